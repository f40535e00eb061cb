import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { readAppConfig, versionPattern, writeAppConfig } from '../domain/app_config';
import {
  REFUND_REASONS,
  orderJson,
  settleOrder,
  type OrderRow,
  type Settlement,
} from '../domain/orders';
import {
  TICKET_STATUSES,
  replyToTicket,
  setTicketStatus,
  ticketJson,
  type TicketRow,
} from '../domain/support';
import { getUser, setRole, type UserRow } from '../domain/users';
import { activityJson, localWhen, responsibleJson } from '../domain/responsible';
import {
  approveDeposit,
  approveWithdrawal,
  issuePaymentLink,
  payUrl,
  rejectDeposit,
  rejectLinkRequest,
  rejectWithdrawal,
  type DepositRow,
  type LinkRequestRow,
  type WithdrawalRow,
} from '../domain/wallet';
import { checkPasswordSignIn } from '../identity/routes';
import { ApiError, zodMessage } from '../lib/errors';
import { Html, html, page } from '../lib/html';
import { readCookie } from '../lib/http';
import { newSecret, safeEqual } from '../lib/ids';
import { dollarsToCents, formatUsd } from '../lib/money';
import { redeemPanelCode } from '../domain/panel_codes';
import { createPena, penaMembers, runCutoffs, type PenaRow } from '../domain/penas';
import { playRules } from '../results/catalog';
import { endStaffSession, lookupStaff, startStaffSession, type StaffSession } from './staff_auth';

export const PANEL_PATH = '/es/admin';

const LOGIN_CSRF_COOKIE = 'vd_login_csrf';

/** One-shot messages shown after a form, kept per staff session. */
const flashes = new Map<string, { ok: boolean; text: string }>();

const refundLabels: Record<string, string> = {
  DRAW_CANCELLED: 'Sorteo cancelado',
  TICKET_UNAVAILABLE: 'Ticket no disponible',
  USER_REQUEST: 'Solicitud del usuario',
  SYSTEM_ERROR: 'Error del sistema',
};

const optionalText = z.string().trim().max(500, 'El texto es demasiado largo').optional();

const actionBody = z.discriminatedUnion('op', [
  z.object({ op: z.literal('deposit.approve'), id: z.string() }),
  z.object({ op: z.literal('deposit.reject'), id: z.string(), note: optionalText }),
  z.object({ op: z.literal('withdrawal.approve'), id: z.string() }),
  z.object({ op: z.literal('withdrawal.reject'), id: z.string(), note: optionalText }),
  z.object({ op: z.literal('link.issue'), id: z.string() }),
  z.object({ op: z.literal('link.reject'), id: z.string() }),
  z.object({
    op: z.literal('order.settle'),
    id: z.string(),
    outcome: z.enum(['WON', 'LOST', 'CLAIM_REQUIRED', 'CANCELLED_REFUNDED'], {
      error: 'Elige un resultado',
    }),
    payoutUSD: z.string().trim().optional(),
    reason: z.string().optional(),
    note: optionalText,
    /** The prize in cents, repeated by the confirmation step of a large payout. */
    confirmPayout: z.string().optional(),
  }),
  z.object({
    op: z.literal('ticket.reply'),
    id: z.string(),
    message: z
      .string()
      .trim()
      .min(1, 'Escribe una respuesta')
      .max(2000, 'La respuesta es demasiado larga'),
    status: z.enum(['', ...TICKET_STATUSES]).optional(),
  }),
  z.object({ op: z.literal('ticket.close'), id: z.string() }),
  z.object({
    op: z.literal('sala.toggle'),
    denomination: z.string().regex(/^\d+$/),
    enabled: z.enum(['0', '1']),
  }),
  z.object({
    op: z.literal('config.save'),
    minVersion: z.string().trim().regex(versionPattern, 'Versión mínima inválida (ej. 1.2.0)'),
    latestVersion: z.string().trim().regex(versionPattern, 'Última versión inválida (ej. 1.3.0)'),
    updateUrl: z
      .string()
      .trim()
      .max(500)
      .refine(
        (v) => v === '' || /^https?:\/\//.test(v),
        'La URL de descarga debe empezar por http:// o https://',
      ),
    message: z.string().trim().max(500, 'El mensaje es demasiado largo'),
  }),
  z.object({
    op: z.literal('pena.create'),
    lotteryKey: z.string({ error: 'Elige la lotería' }),
    lines: z.string().trim().min(1, 'Escribe las líneas').max(5000, 'Demasiadas líneas'),
    sharesTotal: z
      .string()
      .trim()
      .regex(/^\d{1,4}$/, 'Número de participaciones inválido'),
    sharePriceUSD: z.string().trim(),
  }),
  z.object({
    op: z.literal('user.role'),
    uid: z.string(),
    role: z.enum(['user', 'delivery', 'admin']),
  }),
]);

