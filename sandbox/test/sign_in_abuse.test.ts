/*
 * Drives running sandboxes over HTTP to check how they limit repeated sign-ins and sign-ups,
 * normalise addresses and names, rotate refresh tokens and keep typed chooser accounts apart. Each
 * group opens its own sandbox and closes it at the end, so counters and accounts are shared by the
 * tests within a group but not between groups. Page-based flows go through a Browser, which
 * carries cookies from the page that issued a csrf value to the post that returns it; the JSON
 * endpoints are called directly. A chooser sign-in takes two stages: the chooser yields an access
 * token, which is then exchanged for an account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningSandbox } from '../src/sandbox';
import {
  call,
  identity,
  signUp,
  testSandbox,
  type IdentityErrorBody,
  type Obj,
  type TokenBody,
} from './helpers';

/** A cookie jar: what one browser keeps between requests. */
class Browser {
  /**
   * Keyed by cookie name, so a cookie set again replaces its earlier value instead of being sent
   * twice.
   */
  private cookies = new Map<string, string>();

  async fetch(url: string, init: RequestInit & { headers?: Record<string, string> } = {}) {
    // An empty jar gives an empty string, and the Cookie header is then left out altogether.
    const cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    // Redirects are not followed, so the caller can read the Location header and cookies set on
    // the redirect itself reach the jar.
    const res = await fetch(url, {
      ...init,
      redirect: 'manual',
      headers: { ...init.headers, ...(cookie ? { Cookie: cookie } : {}) },
    });
    for (const set of res.headers.getSetCookie()) {
      // Attributes such as path and expiry are dropped. The cut is at the first equals sign, so
      // "sid=a=b; Path=/" stores "a=b" under "sid".
      const pair = set.split(';')[0];
      const at = pair.indexOf('=');
      this.cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
    return res;
  }
}

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/**
 * Expects the name attribute directly before a non-empty value; a page without such a field makes
 * this throw, failing the test at that point.
 */
const csrfOf = (html: string) => /name="csrf"\s+value="([^"]+)"/.exec(html)![1];

/** Signs in on the staff panel's own form, as a browser would. */
async function panelSignIn(sb: RunningSandbox, email: string, password: string) {
  const browser = new Browser();
  // The form has to be loaded first, and by the same Browser: the post needs the csrf value from
  // this page together with any cookies set along with it.
  const page = await browser.fetch(sb.adminUrl);
  const csrf = csrfOf(await page.text());
  const res = await browser.fetch(`${sb.adminUrl}/login`, form({ csrf, email, password }));
  return { status: res.status, html: await res.text() };
}

/**
 * The optional headers let a test state a forwarded client address; an error status comes back as
 * a body to inspect, like a success.
 */
const signInWithPassword = (
  sb: RunningSandbox,
  email: string,
  password: string,
  headers: Record<string, string> = {},
) =>
  call<TokenBody & IdentityErrorBody>(
    sb,
    'POST',
    `${sb.identityToolkitUrl}/accounts:signInWithPassword?key=${sb.apiKey}`,
    { body: { email, password, returnSecureToken: true }, headers },
  );

/**
 * The password is fixed, and tests that later sign in to these accounts rely on it being
 * "secreto1".
 */
const signUpFrom = (sb: RunningSandbox, email: string, headers: Record<string, string> = {}) =>
  call<TokenBody & IdentityErrorBody>(
    sb,
    'POST',
    `${sb.identityToolkitUrl}/accounts:signUp?key=${sb.apiKey}`,
    { body: { email, password: 'secreto1', returnSecureToken: true }, headers },
  );

describe('one spelling per address', () => {
  let sb: RunningSandbox;
  before(async () => {
    // A long wait once the few free failures are spent: nothing here outlasts it.
    sb = await testSandbox({
      config: { loginFreeFailures: 2, loginBaseDelayMs: 60_000, loginMaxDelayMs: 60_000 },
    });
  });
  after(() => sb.close());

  test("the panel's sign-in counts every spelling of an address as the same one", async () => {
    // With two free failures, the third wrong try is still answered as a wrong password; the wait
    // it starts is what the spellings below run into.
    for (let i = 0; i < 3; i++) {
      const wrong = await panelSignIn(sb, 'admin@vedozoruz.test', 'incorrecta');
      assert.match(wrong.html, /Correo o contraseña incorrectos/);
    }
    // Full-width letters, capitals and spaces all name the admin: none gets fresh tries.
    for (const spelling of [
      '\uff41dmin@vedozoruz.test',
      '\uff21\uff24\uff2d\uff29\uff2e@vedozoruz.test',
      ' Admin@VEDOZORUZ.test ',
    ]) {
      // The password is the right one, so a refusal here can come only from the failures counted
      // against the address.
      const r = await panelSignIn(sb, spelling, 'admin12345');
      assert.equal(r.status, 401, spelling);
      assert.match(r.html, /Demasiados intentos/, spelling);
      // The failures were all made on the panel, so this also shows that the API's sign-in shares
      // the same count.
      const api = await signInWithPassword(sb, spelling, 'admin12345');
      assert.match(api.body.error.message, /^TOO_MANY_ATTEMPTS_TRY_LATER/, spelling);
    }
  });
});

