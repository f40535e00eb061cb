import { sortByTextDesc } from '@/lib/dates';
import type { Locale, TextKey } from '@/l10n/catalogue';
import { formatDollarAmount, formatIsoDate } from '@/l10n/format';
import { spanishText } from '@/l10n/i18n';
import { isJsonObject, type JsonObject } from '@/lib/json';
import { paymentMethodName } from '@/features/wallet/payment_methods';
import type { ReferralStats } from './account_endpoints';

function own(table: Record<string, TextKey>, key: string): TextKey | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

const orderStatusLabels: Record<string, TextKey> = {
  PENDING: 'status.pending',
  TICKET_PURCHASED: 'status.purchased',
  WON: 'account.won',
  LOST: 'status.lost',
  CLAIM_REQUIRED: 'account.claimRequired',
  CANCELLED_REFUNDED: 'status.refunded',
};

const requestStatusLabels: Record<string, TextKey> = {
  PENDING: 'status.pending',
  APPROVED: 'status.approved',
  REJECTED: 'status.rejected',
  CANCELLED: 'account.cancelled',
  SENT: 'account.sent',
};

export type LabelTable = 'orderStatus' | 'requestStatus' | 'depositMethod' | 'withdrawalMethod';

const statusTables: Record<'orderStatus' | 'requestStatus', Record<string, TextKey>> = {
  orderStatus: orderStatusLabels,
  requestStatus: requestStatusLabels,
};

/**
 * The label of a code in the player's language; a code outside the table is shown as it
 * arrived. Methods come from the one table the wallet and its histories use too.
 */
export function accountLabel(table: LabelTable, code: string, t = spanishText): string {
  if (table === 'depositMethod' || table === 'withdrawalMethod') return paymentMethodName(code, t);
  const key = own(statusTables[table], code);
  return key === undefined ? code : t(key);
}

/** "$" and two decimals of a dollar amount; a text that is not a number counts as 0. */
export function formatAmountUSD(value: unknown, locale: Locale = 'es'): string {
  let n = 0;
  if (typeof value === 'number' && Number.isFinite(value)) n = value;
  else if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    n = Number(value);
  }
  return formatDollarAmount(n, locale);
}

/** The language's date in figures, in local time; not a date: unchanged. */
export function formatAccountDate(text: string, locale: Locale = 'es'): string {
  return formatIsoDate(text, locale);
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
export function displayNameOf(
  name: string | null | undefined,
  email: string | undefined,
  t = spanishText,
): string {
  if (name !== null && name !== undefined && name !== '') return name;
  if (email !== undefined && email !== '') return email;
  return t('account.userFallback');
}
