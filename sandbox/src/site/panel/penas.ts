/*
 * Shows staff the Peñas a page at a time with their members, and lets them open a new public one.
 * The create form posts its fields as text; createForm checks their shape, then the 'pena.create'
 * action turns the price into cents and the textarea into number lists before handing all of it to
 * createPena. What the action returns or throws becomes the notice shown on the section after the
 * redirect. Rendering only reads, and it takes the time from the configured clock rather than the
 * system one.
 */
import { z } from 'zod';
import { createPena, penaMembers } from '../../domain/penas';
import { allPenas } from '../../domain/staff_queues';
import { ApiError } from '../../lib/errors';
import { html } from '../../lib/html';
import { dollarsToCents, formatUsd } from '../../lib/money';
import { playRules } from '../../results/catalog';
import { PLAIN_DOLLARS } from './forms';
import {
  PANEL_PAGE_SIZE,
  action,
  actionForm,
  pager,
  userLabel,
  when,
  type Section,
} from './layout';

/** One line per row, main numbers then "+" and the extra ones: "5 12 33 48 61 + 7". */
function parsePenaLines(text: string): { main: number[]; extra: number[] }[] {
  return text
    .split(/\r?\n/)
    .map((row) => row.trim())
    .filter((row) => row !== '')
    .map((row, i) => {
      // Only digits, whitespace, commas and "+" pass, with at most one "+", so Number below never
      // yields NaN. How many numbers a line needs, and their ranges, are not checked in this
      // function.
      if (!/^[\d\s,+]+$/.test(row) || (row.match(/\+/g) ?? []).length > 1)
        throw new ApiError(400, `Línea ${i + 1}: escribe solo números y, si lleva extra, un "+"`);
      // "5 12 33 48 61 + 7" splits into "5 12 33 48 61 " and " 7", giving main [5, 12, 33, 48, 61]
      // and extra [7]. Without a "+" the default '' leads to an empty extra list.
      const [main, extra = ''] = row.split('+');
      // Empty pieces must go before Number runs, because Number('') is 0 and the space around "+"
      // would otherwise add a zero to the line.
      const nums = (t: string) =>
        t
          .split(/[\s,]+/)
          .filter((x) => x !== '')
          .map(Number);
      return { main: nums(main), extra: nums(extra) };
    });
}

/**
 * Form fields arrive as text, so this checks shape only and the action does the conversions.
 * sharesTotal allows one to four digits, which lets "0" through to createPena; the price is only
 * trimmed here, and its format is tested in the action.
 */
const createForm = z.object({
  lotteryKey: z.string({ error: 'Elige la lotería' }),
  lines: z.string().trim().min(1, 'Escribe las líneas').max(5000, 'Demasiadas líneas'),
  sharesTotal: z
    .string()
    .trim()
    .regex(/^\d{1,4}$/, 'Número de participaciones inválido'),
  sharePriceUSD: z.string().trim(),
});

export const penas: Section = {
  key: 'penas',
  label: 'Peñas',
  count: (sizes) => sizes.openPenas,
  render({ ctx, csrf, page }) {
    // The same list feeds the cards and the pager at the bottom, so both describe one page of
    // results.
    const list = allPenas(ctx.db, page, PANEL_PAGE_SIZE);
    const now = ctx.config.clock.now();
    return html`<h2 id="penas">Peñas</h2>
      <div class="card">
        <strong>Nueva Peña pública</strong>
        ${actionForm(
          csrf,
          { op: 'pena.create' },
          'Crear Peña',
          html`<select name="lotteryKey" aria-label="Lotería">
              ${Object.values(playRules).map(
                (r) =>
                  html`<option value="${r.key}">
                    ${r.name} (${formatUsd(r.pricePerLineCents)}/línea)
                  </option>`,
              )}
            </select>
            <textarea
              name="lines"
              rows="3"
              cols="28"
              aria-label="Líneas, una por fila"
              placeholder="5 12 33 48 61 + 7"
            ></textarea>
            <input
              name="sharesTotal"
              aria-label="Participaciones"
              placeholder="Participaciones"
              size="14"
              inputmode="numeric"
            />
            <input
              name="sharePriceUSD"
              aria-label="Precio por participación US$"
              placeholder="US$ por participación"
              size="20"
              inputmode="decimal"
            />`,
        )}
        <div class="muted">
          Las participaciones × su precio deben sumar el precio de las líneas. Se cierra una hora
          antes del sorteo: llena pasa a órdenes; si no, se reembolsa a cada miembro.
        </div>
      </div>
      ${list.rows.length === 0 ? html`<p class="muted">No hay Peñas.</p>` : ''}
      ${list.rows.map((p) => {
        const members = penaMembers(ctx.db, p.pena_id);
        // The cut-off itself runs on the service's own clock, moments after its time.
        const closing = p.status === 'OPEN' && Date.parse(p.cutoff_at) <= now;
        return html`<div class="card">
          <div class="row">
            <strong>${p.lottery_name}</strong
            ><span class="pill">${p.status}</span
            >${closing ? html`<span class="pill">Cerrando</span>` : ''}<span class="pill"
              >${p.visibility === 'PUBLIC' ? 'Pública' : 'Privada'}</span
            >
            <span>${p.shares_sold}/${p.shares_total} × ${formatUsd(p.share_price_cents)}</span
            ><span class="muted"
              >${p.pena_id} · código ${p.code} · sorteo ${p.draw_date} · cierre
              ${when(p.cutoff_at)}</span
            >
          </div>
          ${p.order_id ? html`<div class="muted">Orden: ${p.order_id} (resuélvela en Órdenes)</div>` : ''}
          ${p.cancel_reason ? html`<div class="muted">Cancelada: ${p.cancel_reason}</div>` : ''}
          <div class="muted">
            ${members.length === 0 ? 'Sin miembros' : ''}${members.map(
              (m) =>
                html`${userLabel(ctx, m.uid)}: ${m.shares} part. ·
                  ${formatUsd(m.paid_cents)}${m.prize_cents !== null ? html` · premio ${formatUsd(m.prize_cents)}` : ''}${m.refunded_cents !== null ? html` · reembolsado ${formatUsd(m.refunded_cents)}` : ''}<br />`,
            )}
          </div>
        </div>`;
      })}
      ${pager('penas', list)}`;
  },
  actions: {
    'pena.create': action(createForm, (ctx, staff, a) => {
      // The pattern is tested before Number, which alone would also accept forms such as "1e3" or
      // an empty string. Text that fails becomes null and shares the error below with a zero
      // price; "2.50" goes to dollarsToCents as 2.5.
      const sharePrice = PLAIN_DOLLARS.test(a.sharePriceUSD)
        ? dollarsToCents(Number(a.sharePriceUSD))
        : null;
      if (sharePrice === null || sharePrice <= 0)
        throw new ApiError(400, 'Precio por participación inválido: p. ej. 2.50');
      // The arguments are built before the call, so a bad row in parsePenaLines throws while
      // createPena has not yet started. The signed-in admin's uid is passed along, and 'PUBLIC' is
      // fixed here rather than read from the form.
      const p = createPena(ctx.db, staff.user.uid, 'PUBLIC', {
        lotteryKey: a.lotteryKey,
        lines: parsePenaLines(a.lines),
        sharesTotal: Number(a.sharesTotal),
        sharePriceCents: sharePrice,
      });
      return `Peña ${p.code} creada para el sorteo del ${p.draw_date}`;
    }),
  },
};
