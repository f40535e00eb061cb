/*
 * Shows the users table and lets an admin change a user's role. Each row combines the stored user
 * with two cells built from further lookups: responsibleCell for limits, self-exclusion and
 * monthly activity, and eventsCell for recent notices. Those lookups run for each user on the
 * page, so the page size bounds their number. The role form is the only thing here that writes;
 * limits and notices are just displayed.
 */
import { z } from 'zod';
import type { Ctx } from '../../context';
import { latestNotifications } from '../../domain/notifications';
import { activityJson, localWhen, responsibleJson } from '../../domain/responsible';
import { allUsers } from '../../domain/staff_queues';
import { setRole } from '../../domain/users';
import { html, type Html } from '../../lib/html';
import { formatUsd } from '../../lib/money';
import { PANEL_PAGE_SIZE, action, actionForm, pager, when, type Section } from './layout';

/**
 * Null means two different things here. A null amountCents is "no limit", while a null pending
 * means no change is waiting. An object in pending with a null amount is therefore a limit about
 * to be lifted: 5000 now with such a pending change shows the fifty-dollar limit and then
 * "pendiente: sin límite" with its start date.
 */
const limitText = (l: {
  amountCents: number | null;
  pending: { amountCents: number | null; effectiveAt: string } | null;
}): Html =>
  html`${l.amountCents === null ? 'sin límite' : formatUsd(l.amountCents)}${l.pending ? html` <span class="pill">pendiente: ${l.pending.amountCents === null ? 'sin límite' : formatUsd(l.pending.amountCents)} desde el ${localWhen(Date.parse(l.pending.effectiveAt))}</span>` : ''}`;

/** A player's own limits, self-exclusion and this and last month's activity, for the users table. */
function responsibleCell(ctx: Ctx, uid: string): Html {
  const r = responsibleJson(ctx.db, uid);
  const a = activityJson(ctx.db, uid);
  const d = r.depositLimits;
  // Shared by both months so they keep the same layout. The refunds in brackets appear only when
  // they are not zero; the other amounts are printed even at zero.
  const month = (m: ReturnType<typeof activityJson>['thisMonth']) =>
    html`<div class="muted">
      ${m.month}: depósitos ${formatUsd(m.depositsCents)} · retiros ${formatUsd(m.withdrawalsCents)}
      · tickets
      ${formatUsd(m.ticketSpendingCents)}${m.ticketRefundsCents ? html` (reembolsos ${formatUsd(m.ticketRefundsCents)})` : ''}
      · premios ${formatUsd(m.prizesCents)} · Ruleta ${formatUsd(m.gameNetCents)}
    </div>`;
  // The non-null mark on until relies on an active self-exclusion having an end date. The type
  // checker doesn't verify that, so a change to responsibleJson must keep the two together.
  return html`<div>
    ${r.selfExclusion.active ? html`<strong class="err">Autoexcluido hasta el ${localWhen(Date.parse(r.selfExclusion.until!))}</strong>` : ''}
    <div>
      Depósito: día ${limitText(d.daily)} · semana ${limitText(d.weekly)} · mes
      ${limitText(d.monthly)}
    </div>
    <div>Pérdida diaria en Ruleta: ${limitText(r.lossLimit.daily)}</div>
    <div class="muted">
      Recordatorio de sesión:
      ${r.sessionReminderMinutes === null ? 'desactivado' : `${r.sessionReminderMinutes} min`}
    </div>
    ${month(a.thisMonth)}${month(a.lastMonth)}
  </div>`;
}

/** The player's newest events, so staff see what the player was told and whether they read it. */
function eventsCell(ctx: Ctx, uid: string): Html {
  // Only five rows are requested, while the summary line prints the separate total and unread
  // figures, so it can announce more notices than the list below it holds.
  const { rows, total, unread } = latestNotifications(ctx.db, uid, 5);
  // With nothing to unfold, a plain text replaces the details element.
  if (total === 0) return html`<span class="muted">Sin avisos</span>`;
  // The details element keeps the notices folded until clicked, so a row stays short. A null
  // read_at is what marks a notice as unread.
  return html`<details>
    <summary>Avisos: ${total} (${unread} sin leer)</summary>
    <ul>
      ${rows.map(
        (n) =>
          html`<li>
            <span>${when(n.created_at)} · ${n.title} · ${n.body}</span>
            ${
              n.read_at === null
                ? html`<span class="pill">sin leer</span>`
                : html`<span class="muted">leído</span>`
            }
          </li>`,
      )}
    </ul>
  </details>`;
}

export const users: Section = {
  key: 'usuarios',
  label: 'Usuarios',
  render({ ctx, csrf, page }) {
    // A user without a name is shown as a dash, with the email below to tell such rows apart. The
    // role menu preselects the current role, so pressing "Cambiar" untouched submits the same role
    // again.
    const list = allUsers(ctx.db, page, PANEL_PAGE_SIZE);
    return html`<h2 id="usuarios">Usuarios</h2>
      <table>
        <tr>
          <th>Usuario</th>
          <th>Saldo</th>
          <th>Juego responsable</th>
          <th>Avisos</th>
          <th>Rol</th>
        </tr>
        ${list.rows.map(
          (u) =>
            html`<tr>
              <td>
                ${u.name || '—'}
                <div class="muted">${u.email}</div>
              </td>
              <td>${formatUsd(u.balance_cents)}</td>
              <td>${responsibleCell(ctx, u.uid)}</td>
              <td>${eventsCell(ctx, u.uid)}</td>
              <td>
                ${actionForm(
                  csrf,
                  { op: 'user.role', uid: u.uid },
                  'Cambiar',
                  html`<select name="role" aria-label="Rol">
                    ${(['user', 'delivery', 'admin'] as const).map(
                      (r) =>
                        html`<option value="${r}" ${u.role === r ? html` selected` : ''}>
                          ${r}
                        </option>`,
                    )}
                  </select>`,
                  'secondary',
                )}
              </td>
            </tr>`,
        )}
      </table>
      ${pager('usuarios', list)}`;
  },
  actions: {
    'user.role': action(
      z.object({ uid: z.string(), role: z.enum(['user', 'delivery', 'admin']) }),
      (ctx, staff, a) => {
        // The acting admin comes first and the user being changed second. Both are uids, so
        // swapping them would not show up as a type error. The schema has already limited the role
        // to the three values the menu offers.
        setRole(ctx.db, staff.user.uid, a.uid, a.role);
        return 'Rol actualizado';
      },
    ),
  },
};
