/**
 * The transport core of the REST client: the bearer token from the session (renewed at most
 * once per request on a 401), time limits, the unwrap rule and error decoding, and whether requests reach the service.
 *
 * Endpoints live with the feature that owns them, as plain functions over this core:
 *
 *   // src/features/<feature>/<feature>_endpoints.ts
 *   export async function getThings(api: ApiClient): Promise<Thing[]> {
 *     return thingsFromJson(await api.request('GET', '/things', { auth: true }));
 *   }
 *
 * The feature's queries and stores call `getThings(api)` with the app's one client (the
 * registry's `api`), so a new feature adds its endpoints without editing a shared file, and
 * this folder names no feature. Tests answer the real functions through one fake client
 * (`FakeApiClient` in src/testing/fakes.ts), or give the core a fake `HttpClient` (`answering`).
 * Request bodies and response decoders sit beside the endpoint that uses them.
 */
import { settings } from '@/config/settings';
import type { TextKey } from '@/l10n/catalogue';
import { ApiError, KeyedError, TransportError } from '@/lib/errors';
import { decodeJson, FormatError, isJsonObject, type JsonObject } from '@/lib/json';
import { fetchClient, type HttpClient, type HttpRequest, type HttpResponse } from './http_client';

export type Method = HttpRequest['method'];

/** Keys an error body is read for, in order of preference. */
export type ErrorKey = 'error' | 'message';

/**
 * What one request may carry: `auth` adds the bearer; `body` is JSON-encoded unless text;
 * `renew: false` takes a 401 as the answer instead of renewing the token (a request made with
 * a token just issued, where a renewal could only bring another one like it).
 */
export type RequestOptions = {
  auth?: boolean;
  body?: unknown;
  signal?: AbortSignal;
  renew?: boolean;
};

/** How long a request may go unanswered before it counts as lost. */
export const requestTimeoutMs = 30_000;
/** A photo may take longer over mobile data. */
export const uploadTimeoutMs = 120_000;

/** Asked for an authorised call while nobody is signed in. */
export class NoActiveSessionError extends KeyedError {
  constructor() {
    super('errors.noActiveSession');
    this.name = 'NoActiveSessionError';
  }
}

/**
 * The service refused a token newly issued for it (a 401 after a renewal): another renewal
 * would be refused the same way, so the request fails in the app's words instead.
 */
export class SessionRefusedError extends KeyedError {
  readonly status = 401;
  constructor() {
    super('errors.sessionRefused');
    this.name = 'SessionRefusedError';
  }
}

/** The message of a `NoActiveSessionError`. */
export const noActiveSession = new NoActiveSessionError().message;

/**
 * Where the client gets its bearer token: the signed-in session. `freshToken` gives a token
 * that is not about to lapse; `renewToken` is asked once when the service refused `rejected`
 * (a 401), and gives a newly issued one, or fails when the session cannot (or should not yet)
 * be renewed; `tokenAccepted` hears of every token the service answered without a 401.
 */
export interface TokenSource {
  freshToken(): Promise<string>;
  renewToken(rejected: string): Promise<string>;
  tokenAccepted?(token: string): void;
}

/** Told after every request whether it reached the service (any answer) or never did. */
export type ReachListener = (reached: boolean) => void;

/**
 * One web request client for the service's API. It is given the session once and fetches the
 * bearer token itself before each authorised request; a token the service refuses (401) is
 * renewed once and the request sent once more.
 */
export class ApiClient {
  private _session: TokenSource | null = null;
  private _reach: ReachListener | null = null;
  private _language: (() => string) | null = null;

  constructor(
    readonly baseUrl: string = settings.apiBaseUrl,
    private readonly client: HttpClient = fetchClient,
    session?: TokenSource,
  ) {
    if (session !== undefined) this._session = session;
  }

  /** Gives the client the signed-in session it takes its tokens from. */
  useSession(session: TokenSource): void {
    this._session = session;
  }

  /**
   * Names the app's current language on every request from now on, so the service writes
   * what it sends the player later (notices, pushes) in that language.
   */
  useLanguage(language: () => string): void {
    this._language = language;
  }

  /** Follows whether requests reach the service (the app's offline state listens). */
  onReach(listener: ReachListener | null): void {
    this._reach = listener;
  }

  authHeaders(token: string): Record<string, string> {
    return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  }

  /**
   * Decoded JSON of a successful response (a gateway envelope's "body" text decoded again),
   * or an error carrying the backend's "error" / "message", else "Error".
   */
  async unwrap(response: HttpResponse): Promise<unknown> {
    const decoded = await this.decode(response);
    if (response.status < 400) {
      if (isJsonObject(decoded) && decoded.body !== undefined && decoded.body !== null) {
        if (typeof decoded.body !== 'string') {
          throw new FormatError('Respuesta no válida del servidor: "body" no es texto');
        }
        return decodeJson(decoded.body);
      }
      return decoded;
    }
    // The whole body goes along: a refusal may name itself there (a code and its figures).
    throw refusal(decoded, ['error', 'message'], 'errors.generic', response.status);
  }

