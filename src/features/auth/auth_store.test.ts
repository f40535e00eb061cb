/*
 * Runs the auth store against fake services and a frozen clock, so that start-up, token renewal,
 * sign-in and sign-out can be checked to the millisecond. A typical test sets what the fake auth
 * service holds or answers, builds the store with `start`, waits for `store.ready`, and then moves
 * the clock by hand to let background work go on. Results are read from the store's own fields,
 * from the calls and stored values the fake keeps, and from a count of listener notifications.
 * Answers must be set before the step that asks for them, because the store begins reading the
 * stored session as soon as it is built. The route guard is a pure function and is checked from a
 * table.
 */
import { SessionRefusedError } from '@/api/api_client';
import { ApiError, ownErrorText, SessionEndedError, TransportError } from '@/lib/errors';
import { AuthStore, redirectFor, renewalBackoffMinMs, type GuardState } from './auth_store';
import type { SignedInUser, SyncOptions, UserSync } from './auth_endpoints';
import { FakeAuthService, sessionExpiringIn } from '@/testing/auth_fakes';
import { AuthSession } from './auth_session';
import { FakeApiClient } from '@/testing/fakes';

const minute = 60_000;

type Sync = (user: SignedInUser, options: SyncOptions) => Promise<UserSync>;

/**
 * A client whose user sync answers what `sync` gives (as the service's user record), or fails as
 * it does; `syncUser` hears each sync with the user and its options.
 */
function syncingClient(sync: Sync) {
  const syncUser = jest.fn(sync);
  // The handler translates between two shapes: the request's `photoURL` becomes `photoUrl` for the
  // mock, and the mock's short answer becomes a user record. Tests can therefore speak in the
  // store's terms while the store still goes through its real request.
  const client = new FakeApiClient().on('POST /auth/register', async ({ body, renew }) => {
    const user = body as { email: string; name: string; photoURL: string | null };
    // An absent `renew` reaches the mock as an empty options object, not as a key holding
    // undefined, so a test sees exactly what the request carried.
    const { role, profileComplete } = await syncUser(
      { email: user.email, name: user.name, photoUrl: user.photoURL },
      renew === undefined ? {} : { renew },
    );
    // The record has no completeness flag of its own. A complete profile is one that carries both
    // dates and an incomplete one carries neither, so `profileComplete: true` in a test only
    // reaches the store by way of these fields.
    const complete = { birthDate: '1990-01-01', termsAcceptedAt: '2024-01-01T00:00:00.000Z' };
    return { role, ...(profileComplete ? complete : {}) };
  });
  return { client, api: { syncUser } };
}

function start(auth: FakeAuthService, sync: Sync) {
  const { client, api } = syncingClient(sync);
  // Push registration fails here on purpose: each test that signs in through `start` also shows
  // that a rejected `signedIn` neither fails the sign-in nor escapes as an unhandled rejection.
  const notifications = {
    signedIn: jest.fn(async () => Promise.reject(new Error('no push'))),
    signingOut: jest.fn(async () => undefined),
  };
  const store = new AuthStore(auth, client, notifications);
  let notified = 0;
  // Added in the same turn as the store is built, before any awaited storage read can finish, so
  // the notification that ends loading is counted. Most expected counts therefore start from 1.
  store.addListener(() => (notified += 1));
  return { store, api, notifications, notified: () => notified };
}

/**
 * A promise that never settles stands for a service that hangs. Only the store's own time limits
 * can move such a test on, so awaiting a call that depends on it without advancing the clock would
 * hang the test.
 */
const never = () => new Promise<never>(() => {});

// The month index 4 is May, so each test starts at noon local time on 10 May 2026. `Date.now()` is
// frozen as well, which makes a session's remaining minutes exact until a test moves the clock.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 4, 10, 12, 0, 0) }));
afterEach(() => jest.useRealTimers());

