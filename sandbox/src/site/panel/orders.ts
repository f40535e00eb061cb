/*
 * Lists open ticket orders and records how each one ended. One form serves the four outcomes, so
 * its fields are loosely checked first and settlement then applies the rules of the chosen
 * outcome. A large prize takes a detour: the action answers with a confirmation page, which posts
 * the same fields again plus the amount, and only that second post reaches settleOrder.
 */
import { z } from 'zod';
import type { Ctx } from '../../context';
import { REFUND_REASONS, orderJson, settleOrder, type Settlement } from '../../domain/orders';
import { openOrders } from '../../domain/staff_queues';
import { ApiError } from '../../lib/errors';
import { html, page } from '../../lib/html';
import { dollarsToCents, formatUsd } from '../../lib/money';
import { PLAIN_DOLLARS, optionalText } from './forms';
import {
  PANEL_PAGE_SIZE,
  action,
  actionForm,
  pager,
  sectionPath,
  userLabel,
  when,
  type Section,
} from './layout';

/**
 * Keyed by the codes in REFUND_REASONS. The type accepts any string key, so the compiler will not
 * ask for a label when a reason is added there.
 */
const refundLabels: Record<string, string> = {
  DRAW_CANCELLED: 'Sorteo cancelado',
  TICKET_UNAVAILABLE: 'Ticket no disponible',
  USER_REQUEST: 'Solicitud del usuario',
  SYSTEM_ERROR: 'Error del sistema',
};

/**
 * Everything but the id and the outcome is optional, because the form sends the prize, reason and
 * note fields whichever outcome is picked.
 */
const settleForm = z.object({
  id: z.string(),
  outcome: z.enum(['WON', 'LOST', 'CLAIM_REQUIRED', 'CANCELLED_REFUNDED'], {
    error: 'Elige un resultado',
  }),
  payoutUSD: z.string().trim().optional(),
  reason: z.string().optional(),
  note: optionalText,
  /** The prize in cents, repeated by the confirmation step of a large payout. */
  confirmPayout: z.string().optional(),
});

type SettleForm = z.infer<typeof settleForm>;

/**
 * Turns the typed prize into cents. Blank text gives null, or an error when the prize is required;
 * any other text must be a valid amount even when the prize is optional.
 */
function parsePayout(ctx: Ctx, text: string | undefined, required: boolean): number | null {
  if (!text) {
    if (required) throw new ApiError(400, 'Indica el premio en dólares');
    return null;
  }
  // The pattern comes first because Number alone would also accept forms such as "1e3".
  const cents = PLAIN_DOLLARS.test(text) ? dollarsToCents(Number(text)) : null;
  // Zero fits the pattern, so "0" is refused here rather than above.
  if (cents === null || cents <= 0)
    throw new ApiError(400, 'Premio inválido: escribe solo dólares, p. ej. 1500 o 1500.50');
  // The limit itself is allowed; only a larger amount is refused.
  if (cents > ctx.config.payoutMaxCents)
    throw new ApiError(
      400,
      `El premio supera el máximo de ${formatUsd(ctx.config.payoutMaxCents)} por pago`,
    );
  return cents;
}

/** A prize above the threshold waits for staff to confirm that exact amount on a second page. */
function payoutNeedingConfirmation(ctx: Ctx, a: SettleForm): number | null {
  // A lost or refunded order pays no prize, so text left in the prize field is not even parsed.
  if (a.outcome !== 'WON' && a.outcome !== 'CLAIM_REQUIRED') return null;
  // Not required at this point: a win without a prize passes as null and is refused later by
  // settlement.
  const cents = parsePayout(ctx, a.payoutUSD, false);
  if (cents === null || cents <= ctx.config.payoutConfirmCents) return null;
  // Suppose the threshold is 100000 cents and the prize 1500 dollars, or 150000 cents. The first
  // post has no confirmPayout, so 150000 is returned and the page is shown; the second carries
  // "150000" and gives null. A different prize would not match and would ask again.
  return a.confirmPayout === String(cents) ? null : cents;
}

function confirmPayoutPage(csrf: string, a: SettleForm, cents: number) {
  // The whole form is carried along in hidden fields under the same op, since nothing has been
  // saved yet. Missing values become blank text, which parsePayout and settlement treat like
  // absent ones.
  const fields: Record<string, string> = {
    op: 'order.settle',
    id: a.id,
    outcome: a.outcome,
    payoutUSD: a.payoutUSD ?? '',
    reason: a.reason ?? '',
    note: a.note ?? '',
    confirmPayout: String(cents),
  };
  return page(
    'Panel Admin · Confirmar premio',
    html`<h1>Confirmar premio</h1>
      <p>
        La orden <strong>${a.id}</strong> recibirá un premio de
        <strong>${formatUsd(cents)}</strong
        >${a.outcome === 'WON' ? ' acreditado a la billetera' : ''}.
      </p>
      <div class="row">
        ${actionForm(csrf, fields, `Confirmar premio de ${formatUsd(cents)}`)}
        <a href="${sectionPath('ordenes')}">Volver sin guardar</a>
      </div>`,
  );
}

