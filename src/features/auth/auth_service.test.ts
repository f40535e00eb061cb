/*
 * Drives a real `AuthService` against a fake HTTP client, in-memory stores, a fake Google client
 * and a fixed clock. A test supplies a function that answers a request, calls the service, and
 * then checks both sides: the requests recorded in `sent` and the session, error or stored values
 * that came out. Nothing is shared between tests except constant data, because `service` builds
 * new stores and a new request list at every call. The cases run from signing in and refreshing to
 * storing, revoking and listing sessions.
 */
import { errorText, SessionEndedError, TransportError } from '@/lib/errors';
import { MemoryPreferences } from '@/lib/preferences';
import { authErrorMessage, AuthService } from './auth_service';
import { AuthSession } from './auth_session';
import type { GoogleAccount, GoogleSignInClient } from './google_sign_in';
import type { HttpClient, HttpRequest, HttpResponse } from '@/api/http_client';

/**
 * Months count from 0, so this is noon on 10 May 2026, local time. Expiry times are compared as
 * distances from it, which keeps the tests independent of the time zone.
 */
const now = new Date(2026, 4, 10, 12, 0, 0);

/**
 * A string body goes out as it is and anything else as JSON, so a test can answer with text that
 * is not JSON, such as "<html>".
 */
function response(status: number, body: unknown): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, contentType: 'application/json', text: async () => text };
}

/**
 * The request is recorded before `answer` runs, so it is in `sent` even when the answer throws.
 * `send` is async, so such a throw reaches the service as a rejected promise, like a network
 * failure.
 */
function fakeClient(answer: (url: string, req: HttpRequest) => HttpResponse) {
  const sent: { url: string; req: HttpRequest }[] = [];
  const client: HttpClient = {
    send: async (url, req) => {
      sent.push({ url, req });
      return answer(url, req);
    },
  };
  return { client, sent };
}

/**
 * A null account stands for a closed account chooser. `signOut` counts through `this`, so it has
 * to be called as a method of the object.
 */
function fakeGoogle(account: GoogleAccount | null): GoogleSignInClient & { signOuts: number } {
  return {
    signOuts: 0,
    signIn: async () => account,
    async signOut() {
      this.signOuts += 1;
    },
  };
}

/**
 * Builds the service with everything it depends on faked and hands those parts back for
 * inspection. By default the Google chooser behaves as if it had been closed.
 */
function service(
  answer: (url: string, req: HttpRequest) => HttpResponse,
  google = fakeGoogle(null),
) {
  const { client, sent } = fakeClient(answer);
  // Two separate stores, so a test can tell what is kept with the session from what is kept with
  // the preferences.
  const prefs = new MemoryPreferences();
  const sessionStore = new MemoryPreferences();
  // The identity address has a path of its own, so the expected URLs also prove that the method
  // name is appended after "/prefix/v1" rather than replacing it.
  const auth = new AuthService({
    prefs,
    sessionStore,
    client,
    google,
    identityToolkitUrl: 'http://id.test/prefix/v1',
    secureTokenUrl: 'http://token.test/v1',
    apiKey: 'K'.repeat(39),
    now: () => now,
  });
  return { auth, sent, prefs, sessionStore, google };
}

/**
 * The least a successful identity answer needs. The lifetime is a string of seconds, and e-mail
 * and name are left out so that a test can add them or see where else they come from.
 */
const tokens = { idToken: 'ID', refreshToken: 'RT', localId: 'uid-1', expiresIn: '3600' };

// A code is recognised even with an explanation after it, as in "WEAK_PASSWORD : ...". A wrong
// password and an unknown e-mail share one message, so the text does not tell which of the two was
// wrong. An unlisted or empty code falls back to the general message.
test.each([
  ['INVALID_LOGIN_CREDENTIALS', 'Correo o contraseña incorrectos'],
  ['INVALID_PASSWORD', 'Correo o contraseña incorrectos'],
  ['EMAIL_NOT_FOUND', 'Correo o contraseña incorrectos'],
  ['EMAIL_EXISTS', 'Este correo ya está registrado'],
  [
    'WEAK_PASSWORD : Password should be at least 6 characters',
    'La contraseña debe tener al menos 6 caracteres',
  ],
  ['INVALID_EMAIL', 'Correo inválido'],
  ['TOO_MANY_ATTEMPTS_TRY_LATER : Access disabled', 'Demasiados intentos. Intenta más tarde'],
  // The first row that matches wins, even when a later code also occurs.
  ['EMAIL_EXISTS INVALID_EMAIL', 'Este correo ya está registrado'],
  ['USER_DISABLED', 'Error de autenticación. Intenta de nuevo.'],
  ['', 'Error de autenticación. Intenta de nuevo.'],
])('authErrorMessage(%p)', (code, message) => {
  expect(authErrorMessage(code)).toBe(message);
});