describe('redirectFor', () => {
  const signedIn = sessionExpiringIn(60 * minute);
  const incomplete: GuardState = { loading: false, session: signedIn, profileComplete: false };

  test.each([
    // While the stored session is read, everything waits on the splash.
    ['/account', { loading: true, session: null, profileComplete: false }, '/splash'],
    ['/splash', { loading: true, session: null, profileComplete: false }, '/splash'],
    // Signed out or complete: every route opens.
    ['/jugar', { loading: false, session: null, profileComplete: false }, null],
    ['/orders/ORD-1', { loading: false, session: signedIn, profileComplete: true }, null],
    // Incomplete: only the open locations.
    ['/jackpots', incomplete, null],
    ['/results', incomplete, null],
    ['/results/POWER_BALL', incomplete, null],
    ['/how-it-works', incomplete, null],
    ['/login', incomplete, null],
    ['/register', incomplete, null],
    ['/complete-profile', incomplete, null],
    ['/force-update?type=force&updateUrl=x', incomplete, null],
    ['/jackpots?tab=1', incomplete, '/complete-profile'],
    // The profile step is told where the player was going, when it is a place to come back to.
    [
      '/jugar/POWER_BALL?lines=1.2.3.4.5-6',
      incomplete,
      '/complete-profile?returnTo=%2Fjugar%2FPOWER_BALL%3Flines%3D1.2.3.4.5-6',
    ],
    [
      '/penas/codigo/K7M2Q9XA',
      incomplete,
      '/complete-profile?returnTo=%2Fpenas%2Fcodigo%2FK7M2Q9XA',
    ],
    ['/complete-profile?returnTo=%2Fjugar%2FPOWER_BALL', incomplete, null],
    ['/resultsX', incomplete, '/complete-profile'],
    ['/account', incomplete, '/complete-profile'],
    ['/support', incomplete, '/complete-profile'],
    ['/jugar', incomplete, '/complete-profile'],
    ['/orders/ORD-1', incomplete, '/complete-profile'],
  ])('%s → %p', (location, state, expected) => {
    // Locations are matched with their query: `/jackpots` is open to an incomplete profile, yet
    // `/jackpots?tab=1` is not, while `/complete-profile?returnTo=…` stays open, or the redirect
    // would loop. `/resultsX` shows that a shared prefix is not enough to count as being under
    // `/results`. Only some destinations are carried along as an encoded `returnTo`; `/account`
    // and `/orders/ORD-1` are dropped.
    expect(redirectFor(location, state as GuardState)).toBe(expected);
  });
});

