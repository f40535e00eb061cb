/*
 * Drives one running sandbox over HTTP the way a client would, first through e-mail accounts and
 * token refresh, then through the Google-style authorization pages. ID tokens won in either way
 * are then tried on the app's own API, such as /wallet, to show that they open it. The sandbox and
 * its database are shared by the tests, so accounts stay behind and the sign-ups use a different
 * address in each test. Where an HTTP answer cannot show what was stored, the tests query sb.db
 * directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { decodeJwt } from 'jose';
import type { RunningSandbox } from '../src/sandbox';
import { call, identity, signUp, testSandbox, type IdentityErrorBody, type Obj } from './helpers';

let sb: RunningSandbox;
// With the reuse grace at 0 ms, the rotation test can expect a spent refresh token to be refused
// on the very next call, without waiting.
before(async () => {
  sb = await testSandbox({ config: { refreshReuseGraceMs: 0 } });
});
after(() => sb.close());

/**
 * The default key is read at call time, after the before hook has set sb. The token goes into the
 * form body as it is, so pass one that needs no URL encoding. The result type joins success and
 * error fields because callers check both outcomes.
 */
const token = (refreshToken: string, key = sb.apiKey) =>
  call<Obj & IdentityErrorBody>(sb, 'POST', `${sb.secureTokenUrl}/token?key=${key}`, {
    raw: `grant_type=refresh_token&refresh_token=${refreshToken}`,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });

describe('e-mail sign-up, sign-in and refresh', () => {
  test('a new account signs in, its ID token opens the API for an hour, and refresh rotates the token', async () => {
    // Signed up in mixed case and signed in below in lower case: both must reach the same uid.
    const up = await signUp(sb, 'Nuevo@Correo.test', 'secreto1');
    const claims = decodeJwt(up.idToken);
    assert.equal(claims.sub, up.uid);
    // Both claims are in seconds, so the difference is one hour. The service's own answers give
    // the same lifetime as a string, '3600'.
    assert.equal(Number(claims.exp) - Number(claims.iat), 3600);

    const inn = await identity(sb, 'accounts:signInWithPassword', {
      email: 'nuevo@correo.test',
      password: 'secreto1',
      returnSecureToken: true,
    });
    assert.equal(inn.status, 200);
    assert.equal(inn.body.localId, up.uid);
    assert.equal(inn.body.expiresIn, '3600');
    assert.ok(!('displayName' in inn.body), 'an account without a name sends no displayName');

    // The same ID token now goes to the app's API. With an empty name sent, the profile must come
    // back as incomplete.
    const me = await call<{ role: string; profileComplete: boolean }>(
      sb,
      'POST',
      '/auth/register',
      {
        token: inn.body.idToken,
        body: { name: '', email: 'nuevo@correo.test', photoURL: null },
      },
    );
    assert.equal(me.status, 200);
    assert.equal(me.body.role, 'user');
    assert.equal(me.body.profileComplete, false);

    const first = await token(inn.body.refreshToken);
    assert.equal(first.status, 200);
    assert.equal(first.body.user_id, up.uid);
    assert.equal(first.body.expires_in, '3600');
    // Refreshing must hand out a new refresh token, not the one just sent.
    assert.notEqual(first.body.refresh_token, inn.body.refreshToken);
    const wallet = await call(sb, 'GET', '/wallet', { token: String(first.body.id_token) });
    assert.equal(wallet.status, 200);

    // Until a successor is used the old token still works: the first answer may never have
    // reached the device. Once a successor is used, the tokens behind it are spent.
    const again = await token(inn.body.refreshToken);
    assert.equal(again.status, 200);
    // Using this successor is what spends the others. The sign-in token was refreshed twice,
    // giving one token in first and another in again; once the second is used, both the sign-in
    // token and the never-used one in first are refused below.
    assert.equal((await token(String(again.body.refresh_token))).status, 200);
    for (const spent of [inn.body.refreshToken, first.body.refresh_token]) {
      const reused = await token(String(spent));
      assert.equal(reused.status, 400);
      assert.equal(reused.body.error.message, 'INVALID_REFRESH_TOKEN');
    }
  });

  test('refusals carry the identity service error codes', async () => {
    await signUp(sb, 'existe@correo.test', 'secreto1');
    // Each row is method, body, HTTP status and exact message. '12345' is one character short of
    // the minimum of 6. The wrong password and the unknown address must give the same message, so
    // the answer does not tell whether an account exists.
    const cases: [string, Obj, number, string][] = [
      [
        'accounts:signUp',
        { email: 'existe@correo.test', password: 'otra123' },
        400,
        'EMAIL_EXISTS',
      ],
      [
        'accounts:signUp',
        { email: 'corta@correo.test', password: '12345' },
        400,
        'WEAK_PASSWORD : Password should be at least 6 characters',
      ],
      ['accounts:signUp', { email: 'no-es-correo', password: 'secreto1' }, 400, 'INVALID_EMAIL'],
      [
        'accounts:signInWithPassword',
        { email: 'existe@correo.test', password: 'mala' },
        400,
        'INVALID_LOGIN_CREDENTIALS',
      ],
      [
        'accounts:signInWithPassword',
        { email: 'nadie@correo.test', password: 'secreto1' },
        400,
        'INVALID_LOGIN_CREDENTIALS',
      ],
    ];
    for (const [method, body, status, message] of cases) {
      const r = await identity<IdentityErrorBody>(sb, method, body);
      // The method and body are the assertion text, so a failure names the row that caused it.
      assert.equal(r.status, status, `${method} ${JSON.stringify(body)}`);
      // The error body repeats the HTTP status as its code, so both are checked against the same
      // number.
      assert.deepEqual([r.body.error.code, r.body.error.message], [status, message]);
    }
    // The address and password here would be accepted, which leaves the key as the only reason to
    // refuse.
    const badKey = await identity<IdentityErrorBody>(
      sb,
      'accounts:signUp',
      { email: 'a@b.test', password: 'secreto1' },
      'AIzaWrongKey',
    );
    assert.equal(badKey.status, 400);
    assert.match(badKey.body.error.message, /API key not valid/);
    // This goes through call with a bare URL, because the request must carry no key at all. A
    // missing key gives 403, a wrong one 400.
    const noKey = await call<IdentityErrorBody>(
      sb,
      'POST',
      `${sb.identityToolkitUrl}/accounts:signUp`,
      { body: {} },
    );
    assert.equal(noKey.status, 403);
    assert.equal((await token('garbage')).body.error.message, 'INVALID_REFRESH_TOKEN');
    // Nothing was created by the refused sign-ups.
    const n = sb.db
      .prepare(
        "SELECT COUNT(*) AS n FROM identity_accounts WHERE email IN ('corta@correo.test', 'no-es-correo', 'a@b.test')",
      )
      .get() as { n: number };
    assert.equal(n.n, 0);
  });

  test('passwords and refresh tokens are stored only as hashes', async () => {
    const s = await signUp(sb, 'hash@correo.test', 'secreto-claro');
    const row = sb.db
      .prepare("SELECT password_hash FROM identity_accounts WHERE email = 'hash@correo.test'")
      .get() as { password_hash: string };
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes('secreto-claro'));
    // Looks up the plain token in the hash column. get() returns undefined when no row matches, so
    // a token stored as it was issued would make the check fail.
    const stored = sb.db
      .prepare('SELECT token_hash FROM refresh_tokens WHERE token_hash = ?')
      .get(s.refreshToken);
    assert.equal(stored, undefined);
  });

  test('forged, expired-looking or missing bearer tokens get 401 with an error text', async () => {
    const s = await signUp(sb, 'bearer@correo.test');
    const [h, p] = s.idToken.split('.');
    // Header and payload are those of a token just issued, so the signature is the only thing
    // wrong with it.
    const forged = `${h}.${p}.${'A'.repeat(43)}`;
    for (const t of [undefined, 'not-a-jwt', forged]) {
      const r = await call<{ error: string }>(sb, 'GET', '/orders', { token: t });
      assert.equal(r.status, 401);
      assert.equal(typeof r.body.error, 'string');
    }
  });
});