describe('e-mail sign-in and sign-up', () => {
  test('posts to the method with the key and keeps the e-mail as typed, without a photo', async () => {
    const { auth, sent } = service(() =>
      response(200, { ...tokens, email: 'ana@x.test', displayName: 'Ana' }),
    );
    const session = await auth.signIn('Ana@X.test', ' secreto');
    expect(sent[0].url).toBe(
      `http://id.test/prefix/v1/accounts:signInWithPassword?key=${'K'.repeat(39)}`,
    );
    // The whole body is compared, so an added or missing field fails the test. The password keeps
    // its leading blank.
    expect(JSON.parse(sent[0].req.body as string)).toEqual({
      email: 'Ana@X.test',
      password: ' secreto',
      returnSecureToken: true,
      deviceKind: 'ios',
    });
    expect(session).toMatchObject({ email: 'Ana@X.test', uid: 'uid-1', photoUrl: null });
    expect(session.displayName).toBe('Ana');
    // The lifetime is counted from the injected clock: "3600" seconds become 3,600,000 ms after
    // noon, which is 13:00.
    expect(session.expiresAt.getTime()).toBe(now.getTime() + 3600_000);
  });

  // The code is read from `error.message` only. The second row has the same code at the top level,
  // where it is not looked for, so the general message appears.
  test.each([
    [{ error: { code: 400, message: 'EMAIL_EXISTS' } }, 'Este correo ya está registrado'],
    [{ message: 'EMAIL_EXISTS' }, 'Error de autenticación. Intenta de nuevo.'],
  ])('a refusal %j shows %p', async (body, message) => {
    const { auth, sent } = service(() => response(400, body));
    // Turns the rejection into a value, so the error can be passed to `errorText` as a screen
    // would do.
    const failure = await auth.signUp('a@b.test', '123456').catch((e: unknown) => e);
    expect(sent[0].url).toContain('/accounts:signUp?key=');
    expect(errorText(failure)).toBe(message);
  });

  // The status alone does not make a success: the answer is checked field by field, and the error
  // names the one that is missing.
  test('a success without a token fails instead of making a broken session', async () => {
    const { auth } = service(() => response(200, { localId: 'u', expiresIn: '3600' }));
    await expect(auth.signIn('a@b.test', 'x')).rejects.toThrow(/idToken/);
  });
});

describe('Google sign-in', () => {
  // The token contains "/" and "+" because both need escaping in a form; an unescaped "+" would be
  // read back as a blank.
  const account: GoogleAccount = {
    email: 'rosa@correo.test',
    displayName: 'Rosa Jiménez',
    photoUrl: 'http://photos.test/rosa.png',
    accessToken: 'ya29.a/b+c',
  };

  test('exchanges the access token and fills what the identity answer lacks from the account', async () => {
    // `tokens` has neither e-mail nor name, so the values expected in the session can only have
    // come from the Google account.
    const { auth, sent } = service(() => response(200, tokens), fakeGoogle(account));
    const session = await auth.signInWithGoogle();
    // The JSON body holds a form-encoded string in `postBody`, so it is decoded twice: first as
    // JSON, then as a form.
    const body = JSON.parse(sent[0].req.body as string);
    expect(sent[0].url).toContain('/accounts:signInWithIdp?key=');
    expect(new URLSearchParams(body.postBody).get('access_token')).toBe('ya29.a/b+c');
    expect(new URLSearchParams(body.postBody).get('providerId')).toBe('google.com');
    expect(body).toMatchObject({
      requestUri: 'http://localhost',
      returnIdpCredential: true,
      returnSecureToken: true,
    });
    expect(session).toMatchObject({
      email: 'rosa@correo.test',
      displayName: 'Rosa Jiménez',
      photoUrl: 'http://photos.test/rosa.png',
    });
  });

  // Both failures come before the exchange, so the identity service must not be called. The
  // message for a closed chooser is the one the sign-in form leaves unshown.
  test.each([
    ['closing the chooser', null, 'Inicio de sesión cancelado'],
    [
      'an account without a token',
      { ...account, accessToken: null },
      'Error obteniendo token de Google',
    ],
  ])('%s fails with %p and sends nothing', async (_, chosen, message) => {
    const { auth, sent } = service(() => response(200, tokens), fakeGoogle(chosen));
    await expect(auth.signInWithGoogle()).rejects.toThrow(message);
    expect(sent).toHaveLength(0);
  });
});

