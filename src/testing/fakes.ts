// Test support only: product code never imports from src/testing.
import { ApiClient, type Method, type RequestOptions, type TokenSource } from '@/api/api_client';
import type { HttpClient, HttpRequest, HttpResponse } from '@/api/http_client';
import type { JsonObject } from '@/lib/json';

/** A backend answer the test chooses; called once per request. */
export type Answer<T> = () => Promise<T>;

/** The answer for the `n`th call (from 0): one per call, the last one repeating. */
export function answerInTurn<T>(answers: readonly Answer<T>[], n: number): Promise<T> {
  return answers[Math.min(n, answers.length - 1)]();
}

/** One request as the test's backend sees it. */
export type FakeRequest = {
  method: Method;
  /** The API path without its query; for an address outside the API (an upload), all of it. */
  path: string;
  /** The values of the route's `:name` segments. */
  params: Readonly<Record<string, string>>;
  query: URLSearchParams;
  /** The body decoded when it is JSON text or a value, else as sent (bytes); none: undefined. */
  body: unknown;
  /** The headers sent to an address outside the API; none for the API's own requests. */
  headers: Readonly<Record<string, string>>;
  /** Whether the request asked for the session's token, and whether a 401 may renew it. */
  auth: boolean;
  renew: boolean | undefined;
};

/** An answer with a status of its own: `body` is sent as JSON, or as it is when `raw`. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown = {},
    readonly raw = false,
  ) {}
}

/** An answer with `status` and the JSON of `body`. */
export const reply = (status: number, body?: unknown) => new Reply(status, body);

/** An answer whose body is `text` exactly as given (not JSON, or broken JSON). */
export const replyText = (status: number, text: string) => new Reply(status, text, true);

/** Answers one route: a value (200, as JSON), a `Reply`, or a throw the request fails with. */
export type Handler = (request: FakeRequest) => unknown;

type Route = { method: string; segments: string[]; handler: Handler };

/** The route's segments matched against a path's: `:name` takes one segment, `*` the rest. */
function match(segments: readonly string[], path: string): Record<string, string> | null {
  const parts = path.split('/');
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    if (segment === '*') return params;
    if (i >= parts.length) return null;
    if (segment.startsWith(':')) params[segment.slice(1)] = decodeURIComponent(parts[i]);
    else if (segment !== parts[i]) return null;
  }
  return parts.length === segments.length ? params : null;
}

function decodedBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/** A web request client that never answers: the fake client answers before any request leaves. */
const noNetwork: HttpClient = {
  send: () => Promise.reject(new Error('FakeApiClient sends nothing over a network')),
};

/**
 * The tests' one fake client: the real REST client, with its decoding and error rules and
 * every feature's real endpoint functions over it, whose requests are answered in memory by
 * the handler of their route ("GET /wallet", "POST /support/:ticketId/replies",
 * "PUT https://storage.test/*"); the route added last wins. A request no route answers gets
 * the service's 404. The session's tokens are not asked for: the token rules have their own
 * tests over a fake web request client (see `answering`).
 */
export class FakeApiClient extends ApiClient {
  /** Every request, in order. */
  readonly requests: FakeRequest[] = [];
  /** The role the user's sync answers with (the profile counts as complete). */
  role = 'user';
  private readonly routes: Route[] = [];

  constructor() {
    super('http://api.test', noNetwork);
    this.on('POST /auth/register', () => ({
      role: this.role,
      birthDate: '1990-01-01',
      termsAcceptedAt: '2024-01-01T00:00:00.000Z',
    }));
  }

  /** Answers `route` ("METHOD /path/:param") with `handler` from now on. */
  on(route: string, handler: Handler): this {
    const [method, pattern] = route.split(' ');
    this.routes.unshift({ method, segments: pattern.split('/'), handler });
    return this;
  }

  /** The requests `route` matched, in order. */
  requestsTo(route: string): FakeRequest[] {
    const [method, pattern] = route.split(' ');
    const segments = pattern.split('/');
    return this.requests.filter((r) => r.method === method && match(segments, r.path) !== null);
  }

  override async send(
    method: Method,
    path: string,
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    return this.respond(method, path, options.body, {}, options);
  }

  /** Addresses outside the API (a pre-signed upload) are routed by the whole address. */
  override async transmit(url: string, request: HttpRequest): Promise<HttpResponse> {
    const path = url.startsWith(this.baseUrl) ? url.slice(this.baseUrl.length) : url;
    return this.respond(request.method, path, request.body, request.headers ?? {}, {});
  }

  private async respond(
    method: Method,
    target: string,
    body: unknown,
    headers: Record<string, string>,
    options: RequestOptions,
  ): Promise<HttpResponse> {
    const [path, search = ''] = target.split('?');
    const base = {
      method,
      path,
      query: new URLSearchParams(search),
      body: decodedBody(body),
      headers,
      auth: options.auth === true,
      renew: options.renew,
    };
    this.requests.push({ ...base, params: {} });
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params = match(route.segments, path);
      if (params === null) continue;
      return response(await route.handler({ ...base, params }));
    }
    return response(reply(404, { error: 'Ruta no encontrada' }));
  }
}

function response(answer: unknown): HttpResponse {
  const { status, body, raw } = answer instanceof Reply ? answer : new Reply(200, answer);
  const text = raw ? String(body) : (JSON.stringify(body) ?? '{}');
  return { status, contentType: 'application/json', text: async () => text };
}

/** A fake client whose routes answer by name, each call recorded with its arguments, in order. */
export class RecordingApi extends FakeApiClient {
  calls: unknown[][] = [];
  protected record<T>(name: string, args: unknown[], answer: Answer<T>): Promise<T> {
    this.calls.push([name, ...args]);
    return answer();
  }
  named(name: string) {
    return this.calls.filter((c) => c[0] === name);
  }
}

/** The balance and the two request lists, which both the wallet and the account show. */
export class FakeBalanceApi extends RecordingApi {
  balance: Answer<JsonObject> = async () => ({ balanceCents: 0 });
  deposits: Answer<readonly unknown[]> = async () => [];
  withdrawals: Answer<readonly unknown[]> = async () => [];

  constructor() {
    super();
    this.on('GET /wallet', () => this.record('getBalance', [], this.balance));
    this.on('GET /wallet/deposits', async () => ({
      deposits: await this.record('getDeposits', [], this.deposits),
    }));
    this.on('GET /wallet/withdrawals', async () => ({
      withdrawals: await this.record('getWithdrawals', [], this.withdrawals),
    }));
  }
}

/** A session whose token is always "tok" (renewed: "tok2"). */
export const fixedTokens: TokenSource = {
  freshToken: async () => 'tok',
  renewToken: async () => 'tok2',
};

/**
 * A real API client, signed in with `fixedTokens`, whose every request gets one canned JSON
 * answer; what it sent is kept.
 */
export function answering(status: number, body: string) {
  const sent: { url: string; req: HttpRequest }[] = [];
  const api = new ApiClient(
    'https://api.test',
    {
      send: async (url, req): Promise<HttpResponse> => {
        sent.push({ url, req });
        return { status, contentType: 'application/json', text: async () => body };
      },
    },
    fixedTokens,
  );
  return { api, sent };
}
