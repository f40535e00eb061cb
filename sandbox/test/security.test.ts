/*
 * Checks the sandbox's defences end to end: identity and Google sign-in, held money, refresh-token
 * chains, photo uploads, staff payouts, page policies, socket limits and sign-in throttling.
 * Requests go over HTTP or WebSocket as a client would send them, and the database is opened
 * directly just to confirm what was stored or to set up a state that would otherwise take days or
 * many steps. Most groups share one sandbox and one admin session, with a separate e-mail per
 * player to keep them apart. Throttling has its own sandbox, because its low limits would slow the
 * sign-ins of the other groups.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { decodeJwt } from 'jose';
import WebSocket from 'ws';
import { hashPassword } from '../src/identity/passwords';
import type { RunningSandbox } from '../src/sandbox';
import {
  balanceCents,
  call,
  demo,
  fund,
  identity,
  imageBytes,
  newPlayer,
  powerballOrder,
  signIn,
  signUp,
  staffPanel,
  testSandbox,
  type ErrorBody,
  type IdentityErrorBody,
  type Obj,
  type Session,
} from './helpers';

/**
 * Shared by every group except throttling, so tests must use e-mails not used elsewhere in these
 * groups.
 */
let sb: RunningSandbox;
let admin: Session;
before(async () => {
  // The limits are set to fit the amounts used below: a payout of 60000 dollars passes the 50,000
  // ceiling, 2500 passes the 1,000 that needs confirmation, and a third socket is one too many.
  // With no grace period, a retired refresh token counts as reused at once.
  sb = await testSandbox({
    // Rounds stay open for bets the whole file long.
    gameTimings: { openMs: 600_000 },
    config: {
      refreshReuseGraceMs: 0,
      payoutMaxCents: 50_000_00,
      payoutConfirmCents: 1_000_00,
      frameAncestors: ['http://127.0.0.1:19006'],
      maxSocketsPerUser: 2,
    },
  });
  admin = await demo(sb, 'admin');
});
after(() => sb.close());

/**
 * Takes a full URL because the token service has its own base address. A success carries a new
 * refresh_token that replaces the one sent.
 */
const refresh = (refreshToken: string) =>
  call<Obj & IdentityErrorBody>(sb, 'POST', `${sb.secureTokenUrl}/token?key=${sb.apiKey}`, {
    body: { grant_type: 'refresh_token', refresh_token: refreshToken },
  });

