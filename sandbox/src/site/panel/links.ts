/*
 * Lists the active requests for card payment links and lets staff issue or reject them. The status
 * of a request decides which buttons its card offers, and each button posts the request id to its
 * action. A used link is not finished here: its deposit is approved in the deposits section.
 */
import { z } from 'zod';
import { activeLinkRequests } from '../../domain/staff_queues';
import { issuePaymentLink, payUrl, rejectLinkRequest } from '../../domain/wallet';
import { html } from '../../lib/html';
import { formatUsd } from '../../lib/money';
import {
  PANEL_PAGE_SIZE,
  action,
  actionForm,
  pager,
  userLabel,
  when,
  type Section,
} from './layout';

export const links: Section = {
  key: 'enlaces',
  label: 'Enlaces',
  count: (sizes) => sizes.links,
  render({ ctx, csrf, page }) {
    const list = activeLinkRequests(ctx.db, page, PANEL_PAGE_SIZE);
    // A PENDING request offers both issuing and rejecting, a USED one neither, and one with
    // another status can only be rejected. The link line appears only when payUrl returns an
    // address, and says whether a paid reference is recorded.
    return html`<h2 id="enlaces">Enlaces de pago con tarjeta</h2>
      ${list.rows.length === 0 ? html`<p class="muted">No hay solicitudes de enlace activas.</p>` : ''}
      ${list.rows.map((r) => {
        const url = payUrl(r, ctx.urls.site);
        return html`<div class="card">
          <div class="row">
            <strong>RD$ ${r.amount_dop} ≈ ${formatUsd(r.amount_cents)}</strong
            ><span class="pill">${r.status}</span> <span>${userLabel(ctx, r.uid)}</span
            ><span class="muted">${when(r.created_at)}</span>
          </div>
          ${url ? html`<div class="muted">Enlace: <a href="${url}" target="_blank" rel="noopener">${url}</a>${r.paid_reference ? html` · pagado, ref. ${r.paid_reference}` : ' · sin pagar'}</div>` : ''}
          ${r.status === 'USED' ? html`<div class="muted">Pago confirmado por el jugador (ref. ${r.reference}); aprueba el depósito en la sección de depósitos.</div>` : ''}
          <div class="row">
            ${r.status === 'PENDING' ? actionForm(csrf, { op: 'link.issue', id: r.request_id }, 'Emitir enlace') : ''}
            ${r.status !== 'USED' ? actionForm(csrf, { op: 'link.reject', id: r.request_id }, 'Rechazar', '', 'danger') : ''}
          </div>
        </div>`;
      })}
      ${pager('enlaces', list)}`;
  },
  actions: {
    'link.issue': action(z.object({ id: z.string() }), (ctx, _staff, a) => {
      // Takes only the id; the amounts on the card are for display and are not posted back.
      issuePaymentLink(ctx.db, a.id);
      return 'Enlace de pago emitido';
    }),
    'link.reject': action(z.object({ id: z.string() }), (ctx, _staff, a) => {
      rejectLinkRequest(ctx.db, a.id);
      return 'Solicitud de enlace rechazada';
    }),
  },
};
