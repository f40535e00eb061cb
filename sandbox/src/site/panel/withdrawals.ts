/*
 * Shows the withdrawals waiting for a decision, with the payment details and the player's balance,
 * and lets staff approve or reject each one. Both buttons send the withdrawal's id to the matching
 * action, which passes it to the wallet functions. The transfer itself is made by staff outside
 * this code: approving records a payment already made, as the button text says.
 */
import { z } from 'zod';
import { pendingWithdrawals } from '../../domain/staff_queues';
import { getUser } from '../../domain/users';
import { approveWithdrawal, rejectWithdrawal } from '../../domain/wallet';
import { html } from '../../lib/html';
import { formatUsd } from '../../lib/money';
import { optionalText } from './forms';
import {
  PANEL_PAGE_SIZE,
  action,
  actionForm,
  pager,
  userLabel,
  when,
  type Section,
} from './layout';

export const withdrawals: Section = {
  key: 'retiros',
  label: 'Retiros',
  count: (sizes) => sizes.withdrawals,
  render({ ctx, csrf, page }) {
    const list = pendingWithdrawals(ctx.db, page, PANEL_PAGE_SIZE);
    // The balance is read anew for each card so staff can compare it with the amount asked for. If
    // no user row is found it is shown as 0, so a zero here doesn't prove an empty wallet.
    return html`<h2 id="retiros">Retiros pendientes</h2>
      ${list.rows.length === 0 ? html`<p class="muted">No hay retiros pendientes.</p>` : ''}
      ${list.rows.map((w) => {
        const u = getUser(ctx.db, w.uid);
        return html`<div class="card">
          <div class="row">
            <strong>${formatUsd(w.amount_cents)}</strong><span class="pill">${w.method}</span>
            <span>${userLabel(ctx, w.uid)}</span
            ><span class="muted"
              >Saldo: ${formatUsd(u?.balance_cents ?? 0)} · ${when(w.created_at)}</span
            >
          </div>
          <div class="muted">Pagar a: ${w.payment_details}</div>
          <div class="row">
            ${actionForm(csrf, { op: 'withdrawal.approve', id: w.withdrawal_id }, 'Aprobar (pagado)')}
            ${actionForm(csrf, { op: 'withdrawal.reject', id: w.withdrawal_id }, 'Rechazar', html`<input name="note" placeholder="Motivo (opcional)" />`, 'danger')}
          </div>
        </div>`;
      })}
      ${pager('retiros', list)}`;
  },
  actions: {
    'withdrawal.approve': action(z.object({ id: z.string() }), (ctx, _staff, a) => {
      // Only the id is taken from the form. The amount is not posted, so an altered form can't
      // change how much is approved.
      approveWithdrawal(ctx.db, a.id);
      return 'Retiro aprobado y debitado';
    }),
    'withdrawal.reject': action(
      z.object({ id: z.string(), note: optionalText }),
      (ctx, _staff, a) => {
        // The reason is optional, and an empty one is stored as null rather than as empty text.
        rejectWithdrawal(ctx.db, a.id, a.note || null);
        return 'Retiro rechazado';
      },
    ),
  },
};
