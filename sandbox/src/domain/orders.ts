// Ticket orders: a player's purchase from the wallet, and staff's outcome of it.
import { clockOf, type DB } from '../db';
import { badRequest, conflict, notFound } from '../lib/errors';
import { newId, nowIso } from '../lib/ids';
import { assertClientKey, keyReused } from './idempotency';
import { move } from './ledger';
import { notify } from './notifications';
import { payMembers, penaMembers, refundMembers, type EntryPage } from './penas';
import { assertNotExcluded } from './responsible';
import {
  getOrder,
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

/** Writes the order and debits the wallet in one transaction; a key seen before gives back the first order. */
export function placeOrder(
  db: DB,
  uid: string,
  input: OrderInput,
): { order: OrderRow; created: boolean } {
  assertClientKey(input.idempotencyKey);
  return fileOrder(db, uid, input, null);
}

/**
 * What every ticket order goes through, the player's own and a subscription's (filed under the
 * service's key for that subscription and draw, with `subscriptionId` set): the ticket rules, the
 * key seen before, self-exclusion, and the wallet's balance less what withdrawals hold.
 */
export function fileOrder(
  db: DB,
  uid: string,
  input: OrderInput,
  subscriptionId: string | null,
): { order: OrderRow; created: boolean } {
  const clock = clockOf(db);
  const { lines, drawDate, name } = validateOrder(input, new Date(clock.now()));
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
    const now = clock.nowIso();
    db.prepare(
      `INSERT INTO orders (order_id, uid, idempotency_key, lottery_key, lottery_name, mode, price_per_line_cents,
         lines_json, total_cents, draw_date, status, subscription_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'individual', ?, ?, ?, ?, 'PENDING', ?, ?, ?)`,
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
      subscriptionId,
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
    tellSettled(db, o, s);
    return getOrder(db, orderId)!;
  })();
}

/**
 * Tells the player the outcome (a lost ticket is no news of its own), or each member of the
 * Peña the order was bought for their part of it. Inside the settling transaction.
 */
function tellSettled(db: DB, o: OrderRow, s: Settlement): void {
  const lotteryName = o.lottery_name;
  const opts = { ref: o.order_id };
  if (o.pena_id) {
    const link = `/penas/${o.pena_id}`;
    for (const m of penaMembers(db, o.pena_id)) {
      if (s.status === 'WON' || s.status === 'LOST')
        notify(db, m.uid, 'pena_settled', { lotteryName, prizeCents: m.prize_cents }, link, opts);
      else if (s.status === 'CLAIM_REQUIRED')
        notify(db, m.uid, 'pena_claim_required', { lotteryName }, link, opts);
      else if (s.status === 'CANCELLED_REFUNDED')
        notify(
          db,
          m.uid,
          'pena_cancelled',
          { lotteryName, amountCents: m.refunded_cents ?? m.paid_cents, reason: s.reason },
          link,
          opts,
        );
    }
    return;
  }
  const link = `/orders/${o.order_id}`;
  if (s.status === 'WON')
    notify(db, o.uid, 'order_won', { lotteryName, prizeCents: s.payoutCents }, link, opts);
  else if (s.status === 'CLAIM_REQUIRED')
    notify(db, o.uid, 'order_claim_required', { lotteryName }, link, opts);
  else if (s.status === 'CANCELLED_REFUNDED')
    notify(
      db,
      o.uid,
      'order_refunded',
      { lotteryName, amountCents: o.total_cents, reason: s.reason },
      link,
      opts,
    );
}

/**
 * The player's own orders, newest first (a Peña's order is its members': each sees it as their
 * own entry). With a page, only those past its cursor, one more than its limit at most.
 */
export function ownOrders(db: DB, uid: string, page: EntryPage | null): OrderRow[] {
  const before = page?.before ?? null;
  return db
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
}