type Action = z.infer<typeof actionBody>;

/** Plain dollars only ("1500" or "1500.50"): no exponents, signs, separators or spaces inside. */
const PLAIN_DOLLARS = /^\d{1,9}(\.\d{1,2})?$/;

function parsePayout(ctx: Ctx, text: string | undefined, required: boolean): number | null {
  if (!text) {
    if (required) throw new ApiError(400, 'Indica el premio en dólares');
    return null;
  }
  const cents = PLAIN_DOLLARS.test(text) ? dollarsToCents(Number(text)) : null;
  if (cents === null || cents <= 0)
    throw new ApiError(400, 'Premio inválido: escribe solo dólares, p. ej. 1500 o 1500.50');
  if (cents > ctx.config.payoutMaxCents)
    throw new ApiError(
      400,
      `El premio supera el máximo de ${formatUsd(ctx.config.payoutMaxCents)} por pago`,
    );
  return cents;
}

/** A prize above the threshold waits for staff to confirm that exact amount on a second page. */
function payoutNeedingConfirmation(ctx: Ctx, a: Action): number | null {
  if (a.op !== 'order.settle' || (a.outcome !== 'WON' && a.outcome !== 'CLAIM_REQUIRED'))
    return null;
  const cents = parsePayout(ctx, a.payoutUSD, false);
  if (cents === null || cents <= ctx.config.payoutConfirmCents) return null;
  return a.confirmPayout === String(cents) ? null : cents;
}