describe('look-alike identities', () => {
  let sb: RunningSandbox;
  before(async () => {
    sb = await testSandbox();
  });
  after(() => sb.close());

  test('addresses mixing scripts or with empty domain labels are refused; one script per part is fine', async () => {
    const refused = [
      '\u0430dmin@vedozoruz.test', // Cyrillic а among Latin letters
      'admin@vedoz\u043eruz.test', // Cyrillic о in the domain
      'admin@vedozoruz.t\u0435st',
      'p\u03b1ypal@correo.test', // Greek α
      'admin@vedozoruz.test.',
      'admin@vedozoruz..test',
      'admin@.vedozoruz.test',
    ];
    for (const email of refused) {
      const r = await signUpFrom(sb, email);
      assert.equal(r.status, 400, email);
      // The message is compared whole, so a refusal for another reason, such as a sign-up limit,
      // would not pass as an invalid address.
      assert.deepEqual([r.body.error.code, r.body.error.message], [400, 'INVALID_EMAIL'], email);
    }
    for (const email of ['josé.núñez@correo.test', 'иван@почта.test', '山田@例え.test']) {
      assert.equal((await signUpFrom(sb, email)).status, 200, email);
    }
  });

  test('format characters are taken out of display names wherever a name comes in', async () => {
    const up = await identity<TokenBody>(sb, 'accounts:signUp', {
      email: 'nombre.oculto@correo.test',
      password: 'secreto1',
      displayName: '\u202eSoporte\u200b \u2066oficial\u2069\u200f',
      returnSecureToken: true,
    });
    assert.equal(up.status, 200);
    // The name is read back through a fresh sign-in, so the check covers what was kept and not
    // merely what sign-up echoed.
    const back = await signInWithPassword(sb, 'nombre.oculto@correo.test', 'secreto1');
    assert.equal(back.body.displayName, 'Soporte oficial');

    // The app's own registration takes a name separately from the identity account. The ordinary
    // space and the accented letter must survive while the direction marks and the soft hyphen go.
    const me = await call<{ name: string }>(sb, 'POST', '/auth/register', {
      token: back.body.idToken,
      body: { name: 'Ana\u202e \u061cMar\u00adía\u2068' },
    });
    assert.equal(me.status, 200);
    assert.equal(me.body.name, 'Ana María');
    // Family emoji keep their joiners: those are not hidden text.
    const emoji = await call<{ name: string }>(sb, 'POST', '/auth/register', {
      token: back.body.idToken,
      body: { name: 'Familia \u{1F468}\u200d\u{1F469}\u200d\u{1F467}' },
    });
    assert.equal(emoji.body.name, 'Familia \u{1F468}\u200d\u{1F469}\u200d\u{1F467}');

    const chooser = new Browser();
    const google = await chooseInChooser(sb, chooser, {
      email: 'google.oculto@correo.test',
      name: 'Equipo\u202e Ve Dozoruz',
    });
    // The name typed in the chooser reaches the account through the access token, a third way in
    // that needs the same cleaning.
    const idp = await signInWithIdp(sb, google.token!);
    assert.equal(idp.body.displayName, 'Equipo Ve Dozoruz');
    // The address rule holds in the chooser too: the first letter is Cyrillic and the rest are
    // Latin.
    const mixed = await chooseInChooser(sb, new Browser(), {
      email: '\u0430dmin@vedozoruz.test',
      name: 'Admin',
    });
    assert.equal(mixed.status, 400);
  });
});

