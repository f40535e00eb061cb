// Support tickets: what players ask, staff's and players' replies, and whose turn it is.
import type { DB } from '../db';
import { conflict, notFound } from '../lib/errors';
import { newId, nowIso } from '../lib/ids';
import { notify } from './notifications';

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

/** A new ticket as the player writes it. */
export interface TicketInput {
  category: string;
  subject: string;
  message: string;
  orderId?: string;
  withdrawalId?: string;
}

export function createTicket(db: DB, uid: string, input: TicketInput): TicketRow {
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

/**
 * A staff reply; an open ticket moves to in progress unless staff sets another status. The
 * same words as the ticket's last reply, already staff's, are that reply sent again (a form
 * submitted twice): only the status is applied.
 */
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
    const last = db
      .prepare(
        'SELECT author, message FROM support_replies WHERE ticket_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(ticketId) as { author: string; message: string } | undefined;
    if (last?.author !== 'admin' || last.message !== message) {
      const reply = db
        .prepare(
          "INSERT INTO support_replies (ticket_id, author, author_uid, message, created_at) VALUES (?, 'admin', ?, ?, ?)",
        )
        .run(ticketId, staffUid, message, now);
      notify(db, t.uid, 'support_reply', { subject: t.subject, message }, `/support/${ticketId}`, {
        ref: String(reply.lastInsertRowid),
      });
    }
    const next = status ?? (t.status === 'OPEN' ? 'IN_PROGRESS' : t.status);
    db.prepare('UPDATE support_tickets SET status = ?, updated_at = ? WHERE ticket_id = ?').run(
      next,
      now,
      ticketId,
    );
  })();
}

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

/** A player's tickets, newest first. */
export function ticketsOf(db: DB, uid: string): TicketRow[] {
  return db
    .prepare('SELECT * FROM support_tickets WHERE uid = ? ORDER BY created_at DESC')
    .all(uid) as TicketRow[];
}