/**
 * Keeps only the fields that belong to the outcome, so a reason sent with a win is ignored.
 */
function settlement(ctx: Ctx, a: SettleForm): Settlement {
  // With required set, parsePayout throws instead of returning null, which is what makes the
  // non-null assertion hold.
  if (a.outcome === 'WON')
    return { status: 'WON', payoutCents: parsePayout(ctx, a.payoutUSD, true)! };
  if (a.outcome === 'LOST') return { status: 'LOST' };
  // The prize may still be unknown here, so a blank field is stored as null instead of being
  // refused.
  if (a.outcome === 'CLAIM_REQUIRED')
    return {
      status: 'CLAIM_REQUIRED',
      payoutCents: parsePayout(ctx, a.payoutUSD, false),
      note: a.note || null,
    };
  // Looking the text up in the list both rejects a blank or unknown reason and narrows it to the
  // type Settlement expects.
  const reason = REFUND_REASONS.find((r) => r === a.reason);
  if (!reason) throw new ApiError(400, 'Elige el motivo del reembolso');
  return { status: 'CANCELLED_REFUNDED', reason, note: a.note || null };
}

export const orders: Section = {
  key: 'ordenes',
  label: 'Órdenes',
  count: (sizes) => sizes.orders,
  // Within render, page is the page number and hides the imported page function, which
  // confirmPayoutPage uses.
  render({ ctx, csrf, page }) {
    const list = openOrders(ctx.db, page, PANEL_PAGE_SIZE);
    // Lines and photo addresses come from orderJson, the rest from the row itself. A line reads
    // like "L1: 5 12 33 48 61 + 7", without the plus part when there are no extra numbers.
    return html`<h2 id="ordenes">Órdenes de tickets abiertas</h2>
      ${list.rows.length === 0 ? html`<p class="muted">No hay órdenes abiertas.</p>` : ''}
      ${list.rows.map((o) => {
        const j = orderJson(o, ctx.urls.api);
        return html`<div class="card">
          <div class="row">
            <strong>${o.lottery_name}</strong
            ><span class="pill">${o.status}</span
            >${o.pena_id ? html`<span class="pill">Peña ${o.pena_id}</span>` : ''}
            <span>${formatUsd(o.total_cents)}</span><span>${userLabel(ctx, o.uid)}</span
            ><span class="muted"
              >${o.order_id} · sorteo ${o.draw_date} · ${when(o.created_at)}</span
            >
          </div>
          <div class="muted">
            ${j.lines.map((l, i) => html`L${i + 1}: ${l.main.join(' ')}${l.extra.length ? html` + ${l.extra.join(' ')}` : ''}<br />`)}
          </div>
          ${o.assigned_to ? html`<div class="muted">Agente: ${userLabel(ctx, o.assigned_to)}</div>` : ''}
          ${j.ticketPhotoUrls.length ? html`<div class="muted">Fotos: ${j.ticketPhotoUrls.map((u, i) => html`<a href="${u}" target="_blank" rel="noopener">foto ${i + 1}</a> `)}</div>` : ''}
          ${o.payout_cents !== null ? html`<div class="muted">Premio: ${formatUsd(o.payout_cents)}</div>` : ''}
          ${actionForm(
            csrf,
            { op: 'order.settle', id: o.order_id },
            'Guardar resultado',
            html`<select name="outcome" aria-label="Resultado">
                <option value="WON">Ganó (acreditar premio)</option>
                <option value="LOST">Perdió</option>
                <option value="CLAIM_REQUIRED">Requiere reclamación</option>
                <option value="CANCELLED_REFUNDED">Cancelar y reembolsar</option>
              </select>
              <input name="payoutUSD" placeholder="Premio US$" size="9" inputmode="decimal" />
              <select name="reason" aria-label="Motivo de reembolso">
                <option value="">Motivo de reembolso…</option>
                ${REFUND_REASONS.map((r) => html`<option value="${r}">${refundLabels[r]}</option>`)}
              </select>
              <input name="note" placeholder="Nota (opcional)" />`,
          )}
        </div>`;
      })}
      ${pager('ordenes', list)}`;
  },
  actions: {
    'order.settle': action(settleForm, (ctx, staff, a) => {
      // Has to come before settleOrder: returning the page here leaves the order untouched until
      // the amount is confirmed.
      const confirm = payoutNeedingConfirmation(ctx, a);
      if (confirm !== null) return { page: confirmPayoutPage(staff.csrf, a, confirm) };
      settleOrder(ctx.db, a.id, settlement(ctx, a));
      return `Orden actualizada a ${a.outcome}`;
    }),
  },
};
