import type { TFunction } from 'i18next';

import { parseIsoDate, sortByTextDesc } from '@/lib/dates';
import type { Locale, TextKey } from '@/l10n/catalogue';
import { formatNumericDateTime } from '@/l10n/format';
import type { Order } from './order';
import type { MaterialIconName } from '@/widgets/icons';

/** Newest first by the plain text of "createdAt", which orders ISO stamps by time. */
export function sortOrders(orders: readonly Order[]): Order[] {
  return sortByTextDesc(orders, (order) => order.createdAt);
}

/** "1 línea", "3 líneas", "0 líneas" in Spanish; the language's own plural elsewhere. */
export function lineCountLabel(count: number, t: TFunction): string {
  return t('orders.lineCount', { count });
}

/**
 * Creation time in local time, in the language's figures (05/03/2025 14:07 in Spanish); "—"
 * when empty, as received when unparsable.
 */
export function formatDateTime(text: string, locale: Locale): string {
  if (text === '') return '—';
  const date = parseIsoDate(text);
  return date ? formatNumericDateTime(date, locale) : text;
}

const refundReasons: Record<string, TextKey> = {
  DRAW_CANCELLED: 'orders.refundDrawCancelled',
  TICKET_UNAVAILABLE: 'orders.refundTicketUnavailable',
  USER_REQUEST: 'orders.refundUserRequest',
  SYSTEM_ERROR: 'orders.refundSystemError',
};

function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** A refund reason code in words; an unknown code as lower-case words (PRICE_CHANGED → price changed). */
export function refundReasonLabel(reason: string, t: TFunction): string {
  const key = own(refundReasons, reason);
  return key !== undefined ? t(key) : reason.replaceAll('_', ' ').toLowerCase();
}

/** The plain text of one JSON value: numbers as they are, not as money. */
function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One row per breakdown entry, in the map's order: ticket_price 500 → ["ticket price", "500"]. */
export function breakdownRows(breakdown: Readonly<Record<string, unknown>> | undefined) {
  return Object.entries(breakdown ?? {}).map(
    ([key, value]) => [key.replaceAll('_', ' '), plainText(value)] as const,
  );
}

const statusIcons: Record<string, MaterialIconName> = {
  PENDING: 'hourglass-empty',
  TICKET_PURCHASED: 'confirmation-number',
  WON: 'emoji-events',
  LOST: 'close',
  CLAIM_REQUIRED: 'warning-amber',
  CANCELLED_REFUNDED: 'replay',
};

/** The detail banner's icon for a status. */
export function statusIcon(status: string): MaterialIconName {
  return own(statusIcons, status) ?? 'info-outline';
}
