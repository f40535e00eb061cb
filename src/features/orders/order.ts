import type { TFunction } from 'i18next';
import * as v from 'valibot';

import type { TextKey } from '@/l10n/catalogue';
import { isJsonObject, jsonObject, parseWith, type JsonObject } from '@/lib/json';
import { penaMembershipFromJson, type PenaMembership } from '@/features/penas/pena';
import { colors } from '@/theme/tokens';

/** A JSON number as whole cents or ball numbers: the backend may send 12.0 or 12.7. */
const whole = v.pipe(
  v.number(),
  v.finite(),
  v.transform((n) => Math.trunc(n)),
);

/** A JSON object kept as it arrived (a key such as "__proto__" stays an ordinary entry). */
const rawObject = v.custom<JsonObject>(isJsonObject, 'se esperaba un objeto');

const lineSchema = jsonObject({
  main: v.nullish(v.array(whole)),
  extra: v.nullish(v.array(whole)),
});

const orderSchema = jsonObject({
  orderId: v.nullish(v.string()),
  status: v.nullish(v.string()),
  lotteryKey: v.nullish(v.string()),
  lotteryName: v.nullish(v.string()),
  lines: v.nullish(v.array(lineSchema)),
  drawDate: v.nullish(v.string()),
  createdAt: v.nullish(v.string()),
  totalCents: v.nullish(whole),
  ticketPhotoUrls: v.nullish(v.array(v.string())),
  payoutCents: v.nullish(whole),
  refundReason: v.nullish(v.string()),
  refundBreakdown: v.nullish(rawObject),
  pricePerLineCents: v.nullish(whole),
  /** "individual", or "pena" for a member's share of a Peña. */
  mode: v.nullish(v.string()),
  /** A Peña member's own part: checked by the Peña's record below. */
  pena: v.nullish(rawObject),
  /** The subscription that bought it, when one did. */
  subscriptionId: v.nullish(v.string()),
  // Checked so a malformed order is refused as a whole, but not kept.
  payoutStatus: v.nullish(v.string()),
  claimDetails: v.nullish(rawObject),
});

/** One played line: its main numbers and its extra ball or balls. */
export class OrderLine {
  private constructor(
    readonly main: readonly number[],
    readonly extra: readonly number[],
  ) {}

  static fromJson(json: unknown): OrderLine {
    const data = parseWith(lineSchema, json, 'Línea');
    return OrderLine.of(data);
  }

  /** From a line the order's schema has already checked. */
  static of(data: v.InferOutput<typeof lineSchema>): OrderLine {
    return new OrderLine(data.main ?? [], data.extra ?? []);
  }
}

/** One ticket order of the signed-in player, as the order list sends it. */
export class Order {
  private constructor(
    readonly orderId: string,
    readonly status: string,
    readonly lotteryKey: string,
    readonly lotteryName: string,
    readonly lines: readonly OrderLine[],
    readonly drawDate: string,
    readonly createdAt: string,
    readonly totalCents: number,
    readonly ticketPhotoUrls: readonly string[],
    readonly payoutCents: number | undefined,
    readonly refundReason: string | undefined,
    readonly refundBreakdown: Readonly<JsonObject> | undefined,
    readonly pricePerLineCents: number | undefined,
    /** The player's part in a Peña, when this entry is one: shares, what they paid, their prize. */
    readonly pena: PenaMembership | undefined,
    /** The subscription that bought this ticket for the player, when one did. */
    readonly subscriptionId: string | undefined = undefined,
  ) {}

  /** Fails on any present value of the wrong JSON type, so a bad order fails its whole list. */
  static fromJson(json: unknown): Order {
    const d = parseWith(orderSchema, json, 'Orden');
    return new Order(
      d.orderId ?? '',
      d.status ?? 'PENDING',
      d.lotteryKey ?? '',
      d.lotteryName ?? '',
      (d.lines ?? []).map((line) => OrderLine.of(line)),
      d.drawDate ?? '',
      d.createdAt ?? '',
      d.totalCents ?? 0,
      d.ticketPhotoUrls ?? [],
      d.payoutCents ?? undefined,
      d.refundReason ?? undefined,
      d.refundBreakdown ?? undefined,
      d.pricePerLineCents ?? undefined,
      d.pena === null || d.pena === undefined ? undefined : penaMembershipFromJson(d.pena),
      d.subscriptionId === null || d.subscriptionId === '' ? undefined : d.subscriptionId,
    );
  }
}

/** Every element of an order list turned into an `Order`, in the order sent. */
export function ordersFromJson(list: readonly unknown[]): Order[] {
  return list.map((json) => Order.fromJson(json));
}

/** Order statuses as the backend sends them. */
export const orderStatuses = [
  'PENDING',
  'TICKET_PURCHASED',
  'WON',
  'LOST',
  'CLAIM_REQUIRED',
  'CANCELLED_REFUNDED',
] as const;

const statusTable: Record<string, { key: TextKey; color: string }> = {
  PENDING: { key: 'status.pending', color: colors.pending },
  TICKET_PURCHASED: { key: 'status.purchased', color: colors.brand },
  WON: { key: 'status.won', color: colors.success },
  LOST: { key: 'status.lost', color: colors.neutral },
  CLAIM_REQUIRED: { key: 'status.claimRequired', color: colors.attention },
  CANCELLED_REFUNDED: { key: 'status.refunded', color: colors.danger },
};

const otherColor = colors.brand;

function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The text key labelling a status; none for a status outside the table (shown as sent). */
export function orderStatusTextKey(status: string): TextKey | undefined {
  return own(statusTable, status)?.key;
}

/** A status in the player's words; a status outside the table as it was sent. */
export function orderStatusText(status: string, t: TFunction): string {
  const key = orderStatusTextKey(status);
  return key === undefined ? status : t(key);
}

/** The colour marking a status. */
export function orderStatusColor(status: string): string {
  return own(statusTable, status)?.color ?? otherColor;
}
