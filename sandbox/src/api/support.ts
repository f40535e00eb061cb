/*
 * Lets a signed-in user list their support tickets, open one and reply to one. Text is trimmed and
 * measured here, then handed to the domain with the bearer's uid, and the ticket that comes back
 * is sent whole. No complete profile is needed, so a user who is stuck on it can still write in.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import {
  TICKET_CATEGORIES,
  createTicket,
  playerReply,
  ticketJson,
  ticketsOf,
} from '../domain/support';
import { enveloped, parse } from '../lib/http';
import { requireUser } from './users';

/**
 * A blank reference is trimmed to an empty string, not to undefined, and still parses.
 */
const ref = z.string().trim().max(64, 'La referencia es demasiado larga').optional();

/**
 * Trimming comes before the length checks, so padding does not count: "ayuda" followed by 30
 * spaces has 5 characters and misses the minimum of 20.
 */
const ticketBody = z.object({
  category: z.enum(TICKET_CATEGORIES, { error: 'Selecciona una categoría válida' }),
  subject: z
    .string({ error: 'El asunto es obligatorio' })
    .trim()
    .min(1, 'El asunto es obligatorio')
    .max(120, 'El asunto admite como máximo 120 caracteres'),
  message: z
    .string({ error: 'El mensaje es obligatorio' })
    .trim()
    .min(20, 'El mensaje debe tener al menos 20 caracteres')
    .max(1000, 'El mensaje admite como máximo 1000 caracteres'),
  orderId: ref,
  withdrawalId: ref,
});

const playerReplyBody = z.object({
  message: z
    .string({ error: 'Escribe tu respuesta' })
    .trim()
    .min(1, 'Escribe tu respuesta')
    .max(1000, 'La respuesta admite como máximo 1000 caracteres'),
});

export function registerSupportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/support', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    return { tickets: ticketsOf(db, u.uid).map((t) => ticketJson(db, t)) };
  });

  app.post('/support', enveloped, async (req, reply) => {
    const u = await requireUser(ctx, req);
    const input = parse(ticketBody, req.body);
    const t = createTicket(db, u.uid, input);
    return reply.code(201).send({ ok: true, ticket: ticketJson(db, t) });
  });

  app.post('/support/:ticketId/replies', enveloped, async (req, reply) => {
    const u = await requireUser(ctx, req);
    const { ticketId } = req.params as { ticketId: string };
    const { message } = parse(playerReplyBody, req.body);
    // The uid is passed beside the ticket id from the path, so playerReply knows who is writing.
    const t = playerReply(db, u.uid, ticketId, message);
    return reply.code(201).send({ ok: true, ticket: ticketJson(db, t) });
  });
}