function confirmPayoutPage(csrf: string, a: Action & { op: 'order.settle' }, cents: number) {
  const fields: Record<string, string> = {
    op: a.op,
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
        <a href="${PANEL_PATH}#ordenes">Volver sin guardar</a>
      </div>`,
  );
}

function runAction(ctx: Ctx, staff: StaffSession, a: Action): string {
  const db = ctx.db;
  switch (a.op) {
    case 'deposit.approve':
      approveDeposit(db, a.id);
      return 'Depósito aprobado y acreditado';
    case 'deposit.reject':
      rejectDeposit(db, a.id, a.note || null);
      return 'Depósito rechazado';
    case 'withdrawal.approve':
      approveWithdrawal(db, a.id);
      return 'Retiro aprobado y debitado';
    case 'withdrawal.reject':
      rejectWithdrawal(db, a.id, a.note || null);
      return 'Retiro rechazado';
    case 'link.issue':
      issuePaymentLink(db, a.id);
      return 'Enlace de pago emitido';
    case 'link.reject':
      rejectLinkRequest(db, a.id);
      return 'Solicitud de enlace rechazada';
    case 'order.settle': {
      let s: Settlement;
      if (a.outcome === 'WON')
        s = { status: 'WON', payoutCents: parsePayout(ctx, a.payoutUSD, true)! };
      else if (a.outcome === 'LOST') s = { status: 'LOST' };
      else if (a.outcome === 'CLAIM_REQUIRED')
        s = {
          status: 'CLAIM_REQUIRED',
          payoutCents: parsePayout(ctx, a.payoutUSD, false),
          note: a.note || null,
        };
      else {
        const reason = REFUND_REASONS.find((r) => r === a.reason);
        if (!reason) throw new ApiError(400, 'Elige el motivo del reembolso');
        s = { status: 'CANCELLED_REFUNDED', reason, note: a.note || null };
      }
      settleOrder(db, a.id, s);
      return `Orden actualizada a ${a.outcome}`;
    }
    case 'ticket.reply':
      replyToTicket(db, a.id, staff.user.uid, a.message, a.status || undefined);
      return 'Respuesta enviada';
    case 'ticket.close':
      setTicketStatus(db, a.id, 'CLOSED');
      return 'Ticket cerrado';
    case 'sala.toggle': {
      const d = Number(a.denomination);
      if (!ctx.game.hasRoom(d)) throw new ApiError(404, 'Sala no encontrada');
      ctx.game.setEnabled(d, a.enabled === '1');
      return a.enabled === '1' ? `Sala ${d}¢ reanudada` : `Sala ${d}¢ pausada`;
    }
    case 'config.save':
      writeAppConfig(db, {
        minVersion: a.minVersion,
        latestVersion: a.latestVersion,
        updateUrl: a.updateUrl,
        message: a.message,
      });
      return 'Configuración guardada';
    case 'pena.create': {
      const sharePrice = PLAIN_DOLLARS.test(a.sharePriceUSD)
        ? dollarsToCents(Number(a.sharePriceUSD))
        : null;
      if (sharePrice === null || sharePrice <= 0)
        throw new ApiError(400, 'Precio por participación inválido: p. ej. 2.50');
      const p = createPena(db, staff.user.uid, 'PUBLIC', {
        lotteryKey: a.lotteryKey,
        lines: parsePenaLines(a.lines),
        sharesTotal: Number(a.sharesTotal),
        sharePriceCents: sharePrice,
      });
      return `Peña ${p.code} creada para el sorteo del ${p.draw_date}`;
    }
    case 'user.role': {
      setRole(db, staff.user.uid, a.uid, a.role);
      return 'Rol actualizado';
    }
  }
}

/** One line per row, main numbers then "+" and the extra ones: "5 12 33 48 61 + 7". */
export function parsePenaLines(text: string): { main: number[]; extra: number[] }[] {
  return text
    .split(/\r?\n/)
    .map((row) => row.trim())
    .filter((row) => row !== '')
    .map((row, i) => {
      if (!/^[\d\s,+]+$/.test(row) || (row.match(/\+/g) ?? []).length > 1)
        throw new ApiError(400, `Línea ${i + 1}: escribe solo números y, si lleva extra, un "+"`);
      const [main, extra = ''] = row.split('+');
      const nums = (t: string) =>
        t
          .split(/[\s,]+/)
          .filter((x) => x !== '')
          .map(Number);
      return { main: nums(main), extra: nums(extra) };
    });
}

function hidden(csrf: string, fields: Record<string, string>): Html {
  return html`<input type="hidden" name="csrf" value="${csrf}" />${Object.entries(fields).map(
      ([k, v]) => html`<input type="hidden" name="${k}" value="${v}" />`,
    )}`;
}

function actionForm(
  csrf: string,
  fields: Record<string, string>,
  label: string,
  extra: Html | string = '',
  cls = '',
): Html {
  return html`<form method="post" action="${PANEL_PATH}/action" class="inline">
    ${hidden(csrf, fields)}${extra}<button type="submit" class="${cls}">${label}</button>
  </form>`;
}

const when = (iso: string | null) => (iso ? iso.replace('T', ' ').slice(0, 16) : '');

function userLabel(ctx: Ctx, uid: string): string {
  const u = getUser(ctx.db, uid);
  return u ? (u.name ? `${u.name} <${u.email}>` : u.email) : uid;
}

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
  const month = (m: ReturnType<typeof activityJson>['thisMonth']) =>
    html`<div class="muted">
      ${m.month}: depósitos ${formatUsd(m.depositsCents)} · retiros ${formatUsd(m.withdrawalsCents)}
      · tickets
      ${formatUsd(m.ticketSpendingCents)}${m.ticketRefundsCents ? html` (reembolsos ${formatUsd(m.ticketRefundsCents)})` : ''}
      · premios ${formatUsd(m.prizesCents)} · Ruleta ${formatUsd(m.gameNetCents)}
    </div>`;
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

/** Each list of the panel shows this many entries a page, newest first (as orders always were). */
export const PANEL_PAGE_SIZE = 25;

/** The panel's lists, by the address key that names the page shown (`?depositos=2`). */
const LISTS = [
  'depositos',
  'retiros',
  'enlaces',
  'ordenes',
  'penas',
  'soporte',
  'usuarios',
] as const;
type ListName = (typeof LISTS)[number];
type Pages = Record<ListName, number>;

/** The page of each list the address asks for; anything but a whole number from 1 is the first. */
function pagesOf(query: unknown): Pages {
  const q = (query ?? {}) as Record<string, unknown>;
  const pages = {} as Pages;
  for (const name of LISTS) {
    const v = q[name];
    pages[name] = typeof v === 'string' && /^[1-9]\d{0,5}$/.test(v) ? Number(v) : 1;
  }
  return pages;
}

/** One page of a list: its rows and how many there are in all. */
function listPage<T>(
  ctx: Ctx,
  pages: Pages,
  name: ListName,
  from: string,
  order: string,
): { rows: T[]; total: number; page: number } {
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get() as { n: number }).n;
  const last = Math.max(1, Math.ceil(total / PANEL_PAGE_SIZE));
  const page = Math.min(pages[name], last);
  const rows = ctx.db
    .prepare(`SELECT * ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(PANEL_PAGE_SIZE, (page - 1) * PANEL_PAGE_SIZE) as T[];
  return { rows, total, page };
}

/** "Anteriores" and "Siguientes" under a list that spans more than one page. */
function pager(pages: Pages, name: ListName, list: { total: number; page: number }): Html | '' {
  const last = Math.ceil(list.total / PANEL_PAGE_SIZE);
  if (last <= 1) return '';
  const href = (page: number) => {
    const q = new URLSearchParams();
    for (const n of LISTS) {
      const p = n === name ? page : pages[n];
      if (p > 1) q.set(n, String(p));
    }
    const text = q.toString();
    return `${PANEL_PATH}${text ? `?${text}` : ''}#${name}`;
  };
  return html`<nav class="row" aria-label="Páginas">
    ${list.page > 1 ? html`<a href="${href(list.page - 1)}">Anteriores</a>` : ''}
    <span class="muted">Página ${list.page} de ${last} · ${list.total} en total</span>
    ${list.page < last ? html`<a href="${href(list.page + 1)}">Siguientes</a>` : ''}
  </nav>`;
}

function renderPanel(
  ctx: Ctx,
  s: StaffSession,
  flash: { ok: boolean; text: string } | undefined,
  query: unknown,
): string {
  const db = ctx.db;
  const csrf = s.csrf;
  runCutoffs(db);
  const pages = pagesOf(query);
  const depositList = listPage<DepositRow>(
    ctx,
    pages,
    'depositos',
    "FROM deposits WHERE status = 'PENDING'",
    'created_at DESC, deposit_id DESC',
  );
  const withdrawalList = listPage<WithdrawalRow>(
    ctx,
    pages,
    'retiros',
    "FROM withdrawals WHERE status = 'PENDING'",
    'created_at DESC, withdrawal_id DESC',
  );
  const linkList = listPage<LinkRequestRow>(
    ctx,
    pages,
    'enlaces',
    "FROM link_requests WHERE status IN ('PENDING', 'LINK_READY', 'USED')",
    'created_at DESC, request_id DESC',
  );
  const orderList = listPage<OrderRow>(
    ctx,
    pages,
    'ordenes',
    "FROM orders WHERE status IN ('PENDING', 'TICKET_PURCHASED', 'CLAIM_REQUIRED')",
    'created_at DESC, order_id DESC',
  );
  const penaList = listPage<PenaRow>(
    ctx,
    pages,
    'penas',
    'FROM penas',
    "CASE status WHEN 'OPEN' THEN 0 ELSE 1 END, cutoff_at DESC, pena_id",
  );
  const openPenas = (
    db.prepare("SELECT COUNT(*) AS n FROM penas WHERE status = 'OPEN'").get() as { n: number }
  ).n;
  const ticketList = listPage<TicketRow>(
    ctx,
    pages,
    'soporte',
    "FROM support_tickets WHERE status != 'CLOSED'",
    'updated_at DESC, ticket_id',
  );
  const userList = listPage<UserRow>(ctx, pages, 'usuarios', 'FROM users', 'created_at DESC, uid');
  const deposits = depositList.rows;
  const withdrawals = withdrawalList.rows;
  const links = linkList.rows;
  const orders = orderList.rows;
  const penas = penaList.rows;
  const tickets = ticketList.rows;
  const users = userList.rows;
  const cfg = readAppConfig(db);

  const body = html` <div class="row">
      <h1 class="push">Panel Admin · Ve Dozoruz</h1>
      <span class="muted">${s.user.email}</span>
      <form method="post" action="${PANEL_PATH}/logout" class="inline">
        ${hidden(csrf, {})}<button class="secondary">Cerrar sesión</button>
      </form>
    </div>
    <nav>
      <a href="#depositos">Depósitos (${depositList.total})</a
      ><a href="#retiros">Retiros (${withdrawalList.total})</a
      ><a href="#enlaces">Enlaces (${linkList.total})</a
      ><a href="#ordenes">Órdenes (${orderList.total})</a><a href="#penas">Peñas (${openPenas})</a
      ><a href="#soporte">Soporte (${ticketList.total})</a><a href="#salas">Salas</a
      ><a href="#config">App</a><a href="#usuarios">Usuarios</a>
    </nav>
    ${flash ? html`<p class="${flash.ok ? 'ok' : 'err'}" role="status">${flash.text}</p>` : ''}

    <h2 id="depositos">Depósitos pendientes</h2>
    ${deposits.length === 0 ? html`<p class="muted">No hay depósitos pendientes.</p>` : ''}
    ${deposits.map(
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
    ${pager(pages, 'depositos', depositList)}

    <h2 id="retiros">Retiros pendientes</h2>
    ${withdrawals.length === 0 ? html`<p class="muted">No hay retiros pendientes.</p>` : ''}
    ${withdrawals.map((w) => {
      const u = getUser(db, w.uid);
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
    ${pager(pages, 'retiros', withdrawalList)}

    <h2 id="enlaces">Enlaces de pago con tarjeta</h2>
    ${links.length === 0 ? html`<p class="muted">No hay solicitudes de enlace activas.</p>` : ''}
    ${links.map((r) => {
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
    ${pager(pages, 'enlaces', linkList)}

    <h2 id="ordenes">Órdenes de tickets abiertas</h2>
    ${orders.length === 0 ? html`<p class="muted">No hay órdenes abiertas.</p>` : ''}
    ${orders.map((o) => {
      const j = orderJson(o, ctx.urls.api);
      return html`<div class="card">
        <div class="row">
          <strong>${o.lottery_name}</strong
          ><span class="pill">${o.status}</span
          >${o.pena_id ? html`<span class="pill">Peña ${o.pena_id}</span>` : ''}
          <span>${formatUsd(o.total_cents)}</span><span>${userLabel(ctx, o.uid)}</span
          ><span class="muted">${o.order_id} · sorteo ${o.draw_date} · ${when(o.created_at)}</span>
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
    ${pager(pages, 'ordenes', orderList)}

    <h2 id="penas">Peñas</h2>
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
    ${penas.length === 0 ? html`<p class="muted">No hay Peñas.</p>` : ''}
    ${penas.map((p) => {
      const members = penaMembers(db, p.pena_id);
      return html`<div class="card">
        <div class="row">
          <strong>${p.lottery_name}</strong><span class="pill">${p.status}</span
          ><span class="pill">${p.visibility === 'PUBLIC' ? 'Pública' : 'Privada'}</span>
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
    ${pager(pages, 'penas', penaList)}

    <h2 id="soporte">Soporte</h2>
    ${tickets.length === 0 ? html`<p class="muted">No hay tickets abiertos.</p>` : ''}
    ${tickets.map((t) => {
      const j = ticketJson(db, t);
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
    ${pager(pages, 'soporte', ticketList)}

    <h2 id="salas">Salas de Ruleta</h2>
    ${ctx.game.lobby().map(
      (sala) =>
        html`<div class="card row">
          <strong>${sala.denomination}¢</strong
          ><span class="pill">${sala.enabled ? 'Activa' : 'Pausada'}</span>
          <span class="muted">${sala.round ? `Ronda ${sala.round.status}` : 'Sin ronda'}</span>
          ${actionForm(
            csrf,
            {
              op: 'sala.toggle',
              denomination: String(sala.denomination),
              enabled: sala.enabled ? '0' : '1',
            },
            sala.enabled ? 'Pausar' : 'Reanudar',
            '',
            sala.enabled ? 'danger' : '',
          )}
        </div>`,
    )}

    <h2 id="config">Configuración de la app</h2>
    <form method="post" action="${PANEL_PATH}/action" class="card">
      ${hidden(csrf, { op: 'config.save' })}
      <div class="row">
        <label
          >Versión mínima <input name="minVersion" value="${cfg.minVersion}" size="8" required
        /></label>
        <label
          >Última versión
          <input name="latestVersion" value="${cfg.latestVersion}" size="8" required
        /></label>
      </div>
      <p>
        <label
          >URL de descarga (opcional)<br /><input
            name="updateUrl"
            value="${cfg.updateUrl}"
            class="wide"
        /></label>
      </p>
      <p>
        <label
          >Mensaje de actualización obligatoria<br /><textarea name="message" rows="2" class="wide">
${cfg.message}</textarea>
        </label>
      </p>
      <button type="submit">Guardar</button>
    </form>

    <h2 id="usuarios">Usuarios</h2>
    <table>
      <tr>
        <th>Usuario</th>
        <th>Saldo</th>
        <th>Juego responsable</th>
        <th>Rol</th>
      </tr>
      ${users.map(
        (u) =>
          html`<tr>
            <td>
              ${u.name || '—'}
              <div class="muted">${u.email}</div>
            </td>
            <td>${formatUsd(u.balance_cents)}</td>
            <td>${responsibleCell(ctx, u.uid)}</td>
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
    ${pager(pages, 'usuarios', userList)}`;
  return page('Panel Admin', body);
}

function loginPage(csrf: string, message: string | null, denied: UserRow | null): string {
  return page(
    'Panel Admin · Iniciar sesión',
    html`<h1>Panel Admin</h1>
      ${denied ? html`<p class="err">Acceso restringido: la cuenta ${denied.email} no es administradora.</p>` : ''}
      ${message ? html`<p class="err">${message}</p>` : ''}
      <form method="post" action="${PANEL_PATH}/login" class="card narrow">
        <input type="hidden" name="csrf" value="${csrf}" />
        <p>
          <label
            >Correo<br /><input
              name="email"
              type="email"
              autocomplete="username"
              required
              class="wide"
          /></label>
        </p>
        <p>
          <label
            >Contraseña<br /><input
              name="password"
              type="password"
              autocomplete="current-password"
              required
              class="wide"
          /></label>
        </p>
        <button type="submit">Iniciar sesión</button>
      </form>`,
  );
}

function sendLogin(
  reply: FastifyReply,
  status: number,
  message: string | null,
  denied: UserRow | null,
) {
  const csrf = newSecret(18);
  return reply
    .code(status)
    .header(
      'Set-Cookie',
      `${LOGIN_CSRF_COOKIE}=${csrf}; Path=${PANEL_PATH}; HttpOnly; SameSite=Lax`,
    )
    .type('text/html; charset=utf-8')
    .send(loginPage(csrf, message, denied));
}

const identityMessages: Record<string, string> = {
  INVALID_LOGIN_CREDENTIALS: 'Correo o contraseña incorrectos',
  USER_DISABLED: 'La cuenta está deshabilitada',
};

export function registerPanelRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(PANEL_PATH, async (req, reply) => {
    const code = (req.query as Record<string, unknown>).code;
    if (typeof code === 'string' && code !== '') {
      // The app's one-time code: traded for a cookie session, then the address loses it.
      const admin = redeemPanelCode(ctx.db, code);
      if (!admin)
        return sendLogin(
          reply,
          401,
          'El acceso desde la app expiró o ya se usó. Vuelve a abrir el panel o inicia sesión aquí.',
          null,
        );
      startStaffSession(ctx.db, reply, admin);
      return reply.redirect(PANEL_PATH, 303);
    }
    const { session, deniedUser } = lookupStaff(ctx, req);
    if (!session) return sendLogin(reply, deniedUser ? 403 : 200, null, deniedUser);
    const flash = flashes.get(session.tokenHash);
    flashes.delete(session.tokenHash);
    return reply.type('text/html; charset=utf-8').send(renderPanel(ctx, session, flash, req.query));
  });

  app.post(`${PANEL_PATH}/login`, async (req, reply) => {
    const form = (req.body ?? {}) as Record<string, unknown>;
    const str = (k: string) => (typeof form[k] === 'string' ? (form[k] as string) : '');
    const cookie = readCookie(req, LOGIN_CSRF_COOKIE);
    if (!cookie || !safeEqual(cookie, str('csrf')))
      return sendLogin(reply, 403, 'La sesión del formulario expiró. Vuelve a intentarlo.', null);
    let account;
    try {
      // As typed: the check normalises it once, for the throttle and the lookup alike.
      account = await checkPasswordSignIn(ctx, str('email'), str('password'), req.ip);
    } catch (err) {
      const code = err instanceof Error ? err.message : '';
      const text = code.startsWith('TOO_MANY')
        ? 'Demasiados intentos. Intenta más tarde'
        : (identityMessages[code] ?? 'No se pudo iniciar sesión');
      return sendLogin(reply, 401, text, null);
    }
    const user = getUser(ctx.db, account.uid);
    if (!user || user.role !== 'admin') return sendLogin(reply, 403, null, user ?? null);
    startStaffSession(ctx.db, reply, user);
    return reply.redirect(PANEL_PATH, 303);
  });

  app.post(`${PANEL_PATH}/logout`, async (req, reply) => {
    const { session } = lookupStaff(ctx, req);
    const form = (req.body ?? {}) as Record<string, unknown>;
    if (session && typeof form.csrf === 'string' && safeEqual(form.csrf, session.csrf))
      endStaffSession(ctx.db, reply, session);
    return reply.redirect(PANEL_PATH, 303);
  });

  app.post(`${PANEL_PATH}/action`, async (req, reply) => {
    const { session } = lookupStaff(ctx, req);
    if (!session) return sendLogin(reply, 401, 'Inicia sesión para continuar', null);
    const form = (req.body ?? {}) as Record<string, unknown>;
    if (typeof form.csrf !== 'string' || !safeEqual(form.csrf, session.csrf)) {
      return reply
        .code(403)
        .type('text/html; charset=utf-8')
        .send(
          page('Error', html`<p class="err">Token de formulario inválido. Recarga el panel.</p>`),
        );
    }
    const parsed = actionBody.safeParse(form);
    let flash: { ok: boolean; text: string };
    if (!parsed.success) {
      flash = { ok: false, text: zodMessage(parsed.error) };
    } else {
      try {
        const confirm = payoutNeedingConfirmation(ctx, parsed.data);
        if (confirm !== null && parsed.data.op === 'order.settle') {
          return reply
            .type('text/html; charset=utf-8')
            .send(confirmPayoutPage(session.csrf, parsed.data, confirm));
        }
        flash = { ok: true, text: runAction(ctx, session, parsed.data) };
      } catch (err) {
        if (!(err instanceof ApiError)) throw err;
        flash = { ok: false, text: err.message };
      }
    }
    flashes.set(session.tokenHash, flash);
    return reply.redirect(PANEL_PATH, 303);
  });
}
