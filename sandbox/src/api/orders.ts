import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import type { DB } from '../db';
import { badRequest, conflict, notFound } from '../lib/errors';
import { enveloped, parse } from '../lib/http';
import { newId, nowIso } from '../lib/ids';
import {
  MAX_LINES_PER_ORDER,
  drawInstant,
  lotteryByKey,
  nextDraw,
  playRules,
  weekday,
} from '../results/catalog';
import { move } from './ledger';
import { memberEntries, payMembers, refundMembers } from './pena';
import { assertNotExcluded } from './responsible';
import { requirePlayer, requireUser } from './users';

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
  };
}

export function getOrder(db: DB, orderId: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined;
}

const intList = z.array(z.number().int('Los números deben ser enteros'), {
  error: 'Cada línea necesita sus números',
});

const orderBody = z.object({
  lotteryKey: z.string({ error: 'Falta la lotería' }),
  lotteryName: z.string().optional(),
  lotterySlug: z.string().optional(),
  mode: z.string().optional(),
  pricePerLineCents: z
    .number({ error: 'Falta el precio por línea' })
    .int('El precio por línea debe ser entero'),
  lines: z.array(z.object({ main: intList, extra: intList.optional() }), {
    error: 'Faltan las líneas',
  }),
  drawDate: z.string().optional(),
  idempotencyKey: z
    .string({ error: 'Falta la clave de idempotencia' })
    .min(1, 'Falta la clave de idempotencia')
    .max(128, 'La clave de idempotencia es demasiado larga'),
});

export type OrderInput = z.infer<typeof orderBody>;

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
  const lines = input.lines.map((line, i) => {
    const extra = line.extra ?? [];
    checkNumbers(line.main, rules.mainCount, rules.mainMax, 'números', i + 1);
    if (rules.extraCount === 0) {
      if (extra.length > 0) throw badRequest(`Línea ${i + 1}: esta lotería no lleva número extra`);
    } else {
      checkNumbers(
        extra,
        rules.extraCount,
        rules.extraMax,
        rules.extraCount === 1 ? 'número extra' : 'números extra',
        i + 1,
      );
    }
    return { main: [...line.main].sort((a, b) => a - b), extra: [...extra] };
  });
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

/** Writes the order and debits the wallet in one transaction; a key seen before gives back the first order. */
export function placeOrder(
  db: DB,
  uid: string,
  input: OrderInput,
): { order: OrderRow; created: boolean } {
  const { lines, drawDate, name } = validateOrder(input);
  return db.transaction(() => {
    const existing = db
      .prepare('SELECT * FROM orders WHERE uid = ? AND idempotency_key = ?')
      .get(uid, input.idempotencyKey) as OrderRow | undefined;
    if (existing) return { order: existing, created: false };
    assertNotExcluded(db, uid, 'comprar tickets');
    const orderId = newId('ord', 12);
    const total = input.pricePerLineCents * lines.length;
    move(
      db,
      uid,
      'cash',
      -total,
      'order',
      orderId,
      'Saldo insuficiente. Recarga tu billetera para continuar.',
    );
    const now = nowIso();
    db.prepare(
      `INSERT INTO orders (order_id, uid, idempotency_key, lottery_key, lottery_name, mode, price_per_line_cents,
         lines_json, total_cents, draw_date, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'individual', ?, ?, ?, ?, 'PENDING', ?, ?)`,
    ).run(
      orderId,
      uid,
      input.idempotencyKey,
      input.lotteryKey,
      name,
      input.pricePerLineCents,
      JSON.stringify(lines),
      total,
      drawDate,
      now,
      now,
    );
    return { order: getOrder(db, orderId)!, created: true };
  })();
}

export type Settlement =
  | { status: 'WON'; payoutCents: number }
  | { status: 'LOST' }
  | { status: 'CLAIM_REQUIRED'; payoutCents: number | null; note: string | null }
  | { status: 'CANCELLED_REFUNDED'; reason: RefundReason; note: string | null };

