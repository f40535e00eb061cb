import { formatIsoLocal, sortByTextDesc } from '../../lib/dates';
import { isJsonObject, type JsonObject } from '../../lib/json';
import { paymentMethodName } from '../wallet/payment_methods';
import type { ReferralStats } from '../../api/api_service';
import { formatDollars } from '../../lib/money';

function own(table: Record<string, string>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

const orderStatusLabels: Record<string, string> = {
  PENDING: 'Pendiente',
  TICKET_PURCHASED: 'Comprado',
  WON: 'Ganaste',
  LOST: 'Perdido',
  CLAIM_REQUIRED: 'Claim requerido',
  CANCELLED_REFUNDED: 'Reembolsado',
};

const requestStatusLabels: Record<string, string> = {
  PENDING: 'Pendiente',
  APPROVED: 'Aprobado',
  REJECTED: 'Rechazado',
  CANCELLED: 'Cancelado',
  SENT: 'Enviado',
};

export type LabelTable = 'orderStatus' | 'requestStatus' | 'depositMethod' | 'withdrawalMethod';

const statusTables: Record<'orderStatus' | 'requestStatus', Record<string, string>> = {
  orderStatus: orderStatusLabels,
  requestStatus: requestStatusLabels,
};

/**
 * The fixed Spanish label of a code; a code outside the table is shown as it arrived.
 * Methods come from the one table the wallet and its histories use too.
 */
export function accountLabel(table: LabelTable, code: string): string {
  if (table === 'depositMethod' || table === 'withdrawalMethod') return paymentMethodName(code);
  return own(statusTables[table], code) ?? code;
}

/** "$" and two decimals of a dollar amount; a text that is not a number counts as 0. */
export function formatAmountUSD(value: unknown): string {
  let n = 0;
  if (typeof value === 'number' && Number.isFinite(value)) n = value;
  else if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    n = Number(value);
  }
  return formatDollars(n);
}

/** dd/MM/yyyy in local time; a text that is not a date is shown unchanged. */
export function formatAccountDate(text: string): string {
  return formatIsoLocal(text, 'dd/MM/yyyy');
}

/** A deposit or withdrawal row, read leniently: the account only summarises. */
export type RecentRequest = {
  readonly method: string;
  readonly status: string;
  readonly createdAt: string;
  readonly amountUSD: unknown;
};

function textOf(json: JsonObject, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : '';
}

/** The three newest requests of a history answer. */
export function recentRequests(list: readonly unknown[]): RecentRequest[] {
  const rows = list.filter(isJsonObject).map((json) => ({
    method: textOf(json, 'method'),
    status: textOf(json, 'status'),
    createdAt: textOf(json, 'createdAt'),
    amountUSD: json.amountUSD,
  }));
  return sortByTextDesc(rows, (r) => r.createdAt).slice(0, 3);
}

/** What the referral card shows: the code box always, the figures only once someone joined. */
export function referralView(
  referralCode: string | undefined,
  stats: ReferralStats | Record<string, never> | undefined,
): { show: boolean; showStats: boolean } {
  const show = referralCode !== undefined && referralCode !== '';
  const total = stats !== undefined && 'totalInvites' in stats ? stats.totalInvites : 0;
  return { show, showStats: show && total > 0 };
}

/** The profile header's name: the display name, else the e-mail, else "Usuario". */
export function displayNameOf(name: string | null | undefined, email: string | undefined): string {
  if (name !== null && name !== undefined && name !== '') return name;
  if (email !== undefined && email !== '') return email;
  return 'Usuario';
}