describe('Google sign-in', () => {
  /** Picks (or types) an account in the local chooser and gives the access token it hands out. */
  async function choose(form: Record<string, string>): Promise<{ status: number; token?: string }> {
    const params = new URLSearchParams({
      client_id: 'sandbox-web',
      redirect_uri: 'http://127.0.0.1:8080/auth',
      response_type: 'token',
      state: 's',
    });
    // The form has to be loaded first: the post needs both its csrf field and the cookies set
    // along with it.
    const pageRes = await fetch(`${sb.googleIssuer}/o/oauth2/v2/auth?${params}`);
    const html = await pageRes.text();
    const csrf = /name="csrf"\s+value="([^"]+)"/.exec(html)![1];
    // Redirects are not followed, since the token sits in the Location header of the 302. Node's
    // fetch keeps no cookies, so they are copied by hand, cut at the first semicolon to leave just
    // name=value.
    const res = await fetch(`${sb.googleIssuer}/o/oauth2/v2/auth`, {
      method: 'POST',
      redirect: 'manual',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Cookie: pageRes.headers
          .getSetCookie()
          .map((c) => c.split(';')[0])
          .join('; '),
      },
      body: new URLSearchParams({ ...Object.fromEntries(params), csrf, ...form }).toString(),
    });
    const location = res.headers.get('location');
    // The implicit flow returns the token in the URL fragment, after the '#'. A refused form has
    // no Location, so the token stays undefined and the caller looks at the status.
    const token = location
      ? (new URLSearchParams(new URL(location).hash.slice(1)).get('access_token') ?? undefined)
      : undefined;
    return { status: res.status, token };
  }

  const signInWithIdp = (accessToken: string) =>
    identity<Obj & IdentityErrorBody>(sb, 'accounts:signInWithIdp', {
      postBody: `access_token=${accessToken}&providerId=google.com`,
      requestUri: 'http://localhost',
      returnSecureToken: true,
    });

  test("typing the admin's e-mail in the chooser gives neither the admin's account nor its role", async () => {
    const typed = await choose({ email: 'admin@vedozoruz.test', name: 'Yo' });
    // The chooser itself lets the address through; the refusal comes one step later, when the
    // token is exchanged for an account.
    assert.equal(typed.status, 302);
    const r = await signInWithIdp(typed.token!);
    assert.equal(r.status, 400);
    assert.match(r.body.error.message, /^EMAIL_EXISTS/);
    assert.equal(r.body.idToken, undefined);
    // The password sign-in still works after the attempt, and its uid finds the row to inspect.
    const staff = await signIn(sb, 'admin@vedozoruz.test', 'admin12345');
    const googleLinked = sb.db
      .prepare('SELECT google_sub FROM identity_accounts WHERE uid = ?')
      .get(staff.uid) as { google_sub: string | null };
    // A null google_sub shows that the refused exchange did not quietly link the Google identity
    // to the admin's account.
    assert.equal(googleLinked.google_sub, null);
  });

  test('a typed chooser address is an unverified account of its own; a listed one cannot be typed', async () => {
    const typed = await choose({ email: 'alguien.nuevo@correo.test', name: 'Alguien' });
    const r = await signInWithIdp(typed.token!);
    assert.equal(r.status, 200);
    assert.equal(r.body.emailVerified, false);
    // The claim inside the token is checked as well as the answer, because services that receive
    // the token see just the claim.
    assert.equal(decodeJwt(r.body.idToken as string).email_verified, false);
    const me = await call<{ role: string }>(sb, 'POST', '/auth/register', {
      token: r.body.idToken as string,
      body: {},
    });
    assert.equal(me.body.role, 'user');

    assert.equal((await choose({ email: 'rosa.jimenez@correo.test', name: 'Rosa' })).status, 400);
    // A zero-width space hidden in the name makes the address look ordinary on screen, so it must
    // be refused as well.
    assert.equal((await choose({ email: 'ro\u200bsa@correo.test', name: 'Rosa' })).status, 400);
  });
});

