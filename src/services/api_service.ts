import { settings } from '../config/settings';
import { ApiError } from '../lib/errors';
import { decodeJson, FormatError, isJsonObject, type JsonObject } from '../lib/json';
import { fetchClient, type HttpClient, type HttpResponse } from './http_client';

type Method = 'GET' | 'POST' | 'PUT';

/** Keys an error body is read for, in order of preference. */
type ErrorKey = 'error' | 'message';

const appConfigTimeoutMs = 5000;

/**
 * The app's only client of the service's REST API. One instance, one web request client.
 * It keeps no session: every authorised operation takes the bearer token as an argument,
 * obtained by the caller just before the call.
 */
export class ApiService {
  private static _instance: ApiService | undefined;

  static get instance(): ApiService {
    return (ApiService._instance ??= new ApiService());
  }

  constructor(
    readonly baseUrl: string = settings.apiBaseUrl,
    private readonly client: HttpClient = fetchClient,
  ) {}

  // ---------------------------------------------------------------------------------------
  // Conventions shared by every endpoint

  _authHeaders(token: string): Record<string, string> {
    return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  }

  /**
   * Decoded JSON of a successful response (a gateway envelope's "body" text decoded again),
   * or an error carrying the backend's "error" / "message", else "Error".
   */
  async _unwrap(response: HttpResponse): Promise<unknown> {
    const decoded = await this._decode(response);
    if (response.status < 400) {
      if (isJsonObject(decoded) && decoded.body !== undefined && decoded.body !== null) {
        if (typeof decoded.body !== 'string') {
          throw new FormatError('Respuesta no válida del servidor: "body" no es texto');
        }
        return decodeJson(decoded.body);
      }
      return decoded;
    }
    throw new ApiError(this._errorValue(decoded, ['error', 'message'], 'Error'), response.status);
  }

  /** Sends one request to a path of the API; `token` adds the bearer and JSON headers. */
  async _send(
    method: Method,
    path: string,
    options: { token?: string; body?: unknown; signal?: AbortSignal } = {},
  ): Promise<HttpResponse> {
    const headers = options.token !== undefined ? this._authHeaders(options.token) : undefined;
    return this.client.send(`${this.baseUrl}${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal: options.signal,
    });
  }

  /** The common read: send, then `_unwrap`. */
  async _request(
    method: Method,
    path: string,
    options: { token?: string; body?: unknown } = {},
  ): Promise<unknown> {
    return this._unwrap(await this._send(method, path, options));
  }

  /**
   * For operations with their own failure rule: succeeds below `okBelow`, else raises the
   * first of `keys` present in the error body, or `fallback`.
   */
  async _expectOk(
    response: HttpResponse,
    keys: readonly ErrorKey[],
    fallback: string,
    okBelow = 400,
  ): Promise<void> {
    if (response.status < okBelow) return;
    throw new ApiError(
      this._errorValue(await this._decode(response), keys, fallback),
      response.status,
    );
  }

  /** Decoded body that must be a JSON object (success bodies of several operations). */
  async _objectBody(response: HttpResponse): Promise<JsonObject> {
    const decoded = await this._decode(response);
    if (!isJsonObject(decoded)) throw new FormatError('Respuesta no válida del servidor');
    return decoded;
  }

  async _decode(response: HttpResponse): Promise<unknown> {
    const text = await response.text();
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new FormatError(`Respuesta no válida del servidor (HTTP ${response.status})`);
    }
  }

  private _errorValue(decoded: unknown, keys: readonly ErrorKey[], fallback: string): unknown {
    if (!isJsonObject(decoded)) return fallback;
    for (const key of keys) {
      const value = decoded[key];
      if (value !== undefined && value !== null) return value;
    }
    return fallback;
  }

  // ---------------------------------------------------------------------------------------
  // Endpoints

  /**
   * GET /app-config, unauthorised, limited to five seconds. Never fails: a slow or broken
   * endpoint must not keep the app from opening, so any failure gives an empty map.
   */
  async getAppConfig(): Promise<JsonObject> {
    const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        controller?.abort();
        resolve(null);
      }, appConfigTimeoutMs);
    });
    const load = (async (): Promise<JsonObject | null> => {
      const response = await this._send('GET', '/app-config', { signal: controller?.signal });
      if (response.status !== 200) return null;
      const decoded = await this._unwrap(response);
      return isJsonObject(decoded) ? decoded : null;
    })().catch(() => null);
    try {
      return (await Promise.race([load, timeout])) ?? {};
    } finally {
      clearTimeout(timer);
    }
  }
}
