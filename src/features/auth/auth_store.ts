import type { AppLocation } from '@/lib/app_location';
import type { TextKey } from '@/l10n/catalogue';
import { ChangeNotifier } from '@/lib/change_notifier';
import { SessionEndedError, TransportError } from '@/lib/errors';
import { timedOut, within } from '@/lib/timing';
import {
  NoActiveSessionError,
  noActiveSession,
  SessionRefusedError,
  type ApiClient,
  type TokenSource,
} from '@/api/api_client';
import type { AuthServicePort, SignInEntry } from './auth_service';
import type { AuthSession, PreviousSignIn } from './auth_session';
import { syncUser, type SyncOptions } from './auth_endpoints';
import { safeReturnPath } from './return_path';
import { noNotifications, type NotificationPort } from '@/lib/notification_port';

export { NoActiveSessionError, noActiveSession };

/** The first wait after a refresh that failed for a passing reason; doubled each time after. */
export const refreshBackoffMinMs = 1000;
export const refreshBackoffMaxMs = 60_000;

/**
 * After a renewed token is refused too, the next renewal waits this long, doubled for each
 * renewal in a row the service has not accepted a token of: a service refusing new tokens
 * does not change its mind within a second.
 */
export const renewalBackoffMinMs = 5000;
export const renewalBackoffMaxMs = 5 * 60_000;

/** The keyed text shown once a session could not be renewed and the player was signed out. */
export const sessionEndedNotice: TextKey = 'connection.sessionEnded';

/** How long the start-up refresh and sync may take before the app carries on without them. */
export const bootstrapLimitMs = 3000;
/** How long a token refresh waits for the profile sync that follows it. */
export const refreshSyncLimitMs = 5000;
/** How long sign-out waits for the device to be taken off the player's pushes. */
export const pushSignOutLimitMs = 5000;

/**
 * The app-wide sign-in state: who is signed in, whether their profile is complete, their
 * role, and whether the stored session is still being read at start.
 */
export class AuthStore extends ChangeNotifier implements TokenSource {
  private _session: AuthSession | null = null;
  private _loading = true;
  private _profileComplete = false;
  private _role = 'user';
  /**
   * Bumped whenever the signed-in user changes (sign-in, sign-out), so background work
   * begun for an earlier user never brings that user's session or flags back.
   */
  private _generation = 0;
  /** The refresh under way and the session it started from, shared by every caller meanwhile. */
  private _refreshing: { from: AuthSession; done: Promise<AuthSession> } | null = null;
  /** Refreshes that failed in a row for a passing reason, and when the next may be tried. */
  private _refreshFailures = 0;
  private _nextRefreshAt = 0;
  private _lastRefreshError: unknown = null;
  /** Renewals after a 401 in a row whose token the service has not accepted yet, and the last. */
  private _unconfirmedRenewals = 0;
  private _lastRenewalAt = 0;
  /** Why the player was signed out without asking, until the app has told them. */
  private _notice: TextKey | null = null;
  /** The sign-in before the one just made, until the app has shown it. */
  private _lastAccess: PreviousSignIn | null = null;
  /** Settles once the stored state has been read (tests await it). */
  readonly ready: Promise<void>;

  constructor(
    private readonly auth: AuthServicePort,
    private readonly api: ApiClient,
    private readonly notifications: NotificationPort = noNotifications,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.ready = this._init();
  }

  /** The text key of a sign-out the player did not ask for, until `takeNotice`. */
  get notice(): TextKey | null {
    return this._notice;
  }

  /** Hands the notice over once, for the app to show. */
  takeNotice(): TextKey | null {
    const notice = this._notice;
    this._notice = null;
    return notice;
  }

  /** The sign-in before the one just made, until `takeLastAccess`. */
  get lastAccess(): PreviousSignIn | null {
    return this._lastAccess;
  }

  /** Hands the previous sign-in over once after signing in, for the app to show. */
  takeLastAccess(): PreviousSignIn | null {
    const previous = this._lastAccess;
    this._lastAccess = null;
    return previous;
  }

  get session(): AuthSession | null {
    return this._session;
  }

  get isLoggedIn(): boolean {
    return this._session !== null;
  }

  get loading(): boolean {
    return this._loading;
  }

  get profileComplete(): boolean {
    return this._profileComplete;
  }

  get role(): string {
    return this._role;
  }

  private async _init(): Promise<void> {
    let adopted: AuthSession | null = null;
    try {
      const flags = await this.auth.loadProfileState();
      this._profileComplete = flags.profileComplete ?? false;
      this._role = flags.role ?? 'user';
      // Adopted even when expired: the refresh below may still save it.
      adopted = await this.auth.load();
      this._session = adopted;
    } catch {
      adopted = null;
      this._session = null;
    }
    this._loading = false;
    this.notifyListeners();
    if (adopted !== null) void this._finishSessionBootstrap(adopted);
  }

