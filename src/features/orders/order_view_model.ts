import type { TFunction } from 'i18next';

import { parseIsoDate, sortByTextDesc } from '@/lib/dates';
import type { Locale, TextKey } from '@/l10n/catalogue';
import { formatMoney, formatNumericDateTime } from '@/l10n/format';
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

/** The service's breakdown keys: amounts in cents shown as money, and the staff's note. */
const breakdownLabels: Record<string, { key: TextKey; money: boolean }> = {
  precio_tickets: { key: 'orders.breakdownTicketPrice', money: true },
  cargo_servicio: { key: 'orders.breakdownServiceFee', money: true },
  total_reembolsado: { key: 'orders.breakdownTotalRefunded', money: true },
  nota: { key: 'orders.breakdownNote', money: false },
};

/**
 * One row per breakdown entry, in the map's order. A known key is labelled in the player's
 * language, its cents as money (precio_tickets 400 → ["Precio de los tickets", "US$ 4.00"]); any
 * other key, or a known one holding something else, stays as sent (ticket_price 500 →
 * ["ticket price", "500"]).
 */
export function breakdownRows(
  breakdown: Readonly<Record<string, unknown>> | undefined,
  t: TFunction,
  locale: Locale,
) {
  return Object.entries(breakdown ?? {}).map(([key, value]) => {
    const known = own(breakdownLabels, key);
    const label = known !== undefined ? t(known.key) : key.replaceAll('_', ' ');
    const amount = known?.money === true && typeof value === 'number' && Number.isFinite(value);
    return [label, amount ? formatMoney(value, locale, 'US$ ') : plainText(value)] as const;
  });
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
