/*
 * Sells lottery tickets to players, settles them and lists them. placeOrder debits the wallet and
 * writes a PENDING order, the delivery routes mark it TICKET_PURCHASED, and settleOrder moves it
 * to an outcome along the steps in allowedFrom. Wallet movements share a transaction with the
 * order row, so neither is kept without the other. An order with a pena_id was paid for by a
 * group: its prize or refund goes to the members, and the list shows each member's entry in place
 * of the order.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import type { DB } from '../db';
import { badRequest, conflict, notFound } from '../lib/errors';
import { enveloped, parse } from '../lib/http';
import { newId, nowIso } from '../lib/ids';
import { move } from './ledger';
import { memberEntries, payMembers, refundMembers } from './pena';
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
  const { lines, drawDate, name } = validateOrder(input);
  return db.transaction(() => {
    // The key is looked up per player, so two players may use the same one.
    const existing = db
      .prepare('SELECT * FROM orders WHERE uid = ? AND idempotency_key = ?')
      .get(uid, input.idempotencyKey) as OrderRow | undefined;
    // Answered before the exclusion check and the debit: a retry of a paid order gets that order
    // back and costs nothing.
    if (existing) return { order: existing, created: false };
    assertNotExcluded(db, uid, 'comprar tickets');
    // Made before the debit because the ledger entry refers to the order by this id.
    const orderId = newId('ord', 12);
    // The price already matched the lottery's in validateOrder. Three lines at 200 cents give 600,
    // passed to move as -600.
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

/**
 * What each outcome must carry: a win needs its amount, while a claim may leave it null.
 */
export type Settlement =
  | { status: 'WON'; payoutCents: number }
  | { status: 'LOST' }
  | { status: 'CLAIM_REQUIRED'; payoutCents: number | null; note: string | null }
  | { status: 'CANCELLED_REFUNDED'; reason: RefundReason; note: string | null };

/**
 * For each new status, the statuses an order may come from. WON, LOST and CANCELLED_REFUNDED
 * appear in no list, so they are final; that is what stops a prize or refund being paid twice. A
 * claim can only end as WON.
 */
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
    // The status was read inside this transaction, so of two settlements of one order the second
    // sees the first's result and is refused.
    if (!allowedFrom[s.status].includes(o.status)) {
      throw conflict(`No se puede pasar una orden de ${o.status} a ${s.status}`);
    }
    const now = nowIso();
    switch (s.status) {
      case 'WON':
        if (!Number.isInteger(s.payoutCents) || s.payoutCents <= 0)
          throw badRequest('El premio debe ser mayor que cero');
        // A win after CLAIM_REQUIRED pays here for the first time, and the amount given now
        // replaces the one noted with the claim.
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
        // No money moves at this step; it only records the claim and, if given, its amount.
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
        // The full price goes back: to the buyer, or to each member for what they paid.
        if (o.pena_id) refundMembers(db, o.pena_id, orderId);
        else move(db, o.uid, 'cash', o.total_cents, 'refund', orderId);
        // Stored as JSON and given out as refundBreakdown. For an order of 600 cents, the price
        // and the refunded total are both 600. The key nota must keep its name, as the Peña
        // entries read the staff note from it.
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
    // Read after placeOrder, so it already includes the debit.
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
    // Peña entries are dated by when the member joined, so the two lists have to be sorted again
    // together. The dates are ISO text, which sorts by time; the newest comes first.
    const orders = [
      ...rows.map((o) => orderJson(o, ctx.urls.api)),
      ...memberEntries(db, u.uid, ctx.urls.api),
    ].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
    return { orders };
  });
}