describe('money held for withdrawals', () => {
  test('orders and bets spend only what pending withdrawals leave; rejection frees it, approval pays it', async () => {
    const p = await newPlayer(sb, 'retenido@correo.test');
    await fund(sb, p, 100);
    const w = await call<{ withdrawal: { withdrawalId: string } }>(sb, 'POST', '/wallet/withdraw', {
      token: p.idToken,
      body: { amountUSD: 80, method: 'BINANCE', paymentDetails: 'Binance 1' },
    });
    assert.equal(w.status, 201);
    const wallet = await call<Obj>(sb, 'GET', '/wallet', { token: p.idToken });
    // Amounts are in cents. Asking for 80 dollars leaves the balance at 100 but holds 80, so 20
    // can be spent.
    assert.deepEqual(
      [wallet.body.balanceCents, wallet.body.heldCents, wallet.body.availableCents],
      [100_00, 80_00, 20_00],
    );

    // Lines cost 5 dollars each, so five make 25: less than the balance of 100, but more than the
    // 20 available.
    const fiveLines = Array.from({ length: 5 }, (_, i) => ({
      main: [1 + i, 11, 22, 33, 44],
      extra: [1],
    }));
    const big = await call<ErrorBody>(sb, 'POST', '/orders', {
      token: p.idToken,
      body: powerballOrder('retenido-25', fiveLines),
    });
    assert.equal(big.status, 400);
    assert.match(big.body.error, /reservada para retiros pendientes/);
    const four = powerballOrder('retenido-20', fiveLines.slice(0, 4));
    // Four lines cost exactly the 20 available, so spending down to zero is allowed.
    assert.equal((await call(sb, 'POST', '/orders', { token: p.idToken, body: four })).status, 201);
    const round = await call<{ round: { roundId: string } }>(
      sb,
      'GET',
      '/numeros/round?denomination=10',
      { token: p.idToken },
    );
    const bet = await call<ErrorBody>(sb, 'POST', '/numeros/bet', {
      token: p.idToken,
      body: { roundId: round.body.round.roundId, betType: 'red', amountCents: 10 },
    });
    // Nothing is available now, so even a 10-cent bet fails although the balance still shows 80
    // dollars.
    assert.equal(bet.status, 400);
    assert.equal(await balanceCents(sb, p), 80_00);

    const panel = await staffPanel(sb, admin.idToken);
    await panel.act({ op: 'withdrawal.reject', id: w.body.withdrawal.withdrawalId });
    const freed = await call<Obj>(sb, 'GET', '/wallet', { token: p.idToken });
    // Rejection releases the hold without touching the balance: the whole 80 becomes available.
    assert.deepEqual([freed.body.heldCents, freed.body.availableCents], [0, 80_00]);

    const w2 = await call<{ withdrawal: { withdrawalId: string } }>(
      sb,
      'POST',
      '/wallet/withdraw',
      {
        token: p.idToken,
        body: { amountUSD: 50, method: 'BINANCE', paymentDetails: 'Binance 1' },
      },
    );
    await panel.act({ op: 'withdrawal.approve', id: w2.body.withdrawal.withdrawalId });
    const paid = await call<Obj>(sb, 'GET', '/wallet', { token: p.idToken });
    // Approval is the moment the money leaves: 80 minus 50 gives 30, and the hold goes with it.
    // Dropping the hold without lowering the balance would let the same money be spent twice.
    assert.deepEqual([paid.body.balanceCents, paid.body.heldCents], [30_00, 0]);
  });

  test('a repeated clientRequestId answers with the first deposit or withdrawal and files nothing new', async () => {
    const p = await newPlayer(sb, 'reintento@correo.test');
    await fund(sb, p, 100);
    const other = await newPlayer(sb, 'otro.reintento@correo.test');
    // Each row gives the path, the body, the key of the answer and the table to count. Both use
    // the id 'req-1', so a deposit and a withdrawal with the same id must not be mistaken for each
    // other.
    const cases = [
      ['/wallet/deposit', { amountUSD: 20, method: 'PAYPAL' }, 'deposit', 'deposits'],
      [
        '/wallet/withdraw',
        { amountUSD: 30, method: 'PAYPAL', paymentDetails: 'yo@correo.test' },
        'withdrawal',
        'withdrawals',
      ],
    ] as const;
    for (const [path, body, key, table] of cases) {
      const send = (s: Session) =>
        call<Record<string, { depositId?: string; withdrawalId?: string }>>(sb, 'POST', path, {
          token: s.idToken,
          body: { ...body, clientRequestId: 'req-1' },
        });
      const first = await send(p);
      const again = await send(p);
      assert.equal(first.status, 201);
      assert.equal(again.status, 201);
      // The repeat gets 201 and an identical body, so a client that lost the first answer can
      // carry on as if it had arrived.
      assert.deepEqual(again.body, first.body);
      // A placeholder cannot stand for a table name, so it is put into the SQL text; it comes from
      // the fixed list above.
      const count = (uid: string) =>
        (
          sb.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE uid = ?`).get(uid) as {
            n: number;
          }
        ).n;
      assert.equal(count(p.uid), key === 'deposit' ? 2 : 1); // the funding deposit, and this one
      // Another player's request with the same id is a request of its own.
      if (key === 'deposit') assert.equal((await send(other)).status, 201);
      // The second player was never funded, so the one row is this deposit. That is also why the
      // withdrawal case is not tried for them.
      if (key === 'deposit') assert.equal(count(other.uid), 1);
    }
  });
});

describe('an incomplete profile moves no money', () => {
  test('deposit, payment link, order, withdrawal and bet refuse a player without birth date and terms', async () => {
    // A bare sign-up leaves the profile incomplete, unlike the newPlayer accounts that order and
    // withdraw in other tests.
    const s = await signUp(sb, 'sin.perfil@correo.test');
    // Reading the round is allowed without a profile. Its real id makes the bet below well formed,
    // so the profile is what stops it.
    const round = await call<{ round: { roundId: string } }>(
      sb,
      'GET',
      '/numeros/round?denomination=10',
      { token: s.idToken },
    );
    const cases: [string, unknown][] = [
      ['/wallet/deposit', { amountUSD: 10, method: 'PAYPAL' }],
      ['/wallet/link-request', { amountDOP: 1000 }],
      ['/orders', powerballOrder('sin-perfil')],
      ['/wallet/withdraw', { amountUSD: 20, method: 'PAYPAL', paymentDetails: 'x@correo.test' }],
      ['/numeros/bet', { roundId: round.body.round.roundId, betType: 'red', amountCents: 10 }],
    ];
    for (const [path, body] of cases) {
      const r = await call<ErrorBody>(sb, 'POST', path, { token: s.idToken, body });
      // The player has no money either, so getting 403 with the profile message shows that this
      // check answers before any complaint about the balance.
      assert.equal(r.status, 403, path);
      assert.match(r.body.error, /Completa tu perfil/, path);
    }
    for (const table of ['deposits', 'link_requests', 'orders', 'withdrawals', 'bets']) {
      const n = sb.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE uid = ?`).get(s.uid) as {
        n: number;
      };
      // A refusal must leave no row behind, not even a pending one that staff might later approve.
      assert.equal(n.n, 0, table);
    }
  });
});

