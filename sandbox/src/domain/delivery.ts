// The agents' side of an order: the queue, claiming and releasing it, and marking it bought.
import type { DB } from '../db';
import { parseDrawDate } from '../lib/dates';
import { badRequest, conflict, forbidden, notFound } from '../lib/errors';
import { nowIso } from '../lib/ids';
import { getOrder, type OrderRow } from './order_records';
import { runCutoffs } from './penas';
import { runSubscriptionCutoffs } from './subscriptions';
import type { UserRow } from './users';

function orderToWork(db: DB, orderId: string): OrderRow {
  const o = getOrder(db, orderId);
  if (!o) throw notFound('Orden no encontrada');
  return o;
}

/** Only the agent holding an order (or an admin) works on it. */
function requireHolder(o: OrderRow, u: UserRow): void {
  if (o.assigned_to !== u.uid && u.role !== 'admin')
    throw forbidden('Esta orden no está asignada a ti');
}

/** Paid orders nobody holds yet, and the agent's own still to buy or to settle, oldest first. */
export function deliveryQueue(
  db: DB,
  agent: UserRow,
): { unassigned: OrderRow[]; mine: OrderRow[] } {
  // Peñas and subscriptions whose cut-off has come join the queue before it is read.
  runCutoffs(db);
  runSubscriptionCutoffs(db);
  const unassigned = db
    .prepare(
      "SELECT * FROM orders WHERE status = 'PENDING' AND assigned_to IS NULL ORDER BY created_at ASC",
    )
    .all() as OrderRow[];
  const mine = db
    .prepare(
      "SELECT * FROM orders WHERE assigned_to = ? AND status IN ('PENDING', 'TICKET_PURCHASED') ORDER BY created_at ASC",
    )
    .all(agent.uid) as OrderRow[];
  return { unassigned, mine };
}

/** An agent takes a pending order; taking one already theirs changes nothing. */
export function claimOrder(db: DB, orderId: string, agent: UserRow): OrderRow {
  return db.transaction(() => {
    const o = orderToWork(db, orderId);
    if (o.assigned_to === agent.uid) return o;
    if (o.assigned_to) throw conflict('La orden ya está asignada a otro agente');
    if (o.status !== 'PENDING') throw conflict('La orden ya no está pendiente');
    db.prepare(
      'UPDATE orders SET assigned_to = ?, updated_at = ? WHERE order_id = ? AND assigned_to IS NULL',
    ).run(agent.uid, nowIso(), o.order_id);
    return getOrder(db, o.order_id)!;
  })();
}

/** The holder gives a pending order back to the queue. */
export function releaseOrder(db: DB, orderId: string, agent: UserRow): OrderRow {
  return db.transaction(() => {
    const o = orderToWork(db, orderId);
    requireHolder(o, agent);
    if (o.status !== 'PENDING') throw conflict('Solo se pueden liberar órdenes pendientes');
    db.prepare('UPDATE orders SET assigned_to = NULL, updated_at = ? WHERE order_id = ?').run(
      nowIso(),
      o.order_id,
    );
    return getOrder(db, o.order_id)!;
  })();
}

/** The order whose ticket photos the holder is about to upload: still pending. */
export function orderAwaitingPhotos(db: DB, orderId: string, agent: UserRow): OrderRow {
  const o = orderToWork(db, orderId);
  requireHolder(o, agent);
  if (o.status !== 'PENDING') throw conflict('La orden ya fue marcada como comprada');
  return o;
}

/**
 * The holder marks the order bought, with the photos uploaded for it (`storedKey` gives the
 * storage key of a photo's address, or null when it was not uploaded for this order) and, when
 * given, the draw date printed on the ticket.
 */
export function markPurchased(
  db: DB,
  orderId: string,
  agent: UserRow,
  photoUrls: string[],
  storedKey: (orderId: string, url: string) => string | null,
  drawDateText: string | undefined,
): OrderRow {
  return db.transaction(() => {
    const o = orderAwaitingPhotos(db, orderId, agent);
    const keys = photoUrls.map((url) => {
      const key = storedKey(o.order_id, url);
      if (!key) throw badRequest('Una de las fotos no se subió para esta orden');
      return key;
    });
    // A blank date keeps the order's own draw date.
    let drawDate = o.draw_date;
    if (drawDateText?.trim()) {
      const parsed = parseDrawDate(drawDateText);
      if (!parsed)
        throw badRequest('Fecha del sorteo no válida: usa AAAA-MM-DD (p. ej. 2025-03-29)');
      drawDate = parsed;
    }
    db.prepare(
      "UPDATE orders SET status = 'TICKET_PURCHASED', ticket_photo_urls_json = ?, draw_date = ?, updated_at = ? WHERE order_id = ?",
    ).run(JSON.stringify(keys), drawDate, nowIso(), o.order_id);
    return getOrder(db, o.order_id)!;
  })();
}
