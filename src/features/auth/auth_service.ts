import { settings } from '@/config/settings';
import type { TextKey } from '@/l10n/catalogue';
import { spanishText } from '@/l10n/i18n';
import { KeyedError, SessionEndedError, TransportError } from '@/lib/errors';
import { FormatError, isJsonObject, type JsonObject } from '@/lib/json';
import { asyncStoragePreferences, type Preferences } from '@/lib/preferences';
import { secureSessionStorage } from '@/lib/secure_session_storage';
import { AuthSession, previousSignInOf } from './auth_session';
import { deviceKindOf, thisDeviceKind, type DeviceKind } from './device_kind';
import { AuthSessionGoogleSignIn, type GoogleSignInClient } from './google_sign_in';
import {
  fetchClient,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '@/api/http_client';

export const sessionKey = 'auth_session';
export const profileCompleteKey = 'auth_profile_complete';
export const roleKey = 'auth_role';

export const cancelledGoogleSignIn = spanishText('auth.cancelled');
export const noGoogleToken = spanishText('auth.noGoogleToken');
export const sessionExpired = spanishText('auth.sessionExpired');

/**
 * Codes of a token answer saying the refresh token can never be used again: the session is
 * over and only a new sign-in helps. Any other failure may pass (a busy or unreachable service).
 */
const deadRefreshCodes = [
  'INVALID_REFRESH_TOKEN',
  'TOKEN_EXPIRED',
  'USER_NOT_FOUND',
  'USER_DISABLED',
  'MISSING_REFRESH_TOKEN',
  'INVALID_GRANT_TYPE',
  'PROJECT_NUMBER_MISMATCH',
];

/** The code of an identity service refusal ({"error": {"message": "CODE : details"}}). */
function refusalCode(text: string): string {
  try {
    const decoded: unknown = JSON.parse(text);
    const error = isJsonObject(decoded) ? decoded.error : undefined;
    if (isJsonObject(error) && typeof error.message === 'string') return error.message;
    if (typeof error === 'string') return error;
  } catch {
    // not JSON: no code
  }
  return '';
}

/** The identity toolkit's provider id of Google accounts. */
const googleProviderId = 'google.com';
/** The fixed loopback address the identity toolkit wants as the request URI of an IdP sign-in. */
const idpRequestUri = 'http://localhost';

const identityMessages: readonly [string, TextKey][] = [
  ['INVALID_LOGIN_CREDENTIALS', 'auth.wrongCredentials'],
  ['INVALID_PASSWORD', 'auth.wrongCredentials'],
  ['EMAIL_NOT_FOUND', 'auth.wrongCredentials'],
  ['EMAIL_EXISTS', 'auth.emailExists'],
  ['WEAK_PASSWORD', 'auth.weakPassword'],
  ['INVALID_EMAIL', 'auth.invalidEmail'],
  ['TOO_MANY_ATTEMPTS', 'auth.tooManyAttempts'],
];

/**
 * The text key for an identity service error code. The service appends details to its
 * codes ("WEAK_PASSWORD : ..."), so the first code contained anywhere decides.
 */
export function authErrorKey(code: string): TextKey {
  return identityMessages.find(([contained]) => code.includes(contained))?.[1] ?? 'auth.failed';
}

/** A refused check of a signed-in player: only the password (or Google account) can be wrong. */
function reauthErrorKey(code: string): TextKey {
  if (code.includes('INVALID_LOGIN_CREDENTIALS') || code.includes('INVALID_PASSWORD'))
    return 'security.wrongPassword';
  if (code.includes('INVALID_IDP_RESPONSE')) return 'security.otherGoogleAccount';
  return authErrorKey(code);
}

/** The Spanish message for an identity service error code. */
export function authErrorMessage(code: string): string {
  return spanishText(authErrorKey(code));
}

export type ProfileState = { profileComplete: boolean | null; role: string | null };

/** One live sign-in of the player, as the identity service lists them. */
export type SignInEntry = {
  sessionId: string;
  deviceKind: DeviceKind | null;
  lastUsedAt: string;
  /** The sign-in this device holds. */
  current: boolean;
};

function signInEntries(json: JsonObject): SignInEntry[] {
  const list = json.sessions;
  if (!Array.isArray(list)) throw new FormatError('Respuesta no válida del servicio de identidad');
  return list.map((item) => {
    const entry = objectOf(item);
    return {
      sessionId: requiredText(entry, 'sessionId'),
      deviceKind: deviceKindOf(entry.deviceKind),
      lastUsedAt: requiredText(entry, 'lastUsedAt'),
      current: entry.current === true,
    };
  });
}

/** What the session state needs of the identity service client (tests pass fakes). */
export interface AuthServicePort {
  signIn(email: string, password: string): Promise<AuthSession>;
  signUp(email: string, password: string): Promise<AuthSession>;
  signInWithGoogle(): Promise<AuthSession>;
  refreshSession(session: AuthSession): Promise<AuthSession>;
  save(session: AuthSession): Promise<void>;
  load(): Promise<AuthSession | null>;
  saveProfileState(profileComplete: boolean, role: string): Promise<void>;
  loadProfileState(): Promise<ProfileState>;
  clear(): Promise<void>;
  googleSignOut(): Promise<void>;
  /** The player's live sign-ins, with the ID token of this one. */
  listSessions(idToken: string): Promise<SignInEntry[]>;
  /** Ends every sign-in of the player, this one's refresh token included. */
  signOutEverywhere(idToken: string): Promise<void>;
  /** Checks the account's password again; a wrong one fails with `security.wrongPassword`. */
  reauthenticate(idToken: string, password: string): Promise<void>;
  /** A Google account's check: the player picks the same Google account again. */
  reauthenticateWithGoogle(idToken: string): Promise<void>;
}

type AuthServiceOptions = {
  /** Profile flags. */
  prefs?: Preferences;
  /** The session itself: it holds a refresh token, so secure storage on devices. */
  sessionStore?: Preferences;
  client?: HttpClient;
  google?: GoogleSignInClient;
  identityToolkitUrl?: string;
  secureTokenUrl?: string;
  apiKey?: string;
  now?: () => Date;
};

/**
 * A failure whose text is one of the app's keyed texts, so a form can show it in the
 * reader's language; its message is the Spanish text, for everywhere else.
 */
export class KeyedAuthError extends KeyedError {
  constructor(textKey: TextKey) {
    super(textKey);
    this.name = 'KeyedAuthError';
  }
}

/** An identity answer's JSON; a body that is not JSON (a proxy's error page) is never shown. */
function identityJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new KeyedAuthError('auth.unreadable');
  }
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new FormatError(`Respuesta no válida del servicio de identidad (${key})`);
  }
  return value;
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