describe('refresh tokens', () => {
  test('a retired token presented again ends the whole chain', async () => {
    const s = await signUp(sb, 'copiado@correo.test');
    const first = await refresh(s.refreshToken);
    const second = await refresh(first.body.refresh_token as string);
    assert.equal(second.status, 200);
    // The original was retired when its successor was used: seeing it again ends the chain.
    assert.match((await refresh(s.refreshToken)).body.error.message, /INVALID_REFRESH_TOKEN/);
    // This newest token was never used, yet it dies too. The server cannot tell which holder of
    // the chain is the rightful one, so both must sign in again.
    assert.equal((await refresh(second.body.refresh_token as string)).status, 400);
  });

  test('revocation ends the chain; a chain past its lifetime is refused', async () => {
    const s = await signUp(sb, 'salir@correo.test');
    const next = await refresh(s.refreshToken);
    const revoke = (token: string) =>
      call(sb, 'POST', `${sb.secureTokenUrl}/revoke?key=${sb.apiKey}`, { body: { token } });
    assert.equal((await revoke(next.body.refresh_token as string)).status, 200);
    assert.equal((await refresh(next.body.refresh_token as string)).status, 400);
    // Revoking the newest token leaves its predecessor unusable as well.
    assert.equal((await refresh(s.refreshToken)).status, 400);
    // An unknown token also answers 200, so signing out can be repeated and the answer does not
    // reveal whether a token existed.
    assert.equal((await revoke('nunca-existio')).status, 200);

    const old = await signUp(sb, 'antigua@correo.test');
    const rotated = await refresh(old.refreshToken);
    // Moves the start of the chain 31 days back instead of waiting. The token used next was issued
    // a moment ago, so its refusal shows that age is counted from the first sign-in and that
    // rotating does not extend it.
    sb.db
      .prepare('UPDATE refresh_tokens SET family_started_at = ? WHERE uid = ?')
      .run(Date.now() - 31 * 86_400_000, old.uid);
    const expired = await refresh(rotated.body.refresh_token as string);
    assert.equal(expired.status, 400);
    assert.equal(expired.body.error.message, 'TOKEN_EXPIRED');
  });
});