  /** Refreshes and syncs the restored session in the background; gives up silently. */
  private async _finishSessionBootstrap(session: AuthSession): Promise<void> {
    const generation = this._generation;
    try {
      if (session.isExpired()) {
        const refreshed = await within(this._guardedRefresh(session), bootstrapLimitMs);
        if (refreshed === timedOut) {
          // Given up on: the next freshToken asks afresh instead of waiting for this one.
          this._forgetRefresh(session);
          return;
        }
        if (generation !== this._generation) return;
        if (this._session === session) {
          this._session = refreshed;
          await this.auth.save(refreshed);
        }
      }
      await within(this._syncProfileState(), bootstrapLimitMs);
      if (generation !== this._generation || this._session === null) return;
      await this.auth.save(this._session);
      this.notifyListeners();
      this._pushSignedIn();
    } catch {
      // The stored session stays (unless it is over for good); the next freshToken tries the
      // refresh again.
    }
  }

  /**
   * `_refreshOnce` with the two rules of a failing refresh: a refresh token the service says
   * is dead signs the player out with a notice; any other refusal makes the next tries wait,
   * longer each time, failing at once meanwhile instead of asking the service again.
   */
  private async _guardedRefresh(session: AuthSession): Promise<AuthSession> {
    if (this._lastRefreshError !== null && this.now() < this._nextRefreshAt) {
      throw this._lastRefreshError;
    }
    try {
      const refreshed = await this._refreshOnce(session);
      this._refreshFailures = 0;
      this._lastRefreshError = null;
      return refreshed;
    } catch (e) {
      if (e instanceof SessionEndedError) {
        if (this._session === session) await this._endSession();
        throw e;
      }
      // Out of reach is no answer: the next try, once the service is back, must go out.
      if (e instanceof TransportError) throw e;
      this._refreshFailures += 1;
      this._lastRefreshError = e;
      this._nextRefreshAt =
        this.now() +
        Math.min(refreshBackoffMinMs * 2 ** (this._refreshFailures - 1), refreshBackoffMaxMs);
      throw e;
    }
  }

  /** Signs out a player whose session cannot be renewed, leaving a notice to show. */
  private async _endSession(): Promise<void> {
    this._notice = sessionEndedNotice;
    await this.signOut();
  }

  /**
   * Refreshes `session` once, however many callers need a token at the same time. Each
   * refresh of one refresh token gets its own successor, and the service retires the others
   * once one is used: a second, racing refresh could leave the app holding a retired token.
   */
  private _refreshOnce(session: AuthSession): Promise<AuthSession> {
    if (this._refreshing?.from === session) return this._refreshing.done;
    const entry = { from: session, done: this.auth.refreshSession(session) };
    this._refreshing = entry;
    const clear = () => {
      if (this._refreshing === entry) this._refreshing = null;
    };
    entry.done.then(clear, clear);
    return entry.done;
  }

  private _forgetRefresh(session: AuthSession): void {
    if (this._refreshing?.from === session) this._refreshing = null;
  }

  /**
   * Asks the backend for the user's role and profile state and stores them; never fails.
   * `renew: false` when the session's token was just issued (see `SyncOptions`).
   */
  private async _syncProfileState(options: SyncOptions = {}): Promise<void> {
    const session = this._session;
    if (session === null) return;
    const generation = this._generation;
    try {
      const result = await syncUser(
        this.api,
        { email: session.email, name: session.displayName ?? '', photoUrl: session.photoUrl },
        options,
      );
      if (generation !== this._generation) return;
      this._role = result.role ?? 'user';
      this._profileComplete = result.profileComplete ?? false;
      await this.auth.saveProfileState(this._profileComplete, this._role);
    } catch {
      // A failed sync leaves the flags as they were.
    }
  }

  /** After a successful sign-in: sync, store, set up push, tell the app. */
  private async _syncAndSave(): Promise<void> {
    const session = this._session;
    if (session === null) return;
    // The token was issued a moment ago: a 401 to it is the answer, not a reason to renew.
    await this._syncProfileState({ renew: false });
    await this.auth.save(session);
    this._pushSignedIn();
    this.notifyListeners();
  }

  /** Push registration runs beside the session: its failure never holds a sign-in up. */
  private _pushSignedIn(): void {
    void Promise.resolve()
      .then(() => this.notifications.signedIn())
      .catch(() => undefined);
  }

  private async _adopt(session: AuthSession): Promise<void> {
    this._generation += 1;
    this._notice = null;
    this._lastAccess = session.previousSignIn;
    this._session = session;
    this._resetRenewals();
    // Nothing of the previous player's role or profile carries over, on screen or stored,
    // should the new player's sync fail: the backend's answer alone sets them again.
    this._role = 'user';
    this._profileComplete = false;
    await this.auth.saveProfileState(false, 'user').catch(() => undefined);
    await this._syncAndSave();
  }

  /** A new player starts with none of the previous one's failed refreshes or renewals. */
  private _resetRenewals(): void {
    this._refreshFailures = 0;
    this._lastRefreshError = null;
    this._unconfirmedRenewals = 0;
  }

  async signIn(email: string, password: string): Promise<void> {
    await this._adopt(await this.auth.signIn(email, password));
  }

  async signUp(email: string, password: string): Promise<void> {
    await this._adopt(await this.auth.signUp(email, password));
  }

  async signInWithGoogle(): Promise<void> {
    await this._adopt(await this.auth.signInWithGoogle());
  }