/** Seconds of validity, sent as text holding a whole number. */
function seconds(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  throw new FormatError(`Respuesta no válida del servicio de identidad (${key})`);
}

function objectOf(decoded: unknown): JsonObject {
  if (!isJsonObject(decoded))
    throw new FormatError('Respuesta no válida del servicio de identidad');
  return decoded;
}

/**
 * Signs users in and up against the identity service's REST APIs, refreshes their tokens,
 * and keeps the session and the two profile flags on the device.
 */
export class AuthService implements AuthServicePort {
  private readonly prefs: Preferences;
  private readonly sessionStore: Preferences;
  private readonly client: HttpClient;
  private readonly google: GoogleSignInClient;
  private readonly toolkitUrl: string;
  private readonly tokenUrl: string;
  private readonly apiKey: string;
  private readonly now: () => Date;

  constructor(options: AuthServiceOptions = {}) {
    this.prefs = options.prefs ?? asyncStoragePreferences;
    this.sessionStore = options.sessionStore ?? secureSessionStorage;
    this.client = options.client ?? fetchClient;
    this.google = options.google ?? new AuthSessionGoogleSignIn();
    this.toolkitUrl = options.identityToolkitUrl ?? settings.identityToolkitUrl;
    this.tokenUrl = options.secureTokenUrl ?? settings.secureTokenUrl;
    this.apiKey = options.apiKey ?? settings.identityApiKey;
    this.now = options.now ?? (() => new Date());
  }

