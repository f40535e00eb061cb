// What every page of the staff panel shares: its addresses, the menu, the forms and the pager.
import type { z } from 'zod';
import type { Ctx } from '../../context';
import { queueSizes, type ListPage, type QueueSizes } from '../../domain/staff_queues';
import { getUser } from '../../domain/users';
import { Html, html, page } from '../../lib/html';
import type { StaffSession } from '../staff_auth';

export const PANEL_PATH = '/es/admin';

/** Each list of the panel shows this many entries a page, newest first. */
export const PANEL_PAGE_SIZE = 25;

/** The notice shown once after a form. */
export interface Flash {
  ok: boolean;
  text: string;
}

/** What a section is drawn with: the form token, and the page of its list the address asks for. */
export interface View {
  ctx: Ctx;
  csrf: string;
  page: number;
}

/** A form's outcome: the notice to show on its section, or a page to show instead (a confirmation). */
export type ActionResult = string | { page: string };

export interface PanelAction {
  run(ctx: Ctx, staff: StaffSession, form: Record<string, unknown>): ActionResult;
}

/** A form of a section: its fields, checked by `schema` before `run` sees them. */
export function action<S extends z.ZodType>(
  schema: S,
  run: (ctx: Ctx, staff: StaffSession, body: z.infer<S>) => ActionResult,
): PanelAction {
  return {
    run(ctx, staff, form) {
      return run(ctx, staff, schema.parse(form));
    },
  };
}

/** One page of the panel, at `/es/admin/<key>`, with the forms it posts. */
export interface Section {
  key: string;
  /** Its name in the menu. */
  label: string;
  /** How many entries wait in it, shown beside its name. */
  count?: (sizes: QueueSizes) => number;
  render(view: View): Html;
  /** The forms it posts, by their `op`. */
  actions: Record<string, PanelAction>;
}

export const sectionPath = (key: string) => `${PANEL_PATH}/${key}`;

export function hidden(csrf: string, fields: Record<string, string>): Html {
  return html`<input type="hidden" name="csrf" value="${csrf}" />${Object.entries(fields).map(
      ([k, v]) => html`<input type="hidden" name="${k}" value="${v}" />`,
    )}`;
}

export function actionForm(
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

export const when = (iso: string | null) => (iso ? iso.replace('T', ' ').slice(0, 16) : '');

export function userLabel(ctx: Ctx, uid: string): string {
  const u = getUser(ctx.db, uid);
  return u ? (u.name ? `${u.name} <${u.email}>` : u.email) : uid;
}

/** The page of a list the address asks for (`?pagina=2`); anything but a whole number from 1 is the first. */
export function pageOf(query: unknown): number {
  const v = ((query ?? {}) as Record<string, unknown>).pagina;
  return typeof v === 'string' && /^[1-9]\d{0,5}$/.test(v) ? Number(v) : 1;
}

/** "Anteriores" and "Siguientes" under a list that spans more than one page. */
export function pager(key: string, list: ListPage<unknown>): Html | '' {
  const last = Math.ceil(list.total / PANEL_PAGE_SIZE);
  if (last <= 1) return '';
  const href = (n: number) => (n > 1 ? `${sectionPath(key)}?pagina=${n}` : sectionPath(key));
  return html`<nav class="row" aria-label="Páginas">
    ${list.page > 1 ? html`<a href="${href(list.page - 1)}">Anteriores</a>` : ''}
    <span class="muted">Página ${list.page} de ${last} · ${list.total} en total</span>
    ${list.page < last ? html`<a href="${href(list.page + 1)}">Siguientes</a>` : ''}
  </nav>`;
}

/** A section's page: the heading, the menu with what waits in each list, the notice, the section. */
export function panelPage(
  view: View,
  staff: StaffSession,
  sections: readonly Section[],
  shown: Section,
  flash: Flash | undefined,
): string {
  const sizes = queueSizes(view.ctx.db);
  const body = html`<div class="row">
      <h1 class="push">Panel Admin · Ve Dozoruz</h1>
      <span class="muted">${staff.user.email}</span>
      <form method="post" action="${PANEL_PATH}/logout" class="inline">
        ${hidden(view.csrf, {})}<button class="secondary">Cerrar sesión</button>
      </form>
    </div>
    <nav aria-label="Secciones">
      ${sections.map(
        (s) =>
          html`<a href="${sectionPath(s.key)}" ${s === shown ? html`aria-current="page"` : ''}
            >${s.label}${s.count ? ` (${s.count(sizes)})` : ''}</a
          >`,
      )}
    </nav>
    ${flash ? html`<p class="${flash.ok ? 'ok' : 'err'}" role="status">${flash.text}</p>` : ''}
    ${shown.render(view)}`;
  return page(`Panel Admin · ${shown.label}`, body);
}