describe('ticket photo uploads', () => {
  // Prepares an order that a delivery agent has claimed: 5 dollars of funds pay for its single
  // line, and the e-mail doubles as the order's key. Each call of the returned grant asks for
  // another upload URL for that order.
  async function claimed(email: string) {
    const p = await newPlayer(sb, email);
    await fund(sb, p, 5);
    const o = await call<{ order: { orderId: string } }>(sb, 'POST', '/orders', {
      token: p.idToken,
      body: powerballOrder(email),
    });
    const agent = await demo(sb, 'delivery');
    const orderId = o.body.order.orderId;
    await call(sb, 'POST', `/delivery/orders/${orderId}/claim`, { token: agent.idToken });
    const grant = async (contentType = 'image/png') =>
      (
        await call<{ uploadUrl: string; publicUrl: string }>(
          sb,
          'POST',
          `/delivery/orders/${orderId}/upload-url`,
          { token: agent.idToken, body: { contentType } },
        )
      ).body;
    return { agent, orderId, grant };
  }
  // Sends no token: the upload URL itself carries the permission, which is why the tests below
  // check when it stops working.
  const put = (url: string, bytes: Buffer, type = 'image/png') =>
    fetch(url, { method: 'PUT', body: bytes, headers: { 'Content-Type': type } });

  test('a grant takes one upload of real image bytes, and none once the order is purchased', async () => {
    const { agent, orderId, grant } = await claimed('prueba.foto@correo.test');
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    const g = await grant();
    // The declared type is image/png but the bytes are HTML, so the content decides and not the
    // header.
    assert.equal((await put(g.uploadUrl, html)).status, 415);
    // The refused attempt did not use up the grant. The first accepted upload does, so the next
    // one gets 403.
    assert.equal((await put(g.uploadUrl, imageBytes.png)).status, 200);
    assert.equal((await put(g.uploadUrl, imageBytes.png)).status, 403);
    // The start of a HEIC file: four size bytes, then 'ftyp' and the brand 'heic'. Writing it as
    // latin1 keeps one byte per character, 12 in all, and 40 zero bytes follow.
    const heic = Buffer.concat([Buffer.from('\0\0\0\x18ftypheic', 'latin1'), Buffer.alloc(40)]);
    assert.equal(
      (await put((await grant('image/heic')).uploadUrl, heic, 'image/heic')).status,
      200,
    );

    // Granted while the order was still open and left unused, so the later refusal can come just
    // from the order's new state.
    const spare = await grant();
    await call(sb, 'PUT', `/delivery/orders/${orderId}`, {
      token: agent.idToken,
      body: { ticketPhotoUrls: [g.publicUrl] },
    });
    // 409 and not 403: the grant is unspent, but a purchased order takes no more photos.
    assert.equal((await put(spare.uploadUrl, imageBytes.png)).status, 409);
    // The published photo still has its original bytes after the late attempt.
    assert.deepEqual(Buffer.from(await (await fetch(g.publicUrl)).arrayBuffer()), imageBytes.png);
  });

  test("a grant stops working once the order is no longer the agent's", async () => {
    const { agent, orderId, grant } = await claimed('liberada@correo.test');
    const g = await grant();
    await call(sb, 'POST', `/delivery/orders/${orderId}/release`, { token: agent.idToken });
    // The grant was never used, so this 403 comes from the release: ownership is checked at upload
    // time, not just when the URL is issued.
    assert.equal((await put(g.uploadUrl, imageBytes.png)).status, 403);
  });
});

describe('staff payouts and the draw date', () => {
  test('only plain amounts under the ceiling are paid, and large ones after a confirmation', async () => {
    const p = await newPlayer(sb, 'ganador@correo.test');
    await fund(sb, p, 5);
    const o = await call<{ order: { orderId: string } }>(sb, 'POST', '/orders', {
      token: p.idToken,
      body: powerballOrder('premio-grande'),
    });
    const id = o.body.order.orderId;
    // Sets the state directly, which skips the claim and photo steps that this test is not about.
    sb.db.prepare("UPDATE orders SET status = 'TICKET_PURCHASED' WHERE order_id = ?").run(id);
    const panel = await staffPanel(sb, admin.idToken);
    const settle = (payoutUSD: string, extra: Record<string, string> = {}) =>
      panel.act({ op: 'order.settle', id, outcome: 'WON', payoutUSD, ...extra });

    // '1e9' and '0x10' are numbers to JavaScript's Number(), so the amount must be checked as text
    // before it is converted. '100.005' has a fraction of a cent, and '60000' is well written but
    // above the ceiling.
    for (const bad of ['1e9', '1,000', '-5', '0x10', '100.005', '60000']) {
      const r = await settle(bad);
      assert.match(r.html, /Premio inválido|supera el máximo/, bad);
    }
    // The 5 dollars of funds went on the order, so any other balance would mean that a refused
    // amount was paid.
    assert.equal(await balanceCents(sb, p), 0);

    const asked = await settle('2500');
    assert.match(asked.html, /Confirmar premio de \$2500\.00/);
    assert.equal(await balanceCents(sb, p), 0);
    // The confirmation repeats the amount in cents, 2500 × 100 = 250000, which ties it to the sum
    // that staff were shown.
    await settle('2500', { confirmPayout: '250000' });
    assert.equal(await balanceCents(sb, p), 2500_00);
  });

  test("the agent's draw date must be a real date", async () => {
    const { agent, orderId, grant } = await (async () => {
      const p = await newPlayer(sb, 'fecha.sorteo@correo.test');
      await fund(sb, p, 5);
      const o = await call<{ order: { orderId: string } }>(sb, 'POST', '/orders', {
        token: p.idToken,
        body: powerballOrder('fecha'),
      });
      const a = await demo(sb, 'delivery');
      const oid = o.body.order.orderId;
      await call(sb, 'POST', `/delivery/orders/${oid}/claim`, { token: a.idToken });
      return {
        agent: a,
        orderId: oid,
        grant: async () =>
          (
            await call<{ uploadUrl: string; publicUrl: string }>(
              sb,
              'POST',
              `/delivery/orders/${oid}/upload-url`,
              { token: a.idToken, body: { contentType: 'image/png' } },
            )
          ).body,
      };
    })();
    const g = await grant();
    // A real photo goes up first, so that the date is the one thing wrong with the updates below.
    await fetch(g.uploadUrl, {
      method: 'PUT',
      body: imageBytes.png,
      headers: { 'Content-Type': 'image/png' },
    });
    // The first and third have a date's shape but name days that do not exist, 30 February and 31
    // April, so matching a pattern is not enough.
    for (const drawDate of ['2025-02-30', 'mañana', '31/04/2025', '<b>hoy</b>']) {
      const r = await call<ErrorBody>(sb, 'PUT', `/delivery/orders/${orderId}`, {
        token: agent.idToken,
        body: { ticketPhotoUrls: [g.publicUrl], drawDate },
      });
      assert.equal(r.status, 400, drawDate);
    }
  });
});

