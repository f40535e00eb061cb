/*
 * Drives the identity endpoints of a running sandbox over HTTP to check what a player learns about
 * earlier sign-ins, which sessions are listed and ended, and how a signed-in player confirms their
 * credentials again. The tests share one sandbox started beforehand, so they keep apart by using
 * different accounts. The sign-in helper insists on success and hands back the tokens, while the
 * refresh helper returns the raw answer because callers expect both success and refusal.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningSandbox } from '../src/sandbox';
import { call, identity, signUp, testSandbox, type IdentityErrorBody, type Obj } from './helpers';

let sb: RunningSandbox;
before(async () => {
  sb = await testSandbox({ config: { refreshReuseGraceMs: 0 } });
});
after(() => sb.close());

/**
 * The two previous-sign-in fields are optional: a sign-up answers without a previous time, and the
 * device is missing when the earlier sign-in gave no known kind.
 */
type SignInBody = Obj & {
  localId: string;
  idToken: string;
  refreshToken: string;
  previousSignInAt?: string;
  previousSignInDevice?: string;
};

/**
 * `deviceKind` is typed unknown so that a test can send a value the service does not recognise.
 * When it is undefined the property is left out of the request.
 */
const signIn = async (email: string, password: string, deviceKind?: unknown) => {
  const r = await identity<SignInBody>(sb, 'accounts:signInWithPassword', {
    email,
    password,
    returnSecureToken: true,
    ...(deviceKind === undefined ? {} : { deviceKind }),
  });
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body;
};

/**
 * The token goes into the form body without URL encoding, which works as long as tokens hold no
 * characters such as & or +.
 */
const refresh = (refreshToken: string) =>
  call<Obj & IdentityErrorBody>(sb, 'POST', `${sb.secureTokenUrl}/token?key=${sb.apiKey}`, {
    raw: `grant_type=refresh_token&refresh_token=${refreshToken}`,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });

type Listed = { deviceKind: string | null; current: boolean; lastUsedAt: string };