describe('refreshSession', () => {
  // The refresh token is made of characters with a meaning in a form: "+", "=" and "&" would
  // change or cut the value if it were sent unescaped.
  const old = new AuthSession({
    idToken: 'old',
    refreshToken: 'a+b/c=d&e',
    uid: 'u',
    email: 'a@b.test',
    displayName: 'A',
    expiresAt: now,
  });

  // The token endpoint answers with `id_token` where the sign-in endpoint says `idToken`, and it
  // says nothing of the user. The uid and the name in the new session are therefore carried over
  // from the old one.
  test('form-encodes the refresh token and reads the snake-case answer', async () => {
    const { auth, sent } = service(() =>
      response(200, { id_token: 'new', refresh_token: 'rt2', expires_in: '3600' }),
    );
    const fresh = await auth.refreshSession(old);
    expect(sent[0].url).toBe(`http://token.test/v1/token?key=${'K'.repeat(39)}`);
    expect(sent[0].req.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    const form = new URLSearchParams(sent[0].req.body as string);
    expect(form.get('grant_type')).toBe('refresh_token');
    // Decoding must give back the exact token; cut at the "&", it would arrive as "a+b/c=d".
    expect(form.get('refresh_token')).toBe('a+b/c=d&e');
    expect(fresh).toMatchObject({
      idToken: 'new',
      refreshToken: 'rt2',
      uid: 'u',
      displayName: 'A',
    });
  });

  // With these codes another attempt with the same token cannot succeed, so the failure has its
  // own type. The code counts with or without a numeric `code` beside it and also with an
  // explanation after it.
  test.each([
    [400, { error: { message: 'INVALID_REFRESH_TOKEN' } }],
    [400, { error: { message: 'TOKEN_EXPIRED' } }],
    [400, { error: { code: 400, message: 'USER_NOT_FOUND' } }],
    [400, { error: { message: 'USER_DISABLED : The user account has been disabled.' } }],
  ])('%i %j: the session is over for good', async (status, body) => {
    const { auth } = service(() => response(status, body));
    const failure = await auth.refreshSession(old).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SessionEndedError);
    expect((failure as Error).message).toBe('Sesión expirada. Inicia sesión de nuevo.');
  });

  // An outage, an unreadable body or too many attempts say nothing about the token itself. They
  // must stay ordinary errors, so that a caller telling them apart by type does not take a passing
  // fault for the end of the session.
  test.each([
    [503, { error: { message: 'UNAVAILABLE' } }],
    [500, '<html>'],
    [429, { error: { message: 'TOO_MANY_ATTEMPTS_TRY_LATER' } }],
  ])('%i %j may pass: not a session end', async (status, body) => {
    const { auth } = service(() => response(status, body));
    const failure = await auth.refreshSession(old).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // The check above already proves that it failed; this one proves that it is not the lasting
    // kind.
    expect(failure).not.toBeInstanceOf(SessionEndedError);
  });

  // The thrown `TypeError` becomes a rejected send, and the service must turn it into a
  // `TransportError` instead of letting the runtime's own text through.
  test("an unreachable identity service fails with the app's own words", async () => {
    const { auth } = service(() => {
      throw new TypeError('Failed to fetch');
    });
    await expect(auth.refreshSession(old)).rejects.toBeInstanceOf(TransportError);
  });
});

