import type { Locale } from '@/l10n/catalogue';
import { formatMoney } from '@/l10n/format';
import { spanishText } from '@/l10n/i18n';
import type { DeliveryOrder } from './delivery_order';
import { palette } from '@/theme/tokens';

export type DeliveryTab = 'available' | 'mine';

const neutral = { chip: palette.slate100, text: palette.slate600 };

const statusColors: Record<string, { chip: string; text: string }> = {
  PENDING: { chip: palette.amber100, text: palette.amber800 },
  TICKET_PURCHASED: { chip: palette.green100, text: palette.green800 },
  DRAW_COMPLETED: neutral,
  WON: { chip: palette.yellow100, text: palette.yellow900 },
  LOST: { chip: palette.red100, text: palette.red800 },
  CANCELLED: neutral,
  CANCELLED_REFUNDED: neutral,
};

function colorsOf(status: string) {
  return Object.prototype.hasOwnProperty.call(statusColors, status)
    ? statusColors[status]
    : neutral;
}

/** The fill of a status chip. */
export function deliveryStatusColor(status: string): string {
  return colorsOf(status).chip;
}

/** The label colour of a status chip. */
export function deliveryStatusTextColor(status: string): string {
  return colorsOf(status).text;
}

/** The customer line: the name, or the e-mail without one, and the amount in dollars. */
export function customerLine(order: DeliveryOrder, locale: Locale = 'es'): string {
  const who = order.userName !== '' ? order.userName : order.userEmail;
  return `${who} · ${formatMoney(order.totalCents, locale)}`;
}

/** One label per photo: numbered from 1 when there are two or more, bare for a single one. */
export function photoLabels(count: number, t = spanishText): string[] {
  return Array.from({ length: count }, (_, i) =>
    t('delivery.photo', { n: count >= 2 ? i + 1 : '' }),
  );
}

/** A line's main and extra values as text; a missing or malformed list shows nothing. */
export function lineBalls(line: Readonly<Record<string, unknown>>): {
  main: string[];
  extra: string[];
} {
  const values = (value: unknown) => (Array.isArray(value) ? value.map((v) => String(v)) : []);
  return { main: values(line.main), extra: values(line.extra) };
}

/** "Powerball · 2 líneas". */
export function orderSummary(order: DeliveryOrder, t = spanishText): string {
  const n = order.linesCount;
  return t(n >= 2 ? 'delivery.lineMany' : 'delivery.lineOne', { lottery: order.lotteryName, n });
}

/** The content type a photo is uploaded as, told by its path's extension. */
export function contentTypeFor(path: string): string {
  const lower = path.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/** The draw date as sent: trimmed, none when blank. */
export function drawDateOf(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The confirm button's text. */
export function submitLabel(
  submitting: boolean,
  uploaded: number,
  total: number,
  t = spanishText,
): string {
  return submitting
    ? t('delivery.uploading', { done: uploaded, total })
    : t('delivery.markPurchased');
}
