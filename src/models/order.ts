import { z } from 'zod/mini';

import { isJsonObject, parseWith, type JsonObject } from '../lib/json';

/** A JSON number as whole cents or ball numbers: the backend may send 12.0 or 12.7. */
const whole = z.pipe(
  z.number(),
  z.transform((n) => Math.trunc(n)),
);

/** A JSON object kept as it arrived (a key such as "__proto__" stays an ordinary entry). */
const rawObject = z.custom<JsonObject>(isJsonObject, { message: 'se esperaba un objeto' });

const lineSchema = z.object({
  main: z.nullish(z.array(whole)),
  extra: z.nullish(z.array(whole)),
});

const orderSchema = z.object({
  orderId: z.nullish(z.string()),
  status: z.nullish(z.string()),
  lotteryKey: z.nullish(z.string()),
  lotteryName: z.nullish(z.string()),
  lines: z.nullish(z.array(lineSchema)),
  drawDate: z.nullish(z.string()),
  createdAt: z.nullish(z.string()),
  totalCents: z.nullish(whole),
  ticketPhotoUrls: z.nullish(z.array(z.string())),
  payoutCents: z.nullish(whole),
  refundReason: z.nullish(z.string()),
  refundBreakdown: z.nullish(rawObject),
  pricePerLineCents: z.nullish(whole),
  // Checked so a malformed order is refused as a whole, but not kept.
  payoutStatus: z.nullish(z.string()),
  claimDetails: z.nullish(rawObject),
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
  static of(data: z.output<typeof lineSchema>): OrderLine {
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

const statusTable: Record<string, { key: string; color: string }> = {
  PENDING: { key: 'pending', color: '#FFC107' },
  TICKET_PURCHASED: { key: 'purchased', color: '#1A56DB' },
  WON: { key: 'won', color: '#22C55E' },
  LOST: { key: 'lost', color: '#9E9E9E' },
  CLAIM_REQUIRED: { key: 'claimRequired', color: '#FF9800' },
  CANCELLED_REFUNDED: { key: 'refunded', color: '#EF4444' },
};

const otherColor = '#1A56DB';

function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The text key labelling a status; a status outside the table is its own key. */
export function orderStatusLabel(status: string): string {
  return own(statusTable, status)?.key ?? status;
}

/** The colour marking a status. */
export function orderStatusColor(status: string): string {
  return own(statusTable, status)?.color ?? otherColor;
}

const lotteryColors: Record<string, string> = {
  POWER_BALL: '#DC2626',
  MEGA_MILLIONS: '#1D4ED8',
  NY_LOTTO: '#7C3AED',
  MILLIONAIRE_FOR_LIFE: '#059669',
};

/** The colour of an order's lottery (its card dot, the detail's accent). */
export function lotteryColor(lotteryKey: string): string {
  return own(lotteryColors, lotteryKey) ?? otherColor;
}