describe('AuthStore', () => {
  test('with nothing stored: one notification, signed out, no network', async () => {
    const auth = new FakeAuthService();
    const { store, api, notified } = start(auth, async () => ({
      role: 'user',
      profileComplete: true,
    }));
    expect(store.loading).toBe(true);
    await store.ready;
    // Draining all pending timers makes the absence of calls meaningful: a sync or retry scheduled
    // for later would have run by now and shown up below.
    await jest.runAllTimersAsync();
    expect({ loading: store.loading, isLoggedIn: store.isLoggedIn }).toEqual({
      loading: false,
      isLoggedIn: false,
    });
    expect(notified()).toBe(1);
    expect(api.syncUser).not.toHaveBeenCalled();
    expect(auth.calls).toEqual([]);
  });

  test('an expired stored session with the identity service unreachable stays signed in and gives up silently after 3 s', async () => {
    const auth = new FakeAuthService();
    // Two minutes left is inside the five-minute expiry margin: the session runs out at 12:02 and
    // counts as expired from 11:57 on, so start-up has to try a refresh.
    const stored = sessionExpiringIn(2 * minute);
    auth.stored = stored;
    auth.flags = { profileComplete: true, role: 'delivery' };
    auth.refresh = never;
    const { store, api, notified } = start(auth, async () => ({
      role: 'user',
      profileComplete: false,
    }));
    await store.ready;
    // The same object is expected, not an equal copy: the store shows the stored session at once,
    // with its stored flag and role, while the refresh is still hanging.
    expect(store.session).toBe(stored);
    expect(store.profileComplete).toBe(true);
    expect(store.role).toBe('delivery');
    // After the wait nothing has changed, so there is no second notification. The sync comes after
    // the refresh and is never reached, since it would need a valid token.
    await jest.advanceTimersByTimeAsync(3000);
    expect(notified()).toBe(1);
    expect(api.syncUser).not.toHaveBeenCalled();
    expect(store.session).toBe(stored);

    // The next authorised load tries again and shows the refusal.
    auth.refresh = () => Promise.reject(new Error('Sesión expirada. Inicia sesión de nuevo.'));
    // The hung start-up refresh must not be shared for good, or this call would hang too. A plain
    // error counts as a passing failure, so the caller sees it but the session stays.
    await expect(store.freshToken()).rejects.toThrow('Sesión expirada');
    expect(store.session).toBe(stored);
  });

  test('a stored session is refreshed, synced and saved in the background', async () => {
    const auth = new FakeAuthService();
    auth.stored = sessionExpiringIn(2 * minute);
    const { store, notified } = start(auth, async () => ({
      role: 'admin',
      profileComplete: true,
    }));
    await store.ready;
    await jest.advanceTimersByTimeAsync(0);
    // The fake marks each refresh by adding a plus sign to the ID token, so `id-1+` means
    // refreshed exactly once. The same mark in storage shows that the new session was saved as
    // well as held in memory.
    expect(store.session?.idToken).toBe('id-1+');
    expect(auth.stored?.idToken).toBe('id-1+');
    expect(store.role).toBe('admin');
    expect(auth.flags).toEqual({ profileComplete: true, role: 'admin' });
    // One notification for showing the stored session, and one more when the background refresh
    // and sync are done.
    expect(notified()).toBe(2);
  });

  test('a slow sync at start is waited for 3 s, then the session is saved anyway', async () => {
    const auth = new FakeAuthService();
    auth.stored = sessionExpiringIn(60 * minute);
    const { store, notified } = start(auth, never);
    await store.ready;
    await jest.advanceTimersByTimeAsync(2999);
    expect(notified()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(notified()).toBe(2);
    // With an hour left no refresh is due, so the only call is the save. It happens although the
    // sync never answered: a slow backend must not keep the session from being stored.
    expect(auth.calls).toEqual(['save']);
  });

  test.each([
    ['the backend refuses', async () => ({ role: 'user', profileComplete: false })],
    ['the backend cannot be reached', () => Promise.reject(new Error('Network request failed'))],
  ])('sign-in completes when %s, as "user" with an incomplete profile', async (_, sync) => {
    const auth = new FakeAuthService();
    const { store, notifications, notified } = start(auth, sync);
    await store.ready;
    await store.signIn('ana@x.test', 'secreto');
    expect(store.isLoggedIn).toBe(true);
    expect(store.role).toBe('user');
    expect(store.profileComplete).toBe(false);
    expect(auth.stored?.idToken).toBe('signed-in');
    expect(notified()).toBe(2);
    await jest.advanceTimersByTimeAsync(0);
    expect(notifications.signedIn).toHaveBeenCalled();
  });

  // Signing in as B over A with B's sync failing kept A's role and profile flag.
  test.each([
    ['fails', () => Promise.reject(new ApiError('Error al sincronizar el usuario', 503))],
    ['never answers', never],
  ])(
    "a new player whose sync %s starts without the previous player's role and flag",
    async (_, sync) => {
      const auth = new FakeAuthService();
      const { client, api } = syncingClient(async () => ({ role: 'admin', profileComplete: true }));
      // Built without the notifications argument, so this store also shows that signing in works
      // when there is no push registration to call.
      const store = new AuthStore(auth, client);
      await store.ready;
      await store.signIn('a@x.test', 'a');
      expect({ role: store.role, complete: store.profileComplete }).toEqual({
        role: 'admin',
        complete: true,
      });

      api.syncUser.mockImplementation(sync);
      auth.signInResult = async () => sessionExpiringIn(60 * minute, 'player-b');
      // Deliberately not awaited: with a sync that never answers, the sign-in may still be pending
      // here. The role and flag must already be reset by then, not only once the sync has failed.
      const signedIn = store.signIn('b@x.test', 'b');
      await jest.advanceTimersByTimeAsync(0);
      expect({ role: store.role, complete: store.profileComplete }).toEqual({
        role: 'user',
        complete: false,
      });
      // The stored flags have to be reset too, otherwise a restart would load the first player's
      // `admin` role for the second player.
      expect(auth.flags).toEqual({ profileComplete: false, role: 'user' });
      // Handles a possible late rejection of the promise left running, so that it cannot surface
      // as an unhandled rejection.
      void signedIn.catch(() => undefined);
    },
  );

  test('a failed sign-in leaves the previous state untouched', async () => {
    const auth = new FakeAuthService();
    auth.signInResult = () => Promise.reject(new Error('Correo o contraseña incorrectos'));
    const { store, notified } = start(auth, async () => ({
      role: 'user',
      profileComplete: true,
    }));
    await store.ready;
    await expect(store.signIn('a@b.test', 'x')).rejects.toThrow('Correo o contraseña incorrectos');
    expect(store.isLoggedIn).toBe(false);
    expect(notified()).toBe(1);
  });

  test('freshToken on a valid session gives the stored token without a request or a notification', async () => {
    const auth = new FakeAuthService();
    auth.stored = sessionExpiringIn(60 * minute, 'valid');
    const { store, api, notified } = start(auth, async () => ({
      role: 'user',
      profileComplete: true,
    }));
    await store.ready;
    await jest.advanceTimersByTimeAsync(0);
    // Counted only after the start-up work has settled, so that its own sync and notification are
    // not mistaken for something `freshToken` caused.
    const before = { notified: notified(), syncs: api.syncUser.mock.calls.length };
    await expect(store.freshToken()).resolves.toBe('valid');
    expect({ notified: notified(), syncs: api.syncUser.mock.calls.length }).toEqual(before);
    expect(auth.calls).not.toContain('refresh');
  });

  test('freshToken refreshes an expiring session, stores it and notifies once', async () => {
    const auth = new FakeAuthService();
    const { store, notified } = start(auth, async () => ({
      role: 'user',
      profileComplete: true,
    }));
    await store.ready;
    // A four-minute session is due for refresh from the moment it is issued: it expires at 12:04,
    // and the margin begins at 11:59, a minute before the test's noon.
    auth.signInResult = async () => sessionExpiringIn(4 * minute, 'short');
    await store.signIn('a@b.test', 'x');
    const before = notified();
    await expect(store.freshToken()).resolves.toBe('short+');
    expect(auth.stored?.idToken).toBe('short+');
    expect(notified()).toBe(before + 1);
  });

  test('calls that need a token while a refresh runs share it, also with the start-up refresh', async () => {
    const auth = new FakeAuthService();
    auth.stored = sessionExpiringIn(2 * minute);
    // A service that rotates refresh tokens: each refresh of one token gets its own successor.
    let finish: (() => void)[] = [];
    let issued = 0;
    // Each refresh is held open until the test releases it, and gets numbered tokens. If every
    // caller started its own, the answers would differ, such as `id-1` and `id-2`, and the sharing
    // would visibly be broken.
    auth.refresh = (s) =>
      new Promise((resolve) => {
        issued += 1;
        const next = s.copyWith({
          idToken: `id-${issued}`,
          refreshToken: `rt-${issued}`,
          expiresAt: new Date(Date.now() + 60 * minute),
        });
        finish.push(() => resolve(next));
      });
    const { store } = start(auth, async () => ({ role: 'user', profileComplete: true }));
    await store.ready;
    // Both calls are made while the start-up refresh is still open, so three parties wait on one
    // request. Refreshing separately with a rotating service would spend the same refresh token
    // more than once.
    const tokens = Promise.all([store.freshToken(), store.freshToken()]);
    finish.forEach((f) => f());
    finish = [];
    expect(await tokens).toEqual(['id-1', 'id-1']);
    await jest.advanceTimersByTimeAsync(0);
    expect(auth.calls.filter((c) => c === 'refresh')).toHaveLength(1);
    // Memory and storage must end on the same successor token; otherwise the next start would try
    // to refresh with one the service has already replaced.
    expect(store.session?.refreshToken).toBe('rt-1');
    expect(auth.stored?.refreshToken).toBe('rt-1');
  });

  test('a refused token is renewed once, however many calls were refused with it', async () => {
    const auth = new FakeAuthService();
    auth.stored = sessionExpiringIn(60 * minute, 'valid');
    const { store } = start(auth, async () => ({ role: 'user', profileComplete: true }));
    await store.ready;
    await jest.advanceTimersByTimeAsync(0);
    // The argument is the token that was refused, not the one wanted. It lets the store tell a
    // refusal of its current token, which needs a refresh, from a late refusal of one already
    // replaced, which only needs the current token handed back.
    const renewed = await Promise.all([store.renewToken('valid'), store.renewToken('valid')]);
    expect(renewed).toEqual(['valid+', 'valid+']);
    // A call refused with the old token after the renewal gets the new one, no new refresh.
    await expect(store.renewToken('valid')).resolves.toBe('valid+');
    expect(auth.calls.filter((c) => c === 'refresh')).toHaveLength(1);
    expect(auth.stored?.idToken).toBe('valid+');
  });

  test.each([
    ['a refused renewal', (p: AuthStore) => p.renewToken('expiring')],
    ['a refresh of an expiring session', (p: AuthStore) => p.freshToken()],
  ])('a dead refresh token in %s signs the player out with a notice', async (_, ask) => {
    const auth = new FakeAuthService();
    auth.stored = sessionExpiringIn(10 * minute, 'expiring');
    auth.flags = { profileComplete: true, role: 'delivery' };
    const { store } = start(auth, async () => ({ role: 'delivery', profileComplete: true }));
    await store.ready;
    await jest.advanceTimersByTimeAsync(0);
    // The session expires at 12:10, so at noon it was outside the margin and start-up left it
    // alone. At 12:06 it is inside, which makes `freshToken` refresh. Setting the system time
    // moves the date without firing any timers.
    jest.setSystemTime(Date.now() + 6 * minute);
    auth.refresh = async () => Promise.reject(new SessionEndedError('INVALID_REFRESH_TOKEN'));
    await expect(ask(store)).rejects.toThrow('Sesión expirada');
    expect(store.isLoggedIn).toBe(false);
    expect(auth.calls).toContain('clear');
    expect(auth.stored).toBeNull();
    // The notice is handed over once and then cleared, so a screen that asks again does not repeat
    // it.
    expect(store.takeNotice()).toBe('connection.sessionEnded');
    expect(store.takeNotice()).toBeNull();
  });

  test('refreshes that keep failing wait longer each time, failing at once meanwhile', async () => {
    const auth = new FakeAuthService();
    auth.stored = sessionExpiringIn(60 * minute, 'valid');
    const { store } = start(auth, async () => ({ role: 'user', profileComplete: true }));
    await store.ready;
    await jest.advanceTimersByTimeAsync(0);
    auth.refresh = async () =>
      Promise.reject(new Error('Sesión expirada. Inicia sesión de nuevo.'));
    const refreshes = () => auth.calls.filter((c) => c === 'refresh').length;

    // The first failure starts a one-second wait. A call within it rejects without a request,
    // which is why the count stays at 1. The try after one second fails as well and doubles the
    // wait, so the next request goes out two seconds later, three seconds after the first.
    await expect(store.renewToken('valid')).rejects.toThrow();
    expect(refreshes()).toBe(1);
    await expect(store.renewToken('valid')).rejects.toThrow();
    expect(refreshes()).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    await expect(store.renewToken('valid')).rejects.toThrow();
    expect(refreshes()).toBe(2);
    // Now two seconds: one is not enough.
    await jest.advanceTimersByTimeAsync(1000);
    await expect(store.renewToken('valid')).rejects.toThrow();
    expect(refreshes()).toBe(2);
    await jest.advanceTimersByTimeAsync(1000);
    auth.refresh = async (old) =>
      old.copyWith({
        idToken: 'back',
        refreshToken: 'rt',
        expiresAt: new Date(Date.now() + 3600_000),
      });
    await expect(store.renewToken('valid')).resolves.toBe('back');
    // A passing failure never signs anyone out.
    expect(store.isLoggedIn).toBe(true);
  });

  test('the sync of a renewal never renews again, and renewals the service refuses wait longer each time', async () => {
    const auth = new FakeAuthService();
    auth.stored = sessionExpiringIn(60 * minute, 'valid');
    const { store, api } = start(auth, async () => ({ role: 'user', profileComplete: true }));
    await store.ready;
    await jest.advanceTimersByTimeAsync(0);
    const refreshes = () => auth.calls.filter((c) => c === 'refresh').length;

    // The first 401 renews at once; the sync that follows goes out without renewing.
    await expect(store.renewToken('valid')).resolves.toBe('valid+');
    // If this sync could renew on a refusal, it would start another renewal from inside the one it
    // belongs to, and a service refusing every token would keep that going.
    expect(api.syncUser).toHaveBeenLastCalledWith(expect.anything(), { renew: false });
    // The new token refused as well: no renewal for five seconds, the refusal is the answer.
    const refused = await store.renewToken('valid+').catch((e: unknown) => e);
    expect(ownErrorText(refused)?.key).toBe('errors.sessionRefused');
    expect(refreshes()).toBe(1);
    await jest.advanceTimersByTimeAsync(renewalBackoffMinMs);
    // Counting in backoff steps, the second renewal runs at step 1 and doubles the wait. The call
    // at step 2 is refused and the one at step 3 goes through. This wait grows even though every
    // refresh succeeds, because the tokens it yields are never accepted.
    await expect(store.renewToken('valid+')).resolves.toBe('valid++');
    expect(refreshes()).toBe(2);
    // Then ten.
    await jest.advanceTimersByTimeAsync(renewalBackoffMinMs);
    await expect(store.renewToken('valid++')).rejects.toThrow(SessionRefusedError);
    await jest.advanceTimersByTimeAsync(renewalBackoffMinMs);
    await expect(store.renewToken('valid++')).resolves.toBe('valid+++');
    expect(refreshes()).toBe(3);
    // Once the service takes a token, the next refusal renews at once again.
    store.tokenAccepted('valid+++');
    await expect(store.renewToken('valid+++')).resolves.toBe('valid++++');
    expect(store.isLoggedIn).toBe(true);
  });

  test('the sync after a sign-in goes out without renewing: its token was just issued', async () => {
    const auth = new FakeAuthService();
    const { store, api } = start(auth, async () => ({ role: 'user', profileComplete: true }));
    await store.ready;
    await store.signIn('a@b.test', 'x');
    // The address is the one in the session the fake returns, not the one typed above: the store
    // describes the user to the backend from its session.
    expect(api.syncUser).toHaveBeenCalledWith(
      { email: 'ana@x.test', name: '', photoUrl: null },
      { renew: false },
    );
  });

  test('an identity service out of reach is asked again at once when it is back', async () => {
    const auth = new FakeAuthService();
    auth.stored = sessionExpiringIn(60 * minute, 'valid');
    const { store } = start(auth, async () => ({ role: 'user', profileComplete: true }));
    await store.ready;
    await jest.advanceTimersByTimeAsync(0);
    const ok = auth.refresh;
    auth.refresh = async () => Promise.reject(new TransportError());
    // The clock stands still through all five failures and the success after them. A transport
    // failure must therefore add no wait, unlike an answer from the service that refuses the
    // refresh.
    for (let i = 0; i < 5; i++) await expect(store.renewToken('valid')).rejects.toThrow();
    auth.refresh = ok;
    await expect(store.renewToken('valid')).resolves.toBe('valid+');
  });

  test('a sync that fails (refused token, failing service) keeps the stored role and flag', async () => {
    const auth = new FakeAuthService();
    auth.stored = sessionExpiringIn(2 * minute);
    auth.flags = { profileComplete: true, role: 'delivery' };
    const { store, api } = start(auth, async () =>
      Promise.reject(new ApiError('Error al sincronizar el usuario', 503)),
    );
    await store.ready;
    await jest.advanceTimersByTimeAsync(0);
    expect(api.syncUser).toHaveBeenCalled();
    // Unlike a sign-in as someone else, this is the same player's stored session, so a failed sync
    // says nothing new about them and the known role and flag stand.
    expect({ role: store.role, complete: store.profileComplete }).toEqual({
      role: 'delivery',
      complete: true,
    });
    expect(auth.flags).toEqual({ profileComplete: true, role: 'delivery' });
  });

  test('freshToken without a session fails before any request', async () => {
    const auth = new FakeAuthService();
    const { store } = start(auth, async () => ({ role: 'user', profileComplete: true }));
    await store.ready;
    await expect(store.freshToken()).rejects.toThrow('No hay sesión activa');
    expect(auth.calls).toEqual([]);
  });

  test('signing out asks Google to sign out, then clears everything', async () => {
    const auth = new FakeAuthService();
    const { store, notified } = start(auth, async () => ({
      role: 'admin',
      profileComplete: true,
    }));
    await store.ready;
    await store.signIn('a@b.test', 'x');
    const before = notified();
    await store.signOut();
    // Only the last two calls matter, since the sign-in before left its own entries. Google comes
    // first and the device's data is cleared last.
    expect(auth.calls.slice(-2)).toEqual(['googleSignOut', 'clear']);
    expect({
      session: store.session,
      role: store.role,
      complete: store.profileComplete,
    }).toEqual({
      session: null,
      role: 'user',
      complete: false,
    });
    expect(notified()).toBe(before + 1);
  });

  test.each([
    ['answers', async () => undefined],
    ['never answers', never],
    ['fails', () => Promise.reject(new TransportError())],
  ])(
    'sign-out takes the device off pushes while signed in, and ends when that %s',
    async (_, off) => {
      const auth = new FakeAuthService();
      const { store, notifications } = start(auth, async () => ({
        role: 'user',
        profileComplete: true,
      }));
      await store.ready;
      await store.signIn('a@b.test', 'x');
      let heldSession: unknown = undefined;
      notifications.signingOut.mockImplementation(() => {
        // Captures the session at the moment the hook runs. Taking the device off pushes needs an
        // authorised request, so the hook must run before the session is dropped.
        heldSession = store.session?.idToken;
        return off();
      });
      // Not awaited yet, because in the hanging case only the store's time limit ends the wait and
      // the clock has to move for it to fire. The five seconds below are the upper bound being
      // checked.
      const out = store.signOut();
      await jest.advanceTimersByTimeAsync(5000);
      await out;
      expect(heldSession).toBe('signed-in');
      expect(store.session).toBeNull();
      expect(auth.stored).toBeNull();
    },
  );

  test('a session kept from an earlier start registers the device again, once it is read', async () => {
    const auth = new FakeAuthService();
    auth.stored = sessionExpiringIn(60 * minute);
    const { store, notifications } = start(auth, async () => ({
      role: 'user',
      profileComplete: true,
    }));
    await store.ready;
    await jest.advanceTimersByTimeAsync(0);
    expect(notifications.signedIn).toHaveBeenCalled();
  });

  test('a sign-out while the start-up refresh runs is not undone by it', async () => {
    const auth = new FakeAuthService();
    auth.stored = sessionExpiringIn(2 * minute);
    let finishRefresh = () => {};
    auth.refresh = (s) =>
      new Promise((resolve) => {
        finishRefresh = () =>
          resolve(
            s.copyWith({
              idToken: 'late',
              refreshToken: 'r',
              expiresAt: new Date(Date.now() + 60 * minute),
            }),
          );
      });
    const { store } = start(auth, async () => ({ role: 'user', profileComplete: true }));
    await store.ready;
    await store.signOut();
    // The refresh succeeds only after the sign-out. Its result must be dropped both in memory and
    // in storage, or the player would be signed in again now or at the next start.
    finishRefresh();
    await jest.advanceTimersByTimeAsync(3000);
    expect(store.session).toBeNull();
    expect(auth.stored).toBeNull();
  });

  test('markProfileComplete is remembered across a restart before the backend answers', async () => {
    const auth = new FakeAuthService();
    const first = start(auth, async () => ({ role: 'user', profileComplete: false }));
    await first.store.ready;
    await first.store.signIn('a@b.test', 'x');
    first.store.markProfileComplete();
    expect(first.store.profileComplete).toBe(true);
    // `markProfileComplete` is not awaited, so this lets its write to storage finish before the
    // second store reads it.
    await jest.advanceTimersByTimeAsync(0);

    // A second store on the same fake stands for a restarted app. Its sync never answers and the
    // first backend answer was an incomplete profile, so a true flag can only come from what was
    // stored.
    const restarted = start(auth, never);
    await restarted.store.ready;
    expect(restarted.store.isLoggedIn).toBe(true);
    expect(restarted.store.profileComplete).toBe(true);
  });
});

describe('sign-ins seen from the account', () => {
  // A session is immutable, so the previous sign-in is added by spreading the fields of a
  // ready-made one into a new session.
  const withPrevious = () =>
    new AuthSession({
      ...sessionExpiringIn(60 * minute, 'fresh'),
      previousSignIn: { at: new Date('2026-05-09T21:15:00Z'), deviceKind: 'android' },
    });

  test('the sign-in before is handed over once after signing in, never from a stored session', async () => {
    const auth = new FakeAuthService();
    auth.signInResult = async () => withPrevious();
    const { store } = start(auth, async () => ({ role: 'user', profileComplete: true }));
    await store.ready;
    await store.signIn('ana@x.test', 'secreto1');
    expect(store.takeLastAccess()).toEqual({
      at: new Date('2026-05-09T21:15:00Z'),
      deviceKind: 'android',
    });
    expect(store.takeLastAccess()).toBeNull();

    // The previous sign-in stays readable on a restored session, but it is not offered as news: it
    // belongs to the sign-in itself, and each app start would otherwise announce it again.
    const restarted = new FakeAuthService();
    restarted.stored = withPrevious();
    const again = start(restarted, async () => ({ role: 'user', profileComplete: true })).store;
    await again.ready;
    expect(again.takeLastAccess()).toBeNull();
    expect(again.session?.previousSignIn?.deviceKind).toBe('android');
  });

  test('signing out everywhere ends every sign-in with a fresh token, then this one', async () => {
    const auth = new FakeAuthService();
    auth.stored = sessionExpiringIn(60 * minute, 'valid');
    const { store } = start(auth, async () => ({ role: 'user', profileComplete: true }));
    await store.ready;
    await store.signOutEverywhere();
    // The recorded token is the stored one, as an hour's validity needs no refresh.
    // `arrayContaining` ignores order and extra entries, so start-up work in the background may
    // add its own calls.
    expect(auth.calls).toEqual(expect.arrayContaining(['signOutEverywhere valid', 'clear']));
    expect(store.isLoggedIn).toBe(false);
  });

  test('a wrong password checked again is refused and keeps the session', async () => {
    const auth = new FakeAuthService();
    auth.stored = sessionExpiringIn(60 * minute, 'valid');
    const { store } = start(auth, async () => ({ role: 'user', profileComplete: true }));
    await store.ready;
    // A refused check concerns the typed password, not the session, so it must not be handled like
    // a dead refresh token: the player stays signed in and can try again, as the next call does.
    await expect(store.reauthenticate('otra')).rejects.toMatchObject({
      textKey: 'security.wrongPassword',
    });
    await expect(store.reauthenticate('secreto1')).resolves.toBeUndefined();
    expect(store.isLoggedIn).toBe(true);
  });
});
