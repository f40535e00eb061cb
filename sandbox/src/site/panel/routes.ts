/*
 * Serves the staff panel over HTTP: sign-in, sign-out, one page per section, and a single address
 * that receives the sections' forms. A page request looks up the staff session and gets either the
 * section or the sign-in page. A form post goes through session and token checks, then runForm
 * finds the section that owns its "op" and runs it. The outcome is stored in the shared flashes
 * map and the browser is redirected, so the next page view shows the notice once. A new section
 * has to be added to SECTIONS to get a menu entry, an address and working forms.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ZodError } from 'zod';
import type { Ctx } from '../../context';
import { redeemPanelCode } from '../../domain/panel_codes';
import { getUser, type UserRow } from '../../domain/users';
import { checkPasswordSignIn } from '../../identity/routes';
import { ApiError, zodMessage } from '../../lib/errors';
import { html, page } from '../../lib/html';
import { readCookie } from '../../lib/http';
import { newSecret, safeEqual } from '../../lib/ids';
import { endStaffSession, lookupStaff, startStaffSession, type StaffSession } from '../staff_auth';
import { config } from './config';
import { deposits } from './deposits';
import { PANEL_PATH, pageOf, panelPage, sectionPath, type Flash, type Section } from './layout';
import { links } from './links';
import { orders } from './orders';
import { penas } from './penas';
import { rooms } from './rooms';
import { subscriptions } from './subscriptions';
import { support } from './support';
import { users } from './users';
import { withdrawals } from './withdrawals';

/** The panel's sections in the order of its menu; the first is the panel's start page. */
const SECTIONS: readonly Section[] = [
  deposits,
  withdrawals,
  links,
  orders,
  penas,
  subscriptions,
  support,
  rooms,
  config,
  users,
];

/**
 * Doubles as the allow-list for the address segment and for the sign-in form's "next", so a key
 * not listed in SECTIONS leads nowhere.
 */
const sectionByKey = new Map(SECTIONS.map((s) => [s.key, s]));

/**
 * Maps each action name to its section, e.g. 'pena.create' to penas. Names must be unique across
 * sections: on a duplicate the later section in SECTIONS would win and the earlier one's action
 * could no longer be reached.
 */
const sectionOfOp = new Map(
  SECTIONS.flatMap((s) => Object.keys(s.actions).map((op) => [op, s] as const)),
);

const LOGIN_CSRF_COOKIE = 'vd_login_csrf';

/** One-shot messages shown after a form, kept per staff session. */
const flashes = new Map<string, Flash>();

/** Runs one form; a refusal becomes the notice on its section. */
function runForm(
  ctx: Ctx,
  staff: StaffSession,
  form: Record<string, unknown>,
): { section: Section | undefined; flash: Flash } | { page: string } {
  // The type test comes first because the body is untyped: a repeated or missing field may not be
  // a string. A string that no section declares also ends in undefined.
  const section = typeof form.op === 'string' ? sectionOfOp.get(form.op) : undefined;
  if (!section) return { section, flash: { ok: false, text: 'Campo "op" inválido' } };
  try {
    // The cast holds because a section was found only for a string op, and the map was built from
    // the keys of these same actions.
    const result = section.actions[form.op as string].run(ctx, staff, form);
    // An action returns either a notice text or an object with a whole page. The page is passed
    // through so the caller can send it directly instead of redirecting.
    if (typeof result !== 'string') return result;
    return { section, flash: { ok: true, text: result } };
  } catch (err) {
    // Validation errors and deliberate refusals are shown to staff as notices. Anything else is
    // rethrown, so an unexpected failure is not passed off as a normal refusal.
    if (err instanceof ZodError) return { section, flash: { ok: false, text: zodMessage(err) } };
    if (err instanceof ApiError) return { section, flash: { ok: false, text: err.message } };
    throw err;
  }
}