const allowedFrom: Record<Settlement['status'], string[]> = {
  WON: ['TICKET_PURCHASED', 'CLAIM_REQUIRED'],
  LOST: ['TICKET_PURCHASED'],
  CLAIM_REQUIRED: ['TICKET_PURCHASED'],
  CANCELLED_REFUNDED: ['PENDING', 'TICKET_PURCHASED'],
};

/** Staff outcome of an order; prizes and refunds reach the wallet in the same transaction. */
export function settleOrder(db: DB, orderId: string, s: Settlement): OrderRow {
  return db.transaction(() => {
    const o = getOrder(db, orderId);
    if (!o) throw notFound('Orden no encontrada');
    if (!allowedFrom[s.status].includes(o.status)) {
      throw conflict(`No se puede pasar una orden de ${o.status} a ${s.status}`);
    }
    const now = nowIso();
    switch (s.status) {
      case 'WON':
        if (!Number.isInteger(s.payoutCents) || s.payoutCents <= 0)
          throw badRequest('El premio debe ser mayor que cero');
        if (o.pena_id) payMembers(db, o.pena_id, s.payoutCents, orderId);
        else move(db, o.uid, 'cash', s.payoutCents, 'prize', orderId);
        db.prepare(
          "UPDATE orders SET status = 'WON', payout_cents = ?, payout_status = 'PAID', updated_at = ? WHERE order_id = ?",
        ).run(s.payoutCents, now, orderId);
        break;
      case 'LOST':
        db.prepare(
          "UPDATE orders SET status = 'LOST', payout_cents = NULL, payout_status = NULL, updated_at = ? WHERE order_id = ?",
        ).run(now, orderId);
        break;
      case 'CLAIM_REQUIRED':
        db.prepare(
          "UPDATE orders SET status = 'CLAIM_REQUIRED', payout_cents = ?, payout_status = 'CLAIM_REQUIRED', claim_details_json = ?, updated_at = ? WHERE order_id = ?",
        ).run(
          s.payoutCents,
          JSON.stringify({ note: s.note ?? '', requestedAt: now }),
          now,
          orderId,
        );
        break;
      case 'CANCELLED_REFUNDED': {
        if (o.pena_id) refundMembers(db, o.pena_id, orderId);
        else move(db, o.uid, 'cash', o.total_cents, 'refund', orderId);
        const breakdown = {
          precio_tickets: o.total_cents,
          cargo_servicio: 0,
          total_reembolsado: o.total_cents,
          ...(s.note ? { nota: s.note } : {}),
        };
        db.prepare(
          "UPDATE orders SET status = 'CANCELLED_REFUNDED', refund_reason = ?, refund_breakdown_json = ?, updated_at = ? WHERE order_id = ?",
        ).run(s.reason, JSON.stringify(breakdown), now, orderId);
        break;
      }
    }
    return getOrder(db, orderId)!;
  })();
}

export function registerOrderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/orders', enveloped, async (req, reply) => {
    const u = await requirePlayer(ctx, req);
    const input = parse(orderBody, req.body);
    const { order, created } = placeOrder(db, u.uid, input);
    const balance = (
      db.prepare('SELECT balance_cents FROM users WHERE uid = ?').get(u.uid) as {
        balance_cents: number;
      }
    ).balance_cents;
    return reply.code(created ? 201 : 200).send({
      ok: true,
      duplicate: !created,
      order: orderJson(order, ctx.urls.api),
      balanceCents: balance,
    });
  });

  app.get('/orders', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    // A Peña's order is its members': each sees it once, as their own entry.
    const rows = db
      .prepare("SELECT * FROM orders WHERE uid = ? AND mode != 'pena' ORDER BY created_at DESC")
      .all(u.uid) as OrderRow[];
    const orders = [
      ...rows.map((o) => orderJson(o, ctx.urls.api)),
      ...memberEntries(db, u.uid, ctx.urls.api),
    ].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
    return { orders };
  });
}
