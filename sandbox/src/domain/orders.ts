import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import type { DB } from '../db';
import { z } from 'zod';
import { ApiError, badRequest, conflict, notFound } from '../lib/errors';
import { enveloped, parse } from '../lib/http';
import { newId, nowIso } from '../lib/ids';
import { assertClientKey, keyReused } from './idempotency';
import { move } from './ledger';
import { memberEntries, payMembers, refundMembers, type EntryPage } from './pena';
import { assertNotExcluded } from './responsible';
import { requirePlayer, requireUser } from './users';
import {
  getOrder,
  orderBody,
  orderJson,
  validateOrder,
  type OrderInput,
  type OrderRow,
  type RefundReason,
} from './order_records';

export {
  getOrder,
  orderJson,
  ORDER_STATUSES,
  REFUND_REASONS,
  validateOrder,
  type OrderInput,
  type OrderLine,
  type OrderRow,
  type RefundReason,
} from './order_records';

export function placeOrder(
  db: DB,
  uid: string,
  input: OrderInput,
): { order: OrderRow; created: boolean } {
  assertClientKey(input.idempotencyKey);
  const { lines, drawDate, name } = validateOrder(input);
  return db.transaction(() => {
    const existing = db
      .prepare('SELECT * FROM orders WHERE uid = ? AND idempotency_key = ?')
      .get(uid, input.idempotencyKey) as OrderRow | undefined;
    if (existing) {
      const same =
        existing.mode === 'individual' &&
        existing.lottery_key === input.lotteryKey &&
        existing.price_per_line_cents === input.pricePerLineCents &&
        existing.lines_json === JSON.stringify(lines) &&
        // A blank date means the next draw, which may have moved on since the first try.
        (!input.drawDate?.trim() || existing.draw_date === drawDate);
      if (!same) throw keyReused('otra orden');
      return { order: existing, created: false };
    }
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

  // Without `limit` or `cursor` the answer is the whole list, as callers that do not page expect.
  app.get('/orders', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    const q = parse(ordersQuery, req.query);
    const paged = q.limit !== undefined || q.cursor !== undefined;
    const page: EntryPage | null = paged
      ? { before: q.cursor === undefined ? null : decodeCursor(q.cursor), limit: q.limit ?? 50 }
      : null;
    const entries = [
      ...ownOrders(db, u.uid, page, ctx.urls.api),
      ...memberEntries(db, u.uid, ctx.urls.api, page),
    ].sort(newestFirst);
    if (page === null) return { orders: entries.map((e) => e.json) };
    const shown = entries.slice(0, page.limit);
    const last = shown.at(-1);
    return {
      orders: shown.map((e) => e.json),
      nextCursor: entries.length > page.limit && last ? encodeCursor(last.at, last.key) : null,
    };
  });
}

const MAX_ORDERS_PAGE = 100;

const ordersQuery = z.object({
  limit: z
    .string()
    .regex(/^\d{1,3}$/, 'limit debe ser un número entero')
    .transform(Number)
    .refine((n) => n >= 1 && n <= MAX_ORDERS_PAGE, `limit debe estar entre 1 y ${MAX_ORDERS_PAGE}`)
    .optional(),
  cursor: z.string().max(200, 'cursor no válido').optional(),
});

/**
 * One entry of the list with where it sorts: newest first, then by a key that never changes
 * (an order's id, a Peña's id), so a page boundary between equal times is exact.
 */
interface SortedEntry<T> {
  at: string;
  key: string;
  json: T;
}

const newestFirst = <T>(a: SortedEntry<T>, b: SortedEntry<T>) =>
  a.at === b.at ? (a.key < b.key ? 1 : a.key > b.key ? -1 : 0) : a.at < b.at ? 1 : -1;

/** A cursor is the place of the last entry given, opaque to the client. */
function encodeCursor(at: string, key: string): string {
  return Buffer.from(JSON.stringify([at, key])).toString('base64url');
}

function decodeCursor(cursor: string): { at: string; key: string } {
  try {
    const value: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (
      Array.isArray(value) &&
      value.length === 2 &&
      typeof value[0] === 'string' &&
      typeof value[1] === 'string'
    )
      return { at: value[0], key: value[1] };
  } catch {
    // refused below
  }
  throw new ApiError(400, 'cursor no válido: usa el nextCursor de la página anterior');
}

/** The player's own orders (a Peña's order is its members': each sees it as their own entry). */
function ownOrders(db: DB, uid: string, page: EntryPage | null, apiBase: string) {
  const before = page?.before ?? null;
  const rows = db
    .prepare(
      `SELECT * FROM orders WHERE uid = ? AND mode != 'pena'
         AND (? IS NULL OR created_at < ? OR (created_at = ? AND order_id < ?))
       ORDER BY created_at DESC, order_id DESC LIMIT ?`,
    )
    .all(
      uid,
      before?.at ?? null,
      before?.at ?? null,
      before?.at ?? null,
      before?.key ?? null,
      page === null ? -1 : page.limit + 1,
    ) as OrderRow[];
  return rows.map((o) => ({ at: o.created_at, key: o.order_id, json: orderJson(o, apiBase) }));
}