describe('storage', () => {
  // Expires one hour after the fixed clock and has no display name, so the round trip through the
  // store also covers a field that was not given.
  const stored = new AuthSession({
    idToken: 'i',
    refreshToken: 'r',
    uid: 'u',
    email: 'a@b.test',
    expiresAt: new Date(2026, 4, 10, 13, 0, 0),
  });

  test('the session goes to the session store, the flags to the preferences, and clear removes all', async () => {
    // The request that `clear` sends gets a 500 here, and both stores must still end up empty.
    const { auth, prefs, sessionStore } = service(() => response(500, {}));
    await auth.save(stored);
    await auth.saveProfileState(true, 'admin');
    // Comparing the full list of keys shows that the profile flags did not land in the session
    // store.
    expect([...sessionStore.values.keys()]).toEqual(['auth_session']);
    expect(await auth.load()).toEqual(stored);
    expect(await auth.loadProfileState()).toEqual({ profileComplete: true, role: 'admin' });
    await auth.clear();
    expect(sessionStore.values.size + prefs.values.size).toBe(0);
    // Null means not known, which is different from a profile known to be incomplete (false).
    expect(await auth.loadProfileState()).toEqual({ profileComplete: null, role: null });
    expect(await auth.load()).toBeNull();
  });

  // If `clear` waited for the answer, this test would hang until its time limit, because the
  // promise of the client never settles.
  test('clear asks the service to revoke the refresh token, without waiting on it', async () => {
    const sent: { url: string; req: HttpRequest }[] = [];
    const sessionStore = new MemoryPreferences();
    const auth = new AuthService({
      prefs: new MemoryPreferences(),
      sessionStore,
      // The revocation never answers: signing out still completes.
      client: { send: (url, req) => (sent.push({ url, req }), new Promise(() => undefined)) },
      google: fakeGoogle(null),
      secureTokenUrl: 'http://token.test/v1',
      apiKey: 'K'.repeat(39),
    });
    // The session has to be stored first: its refresh token "r" is what the revocation must carry,
    // and `clear` is given no session.
    await auth.save(stored);
    await auth.clear();
    expect(sessionStore.values.size).toBe(0);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`http://token.test/v1/revoke?key=${'K'.repeat(39)}`);
    expect(sent[0].req.method).toBe('POST');
    expect(new URLSearchParams(sent[0].req.body as string).get('token')).toBe('r');
  });

  // The request fails outright instead of hanging. `clear` must swallow that failure and still
  // empty the store.
  test('a failing revocation does not keep anyone signed in', async () => {
    const { auth, sessionStore } = service(() => {
      throw new Error('offline');
    });
    await auth.save(stored);
    await expect(auth.clear()).resolves.toBeUndefined();
    expect(sessionStore.values.size).toBe(0);
  });

  test.each([
    ['text that is not JSON', '{idToken'],
    [
      'a session without uid',
      '{"idToken":"i","refreshToken":"r","email":"e","expiresAt":"2026-05-10T10:00:00"}',
    ],
  ])('%s loads as no session and stays stored', async (_, text) => {
    // The text is put straight into the store, since `save` could not write a session this broken.
    const { auth, sessionStore } = service(() => response(500, {}));
    sessionStore.values.set('auth_session', text);
    expect(await auth.load()).toBeNull();
    // Loading must not delete what it cannot read; the stored text is left exactly as it was.
    expect(sessionStore.values.get('auth_session')).toBe(text);
  });

  test('a store that cannot be read loads as no session', async () => {
    const { auth, sessionStore } = service(() => response(500, {}));
    // Here the reading itself fails rather than the text, and the result is the same null, so the
    // caller needs no handling of its own.
    sessionStore.getString = () => Promise.reject(new Error('keystore gone'));
    expect(await auth.load()).toBeNull();
  });
});