  /** A valid ID token, refreshed first when the session is within five minutes of expiry. */
  async freshToken(): Promise<string> {
    const session = this._session;
    if (session === null) throw new NoActiveSessionError();
    if (!session.isExpired()) return session.idToken;
    return this._renew(session);
  }

  /**
   * A newly issued token after the service refused `rejected` (a 401). When another caller
   * renewed the session meanwhile, its token serves. A token from a renewal refused as well
   * means the service refuses new tokens: the next renewal waits (longer each time), and
   * meanwhile the refusal is the answer.
   */
  async renewToken(rejected: string): Promise<string> {
    const session = this._session;
    if (session === null) throw new NoActiveSessionError();
    if (session.idToken !== rejected) return this.freshToken();
    if (this._unconfirmedRenewals > 0) {
      const wait = Math.min(
        renewalBackoffMinMs * 2 ** (this._unconfirmedRenewals - 1),
        renewalBackoffMaxMs,
      );
      if (this.now() < this._lastRenewalAt + wait) throw new SessionRefusedError();
    }
    return this._renew(session, true);
  }

  /** The service answered a request made with `token`: renewals start over from no wait. */
  tokenAccepted(token: string): void {
    if (this._unconfirmedRenewals > 0 && this._session?.idToken === token) {
      this._unconfirmedRenewals = 0;
    }
  }

  /**
   * Refreshes `session`, keeps the result and syncs the profile flags. The sync goes out with
   * the token just issued and takes a 401 as its answer: it never starts another renewal.
   */
  private async _renew(session: AuthSession, afterRefusal = false): Promise<string> {
    const generation = this._generation;
    const refreshed = await this._guardedRefresh(session);
    // Signed out (or in as someone else) meanwhile, or another caller of the same refresh
    // took it in already: the caller gets its token, nothing is kept twice.
    if (generation !== this._generation || this._session !== session) return refreshed.idToken;
    this._session = refreshed;
    if (afterRefusal) {
      this._unconfirmedRenewals += 1;
      this._lastRenewalAt = this.now();
    }
    await within(this._syncProfileState({ renew: false }), refreshSyncLimitMs);
    if (generation === this._generation) {
      await this.auth.save(refreshed);
      this.notifyListeners();
    }
    return refreshed.idToken;
  }

  async signOut(): Promise<void> {
    // While the session still says whose device this is; a service out of reach does not keep
    // anyone in.
    if (this._session !== null) {
      await within(this.notifications.signingOut(), pushSignOutLimitMs).catch(() => undefined);
    }
    try {
      await this.auth.googleSignOut();
    } catch {
      // The device's Google sign-in failing to forget the account must not keep anyone in.
    }
    this._generation += 1;
    this._session = null;
    this._lastAccess = null;
    this._profileComplete = false;
    this._role = 'user';
    this._resetRenewals();
    try {
      await this.auth.clear();
    } finally {
      this.notifyListeners();
    }
  }

  /** The player's live sign-ins, this device's marked. */
  async listSessions(): Promise<SignInEntry[]> {
    return this.auth.listSessions(await this.freshToken());
  }

  /** Ends every sign-in of the player at the service, then this one on the device. */
  async signOutEverywhere(): Promise<void> {
    await this.auth.signOutEverywhere(await this.freshToken());
    await this.signOut();
  }

  /** Proves the player is still the one signed in, before money leaves or limits loosen. */
  async reauthenticate(password: string): Promise<void> {
    await this.auth.reauthenticate(await this.freshToken(), password);
  }

  /** The same, for an account that signs in with Google. */
  async reauthenticateWithGoogle(): Promise<void> {
    await this.auth.reauthenticateWithGoogle(await this.freshToken());
  }

  markProfileComplete(): void {
    this._profileComplete = true;
    this.auth.saveProfileState(true, this._role).catch(() => undefined);
    this.notifyListeners();
  }
}

/** What the route guard reads of the sign-in state. */
export type GuardState = Pick<AuthStore, 'loading' | 'session' | 'profileComplete'>;

const openLocations = new Set([
  '/splash',
  '/force-update',
  '/login',
  '/register',
  '/complete-profile',
  '/how-it-works',
  '/results',
  '/jackpots',
]);

/**
 * The route guard, run before every navigation on the full target location (path and
 * query). No route needs a session; a signed-in user whose profile is incomplete may only
 * reach the open locations, and is sent to complete it, with the place they were going to
 * as the way back when it is one the profile step may return to.
 */
export function redirectFor(location: string, auth: GuardState): AppLocation | null {
  if (auth.loading) return '/splash';
  const open =
    openLocations.has(location) ||
    location.startsWith('/results/') ||
    // The force-update screen's navigation extra travels in its query, and the profile
    // step's way back in its own.
    location.startsWith('/force-update?') ||
    location.startsWith('/complete-profile?');
  if (auth.session === null || auth.profileComplete || open) return null;
  const returnTo = safeReturnPath(location);
  return returnTo === null
    ? '/complete-profile'
    : `/complete-profile?returnTo=${encodeURIComponent(returnTo)}`;
}
