/*
 * Lets delivery agents and admins take pending orders and record the tickets bought for them. An
 * agent claims an unassigned order, asks for an upload address for each photo, then sends the
 * photo addresses back, which turns the order into TICKET_PURCHASED; a release puts a pending
 * order back in the queue. The columns assigned_to and status together decide what is allowed, and
 * the routes that change an order read both inside the transaction that writes them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { badRequest, conflict, forbidden, notFound } from '../lib/errors';
import { enveloped, parse } from '../lib/http';
import { parseDrawDate } from '../lib/dates';
import { nowIso } from '../lib/ids';
import { presignUpload, storedObjectKey } from '../storage/storage';
import { getOrder, orderJson, type OrderRow } from './orders';
import { runCutoffs } from './pena';
import { getUser, requireRole, requireUser, type UserRow } from './users';

const MAX_PHOTOS = 10;

const uploadBody = z.object({
  contentType: z.string({ error: 'Falta contentType' }),
});

const fulfilBody = z.object({
  ticketPhotoUrls: z
    .array(z.string(), { error: 'Faltan las fotos del ticket' })
    .min(1, 'Agrega al menos una foto del ticket')
    .max(MAX_PHOTOS, `Máximo ${MAX_PHOTOS} fotos por orden`),
  drawDate: z.string().max(80, 'La fecha del sorteo es demasiado larga').optional(),
  // A blank date keeps the order's own draw date.
});

/**
 * Each route here starts with this check, so an admin passes wherever a delivery agent does.
 */
async function agent(ctx: Ctx, req: FastifyRequest): Promise<UserRow> {
  const u = await requireUser(ctx, req);
  requireRole(u, ['delivery', 'admin']);
  return u;
}

function orderFor(ctx: Ctx, req: FastifyRequest): OrderRow {
  const { orderId } = req.params as { orderId: string };
  const o = getOrder(ctx.db, orderId);
  if (!o) throw notFound('Orden no encontrada');
  return o;
}

/** Only the agent holding an order (or an admin) works on it. */
function requireHolder(o: OrderRow, u: UserRow): void {
  if (o.assigned_to !== u.uid && u.role !== 'admin')
    throw forbidden('Esta orden no está asignada a ti');
}

export function registerDeliveryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // The order as players see it plus who bought it and who holds it. An empty holder name falls
  // back to the email, and an order nobody holds gives null.
  const deliveryJson = (o: OrderRow) => {
    const buyer = getUser(db, o.uid);
    const holder = o.assigned_to ? getUser(db, o.assigned_to) : undefined;
    return {
      ...orderJson(o, ctx.urls.api),
      userId: o.uid,
      userEmail: buyer?.email ?? '',
      userName: buyer?.name ?? '',
      assignedTo: o.assigned_to,
      assignedToName: holder ? holder.name || holder.email : null,
    };
  };

  app.get('/delivery/orders', enveloped, async (req) => {
    const u = await agent(ctx, req);
    // Peñas whose cut-off has come join the queue before it is read.
    runCutoffs(db);
    const unassigned = db
      .prepare(
        "SELECT * FROM orders WHERE status = 'PENDING' AND assigned_to IS NULL ORDER BY created_at ASC",
      )
      .all() as OrderRow[];
    // Bought tickets stay on the agent's list until the order is settled; the final statuses drop
    // off it.
    const mine = db
      .prepare(
        "SELECT * FROM orders WHERE assigned_to = ? AND status IN ('PENDING', 'TICKET_PURCHASED') ORDER BY created_at ASC",
      )
      .all(u.uid) as OrderRow[];
    return { unassigned: unassigned.map(deliveryJson), mine: mine.map(deliveryJson) };
  });

  app.post('/delivery/orders/:orderId/claim', async (req) => {
    const u = await agent(ctx, req);
    // The user is resolved before the transaction because its callback is synchronous and can't
    // await. The order is read inside it, so the checks and the update see the same row.
    const order = db.transaction(() => {
      const o = orderFor(ctx, req);
      // Claiming again is answered with the order as it stands, whatever its status, so a repeated
      // request does no harm.
      if (o.assigned_to === u.uid) return o;
      if (o.assigned_to) throw conflict('La orden ya está asignada a otro agente');
      if (o.status !== 'PENDING') throw conflict('La orden ya no está pendiente');
      db.prepare(
        'UPDATE orders SET assigned_to = ?, updated_at = ? WHERE order_id = ? AND assigned_to IS NULL',
      ).run(u.uid, nowIso(), o.order_id);
      return getOrder(db, o.order_id)!;
    })();
    return { ok: true, order: deliveryJson(order) };
  });

  app.post('/delivery/orders/:orderId/release', async (req) => {
    const u = await agent(ctx, req);
    const order = db.transaction(() => {
      const o = orderFor(ctx, req);
      // An admin passes this check too, and so can free an order held by somebody else.
      requireHolder(o, u);
      // Once the ticket is bought the order must keep its holder, so only PENDING goes back to the
      // queue.
      if (o.status !== 'PENDING') throw conflict('Solo se pueden liberar órdenes pendientes');
      db.prepare('UPDATE orders SET assigned_to = NULL, updated_at = ? WHERE order_id = ?').run(
        nowIso(),
        o.order_id,
      );
      return getOrder(db, o.order_id)!;
    })();
    return { ok: true, order: deliveryJson(order) };
  });

  app.post('/delivery/orders/:orderId/upload-url', enveloped, async (req) => {
    const u = await agent(ctx, req);
    const body = parse(uploadBody, req.body);
    const o = orderFor(ctx, req);
    requireHolder(o, u);
    // Photos belong to the purchase step: after TICKET_PURCHASED no new upload address is given.
    if (o.status !== 'PENDING') throw conflict('La orden ya fue marcada como comprada');
    return presignUpload(ctx, o.order_id, body.contentType.toLowerCase(), u.uid);
  });

  app.put('/delivery/orders/:orderId', async (req) => {
    const u = await agent(ctx, req);
    const body = parse(fulfilBody, req.body);
    const order = db.transaction(() => {
      const o = orderFor(ctx, req);
      requireHolder(o, u);
      // This route works once per order: the update below leaves PENDING, so a second call can't
      // replace the photos or the draw date.
      if (o.status !== 'PENDING') throw conflict('La orden ya fue marcada como comprada');
      // Turns each address back into its object key, and one that doesn't belong to this order
      // rejects the whole request. Keys are what gets stored, because orderJson builds the
      // addresses again from them.
      const keys = body.ticketPhotoUrls.map((url) => {
        const key = storedObjectKey(ctx, o.order_id, url);
        if (!key) throw badRequest('Una de las fotos no se subió para esta orden');
        return key;
      });
      let drawDate = o.draw_date;
      // Missing and blank dates both keep o.draw_date; a date that is given but can't be read is
      // an error, not ignored.
      if (body.drawDate?.trim()) {
        const parsed = parseDrawDate(body.drawDate);
        if (!parsed)
          throw badRequest('Fecha del sorteo no válida: usa AAAA-MM-DD (p. ej. 2025-03-29)');
        drawDate = parsed;
      }
      db.prepare(
        "UPDATE orders SET status = 'TICKET_PURCHASED', ticket_photo_urls_json = ?, draw_date = ?, updated_at = ? WHERE order_id = ?",
      ).run(JSON.stringify(keys), drawDate, nowIso(), o.order_id);
      return getOrder(db, o.order_id)!;
    })();
    return { ok: true, order: deliveryJson(order) };
  });
}