describe('sign-ins seen from the account', () => {
  test('a sign-in says which kind of device it is and keeps the sign-in before it', async () => {
    const { auth, sent } = service(() =>
      response(200, {
        ...tokens,
        previousSignInAt: '2026-05-09T21:15:00.000Z',
        previousSignInDevice: 'android',
      }),
    );
    const session = await auth.signIn('ana@x.test', 'secreto1');
    // The tests run as an iPhone.
    expect(JSON.parse(String(sent[0].req.body))).toMatchObject({ deviceKind: 'ios' });
    // The time arrives as text and is held as a `Date`, next to the kind of device.
    expect(session.previousSignIn).toEqual({
      at: new Date('2026-05-09T21:15:00.000Z'),
      deviceKind: 'android',
    });
    expect(session.provider).toBe('password');
    // Kept with the stored session, and through a refresh.
    const back = AuthSession.fromJson(JSON.parse(JSON.stringify(session.toJson())));
    // The session went through real JSON text, so the date had to be written as a string and
    // parsed again to be equal here.
    expect(back.previousSignIn).toEqual(session.previousSignIn);
    // A refresh replaces the tokens and the expiry only; the earlier sign-in and the provider must
    // be carried along.
    const refreshed = back.copyWith({ idToken: 'i2', refreshToken: 'r2', expiresAt: now });
    expect([refreshed.previousSignIn, refreshed.provider]).toEqual([
      session.previousSignIn,
      'password',
    ]);
  });

  // The last column is the expected device kind. `undefined` marks the row where the time cannot
  // be parsed, and there the whole earlier sign-in is dropped instead of being kept with an
  // invalid date.
  test.each([
    ['no earlier sign-in', {}, null],
    [
      'an unknown device',
      { previousSignInAt: '2026-05-09T21:15:00Z', previousSignInDevice: 'x' },
      null,
    ],
    ['a time that is none', { previousSignInAt: 'ayer' }, undefined],
  ])('%s', async (_, extra, deviceKind) => {
    const { auth } = service(() => response(200, { ...tokens, ...extra }));
    const session = await auth.signIn('ana@x.test', 'secreto1');
    if (deviceKind === undefined) expect(session.previousSignIn).toBeNull();
    else expect(session.previousSignIn?.deviceKind ?? null).toBe(deviceKind);
  });

  test('the sign-ins are listed, ended everywhere and the password checked again with the ID token', async () => {
    // One function answers for three methods, chosen by the URL. Only a password check with
    // something other than "bien" is refused; the other calls get a plain success.
    const { auth, sent } = service((url, req) => {
      const body = JSON.parse(String(req.body)) as { password?: string };
      if (url.includes('accounts:listSessions'))
        return response(200, {
          sessions: [
            {
              sessionId: 's1',
              deviceKind: 'web',
              lastUsedAt: '2026-05-10T10:00:00Z',
              current: true,
            },
            {
              sessionId: 's2',
              deviceKind: null,
              lastUsedAt: '2026-05-09T10:00:00Z',
              current: false,
            },
          ],
        });
      if (url.includes('accounts:reauthenticate') && body.password !== 'bien')
        return response(400, { error: { message: 'INVALID_LOGIN_CREDENTIALS' } });
      return response(200, { localId: 'uid-1' });
    });
    await expect(auth.listSessions('ID')).resolves.toEqual([
      { sessionId: 's1', deviceKind: 'web', lastUsedAt: '2026-05-10T10:00:00Z', current: true },
      { sessionId: 's2', deviceKind: null, lastUsedAt: '2026-05-09T10:00:00Z', current: false },
    ]);
    await auth.signOutEverywhere('ID');
    await auth.reauthenticate('ID', 'bien');
    // On signing in, this code gives the text about e-mail or password. Here the user is already
    // known, so the error carries the key of a text about the password alone.
    await expect(auth.reauthenticate('ID', 'mal')).rejects.toMatchObject({
      textKey: 'security.wrongPassword',
    });
    // The query with the key is cut off before comparing. The list fixes the order of the four
    // requests and their full bodies, with the ID token in each.
    expect(sent.map((s) => [s.url.split('?')[0], JSON.parse(String(s.req.body))])).toEqual([
      ['http://id.test/prefix/v1/accounts:listSessions', { idToken: 'ID' }],
      ['http://id.test/prefix/v1/accounts:signOutEverywhere', { idToken: 'ID' }],
      ['http://id.test/prefix/v1/accounts:reauthenticate', { idToken: 'ID', password: 'bien' }],
      ['http://id.test/prefix/v1/accounts:reauthenticate', { idToken: 'ID', password: 'mal' }],
    ]);
  });

  // Such an account has no password to check, so the proof is a token just obtained from the
  // chooser, sent with the ID token of the running session. The answer holds no new tokens, and
  // the call succeeds without them.
  test('a Google account confirms with a new Google token', async () => {
    const google = fakeGoogle({
      email: 'rosa@correo.test',
      displayName: 'Rosa',
      photoUrl: null,
      accessToken: 'ya29.nuevo',
    });
    const { auth, sent } = service(() => response(200, { localId: 'uid-1' }), google);
    await auth.reauthenticateWithGoogle('ID');
    expect(JSON.parse(String(sent[0].req.body))).toEqual({
      idToken: 'ID',
      postBody: 'access_token=ya29.nuevo&providerId=google.com',
      requestUri: 'http://localhost',
    });
  });
});
