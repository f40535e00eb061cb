import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import type { DB } from '../db';
import { conflict, notFound } from '../lib/errors';
import { enveloped, parse } from '../lib/http';
import { newId, nowIso } from '../lib/ids';
import { requireUser } from './users';

export const TICKET_CATEGORIES = [
  'GENERAL',
  'TICKET_ORDER',
  'PRIZE_CLAIM',
  'WITHDRAWAL',
  'DEPOSIT',
  'ACCOUNT',
  'OTHER',
] as const;
export const TICKET_STATUSES = ['OPEN', 'IN_PROGRESS', 'RESOLVED', 'CLOSED'] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

export interface TicketRow {
  ticket_id: string;
  uid: string;
  category: string;
  subject: string;
  message: string;
  order_ref: string | null;
  withdrawal_ref: string | null;
  status: string;
  created_at: string;
  updated_at: string;
}

interface ReplyRow {
  author: 'admin' | 'user';
  message: string;
  created_at: string;
}

export function ticketJson(db: DB, t: TicketRow) {
  const replies = db
    .prepare(
      'SELECT author, message, created_at FROM support_replies WHERE ticket_id = ? ORDER BY id',
    )
    .all(t.ticket_id) as ReplyRow[];
  return {
    ticketId: t.ticket_id,
    status: t.status,
    category: t.category,
    subject: t.subject,
    message: t.message,
    createdAt: t.created_at,
    updatedAt: t.updated_at,
    orderId: t.order_ref,
    withdrawalId: t.withdrawal_ref,
    replies: replies.map((r) => ({ from: r.author, message: r.message, createdAt: r.created_at })),
    // Whose word is last: after the player's, the ticket waits on staff and no staff reply is unread.
    lastReplyFrom: replies.length > 0 ? replies[replies.length - 1].author : null,
    awaitingStaff:
      t.status !== 'CLOSED' &&
      (replies.length === 0 || replies[replies.length - 1].author === 'user'),
  };
}

const ref = z.string().trim().max(64, 'La referencia es demasiado larga').optional();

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

export function createTicket(db: DB, uid: string, input: z.infer<typeof ticketBody>): TicketRow {
  const id = newId('tkt', 10);
  const now = nowIso();
  db.prepare(
    `INSERT INTO support_tickets (ticket_id, uid, category, subject, message, order_ref, withdrawal_ref, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'OPEN', ?, ?)`,
  ).run(
    id,
    uid,
    input.category,
    input.subject,
    input.message,
    input.orderId || null,
    input.withdrawalId || null,
    now,
    now,
  );
  return db.prepare('SELECT * FROM support_tickets WHERE ticket_id = ?').get(id) as TicketRow;
}

/** A staff reply; an open ticket moves to in progress unless staff sets another status. */
export function replyToTicket(
  db: DB,
  ticketId: string,
  staffUid: string | null,
  message: string,
  status?: TicketStatus,
): void {
  db.transaction(() => {
    const t = db.prepare('SELECT * FROM support_tickets WHERE ticket_id = ?').get(ticketId) as
      TicketRow | undefined;
    if (!t) throw notFound('Ticket no encontrado');
    if (t.status === 'CLOSED') throw conflict('El ticket está cerrado');
    const now = nowIso();
    db.prepare(
      "INSERT INTO support_replies (ticket_id, author, author_uid, message, created_at) VALUES (?, 'admin', ?, ?, ?)",
    ).run(ticketId, staffUid, message, now);
    const next = status ?? (t.status === 'OPEN' ? 'IN_PROGRESS' : t.status);
    db.prepare('UPDATE support_tickets SET status = ?, updated_at = ? WHERE ticket_id = ?').run(
      next,
      now,
      ticketId,
    );
  })();
}

const playerReplyBody = z.object({
  message: z
    .string({ error: 'Escribe tu respuesta' })
    .trim()
    .min(1, 'Escribe tu respuesta')
    .max(1000, 'La respuesta admite como máximo 1000 caracteres'),
});

/**
 * A player's reply on their own ticket. It waits on staff again: a ticket in progress or
 * resolved goes back to open. Another player's ticket is not found; a closed one takes no reply.
 */
export function playerReply(db: DB, uid: string, ticketId: string, message: string): TicketRow {
  return db.transaction(() => {
    const t = db
      .prepare('SELECT * FROM support_tickets WHERE ticket_id = ? AND uid = ?')
      .get(ticketId, uid) as TicketRow | undefined;
    if (!t) throw notFound('Ticket no encontrado');
    if (t.status === 'CLOSED')
      throw conflict('El ticket está cerrado: abre uno nuevo si necesitas más ayuda');
    const now = nowIso();
    db.prepare(
      "INSERT INTO support_replies (ticket_id, author, author_uid, message, created_at) VALUES (?, 'user', ?, ?, ?)",
    ).run(ticketId, uid, message, now);
    db.prepare(
      "UPDATE support_tickets SET status = 'OPEN', updated_at = ? WHERE ticket_id = ?",
    ).run(now, ticketId);
    return db
      .prepare('SELECT * FROM support_tickets WHERE ticket_id = ?')
      .get(ticketId) as TicketRow;
  })();
}

export function setTicketStatus(db: DB, ticketId: string, status: TicketStatus): void {
  const res = db
    .prepare('UPDATE support_tickets SET status = ?, updated_at = ? WHERE ticket_id = ?')
    .run(status, nowIso(), ticketId);
  if (res.changes !== 1) throw notFound('Ticket no encontrado');
}

export function registerSupportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/support', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    const rows = db
      .prepare('SELECT * FROM support_tickets WHERE uid = ? ORDER BY created_at DESC')
      .all(u.uid) as TicketRow[];
    return { tickets: rows.map((t) => ticketJson(db, t)) };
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
    const t = playerReply(db, u.uid, ticketId, message);
    return reply.code(201).send({ ok: true, ticket: ticketJson(db, t) });
  });
}
