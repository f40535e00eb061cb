/*
 * Serves the staff who buy the tickets: their queue, taking and giving back an order, and closing
 * it with photos. Each handler first awaits agent(), then leaves the order's rules to the domain
 * functions and shapes the returned row with deliveryJson. Photos take two requests: one presigns
 * an upload for an order, and a later PUT names the uploaded URLs, which are resolved through
 * storedObjectKey.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import {
  claimOrder,
  deliveryQueue,
  markPurchased,
  orderAwaitingPhotos,
  releaseOrder,
} from '../domain/delivery';
import { orderJson, type OrderRow } from '../domain/order_records';
import { getUser, type UserRow } from '../domain/users';
import { enveloped, parse } from '../lib/http';
import { presignUpload, storedObjectKey } from '../storage/storage';
import { requireRole, requireUser } from './users';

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
 * Throws before a handler touches an order: the role check needs the row that requireUser
 * resolves, so the two cannot be swapped.
 */
async function agent(ctx: Ctx, req: FastifyRequest): Promise<UserRow> {
  const u = await requireUser(ctx, req);
  requireRole(u, ['delivery', 'admin']);
  return u;
}

const orderIdOf = (req: FastifyRequest) => (req.params as { orderId: string }).orderId;

export function registerDeliveryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Looks up one or two users per order, so a queue of 20 orders can cost 40 lookups. A buyer who
  // is not found gives empty strings; an order nobody holds gives null, and a holder with a blank
  // name is shown by email.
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
    const { unassigned, mine } = deliveryQueue(db, u);
    return { unassigned: unassigned.map(deliveryJson), mine: mine.map(deliveryJson) };
  });

  app.post('/delivery/orders/:orderId/claim', async (req) => {
    const u = await agent(ctx, req);
    return { ok: true, order: deliveryJson(claimOrder(db, orderIdOf(req), u)) };
  });

  app.post('/delivery/orders/:orderId/release', async (req) => {
    const u = await agent(ctx, req);
    return { ok: true, order: deliveryJson(releaseOrder(db, orderIdOf(req), u)) };
  });

  app.post('/delivery/orders/:orderId/upload-url', enveloped, async (req) => {
    const u = await agent(ctx, req);
    const body = parse(uploadBody, req.body);
    // Runs before presigning, so an order it refuses gets no upload URL.
    const o = orderAwaitingPhotos(db, orderIdOf(req), u);
    return presignUpload(ctx, o.order_id, body.contentType.toLowerCase(), u.uid);
  });

  app.put('/delivery/orders/:orderId', async (req) => {
    const u = await agent(ctx, req);
    const body = parse(fulfilBody, req.body);
    // The callback carries ctx for the storage lookup, so markPurchased itself takes only the
    // database.
    const order = markPurchased(
      db,
      orderIdOf(req),
      u,
      body.ticketPhotoUrls,
      (orderId, url) => storedObjectKey(ctx, orderId, url),
      body.drawDate,
    );
    return { ok: true, order: deliveryJson(order) };
  });
}
