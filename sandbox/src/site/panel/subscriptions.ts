/*
 * Shows staff every subscription, a page at a time, with its rule, price, progress and latest
 * draws. Each row is turned into its JSON form by subscriptionJson, and the card is drawn from
 * that plus the subscription's purchases. The label tables translate stored codes into Spanish and
 * fall back to the raw code when one is missing. The section is for viewing only: it declares no
 * actions and so accepts no forms.
 */
import {
  allSubscriptions,
  subscriptionJson,
  subscriptionPurchases,
} from '../../domain/subscriptions';
import { html } from '../../lib/html';
import { formatUsd } from '../../lib/money';
import { playRules } from '../../results/catalog';
import { PANEL_PAGE_SIZE, pager, userLabel, when, type Section } from './layout';

/** A card shows this many of a subscription's latest draws. */
const PURCHASES_SHOWN = 20;

/**
 * A status without an entry here is shown as its raw code, so a new one stays visible until it
 * gets a label.
 */
const statusLabels: Record<string, string> = {
  active: 'Activa',
  paused: 'Pausada',
  stopped: 'Detenida',
  finished: 'Terminada',
};

/**
 * Used twice: for why a subscription is paused and for why a single draw was skipped. An entry's
 * wording therefore has to read well both in brackets after the status and after "saltado:".
 */
const reasonLabels: Record<string, string> = {
  player: 'por el jugador',
  balance: 'saldo insuficiente',
  self_excluded: 'autoexclusión',
  limit: 'límite del jugador',
  profile: 'perfil incompleto',
  jackpot_below: 'bote por debajo del mínimo',
};

/**
 * The last return serves any kind other than the two tested, so a new kind of rule would read as
 * "every draw" until it gets its own branch.
 */
function ruleText(rule: ReturnType<typeof subscriptionJson>['rule']): string {
  if (rule.kind === 'draws') return `Paquete de ${rule.count} sorteos`;
  // The jackpot threshold is held in dollars while formatUsd takes cents, hence the factor 100: an
  // amountUsd of 50 is passed on as 5000.
  if (rule.kind === 'jackpot_at_least')
    return `Cada sorteo con bote de al menos ${formatUsd(rule.amountUsd * 100)}`;
  return 'Cada sorteo, hasta que la detenga';
}

/**
 * The "+" appears only when there are extra numbers: main [5, 12] with extra [7] gives "5 12 + 7",
 * and with an empty extra just "5 12".
 */
const lineText = (l: { main: number[]; extra: number[] }) =>
  l.extra.length ? `${l.main.join(' ')} + ${l.extra.join(' ')}` : l.main.join(' ');

export const subscriptions: Section = {
  key: 'suscripciones',
  label: 'Suscripciones',
  render({ ctx, page }) {
    // Purchases are fetched once per card, so the page size also bounds the number of those
    // lookups. Each result is cut to its first PURCHASES_SHOWN entries, which makes the order
    // subscriptionPurchases returns decide which draws appear.
    const list = allSubscriptions(ctx.db, page, PANEL_PAGE_SIZE);
    return html`<h2 id="suscripciones">Suscripciones</h2>
      <p class="muted">
        Cada sorteo se compra una hora antes, como una orden más de la cola, pagada del saldo del
        jugador en ese momento.
      </p>
      ${list.rows.length === 0 ? html`<p class="muted">No hay suscripciones.</p>` : ''}
      ${list.rows.map((row) => {
        const s = subscriptionJson(ctx.db, row);
        const purchases = subscriptionPurchases(ctx.db, s.id).slice(0, PURCHASES_SHOWN);
        return html`<div class="card">
          <div class="row">
            <strong>${playRules[s.lotteryKey]?.name ?? s.lotteryKey}</strong
            ><span class="pill"
              >${statusLabels[s.status] ?? s.status}${s.pausedReason ? ` (${reasonLabels[s.pausedReason] ?? s.pausedReason})` : ''}</span
            >
            <span>${userLabel(ctx, row.uid)}</span>
            <span class="muted">${s.id} · desde ${when(s.createdAt)}</span>
          </div>
          <div>
            ${ruleText(s.rule)} · ${formatUsd(s.pricePerDrawCents)} por sorteo · ${s.drawsPlayed}
            jugados${s.drawsLeft !== null ? ` · quedan ${s.drawsLeft}` : ''} · gastado
            ${formatUsd(s.spentCents)}${s.nextDrawAt ? ` · próximo sorteo ${when(s.nextDrawAt)}` : ''}
          </div>
          <div class="muted">Líneas: ${s.lines.map(lineText).join(' · ')}</div>
          <div class="muted">
            ${purchases.length === 0 ? 'Sin sorteos todavía' : ''}${purchases.map(
              (p) =>
                html`${when(p.draw_at)}:
                  ${
                    p.outcome === 'bought'
                      ? html`comprado · orden ${p.order_id} · ${formatUsd(p.amount_cents)}`
                      : html`saltado: ${reasonLabels[p.reason ?? ''] ?? p.reason}`
                  }<br />`,
            )}
          </div>
        </div>`;
      })}
      ${pager('suscripciones', list)}`;
  },
  actions: {},
};
