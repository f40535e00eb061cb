/*
 * Lists the open support tickets with their conversation, and lets staff answer or close them.
 * Each card shows the player's first message, then the replies in the order ticketJson gives them,
 * with staff and player told apart by each reply's sender. Two separate forms follow: one sends a
 * reply with an optional new status, the other only closes the ticket. Both post to the panel's
 * shared action address, where the "op" value picks the action below.
 */
import { z } from 'zod';
import { openTickets } from '../../domain/staff_queues';
import { TICKET_STATUSES, replyToTicket, setTicketStatus, ticketJson } from '../../domain/support';
import { html } from '../../lib/html';
import {
  PANEL_PAGE_SIZE,
  PANEL_PATH,
  action,
  actionForm,
  hidden,
  pager,
  userLabel,
  when,
  type Section,
} from './layout';

/**
 * Trimming happens before the length checks, so a message of spaces alone is refused even though
 * the browser's required attribute lets it through. The empty status must be allowed because the
 * "automático" option submits ''.
 */
const replyForm = z.object({
  id: z.string(),
  message: z
    .string()
    .trim()
    .min(1, 'Escribe una respuesta')
    .max(2000, 'La respuesta es demasiado larga'),
  status: z.enum(['', ...TICKET_STATUSES]).optional(),
});

export const support: Section = {
  key: 'soporte',
  label: 'Soporte',
  // Takes the ticket number from the queue sizes handed in, so counting needs no query of its own
  // here.
  count: (sizes) => sizes.tickets,
  render({ ctx, csrf, page }) {
    // The reply form is written out by hand and therefore has to include hidden(csrf, …) itself;
    // without the token the panel's action route answers 403. The close button is a form of its
    // own, so the required textarea doesn't stop staff from closing without a reply.
    const list = openTickets(ctx.db, page, PANEL_PAGE_SIZE);
    return html`<h2 id="soporte">Soporte</h2>
      ${list.rows.length === 0 ? html`<p class="muted">No hay tickets abiertos.</p>` : ''}
      ${list.rows.map((t) => {
        const j = ticketJson(ctx.db, t);
        return html`<div class="card">
          <div class="row">
            <strong>${t.subject}</strong><span class="pill">${t.status}</span
            ><span class="pill">${t.category}</span> <span>${userLabel(ctx, t.uid)}</span
            ><span class="muted">${when(t.created_at)}</span>
            ${j.awaitingStaff ? html`<span class="pill">Esperando respuesta del equipo</span>` : ''}
          </div>
          ${t.order_ref ? html`<div class="muted">Orden: ${t.order_ref}</div>` : ''}${t.withdrawal_ref ? html`<div class="muted">Retiro: ${t.withdrawal_ref}</div>` : ''}
          <div class="bubble user">${t.message}</div>
          ${j.replies.map(
            (r) =>
              html`<div class="bubble ${r.from === 'admin' ? 'admin' : 'user'}">
                ${r.message}
                <div class="muted">
                  ${r.from === 'admin' ? 'Equipo' : 'Jugador'} · ${when(r.createdAt)}
                </div>
              </div>`,
          )}
          <form method="post" action="${PANEL_PATH}/action">
            ${hidden(csrf, { op: 'ticket.reply', id: t.ticket_id })}
            <textarea
              name="message"
              rows="2"
              class="wide"
              placeholder="Respuesta al jugador"
              required
            ></textarea>
            <div class="row">
              <select name="status" aria-label="Estado">
                <option value="">Estado: automático</option>
                <option value="IN_PROGRESS">En proceso</option>
                <option value="RESOLVED">Resuelto</option>
              </select>
              <button type="submit">Responder</button>
            </div>
          </form>
          ${actionForm(csrf, { op: 'ticket.close', id: t.ticket_id }, 'Cerrar ticket', '', 'secondary')}
        </div>`;
      })}
      ${pager('soporte', list)}`;
  },
  actions: {
    'ticket.reply': action(replyForm, (ctx, staff, a) => {
      // Both '' and a missing status become undefined here, which leaves the choice of status to
      // replyToTicket. The staff member's uid is passed so the reply has an author.
      replyToTicket(ctx.db, a.id, staff.user.uid, a.message, a.status || undefined);
      return 'Respuesta enviada';
    }),
    'ticket.close': action(z.object({ id: z.string() }), (ctx, _staff, a) => {
      // 'CLOSED' is set only from this button; the reply form's menu offers just IN_PROGRESS and
      // RESOLVED, though its schema accepts any value in TICKET_STATUSES.
      setTicketStatus(ctx.db, a.id, 'CLOSED');
      return 'Ticket cerrado';
    }),
  },
};