/**
 * Both notices are optional and independent: denied names an account that signed in but lacks the
 * admin role, message reports a failed or expired attempt. The hidden next field carries the
 * target section through the POST.
 */
function loginPage(
  csrf: string,
  next: string,
  message: string | null,
  denied: UserRow | null,
): string {
  return page(
    'Panel Admin · Iniciar sesión',
    html`<h1>Panel Admin</h1>
      ${denied ? html`<p class="err">Acceso restringido: la cuenta ${denied.email} no es administradora.</p>` : ''}
      ${message ? html`<p class="err">${message}</p>` : ''}
      <form method="post" action="${PANEL_PATH}/login" class="card narrow">
        <input type="hidden" name="csrf" value="${csrf}" />
        <input type="hidden" name="next" value="${next}" />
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

/** The sign-in page; `next` is the section to show once signed in (the start page when empty). */
function sendLogin(
  reply: FastifyReply,
  status: number,
  message: string | null,
  denied: UserRow | null,
  next = '',
) {
  // The same secret goes into the cookie and the hidden field, and the login POST accepts the form
  // only when both match. Each sign-in page replaces the cookie, so of several open sign-in tabs
  // only the newest form still matches.
  const csrf = newSecret(18);
  return reply
    .code(status)
    .header(
      'Set-Cookie',
      `${LOGIN_CSRF_COOKIE}=${csrf}; Path=${PANEL_PATH}; HttpOnly; SameSite=Lax`,
    )
    .type('text/html; charset=utf-8')
    .send(loginPage(csrf, next, message, denied));
}

/**
 * Keyed by the error message that checkPasswordSignIn throws. Codes missing here fall back to a
 * general text in the login handler.
 */
const identityMessages: Record<string, string> = {
  INVALID_LOGIN_CREDENTIALS: 'Correo o contraseña incorrectos',
  USER_DISABLED: 'La cuenta está deshabilitada',
};

export function registerPanelRoutes(app: FastifyInstance, ctx: Ctx): void {
  /** A section's page for a signed-in admin; the sign-in page otherwise. Reads only. */
  const show = (req: FastifyRequest, reply: FastifyReply, section: Section) => {
    // deniedUser separates two cases without a session: a known account that isn't allowed in gets
    // 403 and is named on the page, while a visitor who simply isn't signed in gets the form with
    // 200.
    const { session, deniedUser } = lookupStaff(ctx, req);
    if (!session)
      return sendLogin(
        reply,
        deniedUser ? 403 : 200,
        null,
        deniedUser,
        section === SECTIONS[0] ? '' : section.key,
      );
    // Read and delete belong together: the notice appears on the first page shown after the form,
    // whichever section that is, and is gone on reload.
    const flash = flashes.get(session.tokenHash);
    flashes.delete(session.tokenHash);
    const view = { ctx, csrf: session.csrf, page: pageOf(req.query) };
    return reply
      .type('text/html; charset=utf-8')
      .send(panelPage(view, session, SECTIONS, section, flash));
  };

  app.get(PANEL_PATH, async (req, reply) => {
    // A repeated query parameter may arrive as an array, so only a non-empty string counts as a
    // code; anything else shows the start page.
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
    return show(req, reply, SECTIONS[0]);
  });

  app.get(`${PANEL_PATH}/:section`, async (req, reply) => {
    // The lookup runs before the session check, so an unknown section gets the 404 page whether or
    // not the visitor is signed in.
    const section = sectionByKey.get((req.params as { section: string }).section);
    if (!section)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          page(
            'Panel Admin',
            html`<p class="err">Esta sección del panel no existe.</p>
              <p><a href="${PANEL_PATH}">Volver al panel</a></p>`,
          ),
        );
    return show(req, reply, section);
  });

  app.post(`${PANEL_PATH}/login`, async (req, reply) => {
    const form = (req.body ?? {}) as Record<string, unknown>;
    // Turns a missing or non-text field into '', so the checks below can treat the untyped body as
    // strings.
    const str = (k: string) => (typeof form[k] === 'string' ? (form[k] as string) : '');
    // Only a section of the panel is somewhere to go once signed in.
    const next = sectionByKey.get(str('next'));
    // Kept as a key so a failed attempt can put it back into the form. An unknown value becomes
    // '', which leads to the start page after sign-in.
    const nextKey = next?.key ?? '';
    const cookie = readCookie(req, LOGIN_CSRF_COOKIE);
    // Runs before the password check, so a form without a matching cookie never reaches
    // checkPasswordSignIn. The comparison uses safeEqual, and the cookie must be non-empty, so two
    // absent values don't count as a match.
    if (!cookie || !safeEqual(cookie, str('csrf')))
      return sendLogin(
        reply,
        403,
        'La sesión del formulario expiró. Vuelve a intentarlo.',
        null,
        nextKey,
      );
    let account;
    try {
      // As typed: the check normalises it once, for the throttle and the lookup alike.
      account = await checkPasswordSignIn(ctx, str('email'), str('password'), req.ip);
    } catch (err) {
      // The throttle is recognised by the prefix "TOO_MANY", so the rest of the code may vary;
      // other codes are looked up in identityMessages.
      const code = err instanceof Error ? err.message : '';
      const text = code.startsWith('TOO_MANY')
        ? 'Demasiados intentos. Intenta más tarde'
        : (identityMessages[code] ?? 'No se pudo iniciar sesión');
      return sendLogin(reply, 401, text, null, nextKey);
    }
    const user = getUser(ctx.db, account.uid);
    // A correct password is not enough: the role is read from the user's row, and the session
    // starts only after this test. A user with another role is named on the 403 page.
    if (!user || user.role !== 'admin') return sendLogin(reply, 403, null, user ?? null, nextKey);
    startStaffSession(ctx.db, reply, user);
    // The target is built from the matched section's own key, never from the posted text, so the
    // form can't send the browser to another address.
    return reply.redirect(next ? sectionPath(next.key) : PANEL_PATH, 303);
  });

  app.post(`${PANEL_PATH}/logout`, async (req, reply) => {
    const { session } = lookupStaff(ctx, req);
    const form = (req.body ?? {}) as Record<string, unknown>;
    // The session ends only when the posted token matches, which keeps a form on another site from
    // signing staff out. The redirect follows in either case; with the session gone it lands on
    // the sign-in page.
    if (session && typeof form.csrf === 'string' && safeEqual(form.csrf, session.csrf))
      endStaffSession(ctx.db, reply, session);
    return reply.redirect(PANEL_PATH, 303);
  });

  app.post(`${PANEL_PATH}/action`, async (req, reply) => {
    const { session } = lookupStaff(ctx, req);
    // The submitted form is not kept across sign-in, and no section is passed on, so the admin
    // starts again at the panel's first page.
    if (!session) return sendLogin(reply, 401, 'Inicia sesión para continuar', null);
    const form = (req.body ?? {}) as Record<string, unknown>;
    // Must stay ahead of runForm, since the actions themselves receive the form without comparing
    // its token.
    if (typeof form.csrf !== 'string' || !safeEqual(form.csrf, session.csrf)) {
      return reply
        .code(403)
        .type('text/html; charset=utf-8')
        .send(
          page('Error', html`<p class="err">Token de formulario inválido. Recarga el panel.</p>`),
        );
    }
    const outcome = runForm(ctx, session, form);
    if ('page' in outcome) return reply.type('text/html; charset=utf-8').send(outcome.page);
    const { section, flash } = outcome;
    // Stored before the redirect so the page that follows finds it. A second form sent before any
    // page is shown overwrites the first notice. The 303 makes the browser fetch the section with
    // GET, so a reload doesn't submit the form again.
    flashes.set(session.tokenHash, flash);
    return reply.redirect(section ? sectionPath(section.key) : PANEL_PATH, 303);
  });
}
