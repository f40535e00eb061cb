/*
 * Shows staff the deposits waiting for a decision and posts that decision back. Each card carries
 * two separate forms, deposit.approve and deposit.reject, with the deposit id in a hidden field.
 * The wallet functions do the actual work, and the returned text becomes the notice.
 */
import { z } from 'zod';
import { pendingDeposits } from '../../domain/staff_queues';
import { approveDeposit, rejectDeposit } from '../../domain/wallet';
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
import { optionalText } from './forms';

export const deposits: Section = {
  key: 'depositos',
  label: 'Depósitos',
  // Shown in the menu after the label, such as "Depósitos (3)".
  count: (sizes) => sizes.deposits,
  render({ ctx, csrf, page }) {
    // Must use the same page size the pager divides by: 60 deposits at 25 a page make 3 pages.
    const list = pendingDeposits(ctx.db, page, PANEL_PAGE_SIZE);
    return html`<h2 id="depositos">Depósitos pendientes</h2>
      ${list.rows.length === 0 ? html`<p class="muted">No hay depósitos pendientes.</p>` : ''}
      ${list.rows.map(
        (d) =>
          html`<div class="card">
            <div class="row">
              <strong>${formatUsd(d.amount_cents)}</strong><span class="pill">${d.channel}</span>
              <span>${userLabel(ctx, d.uid)}</span><span class="muted">${when(d.created_at)}</span>
            </div>
            ${d.proof_note ? html`<div class="muted">Nota: ${d.proof_note}</div>` : ''}
            <div class="row">
              ${actionForm(csrf, { op: 'deposit.approve', id: d.deposit_id }, 'Aprobar')}
              ${actionForm(csrf, { op: 'deposit.reject', id: d.deposit_id }, 'Rechazar', html`<input name="note" placeholder="Motivo (opcional)" />`, 'danger')}
            </div>
          </div>`,
      )}
      ${pager('depositos', list)}`;
  },
  actions: {
    'deposit.approve': action(z.object({ id: z.string() }), (ctx, _staff, a) => {
      approveDeposit(ctx.db, a.id);
      return 'Depósito aprobado y acreditado';
    }),
    'deposit.reject': action(z.object({ id: z.string(), note: optionalText }), (ctx, _staff, a) => {
      // The note is optional and already trimmed, so a field left blank or holding only spaces is
      // passed on as null.
      rejectDeposit(ctx.db, a.id, a.note || null);
      return 'Depósito rechazado';
    }),
  },
};
