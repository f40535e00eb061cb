// Order records and their checks, shared by the orders and the Peñas (which turn into orders),
// so neither imports the other.
import type { DB } from '../db';
import { badRequest } from '../lib/errors';
import {
  MAX_LINES_PER_ORDER,
  drawInstant,
  lotteryByKey,
  nextDraw,
  playRules,
  weekday,
  type PlayRules,
} from '../results/catalog';

export interface OrderLine {
  main: number[];
  extra: number[];
}

export interface OrderRow {
  order_id: string;
  uid: string;
  idempotency_key: string;
  lottery_key: string;
  lottery_name: string;
  mode: string;
  price_per_line_cents: number;
  lines_json: string;
  total_cents: number;
  draw_date: string;
  status: string;
  assigned_to: string | null;
  ticket_photo_urls_json: string;
  payout_cents: number | null;
  payout_status: string | null;
  refund_reason: string | null;
  refund_breakdown_json: string | null;
  claim_details_json: string | null;
  /** Set on the one order a full Peña becomes; its money belongs to the Peña's members. */
  pena_id?: string | null;
  /** Set on an order a subscription bought for one of its draws. */
  subscription_id?: string | null;
  created_at: string;
  updated_at: string;
}

export const ORDER_STATUSES = [
  'PENDING',
  'TICKET_PURCHASED',
  'WON',
  'LOST',
  'CLAIM_REQUIRED',
  'CANCELLED_REFUNDED',
] as const;
export const REFUND_REASONS = [
  'DRAW_CANCELLED',
  'TICKET_UNAVAILABLE',
  'USER_REQUEST',
  'SYSTEM_ERROR',
] as const;
export type RefundReason = (typeof REFUND_REASONS)[number];

/** Photos are stored as object keys and given out as addresses of the storage. */
export function orderJson(o: OrderRow, apiBase: string) {
  const lines = JSON.parse(o.lines_json) as OrderLine[];
  return {
    orderId: o.order_id,
    status: o.status,
    lotteryKey: o.lottery_key,
    lotteryName: o.lottery_name,
    lotterySlug: o.lottery_key.toLowerCase(),
    mode: o.mode,
    lines,
    linesCount: lines.length,
    drawDate: o.draw_date,
    createdAt: o.created_at,
    updatedAt: o.updated_at,
    totalCents: o.total_cents,
    pricePerLineCents: o.price_per_line_cents,
    ticketPhotoUrls: (JSON.parse(o.ticket_photo_urls_json) as string[]).map(
      (key) => `${apiBase}/storage/tickets/${key}`,
    ),
    payoutCents: o.payout_cents,
    payoutStatus: o.payout_status,
    refundReason: o.refund_reason,
    refundBreakdown: o.refund_breakdown_json
      ? (JSON.parse(o.refund_breakdown_json) as Record<string, unknown>)
      : null,
    claimDetails: o.claim_details_json
      ? (JSON.parse(o.claim_details_json) as Record<string, unknown>)
      : null,
    // The subscription that bought it, when one did.
    subscriptionId: o.subscription_id ?? null,
  };
}

export function getOrder(db: DB, orderId: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined;
}

/** A ticket as the checkout sends it; the lines are checked against the lottery's rules. */
export interface OrderInput {
  lotteryKey: string;
  lotteryName?: string;
  lotterySlug?: string;
  mode?: string;
  pricePerLineCents: number;
  lines: { main: number[]; extra?: number[] }[];
  drawDate?: string;
  idempotencyKey: string;
}

function checkNumbers(
  values: number[],
  count: number,
  max: number,
  what: string,
  lineNo: number,
): void {
  const distinct = new Set(values);
  if (values.length !== count || distinct.size !== count || values.some((v) => v < 1 || v > max)) {
    throw badRequest(`Línea ${lineNo}: elige ${count} ${what} del 1 al ${max} sin repetir`);
  }
}

/** Checks one line against the lottery's rules and gives it as stored (main numbers ascending). */
export function checkLine(
  rules: PlayRules,
  line: { main: number[]; extra?: number[] },
  lineNo: number,
): OrderLine {
  const extra = line.extra ?? [];
  checkNumbers(line.main, rules.mainCount, rules.mainMax, 'números', lineNo);
  if (rules.extraCount === 0) {
    if (extra.length > 0) throw badRequest(`Línea ${lineNo}: esta lotería no lleva número extra`);
  } else {
    checkNumbers(
      extra,
      rules.extraCount,
      rules.extraMax,
      rules.extraCount === 1 ? 'número extra' : 'números extra',
      lineNo,
    );
  }
  return { main: [...line.main].sort((a, b) => a - b), extra: [...extra] };
}

/** Checks a ticket against the lottery's rules and gives the lines as stored. */
export function validateOrder(
  input: OrderInput,
  now = new Date(),
): { lines: OrderLine[]; drawDate: string; name: string } {
  const rules = playRules[input.lotteryKey];
  if (!rules) throw badRequest('Lotería no disponible para compra');
  if (input.mode !== undefined && input.mode !== 'individual')
    throw badRequest('Modalidad de juego no disponible');
  if (input.pricePerLineCents !== rules.pricePerLineCents) {
    throw badRequest(
      `El precio por línea no coincide (US$ ${(rules.pricePerLineCents / 100).toFixed(2)})`,
    );
  }
  if (input.lines.length < rules.minLines) {
    throw badRequest(
      rules.minLines === 1
        ? 'Agrega al menos una línea'
        : `Se requieren al menos ${rules.minLines} líneas`,
    );
  }
  if (input.lines.length > MAX_LINES_PER_ORDER)
    throw badRequest(`Máximo ${MAX_LINES_PER_ORDER} líneas por orden`);
  const lines = input.lines.map((line, i) => checkLine(rules, line, i + 1));
  const lottery = lotteryByKey.get(input.lotteryKey)!;
  let drawDate = input.drawDate?.trim() ?? '';
  if (drawDate === '') {
    drawDate = nextDraw(lottery, now).date;
  } else if (
    !/^\d{4}-\d{2}-\d{2}$/.test(drawDate) ||
    Number.isNaN(Date.parse(drawDate)) ||
    !lottery.days.includes(weekday(drawDate)) ||
    drawInstant(lottery, drawDate).getTime() <= now.getTime()
  ) {
    throw badRequest('Fecha de sorteo no válida');
  }
  return { lines, drawDate, name: rules.name };
}
