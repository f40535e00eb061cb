/*
 * Reads the staff panel as a signed-in browser would, following its cookies, hidden fields and
 * redirects, and checks that each section is a page of its own and that forms and sign-in lead
 * back to the right one. It also uses a Peña left past its cut-off to tell apart what closes it: a
 * panel page does not, while an API read or the domain's clock does. The tests share one sandbox
 * and its clock, so those that move the clock put it back when they end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { createPena, getPena, startCutoffClock } from '../src/domain/penas';
import type { RunningSandbox } from '../src/sandbox';
import { call, demo, newPlayer, staffPanel, testSandbox, type Session } from './helpers';

let sb: RunningSandbox;
let admin: Session;

before(async () => {
  sb = await testSandbox();
  admin = await demo(sb, 'admin');
});

after(async () => {
  sb.config.clock.reset();
  await sb?.close();
});

/** The panel's sections, by the address each is read at. */
const SECTIONS = [
  'depositos',
  'retiros',
  'enlaces',
  'ordenes',
  'penas',
  'soporte',
  'salas',
  'app',
  'usuarios',
];

const line = (n: number) => ({ main: [n, n + 10, n + 20, n + 30, n + 40], extra: [n] });

/** A public Peña nobody joined, whose cut-off the service's clock has passed. */
function penaPastItsCutoff(): string {
  // The Peña has to be created before its cut-off, so the clock is reset first and moved one
  // second past the cut-off only afterwards. It is left there on return: the caller must reset it.
  sb.config.clock.reset();
  const p = createPena(sb.db, admin.uid, 'PUBLIC', {
    lotteryKey: 'POWER_BALL',
    lines: [line(1), line(2)],
    sharesTotal: 4,
    sharePriceCents: 250,
  });
  sb.config.clock.set(Date.parse(p.cutoff_at) + 1000);
  return p.pena_id;
}

/**
 * SQLite's running total of rows inserted, updated or deleted on this connection. It never goes
 * down, so two equal readings mean nothing was written through it in between.
 */
const changes = () => (sb.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

test('each section of the panel is a page of its own under the menu, and reading one writes nothing', async () => {
  // Signing in comes before the first reading of the counter, so whatever it writes is not held
  // against the pages.
  const panel = await staffPanel(sb, admin.idToken);
  const penaId = penaPastItsCutoff();
  try {
    const before = changes();
    for (const key of SECTIONS) {
      const res = await fetch(`${sb.adminUrl}/${key}`, { headers: { Cookie: panel.cookie } });
      assert.equal(res.status, 200, key);
      const html = await res.text();
      // Collects the id of every section heading on the page, so a page showing a second section
      // would fail as well as one showing the wrong section.
      const shown = [...html.matchAll(/<h2 id="([^"]+)"/g)].map((m) => m[1]);
      assert.deepEqual(shown, [key], `${key} shows only its own section`);
      for (const other of SECTIONS)
        assert.match(html, new RegExp(`<a\\s+href="/es/admin/${other}"`), `${key}: menu`);
    }
    // The start page is the first section.
    const start = await (await fetch(sb.adminUrl, { headers: { Cookie: panel.cookie } })).text();
    assert.deepEqual(
      [...start.matchAll(/<h2 id="([^"]+)"/g)].map((m) => m[1]),
      ['depositos'],
    );
    assert.equal(changes(), before, 'the GETs wrote nothing');
    // Its cut-off has passed, yet it is still open: showing the overdue Peña in the panel did not
    // close it.
    assert.equal(getPena(sb.db, penaId)!.status, 'OPEN');
    // The API's reads still close it, as the domain's clock does.
    await call(sb, 'GET', '/penas');
    assert.equal(getPena(sb.db, penaId)!.status, 'CANCELLED_REFUNDED');
  } finally {
    sb.config.clock.reset();
  }
});

test("the domain's clock closes a Peña past its cut-off with nobody reading", async () => {
  const penaId = penaPastItsCutoff();
  const stop = startCutoffClock(sb.db, 5);
  try {
    // Waits at most 200 times 5 ms, about a second, and stops as soon as the status changes. If it
    // never does, the assertion below fails instead of the test hanging.
    for (let i = 0; i < 200 && getPena(sb.db, penaId)!.status === 'OPEN'; i++)
      await new Promise((resolve) => setTimeout(resolve, 5));
    assert.equal(getPena(sb.db, penaId)!.status, 'CANCELLED_REFUNDED');
  } finally {
    // The timer is stopped before the clock is reset, so it does not go on running into the next
    // test.
    stop();
    sb.config.clock.reset();
  }
});

test("a form brings staff back to its own section with the notice; a section's address signs in to it", async () => {
  const p = await newPlayer(sb, 'seccion@correo.test');
  const ticket = await call<{ ticket: { ticketId: string } }>(sb, 'POST', '/support', {
    token: p.idToken,
    body: {
      category: 'GENERAL',
      subject: 'Hola',
      message: 'Una pregunta sobre mi cuenta, gracias.',
    },
  });
  const panel = await staffPanel(sb, admin.idToken);
  // Redirects are not followed, so the 303 and its address can be checked. The form names no
  // section: the way back to soporte follows from the operation, ticket.close.
  const post = await fetch(`${sb.adminUrl}/action`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: panel.cookie },
    body: new URLSearchParams({
      csrf: panel.csrf,
      op: 'ticket.close',
      id: ticket.body.ticket.ticketId,
    }).toString(),
  });
  assert.deepEqual([post.status, post.headers.get('location')], [303, '/es/admin/soporte']);
  // The notice appears on the next page read with the same cookie, not in the answer to the form
  // itself.
  const shown = await (
    await fetch(`${sb.adminUrl}/soporte`, { headers: { Cookie: panel.cookie } })
  ).text();
  assert.match(shown, /role="status">Ticket cerrado</);

  // Signed out, a section's address asks to sign in and then shows that section.
  const form = await fetch(`${sb.adminUrl}/usuarios`);
  const html = await form.text();
  assert.match(html, /Iniciar sesión/);
  // The token belongs with the cookie set by this same page, so both are taken from the one
  // response and sent together. Of the cookie, just the part before the first semicolon is sent
  // back.
  const csrf = /name="csrf" value="([^"]+)"/.exec(html)![1];
  const account = sb.demoAccounts.find((a) => a.role === 'admin')!;
  // The next field is sent back as the sign-in page gave it, which is how the section first asked
  // for survives the sign-in.
  const login = await fetch(`${sb.adminUrl}/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Cookie: (form.headers.get('set-cookie') ?? '').split(';')[0],
    },
    body: new URLSearchParams({
      csrf,
      next: /name="next" value="([^"]*)"/.exec(html)?.[1] ?? '',
      email: account.email,
      password: account.password,
    }).toString(),
  });
  assert.deepEqual([login.status, login.headers.get('location')], [303, '/es/admin/usuarios']);
  // Only the panel's own sections are somewhere to go.
  const elsewhere = await fetch(`${sb.adminUrl}/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Cookie: (form.headers.get('set-cookie') ?? '').split(';')[0],
    },
    body: new URLSearchParams({
      csrf,
      next: '//elsewhere.test/x',
      email: account.email,
      password: account.password,
    }).toString(),
  });
  assert.deepEqual([elsewhere.status, elsewhere.headers.get('location')], [303, '/es/admin']);
  // Asked for while signed in, so the 404 is about the unknown section and not about missing
  // access.
  assert.equal(
    (await fetch(`${sb.adminUrl}/nada`, { headers: { Cookie: panel.cookie } })).status,
    404,
  );
});