describe('refresh tokens replayed during the grace', () => {
  let sb: RunningSandbox;
  before(async () => {
    // A grace of one minute keeps the replays below inside it, however slowly the test runs.
    sb = await testSandbox({ config: { refreshReuseGraceMs: 60_000 } });
  });
  after(() => sb.close());

  // The token is put into the form body unescaped, so it must hold no character that form encoding
  // would change.
  const refresh = (refreshToken: string) =>
    call<Obj & IdentityErrorBody>(sb, 'POST', `${sb.secureTokenUrl}/token?key=${sb.apiKey}`, {
      raw: `grant_type=refresh_token&refresh_token=${refreshToken}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });

  test('a replay answers with the successor already issued, so the chain never forks', async () => {
    const s = await signUp(sb, 'sin.bifurcar@correo.test');
    // Call the sign-up token A. Using A gives B, and using B gives C; replaying A must then give
    // B, and replaying B must give C.
    const first = await refresh(s.refreshToken);
    const second = await refresh(String(first.body.refresh_token));
    assert.equal(second.status, 200);
    // The first token again, after its successor was used but within the grace.
    const replay = await refresh(s.refreshToken);
    assert.equal(replay.status, 200);
    assert.equal(replay.body.refresh_token, first.body.refresh_token);
    const replayNext = await refresh(String(replay.body.refresh_token));
    assert.equal(replayNext.body.refresh_token, second.body.refresh_token);
    // Two refreshes at once get one and the same successor.
    const both = await Promise.all([0, 1].map(() => refresh(String(second.body.refresh_token))));
    assert.equal(both[0].body.refresh_token, both[1].body.refresh_token);
    // A, B and C have been used by now, leaving D. A fork would leave a second unused row for this
    // uid.
    const open = sb.db
      .prepare('SELECT COUNT(*) AS n FROM refresh_tokens WHERE uid = ? AND used_at IS NULL')
      .get(s.uid) as { n: number };
    assert.equal(open.n, 1, 'one living end of the chain');
  });
});

describe('client addresses behind a proxy', () => {
  let proxied: RunningSandbox;
  let direct: RunningSandbox;
  // Both sandboxes share these limits and differ only in the proxy setting, so a different outcome
  // comes from how the forwarded header is treated.
  const throttled = {
    loginFreeFailures: 1,
    loginBaseDelayMs: 60_000,
    loginMaxDelayMs: 60_000,
    signUpsPerAddress: 3,
    signUpWindowMs: 3_600_000,
  };
  before(async () => {
    // The header is believed only when the connection comes from a listed proxy, here the loopback
    // address.
    proxied = await testSandbox({ config: { ...throttled, trustedProxies: ['127.0.0.1'] } });
    direct = await testSandbox({ config: throttled });
  });
  after(async () => {
    await proxied.close();
    await direct.close();
  });
  const from = (address: string) => ({ 'X-Forwarded-For': address });

  test("one player's guessing behind the proxy slows only that player; a right password still gets in", async () => {
    await signUpFrom(proxied, 'adivina@correo.test', from('203.0.113.5'));
    await signUpFrom(proxied, 'vecina@correo.test', from('198.51.100.7'));
    // Four times one e-mail's allowance, each at another e-mail, then one more.
    for (let i = 0; i < 5; i++)
      await signInWithPassword(proxied, `nadie${i}@correo.test`, 'mala', from('203.0.113.5'));
    // This e-mail has no failures of its own, so the refusal must come from those counted against
    // 203.0.113.5.
    const slowed = await signInWithPassword(
      proxied,
      'otra@correo.test',
      'mala',
      from('203.0.113.5'),
    );
    assert.match(slowed.body.error.message, /^TOO_MANY_ATTEMPTS_TRY_LATER/);
    // The same proxy, another player: not slowed at all.
    const neighbour = await signInWithPassword(
      proxied,
      'vecina@correo.test',
      'mala',
      from('198.51.100.7'),
    );
    assert.equal(neighbour.body.error.message, 'INVALID_LOGIN_CREDENTIALS');
    // This address is still slowed, but the e-mail itself has no failures, unlike the admin's in
    // the panel test, where even the right password was refused.
    const ok = await signInWithPassword(
      proxied,
      'adivina@correo.test',
      'secreto1',
      from('203.0.113.5'),
    );
    assert.equal(ok.status, 200, 'a slowed address still takes a right password');
  });

  test('without a trusted proxy the forwarded header changes nothing', async () => {
    // Each try claims a different address and uses a different e-mail, so the failures add up only
    // if they are counted against the real connection.
    for (let i = 0; i < 5; i++)
      await signInWithPassword(direct, `nadie${i}@correo.test`, 'mala', from(`192.0.2.${i}`));
    const r = await signInWithPassword(direct, 'otra@correo.test', 'mala', from('192.0.2.99'));
    assert.match(r.body.error.message, /^TOO_MANY_ATTEMPTS_TRY_LATER/);
  });

  test('sign-ups are limited per client address', async () => {
    // The three sign-ups claim different addresses yet use up one allowance of three, so the
    // fourth is refused even without the header.
    for (let i = 0; i < 3; i++) {
      const r = await signUpFrom(direct, `alta${i}@correo.test`, from(`192.0.2.${i}`));
      assert.equal(r.status, 200);
    }
    const over = await signUpFrom(direct, 'alta-de-mas@correo.test');
    assert.equal(over.status, 400);
    assert.match(over.body.error.message, /^TOO_MANY_ATTEMPTS_TRY_LATER/);
    // The refusal must come before the account is stored; get returns undefined when no row
    // matches.
    assert.equal(
      direct.db
        .prepare("SELECT 1 FROM identity_accounts WHERE email = 'alta-de-mas@correo.test'")
        .get(),
      undefined,
    );
    // Behind a trusted proxy each player has an allowance of their own.
    for (let i = 0; i < 3; i++)
      await signUpFrom(proxied, `lleno${i}@correo.test`, from('203.0.113.20'));
    assert.match(
      (await signUpFrom(proxied, 'lleno3@correo.test', from('203.0.113.20'))).body.error.message,
      /^TOO_MANY_ATTEMPTS_TRY_LATER/,
    );
    assert.equal((await signUpFrom(proxied, 'otro@correo.test', from('203.0.113.21'))).status, 200);
  });
});

/**
 * Sent both as the query of the chooser page and as fields of its form, so the two requests
 * describe the same authorization.
 */
const chooserParams = new URLSearchParams({
  client_id: 'sandbox-web',
  redirect_uri: 'http://127.0.0.1:8080/login',
  response_type: 'token',
  scope: 'openid email profile',
  state: 'st',
});

async function chooserPage(sb: RunningSandbox, browser: Browser) {
  const res = await browser.fetch(`${sb.googleIssuer}/o/oauth2/v2/auth?${chooserParams}`);
  return { res, html: await res.text() };
}

/** Picks or types an account in the local Google chooser; the access token it hands back. */
async function chooseInChooser(
  sb: RunningSandbox,
  browser: Browser,
  fields: Record<string, string>,
): Promise<{ status: number; token?: string }> {
  // Loading the page with the same browser supplies the csrf value and cookies that the post
  // depends on.
  const { html } = await chooserPage(sb, browser);
  const res = await browser.fetch(
    `${sb.googleIssuer}/o/oauth2/v2/auth`,
    form({ ...Object.fromEntries(chooserParams), csrf: csrfOf(html), ...fields }),
  );
  const location = res.headers.get('location');
  // The token response type returns its result in the URL fragment: slicing off the hash sign
  // leaves "access_token=...&...", which parses like a query. A refusal without a Location header
  // gives no token, and callers check the status.
  const token = location
    ? (new URLSearchParams(new URL(location).hash.slice(1)).get('access_token') ?? undefined)
    : undefined;
  return { status: res.status, token };
}

const signInWithIdp = (sb: RunningSandbox, accessToken: string) =>
  identity<TokenBody & IdentityErrorBody>(sb, 'accounts:signInWithIdp', {
    postBody: `access_token=${accessToken}&providerId=google.com`,
    requestUri: 'http://localhost',
    returnSecureToken: true,
  });

describe('typed accounts of the Google chooser', () => {
  let sb: RunningSandbox;
  before(async () => {
    sb = await testSandbox();
  });
  after(() => sb.close());

  test('belong to the browser that typed them: listed only there, and nobody else gets them', async () => {
    const mine = new Browser();
    const theirs = new Browser();
    const typed = await chooseInChooser(sb, mine, {
      email: 'compartida@correo.test',
      name: 'Dueña',
    });
    // Kept as the reference: later checks compare other sign-ins with this localId.
    const owner = await signInWithIdp(sb, typed.token!);
    assert.equal(owner.status, 200);

    const own = await chooserPage(sb, mine);
    assert.ok(own.html.includes('compartida@correo.test'));
    const other = await chooserPage(sb, theirs);
    assert.ok(!other.html.includes('compartida@correo.test'), 'another browser is not shown it');
    // The demo accounts are still listed, so the missing address is not explained by an empty
    // page.
    for (const demo of sb.demoGoogleAccounts) assert.ok(other.html.includes(demo.email));

    // Typing an address that another browser has already claimed must be refused outright, with no
    // token.
    const retyped = await chooseInChooser(sb, theirs, {
      email: 'compartida@correo.test',
      name: 'Otra',
    });
    assert.equal(retyped.status, 400);
    assert.equal(retyped.token, undefined);
    // Nor by posting the account's id, should it become known.
    const subs = [...own.html.matchAll(/name="sub"\s+value="(\d+)"/g)].map((m) => m[1]);
    // The demo accounts plus the typed one; this makes sure the loop below really tries the typed
    // account's id.
    assert.equal(subs.length, sb.demoGoogleAccounts.length + 1);
    for (const s of subs) {
      const picked = await chooseInChooser(sb, theirs, { sub: s });
      // Demo ids may well yield a token, so a token alone is no failure; what must not happen is
      // that it leads to the owner's account.
      if (picked.token) {
        const who = await signInWithIdp(sb, picked.token);
        assert.notEqual(who.body.localId, owner.body.localId);
      }
    }

    // The owner's browser may type the address again, and a different name still leads to the same
    // account.
    const again = await chooseInChooser(sb, mine, { email: 'compartida@correo.test', name: 'x' });
    assert.equal((await signInWithIdp(sb, again.token!)).body.localId, owner.body.localId);
  });
});