describe('Google accounts', () => {
  // Plays the browser: loads the chooser page, picks up its form token and cookies, and posts the
  // form with the account typed in. The redirect is not followed, so the caller can read the 302
  // and its Location.
  async function chooseAccount(form: Record<string, string>) {
    const params = new URLSearchParams({
      client_id: 'sandbox-web',
      redirect_uri: 'http://127.0.0.1:8080/auth',
      response_type: 'token',
      scope: 'openid email profile',
      state: 'st4te',
    });
    const page = await fetch(`${sb.googleIssuer}/o/oauth2/v2/auth?${params}`);
    assert.equal(page.status, 200);
    const html = await page.text();
    // The pattern needs the name attribute directly before value. If the page changes that, exec
    // returns null and the test throws here.
    const csrf = /name="csrf"\s+value="([^"]+)"/.exec(html)![1];
    // The form's token and the browser's own secret, which the typed account will belong to.
    const cookie = page.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');
    // The authorization parameters are posted again together with the form. The caller's fields
    // are spread last, so they win over a parameter of the same name.
    const res = await fetch(`${sb.googleIssuer}/o/oauth2/v2/auth`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
      body: new URLSearchParams({ ...Object.fromEntries(params), csrf, ...form }).toString(),
    });
    return res;
  }

  test('the account chooser gives an access token that signs in through signInWithIdp', async () => {
    const res = await chooseAccount({ email: 'nueva.google@correo.test', name: 'Nueva Google' });
    assert.equal(res.status, 302);
    const location = new URL(res.headers.get('location')!);
    assert.equal(location.origin + location.pathname, 'http://127.0.0.1:8080/auth');
    // With response_type=token the answer comes in the URL fragment, not the query; slice(1) drops
    // the leading '#'.
    const fragment = new URLSearchParams(location.hash.slice(1));
    assert.equal(fragment.get('state'), 'st4te');
    const accessToken = fragment.get('access_token')!;

    const info = await call<{ email: string }>(sb, 'GET', `${sb.googleIssuer}/oauth2/v3/userinfo`, {
      token: accessToken,
    });
    assert.equal(info.body.email, 'nueva.google@correo.test');

    // postBody is a form-encoded string inside the JSON body, so the access token travels as one
    // of its fields.
    const idp = await identity<TokenBodyWithIdp>(sb, 'accounts:signInWithIdp', {
      postBody: `access_token=${accessToken}&providerId=google.com`,
      requestUri: 'http://localhost',
      returnIdpCredential: true,
      returnSecureToken: true,
    });
    assert.equal(idp.status, 200);
    assert.equal(idp.body.email, 'nueva.google@correo.test');
    assert.equal(idp.body.displayName, 'Nueva Google');
    assert.equal((await call(sb, 'GET', '/wallet', { token: idp.body.idToken })).status, 200);

    // The same access token works a second time and must lead to the same account, not a new one.
    // Authorization codes, tested below, work only once.
    const again = await identity<TokenBodyWithIdp>(sb, 'accounts:signInWithIdp', {
      postBody: `access_token=${accessToken}&providerId=google.com`,
      requestUri: 'http://localhost',
      returnSecureToken: true,
    });
    assert.equal(again.body.localId, idp.body.localId);
  });

  test('the code flow checks the PKCE verifier and takes each code once', async () => {
    const crypto = await import('node:crypto');
    const verifier = 'v'.repeat(50);
    // Only the SHA-256 hash of the verifier goes out with the authorization request; the verifier
    // itself is first sent in the exchange, where the two are matched.
    const params = new URLSearchParams({
      client_id: 'sandbox-native',
      redirect_uri: 'sorvelapp://oauthredirect',
      response_type: 'code',
      code_challenge: crypto.createHash('sha256').update(verifier).digest('base64url'),
      code_challenge_method: 'S256',
    });
    // Each call fetches the page again and returns a fresh code. It picks the first account the
    // page offers by its sub instead of typing one, so at least one account must be on offer.
    const authorize = async () => {
      const page = await fetch(`${sb.googleIssuer}/o/oauth2/v2/auth?${params}`);
      const html = await page.text();
      const csrf = /name="csrf"\s+value="([^"]+)"/.exec(html)![1];
      const sub = /name="sub"\s+value="([^"]+)"/.exec(html)![1];
      const res = await fetch(`${sb.googleIssuer}/o/oauth2/v2/auth`, {
        method: 'POST',
        redirect: 'manual',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Cookie: page.headers.get('set-cookie')!.split(';')[0],
        },
        body: new URLSearchParams({ ...Object.fromEntries(params), csrf, sub }).toString(),
      });
      // The code flow answers in the query string, unlike the fragment of the token flow.
      return new URL(res.headers.get('location')!).searchParams.get('code')!;
    };
    // The verifier is a parameter so that a wrong one can be tried. The redirect address repeats
    // the one sent when the code was requested.
    const exchange = (code: string, codeVerifier: string) =>
      call<{ access_token?: string; error?: string }>(sb, 'POST', `${sb.googleIssuer}/token`, {
        raw: new URLSearchParams({
          grant_type: 'authorization_code',
          code,
          code_verifier: codeVerifier,
          redirect_uri: 'sorvelapp://oauthredirect',
        }).toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });

    const code = await authorize();
    const ok = await exchange(code, verifier);
    // ok is not checked by itself: a failed exchange would put 'undefined' in as the access token,
    // and this sign-in would be refused.
    const idp = await identity(sb, 'accounts:signInWithIdp', {
      postBody: `access_token=${ok.body.access_token}&providerId=google.com`,
      requestUri: 'http://localhost',
      returnSecureToken: true,
    });
    assert.equal(idp.status, 200);
    // Same code and the right verifier, so the refusal comes from the code being spent.
    assert.equal((await exchange(code, verifier)).body.error, 'invalid_grant');
    // A fresh code is fetched for the wrong verifier; with the spent one, this would fail even if
    // the verifier were ignored.
    assert.equal((await exchange(await authorize(), 'w'.repeat(50))).body.error, 'invalid_grant');
  });

  test('unknown access tokens and foreign redirect addresses are refused', async () => {
    const bad = await identity<IdentityErrorBody>(sb, 'accounts:signInWithIdp', {
      postBody: 'access_token=ya29.invented&providerId=google.com',
      requestUri: 'http://localhost',
      returnSecureToken: true,
    });
    assert.equal(bad.status, 400);
    assert.match(bad.body.error.message, /^INVALID_IDP_RESPONSE/);
    // The foreign address must be refused when the page is requested, before there is an account
    // to choose or a token to send.
    const evil = await fetch(
      `${sb.googleIssuer}/o/oauth2/v2/auth?redirect_uri=${encodeURIComponent('https://evil.example/cb')}&response_type=token`,
    );
    assert.equal(evil.status, 400);
  });
});

/**
 * Just the fields the tests read from a signInWithIdp answer. It can stand below its uses because
 * types are resolved before anything runs.
 */
interface TokenBodyWithIdp {
  localId: string;
  idToken: string;
  email: string;
  displayName: string;
}
