import { sortByTextDesc } from '@/lib/dates';
import { FormatError, isJsonObject, type JsonObject } from '@/lib/json';
import { truncInt } from '@/lib/money';
import { formatDollarAmount } from '@/l10n/format';
import { spanishText } from '@/l10n/i18n';
import { paymentMethodName } from './payment_methods';
import { colors } from '@/theme/tokens';
import type { Locale, TextKey } from '@/l10n/catalogue';

/**
 * One deposit or withdrawal request as its tile draws it. Only "createdAt" is required:
 * a value missing or of another type is null, so the tile shows "—" for it instead of one
 * bad element hiding the whole list.
 */
export type WalletRequest = {
  readonly method: string | null;
  readonly amountUSD: number | null;
  readonly status: string | null;
  readonly createdAt: string;
  /** The deposit's "proofNote" or the withdrawal's "paymentDetails"; "" when absent. */
  readonly note: string;
};

function text(json: JsonObject, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

function amount(json: JsonObject, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function requestFromJson(element: unknown, noteKey: string, what: string): WalletRequest {
  if (!isJsonObject(element) || typeof element.createdAt !== 'string') {
    throw new FormatError(`Respuesta no válida del servidor: ${what} sin "createdAt"`);
  }
  return {
    method: text(element, 'method'),
    amountUSD: amount(element, 'amountUSD'),
    status: text(element, 'status'),
    createdAt: element.createdAt,
    note: text(element, noteKey) ?? '',
  };
}

/** The deposit history, newest first; an element without text "createdAt" fails the list. */
export function depositsFromJson(list: readonly unknown[]): WalletRequest[] {
  const parsed = list.map((e) => requestFromJson(e, 'proofNote', 'depósito'));
  return sortByTextDesc(parsed, (r) => r.createdAt);
}

/** The withdrawal history, newest first; an element without text "createdAt" fails the list. */
export function withdrawalsFromJson(list: readonly unknown[]): WalletRequest[] {
  const parsed = list.map((e) => requestFromJson(e, 'paymentDetails', 'retiro'));
  return sortByTextDesc(parsed, (r) => r.createdAt);
}

/** A card payment-link request as the deposit screen follows it. */
export type LinkRequest = {
  readonly status: string | null;
  readonly amountUSD: number | null;
  readonly amountDOP: number | null;
  readonly url: string | null;
};

/** The backend's "request" object; values of another type count as unknown. */
export function linkRequestFromJson(json: JsonObject): LinkRequest {
  const dop = amount(json, 'amountDOP');
  return {
    status: text(json, 'status'),
    amountUSD: amount(json, 'amountUSD'),
    amountDOP: dop === null ? null : truncInt(dop),
    url: text(json, 'url'),
  };
}

// ---------------------------------------------------------------------------------------
// Labels and colours

const statusTable: Record<string, { label: string; key: TextKey; color: string }> = {
  PENDING: { label: spanishText('status.pending'), key: 'status.pending', color: colors.pending },
  APPROVED: {
    label: spanishText('status.approved'),
    key: 'status.approved',
    color: colors.success,
  },
  REJECTED: { label: spanishText('status.rejected'), key: 'status.rejected', color: colors.danger },
};

function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export const missingValue = '—';

/** A deposit's method in words, from the one table every screen uses. */
export function depositMethodLabel(method: string | null, t = spanishText): string {
  return paymentMethodName(method, t);
}

/** A payout method in words, from the same table; a code outside it as it was sent. */
export function withdrawalMethodLabel(method: string | null, t = spanishText): string {
  return paymentMethodName(method, t);
}

/** A status label in Spanish; an unknown status as it was sent. */
export function txStatusLabel(status: string | null): string {
  if (status === null) return missingValue;
  return own(statusTable, status)?.label ?? status;
}

/** A status label in the player's language; an unknown status as it was sent. */
export function requestStatusText(status: string | null, t = spanishText): string {
  const key = requestStatusTextKey(status);
  return key !== undefined ? t(key) : txStatusLabel(status);
}

/** The history screens' text key of a status, or undefined when it is shown as sent. */
export function requestStatusTextKey(status: string | null): TextKey | undefined {
  return status === null ? undefined : own(statusTable, status)?.key;
}

export function requestStatusColor(status: string | null): string {
  return (status !== null ? own(statusTable, status)?.color : undefined) ?? colors.info;
}

/** "$12.50"; "—" when the amount is unknown. */
export function formatAmount(amountUSD: number | null, locale: Locale = 'es'): string {
  return amountUSD === null ? missingValue : formatDollarAmount(amountUSD, locale);
}