  /**
   * One request through the web request client, to any address (a pre-signed upload goes
   * here directly). A request that never got an answer fails with the app's own transport
   * error, never the platform's words ("Failed to fetch"); a request given up on (aborted)
   * fails as it did.
   */
  async transmit(
    url: string,
    request: HttpRequest,
    timeoutMs = requestTimeoutMs,
  ): Promise<HttpResponse> {
    // A request nobody answers counts as lost after a while, instead of a spinner forever; the
    // player's retry then goes out with the same idempotency key or request id.
    const timer = request.signal === undefined ? new AbortController() : null;
    const timeout = timer === null ? null : setTimeout(() => timer.abort(), timeoutMs);
    let response: HttpResponse;
    try {
      response = await this.client.send(
        url,
        timer === null ? request : { ...request, signal: timer.signal },
      );
    } catch (e) {
      // The caller's own abort is theirs to handle; a timeout is a lost request.
      if (e instanceof Error && e.name === 'AbortError' && timer === null) throw e;
      this._reach?.(false);
      throw new TransportError();
    } finally {
      if (timeout !== null) clearTimeout(timeout);
    }
    this._reach?.(true);
    return response;
  }

  /**
   * Sends one request to a path of the API and gives the raw response, for operations with
   * their own status rule. `auth` adds the bearer and JSON headers with a token from the
   * session; a 401 renews the token once and sends the request once more, and a 401 to the
   * renewed token fails with `SessionRefusedError`: one renewal per request at most.
   */
  async send(method: Method, path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const url = `${this.baseUrl}${path}`;
    const body =
      options.body === undefined
        ? undefined
        : typeof options.body === 'string'
          ? options.body
          : JSON.stringify(options.body);
    const language = this._language?.();
    const named = language === undefined ? undefined : { 'Accept-Language': language };
    if (options.auth !== true) {
      return this.transmit(url, { method, headers: named, body, signal: options.signal });
    }
    const session = this._session;
    if (session === null) throw new NoActiveSessionError();
    const token = await this._token(() => session.freshToken());
    const first = await this.transmit(url, {
      method,
      headers: { ...this.authHeaders(token), ...named },
      body,
      signal: options.signal,
    });
    if (first.status !== 401) {
      session.tokenAccepted?.(token);
      return first;
    }
    if (options.renew === false) throw new SessionRefusedError();
    const renewed = await this._token(() => session.renewToken(token));
    const second = await this.transmit(url, {
      method,
      headers: { ...this.authHeaders(renewed), ...named },
      body,
      signal: options.signal,
    });
    if (second.status === 401) throw new SessionRefusedError();
    session.tokenAccepted?.(renewed);
    return second;
  }

  /** A token from the session; an identity service out of reach counts as the service's. */
  private async _token(get: () => Promise<string>): Promise<string> {
    try {
      return await get();
    } catch (e) {
      if (e instanceof TransportError) this._reach?.(false);
      throw e;
    }
  }

  /** The common read: send, then `unwrap`. */
  async request(
    method: Method,
    path: string,
    options: Omit<RequestOptions, 'signal'> = {},
  ): Promise<unknown> {
    return this.unwrap(await this.send(method, path, options));
  }

  /**
   * For operations with their own failure rule: succeeds below `okBelow`, else raises the
   * first of `keys` present in the error body, or `fallback`.
   */
  async expectOk(
    response: HttpResponse,
    keys: readonly ErrorKey[],
    fallback: TextKey,
    okBelow = 400,
  ): Promise<void> {
    if (response.status < okBelow) return;
    throw refusal(await this.decode(response), keys, fallback, response.status);
  }

  /** Decoded body that must be a JSON object (success bodies of several operations). */
  async objectBody(response: HttpResponse): Promise<JsonObject> {
    const decoded = await this.decode(response);
    if (!isJsonObject(decoded)) throw new FormatError('Respuesta no válida del servidor');
    return decoded;
  }

  async decode(response: HttpResponse): Promise<unknown> {
    const text = await response.text();
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new FormatError(`Respuesta no válida del servidor (HTTP ${response.status})`);
    }
  }
}

/** The backend's own words for a refusal, or the app's text of `fallback` when it sent none. */
function refusal(
  decoded: unknown,
  keys: readonly ErrorKey[],
  fallback: TextKey,
  status: number,
): ApiError {
  if (isJsonObject(decoded)) {
    for (const key of keys) {
      const value = decoded[key];
      if (value !== undefined && value !== null) return new ApiError(value, status, decoded);
    }
  }
  return ApiError.ownText(fallback, status, undefined, decoded);
}
