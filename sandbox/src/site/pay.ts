/*
 * Serves the card payment page for a top-up link in a test setup, where card details are checked
 * but no processor is called. Opening a link finds its request by the token in the address and
 * shows the form, the reference if already paid, or an error. Sending the form checks the cookie
 * token and then the card fields, and recordCardPayment marks the request as paid. The resulting
 * reference is what the player types into the app. The card details are used for the checks alone:
 * just the link's token is passed on.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { assertNotExcluded } from '../domain/responsible';
import { linkRequestByPayToken, recordCardPayment, type LinkRequestRow } from '../domain/wallet';
import { ApiError } from '../lib/errors';
import { html, page, type Html } from '../lib/html';
import { readCookie } from '../lib/http';
import { newSecret, safeEqual } from '../lib/ids';

const CSRF_COOKIE = 'vd_pay_csrf';
/** Test cards: any number passing the check digit works, except this one, which the processor declines. */
export const DECLINED_TEST_CARD = '4000000000000002';

/**
 * Luhn check over 12 to 19 digits. Spaces and dashes must be removed by the caller, since any
 * other character fails the first test.
 */
export function luhnValid(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    // Counts from the right, because which digits are doubled depends on the distance from the
    // last one, not on the length of the number.
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      // Subtracting 9 equals adding the two digits of the doubled value: 7 becomes 14, then 5. In
      // 4242 4242 4242 4242 each 4 becomes 8, so the eight pairs give 10 each and the sum 80
      // passes.
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * Accepts "MM/YY" and "MM/YYYY", with spaces allowed around the slash. now is a parameter so the
 * result can be checked for a fixed date.
 */
function expiryValid(text: string, now = new Date()): boolean {
  const m = /^(\d{2})\s*\/\s*(\d{2}|\d{4})$/.exec(text.trim());
  if (!m) return false;
  const month = Number(m[1]);
  const year = m[2].length === 2 ? 2000 + Number(m[2]) : Number(m[2]);
  if (month < 1 || month > 12) return false;
  // Both dates become a count of months, with 1 added because getUTCMonth starts at 0. A card
  // stays valid through its printed month: 03/30 gives 2030 × 12 + 3 = 24363, equal to the count
  // in March 2030 and one below April's 24364.
  return year * 12 + month >= now.getUTCFullYear() * 12 + now.getUTCMonth() + 1;
}

/**
 * The amount block stays on top of each result for a link that was found, errors included. An
 * unknown token has no row to show and uses page directly.
 */
function payPage(r: LinkRequestRow, body: Html): string {
  return page(
    'Pago con tarjeta',
    html`<h1>Pago con tarjeta</h1>
      <div class="card">
        <div class="muted">Recarga de billetera Ve Dozoruz</div>
        <div class="figure">RD$ ${r.amount_dop.toLocaleString('en-US')}</div>
        <div class="muted">≈ US$ ${(r.amount_cents / 100).toFixed(2)}</div>
      </div>
      ${body}`,
  );
}

function paidView(r: LinkRequestRow): Html {
  return html`<div class="ok">Pago aprobado.</div>
    <div class="card">
      <div class="muted">Número de referencia</div>
      <div id="reference" class="figure big">${r.paid_reference}</div>
      <p>Vuelve a la app, pulsa «Confirmar pago» e ingresa este número.</p>
    </div>`;
}

export function registerPayRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The token in the address is the only key to a request; neither route asks for a signed-in
  // user.
  const find = (token: string) => linkRequestByPayToken(ctx.db, token);

  app.get('/pay/:token', async (req, reply) => {
    const r = find((req.params as { token: string }).token);
    reply.type('text/html; charset=utf-8');
    if (!r)
      return reply
        .code(404)
        .send(page('Enlace no válido', html`<h1>Enlace de pago no válido</h1>`));
    // Comes before the status test, so a paid link keeps showing its reference on a later visit,
    // whatever its status has become.
    if (r.paid_reference) return reply.send(payPage(r, paidView(r)));
    if (r.status !== 'LINK_READY')
      return reply
        .code(410)
        .send(payPage(r, html`<div class="err">Este enlace ya no está disponible.</div>`));
    try {
      // A player who paused their play takes no money in by card until the pause ends.
      assertNotExcluded(ctx.db, r.uid, 'pagar enlaces de recarga');
    } catch (err) {
      // A refusal keeps its own status code and text on the page; any other error is rethrown for
      // the server to handle.
      if (err instanceof ApiError)
        return reply.code(err.status).send(payPage(r, html`<div class="err">${err.message}</div>`));
      throw err;
    }
    // The secret goes into the cookie and the hidden field, and the POST compares them. The cookie
    // covers all of /pay, so opening a second link replaces it and a form still open for the first
    // one is then answered with 403.
    const csrf = newSecret(18);
    reply.header('Set-Cookie', `${CSRF_COOKIE}=${csrf}; Path=/pay; HttpOnly; SameSite=Lax`);
    return reply.send(payPage(r, payForm(csrf, null)));
  });

  app.post('/pay/:token', async (req, reply) => {
    const token = (req.params as { token: string }).token;
    const r = find(token);
    reply.type('text/html; charset=utf-8');
    if (!r)
      return reply
        .code(404)
        .send(page('Enlace no válido', html`<h1>Enlace de pago no válido</h1>`));
    const form = (req.body ?? {}) as Record<string, unknown>;
    const str = (k: string) => (typeof form[k] === 'string' ? (form[k] as string) : '');
    const cookie = readCookie(req, CSRF_COOKIE);
    // The empty-cookie test is needed because str returns '' for a missing field, and two empty
    // values must not count as a match.
    if (!cookie || !safeEqual(cookie, str('csrf'))) {
      return reply
        .code(403)
        .send(
          payPage(
            r,
            html`<div class="err">La sesión del formulario expiró. Recarga la página.</div>`,
          ),
        );
    }
    // Lets the number be typed in groups, as the placeholder shows it: "4242 4242 4242 4242"
    // becomes sixteen digits.
    const number = str('cardNumber').replace(/[\s-]/g, '');
    let error: string | null = null;
    // The first failing check decides the message, so only one error is shown at a time. The
    // declined card comes last: 4000 0000 0000 0002 passes the Luhn check (8 + 2 = 10), so it is
    // refused only once the other fields are in order.
    if (!luhnValid(number)) error = 'Número de tarjeta inválido';
    else if (!expiryValid(str('expiry'))) error = 'Fecha de vencimiento inválida (MM/AA)';
    else if (!/^\d{3,4}$/.test(str('cvc'))) error = 'CVC inválido';
    else if (!str('name').trim()) error = 'Ingresa el nombre del titular';
    else if (number === DECLINED_TEST_CARD) error = 'Tarjeta rechazada por el banco emisor';
    // The form is shown again with the same token, so the cookie already in the browser still
    // matches on the next try. The typed values are not filled in again, which keeps card data out
    // of the page.
    if (error) return reply.code(400).send(payPage(r, payForm(cookie, error)));
    try {
      // Draws the row returned by recordCardPayment, because r was read before the payment and
      // would not yet hold the new reference.
      return reply.send(payPage(r, paidView(recordCardPayment(ctx.db, token))));
    } catch (err) {
      if (err instanceof ApiError)
        return reply.code(err.status).send(payPage(r, html`<div class="err">${err.message}</div>`));
      throw err;
    }
  });
}

/**
 * The form has no action attribute, so the browser posts it back to the address it was opened
 * from, which carries the link's token.
 */
function payForm(csrf: string, error: string | null): Html {
  return html`${error ? html`<div class="err">${error}</div>` : ''}
    <form method="post" class="card">
      <input type="hidden" name="csrf" value="${csrf}" />
      <p>
        <label>Nombre del titular<br /><input name="name" autocomplete="cc-name" required /></label>
      </p>
      <p>
        <label
          >Número de tarjeta<br /><input
            name="cardNumber"
            inputmode="numeric"
            autocomplete="cc-number"
            placeholder="4242 4242 4242 4242"
            required
        /></label>
      </p>
      <div class="row">
        <label
          >Vencimiento<br /><input name="expiry" placeholder="MM/AA" size="6" required
        /></label>
        <label>CVC<br /><input name="cvc" inputmode="numeric" size="5" required /></label>
      </div>
      <p><button type="submit">Pagar</button></p>
      <p class="muted">
        Entorno de pruebas: usa la tarjeta 4242 4242 4242 4242, cualquier fecha futura y cualquier
        CVC. La tarjeta 4000 0000 0000 0002 es rechazada.
      </p>
    </form>`;
}