  private _url(base: string, method: string): string {
    return `${base}/${method}?key=${encodeURIComponent(this.apiKey)}`;
  }

  private _expiresIn(json: JsonObject, key: string): Date {
    const expiresAt = new Date(this.now().getTime() + seconds(json, key) * 1000);
    // A lifetime past the calendar's range would give a session that can never be stored.
    if (!Number.isFinite(expiresAt.getTime())) {
      throw new FormatError(`Respuesta no válida del servicio de identidad (${key})`);
    }
    return expiresAt;
  }

  /** One request to the identity service; one that never reached it fails with the app's words. */
  private async _post(url: string, request: HttpRequest): Promise<HttpResponse> {
    try {
      return await this.client.send(url, request);
    } catch {
      throw new TransportError();
    }
  }

  /** POSTs JSON to an identity toolkit method; a refusal becomes its Spanish message. */
  private async _toolkit(
    method: string,
    body: Record<string, unknown>,
    keyOf: (code: string) => TextKey = authErrorKey,
  ): Promise<JsonObject> {
    const response = await this._post(this._url(this.toolkitUrl, method), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const decoded = identityJson(await response.text());
    if (response.status === 200) return objectOf(decoded);
    const error = isJsonObject(decoded) ? decoded.error : undefined;
    const code = isJsonObject(error) && typeof error.message === 'string' ? error.message : '';
    throw new KeyedAuthError(keyOf(code));
  }

  /** The sign-in's own fields beside the tokens: how, and the sign-in before it. */
  private _signInFields(json: JsonObject, provider: string) {
    return {
      provider,
      previousSignIn: previousSignInOf(json.previousSignInAt, json.previousSignInDevice),
    };
  }

  _sessionFrom(json: JsonObject, email: string): AuthSession {
    return new AuthSession({
      idToken: requiredText(json, 'idToken'),
      refreshToken: requiredText(json, 'refreshToken'),
      uid: requiredText(json, 'localId'),
      // The address as the user typed it, not as the service spells it back.
      email,
      displayName: optionalText(json, 'displayName'),
      photoUrl: null,
      expiresAt: this._expiresIn(json, 'expiresIn'),
      ...this._signInFields(json, 'password'),
    });
  }

  async signIn(email: string, password: string): Promise<AuthSession> {
    const json = await this._toolkit('accounts:signInWithPassword', {
      email,
      password,
      returnSecureToken: true,
      deviceKind: thisDeviceKind,
    });
    return this._sessionFrom(json, email);
  }

  async signUp(email: string, password: string): Promise<AuthSession> {
    const json = await this._toolkit('accounts:signUp', {
      email,
      password,
      returnSecureToken: true,
      deviceKind: thisDeviceKind,
    });
    return this._sessionFrom(json, email);
  }

  async signInWithGoogle(): Promise<AuthSession> {
    const account = await this.google.signIn();
    if (account === null) throw new KeyedAuthError('auth.cancelled');
    if (!account.accessToken) throw new KeyedAuthError('auth.noGoogleToken');
    const postBody = new URLSearchParams({
      access_token: account.accessToken,
      providerId: googleProviderId,
    }).toString();
    const json = await this._toolkit('accounts:signInWithIdp', {
      postBody,
      requestUri: idpRequestUri,
      returnIdpCredential: true,
      returnSecureToken: true,
      deviceKind: thisDeviceKind,
    });
    const email = optionalText(json, 'email') ?? account.email;
    if (email === null)
      throw new FormatError('Respuesta no válida del servicio de identidad (email)');
    return new AuthSession({
      idToken: requiredText(json, 'idToken'),
      refreshToken: requiredText(json, 'refreshToken'),
      uid: requiredText(json, 'localId'),
      email,
      displayName: optionalText(json, 'displayName') ?? account.displayName,
      photoUrl: optionalText(json, 'photoUrl') ?? account.photoUrl,
      expiresAt: this._expiresIn(json, 'expiresIn'),
      ...this._signInFields(json, googleProviderId),
    });
  }

  async refreshSession(session: AuthSession): Promise<AuthSession> {
    const body = new URLSearchParams({
      grant_type: 'refresh_token',
      refresh_token: session.refreshToken,
    }).toString();
    const response = await this._post(this._url(this.tokenUrl, 'token'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    if (response.status !== 200) {
      const code = refusalCode(await response.text());
      const dead = deadRefreshCodes.find((known) => code.includes(known));
      if (dead !== undefined) throw new SessionEndedError(dead);
      throw new KeyedAuthError('auth.sessionExpired');
    }
    const json = objectOf(identityJson(await response.text()));
    return session.copyWith({
      idToken: requiredText(json, 'id_token'),
      refreshToken: requiredText(json, 'refresh_token'),
      expiresAt: this._expiresIn(json, 'expires_in'),
    });
  }

  async save(session: AuthSession): Promise<void> {
    await this.sessionStore.setString(sessionKey, JSON.stringify(session.toJson()));
  }

  /** The stored session; an unreadable or damaged one counts as none (and is left as it is). */
  async load(): Promise<AuthSession | null> {
    try {
      const stored = await this.sessionStore.getString(sessionKey);
      if (stored === null) return null;
      return AuthSession.fromJson(JSON.parse(stored));
    } catch {
      return null;
    }
  }

  async saveProfileState(profileComplete: boolean, role: string): Promise<void> {
    await this.prefs.setString(profileCompleteKey, profileComplete ? 'true' : 'false');
    await this.prefs.setString(roleKey, role);
  }

  async loadProfileState(): Promise<ProfileState> {
    const complete = await this.prefs.getString(profileCompleteKey);
    const role = await this.prefs.getString(roleKey);
    return {
      profileComplete: complete === 'true' ? true : complete === 'false' ? false : null,
      role,
    };
  }

  /** Forgets the session on the device, and asks the service to end its refresh tokens too. */
  async clear(): Promise<void> {
    const session = await this.load();
    if (session) this._revoke(session.refreshToken);
    await this.sessionStore.remove(sessionKey);
    await this.prefs.remove(profileCompleteKey);
    await this.prefs.remove(roleKey);
  }

  /** Best effort: sign-out never waits on the network, and a failure leaves nothing to undo. */
  private _revoke(refreshToken: string): void {
    this.client
      .send(this._url(this.tokenUrl, 'revoke'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token: refreshToken }).toString(),
      })
      .catch(() => undefined);
  }

  async googleSignOut(): Promise<void> {
    await this.google.signOut();
  }

  async listSessions(idToken: string): Promise<SignInEntry[]> {
    return signInEntries(await this._toolkit('accounts:listSessions', { idToken }));
  }

  async signOutEverywhere(idToken: string): Promise<void> {
    await this._toolkit('accounts:signOutEverywhere', { idToken });
  }

  async reauthenticate(idToken: string, password: string): Promise<void> {
    await this._toolkit('accounts:reauthenticate', { idToken, password }, reauthErrorKey);
  }

  async reauthenticateWithGoogle(idToken: string): Promise<void> {
    const account = await this.google.signIn();
    if (account === null) throw new KeyedAuthError('auth.cancelled');
    if (!account.accessToken) throw new KeyedAuthError('auth.noGoogleToken');
    const postBody = new URLSearchParams({
      access_token: account.accessToken,
      providerId: googleProviderId,
    }).toString();
    await this._toolkit(
      'accounts:reauthenticate',
      { idToken, postBody, requestUri: idpRequestUri },
      reauthErrorKey,
    );
  }
}