describe('sign-ins a player can see and end', () => {
  test('each sign-in reports the one before it: its time and the kind of device', async () => {
    await signUp(sb, 'previa@correo.test', 'secreto1');
    // Row order matters: each expected device is the kind sent by the row above. The row after the
    // unknown kind therefore expects undefined, not 'ios'.
    const cases: [unknown, string | undefined][] = [
      ['android', undefined],
      ['ios', 'android'],
      // A kind the service does not know counts as none.
      ['tostadora', 'ios'],
      ['web', undefined],
    ];
    let before = Date.now();
    let first = true;
    for (const [kind, reported] of cases) {
      const body = await signIn('previa@correo.test', 'secreto1', kind);
      assert.equal(body.previousSignInDevice, reported, `after ${String(kind)}`);
      // The sign-up itself was the first sign-in.
      assert.ok(body.previousSignInAt !== undefined, `a previous time after ${String(kind)}`);
      // The first pass is left out because its previous sign-in is the sign-up, which happened
      // before `before` was taken. On later passes `before` is read after the answer arrived,
      // slightly later than the moment the service recorded, so a second of slack is allowed.
      if (!first) assert.ok(Date.parse(body.previousSignInAt) >= before - 1000);
      first = false;
      before = Date.now();
    }
  });

  test('a new account has no previous sign-in to report', async () => {
    const r = await identity<SignInBody>(sb, 'accounts:signUp', {
      email: 'nueva-previa@correo.test',
      password: 'secreto1',
      returnSecureToken: true,
      deviceKind: 'web',
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.previousSignInAt, undefined);
  });

  test('the sessions are listed with their device, this one marked; signing out everywhere ends every other chain', async () => {
    await signUp(sb, 'todas@correo.test', 'secreto1');
    const phone = await signIn('todas@correo.test', 'secreto1', 'android');
    const browser = await signIn('todas@correo.test', 'secreto1', 'web');
    // A chain moved on by a refresh keeps its device.
    const rotated = await refresh(phone.refreshToken);
    assert.equal(rotated.status, 200);
    // This account exists before the sign-out below, so its surviving session shows that the
    // sign-out is limited to one player.
    const other = await signUp(sb, 'ajena@correo.test', 'secreto1');

    const listed = await identity<{ sessions: Listed[] }>(sb, 'accounts:listSessions', {
      idToken: browser.idToken,
    });
    assert.equal(listed.status, 200);
    // The default sort compares each pair as text. [null, false] becomes ",false", and a comma
    // sorts before letters, so the row without a device comes first.
    const kinds = listed.body.sessions.map((s) => [s.deviceKind, s.current]).sort();
    // The sign-up made a session too, of no known device.
    assert.deepEqual(kinds, [
      [null, false],
      ['android', false],
      ['web', true],
    ]);

    const ended = await identity(sb, 'accounts:signOutEverywhere', { idToken: browser.idToken });
    assert.equal(ended.status, 200);
    // The phone's chain is tried with its rotated token. Its original token was already spent by
    // the refresh, so a refusal of that one would say nothing about the sign-out.
    for (const spent of [String(rotated.body.refresh_token), browser.refreshToken]) {
      const r = await refresh(spent);
      assert.equal(r.status, 400);
      assert.equal(r.body.error.message, 'INVALID_REFRESH_TOKEN');
    }
    // Another player's session is untouched.
    assert.equal((await refresh(other.refreshToken)).status, 200);
    // The ID token is still accepted for this call after the sign-out; what has gone is the list
    // of sessions.
    const after = await identity<{ sessions: Listed[] }>(sb, 'accounts:listSessions', {
      idToken: browser.idToken,
    });
    assert.deepEqual(after.body.sessions, []);
  });

  test('the password is checked again for a signed-in player, and a wrong one is refused', async () => {
    const s = await signUp(sb, 'otra-vez@correo.test', 'secreto1');
    const stranger = await signUp(sb, 'extrana@correo.test', 'secreto2');
    // Each row is a request body, the expected status and the expected error message, with null
    // standing for success.
    const cases: [Obj, number, string | null][] = [
      [{ idToken: s.idToken, password: 'secreto1' }, 200, null],
      [{ idToken: s.idToken, password: 'secreto2' }, 400, 'INVALID_LOGIN_CREDENTIALS'],
      [{ idToken: s.idToken, password: '' }, 400, 'MISSING_PASSWORD'],
      // Someone else's password proves nothing for this account.
      [{ idToken: stranger.idToken, password: 'secreto1' }, 400, 'INVALID_LOGIN_CREDENTIALS'],
      [{ idToken: 'not-a-token', password: 'secreto1' }, 400, 'INVALID_ID_TOKEN'],
    ];
    for (const [body, status, message] of cases) {
      const r = await identity<Obj & IdentityErrorBody>(sb, 'accounts:reauthenticate', body);
      assert.equal(r.status, status, JSON.stringify(body));
      if (message === null) assert.equal(r.body.localId, s.uid);
      else assert.equal(r.body.error.message, message);
    }
  });

  test('a Google account confirms with a Google token of the same account only', async () => {
    // Which two accounts come back does not matter, as long as they are different ones; the next
    // check makes sure there are two.
    const chooser = sb.db.prepare('SELECT sub FROM google_accounts LIMIT 2').all() as {
      sub: string;
    }[];
    assert.equal(chooser.length, 2);
    const { issueAccessToken } = await import('../src/identity/google');
    const [mine, theirs] = chooser.map((g) => issueAccessToken(sb.db, g.sub));
    const postBody = (token: string) => `access_token=${token}&providerId=google.com`;
    const inn = await identity<SignInBody>(sb, 'accounts:signInWithIdp', {
      postBody: postBody(mine),
      requestUri: 'http://localhost',
      returnSecureToken: true,
    });
    assert.equal(inn.status, 200, JSON.stringify(inn.body));
    const cases: [Obj, number, string | null][] = [
      [{ idToken: inn.body.idToken, postBody: postBody(mine) }, 200, null],
      [{ idToken: inn.body.idToken, postBody: postBody(theirs) }, 400, 'INVALID_IDP_RESPONSE'],
      // A Google account has no password to type.
      [{ idToken: inn.body.idToken, password: 'secreto1' }, 400, 'INVALID_LOGIN_CREDENTIALS'],
    ];
    for (const [body, status, message] of cases) {
      const r = await identity<Obj & IdentityErrorBody>(sb, 'accounts:reauthenticate', body);
      assert.equal(r.status, status, JSON.stringify(body));
      // Success must name the account that signed in. For refusals the message is compared by its
      // beginning, so detail after the code is allowed.
      if (message === null) assert.equal(r.body.localId, inn.body.localId);
      else assert.match(r.body.error.message, new RegExp(`^${message}`));
    }
  });
});