describe('smaller findings', () => {
  test('display names are bounded, and look-alike e-mails are refused or folded to the real one', async () => {
    const long = await identity<IdentityErrorBody>(sb, 'accounts:signUp', {
      email: 'largo@correo.test',
      password: 'secreto1',
      displayName: 'x'.repeat(12_000),
    });
    assert.match(long.body.error.message, /^INVALID_DISPLAY_NAME/);
    // A zero-width space, a word joiner and a soft hyphen: all normally invisible, so these
    // addresses would look like ordinary ones in the staff panel.
    for (const email of [
      'admin\u200b@vedozoruz.test',
      'admin@vedozoruz.test\u2060',
      'ad\u00admin@x.test',
    ]) {
      const r = await identity<IdentityErrorBody>(sb, 'accounts:signUp', {
        email,
        password: 'secreto1',
      });
      assert.equal(r.body.error.message, 'INVALID_EMAIL', JSON.stringify(email));
    }
    // The first letter is a full-width 'a', which normalises to the plain one. The address
    // therefore becomes the admin's and is reported as taken, not opened as a second account.
    const wide = await identity<IdentityErrorBody>(sb, 'accounts:signUp', {
      email: '\uff41dmin@vedozoruz.test',
      password: 'secreto1',
    });
    assert.equal(wide.body.error.message, 'EMAIL_EXISTS');
  });

  test('the web site and the Google chooser allow nothing but their own styles and forms', async () => {
    // Turns the policy header into a map from directive to its sources: "form-action 'self'"
    // becomes form-action with one source. A missing header gives an empty map, so the checks fail
    // instead of throwing.
    const rulesOf = (res: Response) =>
      new Map(
        (res.headers.get('content-security-policy') ?? '')
          .split(/;\s*/)
          .filter(Boolean)
          .map((rule) => [rule.split(' ')[0], rule.split(' ').slice(1)] as const),
      );
    /** Every style element of the page is one the policy names by its hash; nothing else runs. */
    const onlyAllowedStyles = (html: string, styles: readonly string[], where: string) => {
      const blocks = [...html.matchAll(/<style>([^]*?)<\/style>/g)].map((m) => m[1]);
      // Without this, a page whose styles the pattern failed to find would pass, as the loop would
      // have nothing to compare.
      assert.ok(blocks.length > 0, where);
      for (const css of blocks) {
        // The browser hashes the exact text between the tags, so a single changed space gives
        // another hash and the style is blocked.
        const hash = `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
        assert.ok(styles.includes(hash), `${where}: a style the policy does not name`);
      }
      // A style hash does not cover style attributes, so the page must not depend on them; scripts
      // and inline event handlers have no permission at all.
      assert.doesNotMatch(html, /\sstyle=|<script|\son[a-z]+=/i, where);
    };
    const pages = ['/', '/es', '/downloads', '/es/admin', '/pay/desconocido'];
    for (const path of pages) {
      const res = await fetch(sb.siteUrl + path);
      const rules = rulesOf(res);
      assert.deepEqual(rules.get('default-src'), ["'none'"], path);
      assert.deepEqual(rules.get('form-action'), ["'self'"], path);
      assert.deepEqual(rules.get('base-uri'), ["'none'"], path);
      assert.deepEqual(rules.get('frame-ancestors'), ["'self'", 'http://127.0.0.1:19006'], path);
      // With no script-src, browsers fall back to default-src, which is 'none', so no script runs.
      // Adding the directive would replace that fallback.
      assert.ok(!rules.has('script-src'), path);
      onlyAllowedStyles(await res.text(), rules.get('style-src') ?? [], path);
    }
    const panel = await staffPanel(sb, admin.idToken);
    // The page comes from the signed-in panel and the policy from a separate plain request, so the
    // hashes sent there must cover the panel's styles too.
    onlyAllowedStyles(
      panel.html,
      rulesOf(await fetch(sb.adminUrl)).get('style-src') ?? [],
      'panel',
    );

    const chooser = await fetch(
      `${sb.googleIssuer}/o/oauth2/v2/auth?redirect_uri=${encodeURIComponent('http://127.0.0.1:8080/login')}&response_type=token`,
    );
    const rules = rulesOf(chooser);
    assert.deepEqual(rules.get('default-src'), ["'none'"]);
    assert.deepEqual(rules.get('frame-ancestors'), ["'none'"]);
    // Its forms end in a redirect back to the app, which the form rule must let through.
    assert.deepEqual(rules.get('form-action'), ["'self'", 'http://127.0.0.1:8080']);
    onlyAllowedStyles(await chooser.text(), rules.get('style-src') ?? [], 'chooser');
    const native = await fetch(
      `${sb.googleIssuer}/o/oauth2/v2/auth?redirect_uri=${encodeURIComponent('com.vedozoruz.app:/oauthredirect')}&response_type=code`,
    );
    // An app's custom scheme has no host to name, so the form rule allows the scheme alone.
    assert.deepEqual(rulesOf(native).get('form-action'), ["'self'", 'com.vedozoruz.app:']);
    const refused = await fetch(`${sb.googleIssuer}/o/oauth2/v2/auth?response_type=token`);
    assert.equal(refused.status, 400);
    // The error page for a missing redirect_uri must carry the framing rule as well, not just the
    // successful page.
    assert.deepEqual(rulesOf(refused).get('frame-ancestors'), ["'none'"]);
  });

  test('one user holds at most the configured number of game sockets', async () => {
    const p = await signUp(sb, 'muchas.pestanas@correo.test');
    // Resolves either way: with the socket once it opens, or with the HTTP status when the server
    // refuses the upgrade. A refusal can then be compared like any other value.
    const connect = () =>
      new Promise<WebSocket | number>((resolve) => {
        const ws = new WebSocket(`${sb.wsUrl}?token=${p.idToken}`);
        ws.on('open', () => resolve(ws));
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      });
    const open = [await connect(), await connect()];
    assert.ok(open.every((w) => w instanceof WebSocket));
    assert.equal(await connect(), 429);
    // The listener is attached before closing so that the event cannot be missed. The new
    // connection waits for it, because until then the old socket may still count against the
    // limit.
    const closed = new Promise((r) => (open[0] as WebSocket).once('close', r));
    (open[0] as WebSocket).close();
    await closed;
    const again = await connect();
    assert.ok(again instanceof WebSocket);
    for (const w of [open[1], again]) (w as WebSocket).close();
  });
});

describe('sign-in throttling', () => {
  let tsb: RunningSandbox;
  before(async () => {
    // Two failures are free, and waits then stay between 300 and 600 ms, so the 650 ms pauses
    // below outlast any of them. The hash cost of 14 means 2^14 = 16384, the number looked for in
    // the stored hash.
    tsb = await testSandbox({
      config: {
        loginFreeFailures: 2,
        loginBaseDelayMs: 300,
        loginMaxDelayMs: 600,
        passwordHashLogN: 14,
      },
    });
  });
  after(() => tsb.close());
  const attempt = (email: string, password: string) =>
    identity<Obj & IdentityErrorBody>(tsb, 'accounts:signInWithPassword', { email, password });

  test('failures slow the next tries for a moment instead of locking the account', async () => {
    await signUp(tsb, 'lenta@correo.test', 'secreto1');
    // Each pause outlasts the longest wait, so all four failures are really checked and counted,
    // not turned away by the throttle.
    for (let i = 0; i < 4; i++) {
      await attempt('lenta@correo.test', 'mala');
      await new Promise((r) => setTimeout(r, 650));
    }
    const waiting = await attempt('lenta@correo.test', 'mala');
    assert.match(waiting.body.error.message, /INVALID_LOGIN_CREDENTIALS/);
    // The right password is refused too: the throttle answers before the password is looked at, so
    // the answer says nothing about whether the guess was correct.
    const throttled = await attempt('lenta@correo.test', 'secreto1');
    assert.match(throttled.body.error.message, /^TOO_MANY_ATTEMPTS_TRY_LATER/);
    // The wait never grows past its ceiling: the owner is back in shortly after.
    await new Promise((r) => setTimeout(r, 650));
    assert.equal((await attempt('lenta@correo.test', 'secreto1')).status, 200);
  });

  test('one address guessing many e-mails slows down too, and a sign-in of its own does not reset that', async () => {
    // Clears what the previous test counted. The account 'lenta' from that test is still needed
    // below, so the order of these tests matters.
    tsb.db.prepare('DELETE FROM login_throttle').run();
    // Four times the allowance of one e-mail, each guess at another address.
    for (let i = 0; i < 9; i++) await attempt(`suelta${i}@correo.test`, 'mala');
    const next = await attempt('otra.mas@correo.test', 'mala');
    assert.match(next.body.error.message, /^TOO_MANY_ATTEMPTS_TRY_LATER/);
    await new Promise((r) => setTimeout(r, 650));
    assert.equal((await attempt('lenta@correo.test', 'secreto1')).status, 200);
    await attempt('suelta-final@correo.test', 'mala');
    // The sign-in succeeded, yet one more failure is enough to be slowed again. Had it reset the
    // address's count, this would be just the second of eight free failures.
    const still = await attempt('otra.vez@correo.test', 'mala');
    assert.match(still.body.error.message, /^TOO_MANY_ATTEMPTS_TRY_LATER/);
  });

  test('unknown e-mails take as long as wrong passwords; old hashes move to the current cost', async () => {
    await signUp(tsb, 'tiempo@correo.test', 'secreto1');
    const time = async (email: string) => {
      const started = process.hrtime.bigint();
      await attempt(email, 'mala');
      return Number(process.hrtime.bigint() - started) / 1e6;
    };
    // Sorts the array in place. With two samples the index is 1, so it gives the larger one.
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 2; i++) {
      // One failure each, so the throttle never steps in.
      known.push(await time('tiempo@correo.test'));
      unknown.push(await time(`nadie${i}@correo.test`));
      tsb.db.prepare('DELETE FROM login_throttle').run();
    }
    // An unknown e-mail must cost a hash as well, or its quick answer would show that no account
    // exists. The bound of half leaves room for noise: against 60 ms for a known e-mail, an
    // unknown one must take more than 30.
    assert.ok(
      median(unknown) > median(known) * 0.5,
      `unknown ${median(unknown)} ms, known ${median(known)} ms`,
    );

    // A cost of 10 means 2^10 = 1024, standing for a hash stored under an older setting.
    const weak = await hashPassword('secreto1', 10);
    tsb.db
      .prepare("UPDATE identity_accounts SET password_hash = ? WHERE email = 'tiempo@correo.test'")
      .run(weak);
    // The stored hash names its own cost, so it can still be checked after the setting changes. A
    // successful sign-in is the moment to renew it, since the plain password is at hand.
    assert.equal((await attempt('tiempo@correo.test', 'secreto1')).status, 200);
    const stored = tsb.db
      .prepare("SELECT password_hash FROM identity_accounts WHERE email = 'tiempo@correo.test'")
      .get() as { password_hash: string };
    assert.match(stored.password_hash, /^scrypt\$16384\$8\$1\$/);
    // A second sign-in proves that the rewritten hash still matches the same password.
    assert.equal((await attempt('tiempo@correo.test', 'secreto1')).status, 200);
  });
});
