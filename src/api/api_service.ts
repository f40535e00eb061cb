import { settings } from '../config/settings';
import { ApiError, TransportError } from '../lib/errors';
import { decodeJson, FormatError, isJsonObject, type JsonObject } from '../lib/json';
import { JackpotsResponse } from '../features/jackpots/jackpot';
import { LotteryHistoryEntry, LotteryResult } from '../features/results/lottery_result';
import {
  betBody,
  lobbyFromJson,
  roundResponseFromJson,
  UserBet,
  type Room,
  type LiveGameRoundResponse,
} from '../features/live_game/live_game_round';
import { ticketBody, ticketFromJson, type SupportTicket } from '../features/support/support_ticket';
import { walletBalanceFromJson, type WalletBalance } from '../features/wallet/wallet_balance';
import { fetchClient, type HttpClient, type HttpRequest, type HttpResponse } from './http_client';

type Method = 'GET' | 'POST' | 'PUT';

/** Keys an error body is read for, in order of preference. */
type ErrorKey = 'error' | 'message';

const appConfigTimeoutMs = 5000;
/** How long a request may go unanswered before it counts as lost. */
export const requestTimeoutMs = 30_000;
/** A photo may take longer over mobile data. */
export const uploadTimeoutMs = 120_000;

/** What the backend says of a signed-in user. */
export type UserSync = { role: string; profileComplete: boolean };

export const noActiveSession = 'No hay sesión activa';

/**
 * Where the client gets its bearer token: the signed-in session. `freshToken` gives a token
 * that is not about to lapse; `renewToken` is asked once when the service refused `rejected`
 * (a 401), and gives a newly issued one, or fails when the session cannot be renewed.
 */
export interface TokenSource {
  freshToken(): Promise<string>;
  renewToken(rejected: string): Promise<string>;
}

/** Told after every request whether it reached the service (any answer) or never did. */
export type ReachListener = (reached: boolean) => void;

/**
 * The app's only client of the service's REST API. One instance, one web request client.
 * It is given the session once and fetches the bearer token itself before each authorised
 * request; a token the service refuses (401) is renewed once and the request sent once more.
 */
export class ApiService {
  private static _instance: ApiService | undefined;

  static get instance(): ApiService {
    return (ApiService._instance ??= new ApiService());
  }

  private _session: TokenSource | null = null;
  private _reach: ReachListener | null = null;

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

  /** Follows whether requests reach the service (the app's offline state listens). */
  onReach(listener: ReachListener | null): void {
    this._reach = listener;
  }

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

  /**
   * One request through the web request client. A request that never got an answer fails
   * with the app's own transport error, never the platform's words ("Failed to fetch");
   * a request given up on (aborted) fails as it did.
   */
  async _transmit(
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
   * Sends one request to a path of the API. `auth` adds the bearer and JSON headers with a
   * token from the session; a 401 renews the token once and sends the request once more.
   * `body` is JSON-encoded unless it is already text.
   */
  async _send(
    method: Method,
    path: string,
    options: { auth?: boolean; body?: unknown; signal?: AbortSignal } = {},
  ): Promise<HttpResponse> {
    const url = `${this.baseUrl}${path}`;
    const body =
      options.body === undefined
        ? undefined
        : typeof options.body === 'string'
          ? options.body
          : JSON.stringify(options.body);
    if (options.auth !== true) {
      return this._transmit(url, { method, body, signal: options.signal });
    }
    const session = this._session;
    if (session === null) throw new Error(noActiveSession);
    const token = await this._token(() => session.freshToken());
    const first = await this._transmit(url, {
      method,
      headers: this._authHeaders(token),
      body,
      signal: options.signal,
    });
    if (first.status !== 401) return first;
    const renewed = await this._token(() => session.renewToken(token));
    return this._transmit(url, {
      method,
      headers: this._authHeaders(renewed),
      body,
      signal: options.signal,
    });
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

  /** The common read: send, then `_unwrap`. */
  async _request(
    method: Method,
    path: string,
    options: { auth?: boolean; body?: unknown } = {},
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

  /**
   * POST /auth/register: tells the backend who signed in and reads back their role and
   * whether their profile is complete. A refusal gives the defaults instead of an error,
   * except where the answer says nothing about the user: a refused token (401) or a failing
   * service (5xx) fail, so the flags the app holds are kept.
   */
  async syncUser(user: {
    email: string;
    name: string;
    photoUrl: string | null;
  }): Promise<UserSync> {
    const response = await this._send('POST', '/auth/register', {
      auth: true,
      body: { name: user.name, email: user.email, photoURL: user.photoUrl },
    });
    if (response.status === 401 || response.status >= 500) {
      throw new ApiError('Error al sincronizar el usuario', response.status);
    }
    if (response.status > 399) return { role: 'user', profileComplete: false };
    const decoded = await this._unwrap(response);
    if (!isJsonObject(decoded)) throw new FormatError('Respuesta no válida del servidor: usuario');
    const role = decoded.role;
    if (role !== undefined && role !== null && typeof role !== 'string') {
      throw new FormatError('Respuesta no válida del servidor: role');
    }
    const present = (key: string) => decoded[key] !== undefined && decoded[key] !== null;
    return {
      role: role ?? 'user',
      profileComplete: present('birthDate') && present('termsAcceptedAt'),
    };
  }

  /** PUT /auth/register: the birth date ("yyyy-MM-dd"), both confirmations, any referral code. */
  async completeProfile(profile: {
    birthDate: string;
    referralCode: string | null;
  }): Promise<void> {
    const code = profile.referralCode?.trim() ?? '';
    const response = await this._send('PUT', '/auth/register', {
      auth: true,
      body: {
        birthDate: profile.birthDate,
        acceptedAge: true,
        acceptedTerms: true,
        ...(code !== '' ? { referralCode: code } : {}),
      },
    });
    await this._expectOk(response, ['error', 'message'], 'Error al completar perfil');
  }

  /** GET /results, unauthorised: the latest draw of every lottery, in the order sent. */
  async getResults(): Promise<LotteryResult[]> {
    const decoded = await this._request('GET', '/results');
    return listOfObjects(decoded, 'resultados').map((json) => LotteryResult.fromJson(json));
  }

  /** GET /history/<key>, unauthorised: every past draw of one lottery, in the order sent. */
  async getHistory({ lotteryKey }: { lotteryKey: string }): Promise<LotteryHistoryEntry[]> {
    // Encoded so a key can only ever name one path segment; real keys come out unchanged.
    const decoded = await this._request('GET', `/history/${encodeURIComponent(lotteryKey)}`);
    return listOfObjects(decoded, 'historial').map((json) => LotteryHistoryEntry.fromJson(json));
  }

  /** GET /jackpots, unauthorised: the four jackpot lotteries' figures and next draws. */
  async getJackpots(): Promise<JackpotsResponse> {
    return JackpotsResponse.fromJson(await this._request('GET', '/jackpots'));
  }

  /** GET /wallet: the balance record, with its derived keys. */
  async getBalance(): Promise<WalletBalance> {
    return walletBalanceFromJson(await this._request('GET', '/wallet', { auth: true }));
  }

  /** GET /numeros/lobby, sent with no headers at all: the game's rooms in the order sent. */
  async getLiveGameLobby(): Promise<Room[]> {
    return lobbyFromJson(await this._request('GET', '/numeros/lobby'));
  }

  /** GET /numeros/round: the room's current round, the player's bets in it and its limits. */
  async getLiveGameRound({
    denomination,
  }: {
    denomination: number;
  }): Promise<LiveGameRoundResponse> {
    const path = `/numeros/round?denomination=${Math.trunc(denomination)}`;
    return roundResponseFromJson(await this._request('GET', path, { auth: true }));
  }

  /**
   * GET /numeros/last-result: the room's last completed round and the player's bets in it,
   * as sent. Never fails: a missing or broken answer gives null.
   */
  async getLastLiveGameResult({
    denomination,
  }: {
    denomination: number;
  }): Promise<JsonObject | null> {
    try {
      const path = `/numeros/last-result?denomination=${Math.trunc(denomination)}`;
      const decoded = await this._request('GET', path, { auth: true });
      return isJsonObject(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }

  /** POST /numeros/bet: one bet; a refusal fails with the backend's text. */
  async placeLiveGameBet(bet: {
    amountCents: number;
    betType: string;
    number: number | null;
    roundId: string;
  }): Promise<UserBet> {
    const body = betBody(bet.amountCents, bet.betType, bet.number, bet.roundId);
    return UserBet.fromJson(await this._request('POST', '/numeros/bet', { auth: true, body }));
  }

  /**
   * POST /orders: one ticket order paid from the wallet. The backend honours the
   * idempotency key, so a repeated request never buys twice.
   */
  async placeOrder(order: {
    idempotencyKey: string;
    lines: readonly OrderLineRequest[];
    lotteryKey: string;
    lotteryName: string;
    pricePerLineCents: number;
  }): Promise<JsonObject> {
    const response = await this._send('POST', '/orders', {
      auth: true,
      body: orderBody(
        order.idempotencyKey,
        order.lines,
        order.lotteryKey,
        order.lotteryName,
        order.pricePerLineCents,
      ),
    });
    await this._expectOk(response, ['error'], 'Error al crear orden');
    const decoded = await this._unwrap(response);
    if (!isJsonObject(decoded)) throw new FormatError('Respuesta no válida del servidor: orden');
    return decoded;
  }

  /**
   * GET /orders: the signed-in player's orders as raw JSON, in the order sent; none when the
   * answer has no "orders". Each element becomes an `Order` through `Order.fromJson`.
   */
  async getOrders(): Promise<readonly unknown[]> {
    const decoded = await this._request('GET', '/orders', { auth: true });
    if (!isJsonObject(decoded)) throw new FormatError('Respuesta no válida del servidor: órdenes');
    const orders = decoded.orders;
    if (orders === undefined || orders === null) return [];
    if (!Array.isArray(orders)) throw new FormatError('Respuesta no válida del servidor: órdenes');
    return orders as unknown[];
  }

  // Delivery agents' queue and ticket fulfilment. Order ids are encoded so an id can only
  // ever name one path segment; real ids come out unchanged.

  /** GET /delivery/orders: the queue as an object with its "unassigned" and "mine" lists. */
  async getDeliveryOrders(): Promise<JsonObject> {
    const decoded = await this._request('GET', '/delivery/orders', { auth: true });
    if (!isJsonObject(decoded)) throw new FormatError('Respuesta no válida del servidor: órdenes');
    return decoded;
  }

  /** POST /delivery/orders/<id>/claim: only 200 counts, whatever the backend said. */
  async claimDeliveryOrder({ orderId }: { orderId: string }): Promise<void> {
    const response = await this._send('POST', `${deliveryOrderPath(orderId)}/claim`, {
      auth: true,
    });
    if (response.status !== 200) throw new ApiError('Error al asignar orden', response.status);
  }

  /** POST /delivery/orders/<id>/release: only 200 counts, whatever the backend said. */
  async releaseDeliveryOrder({ orderId }: { orderId: string }): Promise<void> {
    const response = await this._send('POST', `${deliveryOrderPath(orderId)}/release`, {
      auth: true,
    });
    if (response.status !== 200) throw new ApiError('Error al liberar orden', response.status);
  }

  /**
   * POST /admin/panel-code (admins): a short-lived, one-time code that opens the staff panel,
   * so the ID token itself never goes to the web site.
   */
  async createPanelCode(): Promise<string> {
    const decoded = await this._request('POST', '/admin/panel-code', { auth: true });
    if (!isJsonObject(decoded) || typeof decoded.code !== 'string' || decoded.code === '') {
      throw new FormatError('Respuesta no válida del servidor: código del panel');
    }
    return decoded.code;
  }

  /** POST /delivery/orders/<id>/upload-url: a pre-signed address for one photo. */
  async getDeliveryUploadUrl({
    orderId,
    contentType,
  }: {
    orderId: string;
    contentType: string;
  }): Promise<DeliveryUploadUrl> {
    const decoded = await this._request('POST', `${deliveryOrderPath(orderId)}/upload-url`, {
      auth: true,
      body: { contentType },
    });
    if (
      !isJsonObject(decoded) ||
      typeof decoded.uploadUrl !== 'string' ||
      typeof decoded.publicUrl !== 'string'
    ) {
      throw new FormatError('Respuesta no válida del servidor: dirección de subida');
    }
    return { uploadUrl: decoded.uploadUrl, publicUrl: decoded.publicUrl };
  }

  /**
   * PUT of a photo's raw bytes to a pre-signed storage address, as received. The signature
   * is the authorisation: no bearer, exactly these two headers.
   */
  async uploadFileToS3({
    uploadUrl,
    bytes,
    contentType,
  }: {
    uploadUrl: string;
    bytes: Uint8Array;
    contentType: string;
  }): Promise<void> {
    const response = await this._transmit(
      uploadUrl,
      {
        method: 'PUT',
        headers: { 'Content-Type': contentType, 'Content-Length': String(bytes.byteLength) },
        body: bytes,
      },
      uploadTimeoutMs,
    );
    if (response.status === 200 || response.status === 204) return;
    const body = await response.text();
    throw new ApiError(`Error subiendo foto a S3 (${response.status}): ${body}`, response.status);
  }

  /** PUT /delivery/orders/<id>: marks the order purchased with its photos' public addresses. */
  async fulfillDeliveryOrder({
    orderId,
    drawDate,
    ticketPhotoUrls,
  }: {
    orderId: string;
    drawDate: string | null;
    ticketPhotoUrls: readonly string[];
  }): Promise<void> {
    const response = await this._send('PUT', deliveryOrderPath(orderId), {
      auth: true,
      body: fulfilBody(ticketPhotoUrls, drawDate),
    });
    if (response.status === 200) return;
    await this._expectOk(response, ['error'], 'Error al guardar', 0);
  }

  // Wallet requests. The three POSTs read only "error" from a refusal, else their own text.

  /** POST /wallet/deposit: a transfer the player made, for staff to credit by hand. */
  async requestDeposit({
    method,
    amountUSD,
    clientRequestId,
  }: {
    method: string;
    amountUSD: number;
    /** The same id for a retry of the same request: the service then answers with the first. */
    clientRequestId?: string;
  }): Promise<void> {
    // Written by hand, where a whole dollar amount must still carry its fraction.
    const body =
      `{"amountUSD":${jsonDecimal(amountUSD)},"method":${JSON.stringify(method)}` +
      `${requestIdField(clientRequestId)}}`;
    const response = await this._send('POST', '/wallet/deposit', { auth: true, body });
    await this._expectOk(response, ['error'], 'Error al solicitar depósito');
  }

  /** GET /wallet/dop-rate: pesos per dollar. Never fails: anything unusable gives 62.0. */
  async getDopRate(): Promise<number> {
    try {
      const response = await this._send('GET', '/wallet/dop-rate', { auth: true });
      if (response.status !== 200) return defaultDopRate;
      const decoded = await this._decode(response);
      const rate = isJsonObject(decoded) ? decoded.rate : undefined;
      return typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? rate : defaultDopRate;
    } catch {
      return defaultDopRate;
    }
  }

  /** POST /wallet/link-request: asks staff for a card payment link of `amountDOP` pesos. */
  async requestLinkPayment({ amountDOP }: { amountDOP: number }): Promise<JsonObject> {
    const response = await this._send('POST', '/wallet/link-request', {
      auth: true,
      body: { amountDOP },
    });
    await this._expectOk(response, ['error'], 'Error al solicitar enlace');
    return this._objectBody(response);
  }

  /** GET /wallet/link-request/status: the active link request, or null when there is none. */
  async getLinkRequestStatus(): Promise<JsonObject | null> {
    const response = await this._send('GET', '/wallet/link-request/status', { auth: true });
    if (response.status !== 200) return null;
    const request = (await this._objectBody(response)).request;
    if (request === undefined || request === null) return null;
    if (!isJsonObject(request)) throw new FormatError('Respuesta no válida del servidor: enlace');
    return request;
  }

  /** POST /wallet/link-request/confirm: the reference the card page gave after paying. */
  async confirmLinkPayment({ reference }: { reference: string }): Promise<JsonObject> {
    const response = await this._send('POST', '/wallet/link-request/confirm', {
      auth: true,
      body: { reference },
    });
    await this._expectOk(response, ['error'], 'Error al confirmar pago');
    return this._objectBody(response);
  }

  /** GET /wallet/deposits: the raw deposit requests, in the order sent. */
  async getDeposits(): Promise<readonly unknown[]> {
    return walletList(await this._request('GET', '/wallet/deposits', { auth: true }), 'deposits');
  }

  /** GET /wallet/withdrawals: the raw withdrawal requests, in the order sent. */
  async getWithdrawals(): Promise<readonly unknown[]> {
    return walletList(
      await this._request('GET', '/wallet/withdrawals', { auth: true }),
      'withdrawals',
    );
  }

  /** GET /wallet/referrals: the player's referral figures, whole numbers, 0 when absent. */
  async getReferrals(): Promise<ReferralStats> {
    const decoded = await this._request('GET', '/wallet/referrals', { auth: true });
    if (!isJsonObject(decoded)) {
      throw new FormatError('Respuesta no válida del servidor: referidos');
    }
    const count = (key: string) => {
      const value = decoded[key];
      if (value === undefined || value === null) return 0;
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new FormatError(`Respuesta no válida del servidor: ${key}`);
      }
      return Math.trunc(value);
    };
    return {
      totalInvites: count('totalInvites'),
      qualifiedCount: count('qualifiedCount'),
      pendingCount: count('pendingCount'),
      earnedFlexBonusCents: count('earnedFlexBonusCents'),
    };
  }

  /** GET /support: the player's tickets in the order sent; none when "tickets" is absent. */
  async getSupportTickets(): Promise<SupportTicket[]> {
    const decoded = await this._request('GET', '/support', { auth: true });
    if (!isJsonObject(decoded)) throw new FormatError('Respuesta no válida del servidor: tickets');
    const tickets = decoded.tickets;
    if (tickets === undefined || tickets === null) return [];
    if (!Array.isArray(tickets)) throw new FormatError('Respuesta no válida del servidor: tickets');
    return tickets.map((json: unknown) => ticketFromJson(json));
  }

  /** POST /support: a new ticket, with at most one of the two references. */
  async createSupportTicket(ticket: {
    category: string;
    subject: string;
    message: string;
    orderId: string | null;
    withdrawalId: string | null;
  }): Promise<JsonObject> {
    const response = await this._send('POST', '/support', {
      auth: true,
      body: ticketBody(
        ticket.category,
        ticket.subject,
        ticket.message,
        ticket.orderId,
        ticket.withdrawalId,
      ),
    });
    await this._expectOk(response, ['error'], 'Error al crear ticket');
    const decoded = await this._unwrap(response);
    const created = isJsonObject(decoded) ? decoded.ticket : undefined;
    if (!isJsonObject(created)) throw new FormatError('Respuesta no válida del servidor: ticket');
    return created;
  }

  /** POST /wallet/withdraw: a payout for staff to make by hand. */
  async requestWithdrawal({
    method,
    paymentDetails,
    amountUSD,
    clientRequestId,
  }: {
    method: string;
    paymentDetails: string;
    amountUSD: number;
    /** The same id for a retry of the same request: the service then answers with the first. */
    clientRequestId?: string;
  }): Promise<void> {
    const body =
      `{"amountUSD":${jsonDecimal(amountUSD)},"method":${JSON.stringify(method)},` +
      `"paymentDetails":${JSON.stringify(paymentDetails)}${requestIdField(clientRequestId)}}`;
    const response = await this._send('POST', '/wallet/withdraw', { auth: true, body });
    await this._expectOk(response, ['error'], 'Error al solicitar retiro');
  }
}

/** `,"clientRequestId":"…"` for a body written by hand; nothing without an id. */
function requestIdField(id: string | undefined): string {
  return id === undefined ? '' : `,"clientRequestId":${JSON.stringify(id)}`;
}

/** The referral programme's figures for the signed-in player. */
export type ReferralStats = {
  totalInvites: number;
  qualifiedCount: number;
  pendingCount: number;
  earnedFlexBonusCents: number;
};

/** Pesos per dollar until the backend names a rate. */
export const defaultDopRate = 62.0;

/** A JSON number that always shows a fraction: 5 → "5.0", 35.5 → "35.5". */
export function jsonDecimal(n: number): string {
  if (!Number.isFinite(n)) throw new FormatError('Monto inválido');
  const plain = JSON.stringify(n);
  return /[.eE]/.test(plain) ? plain : `${plain}.0`;
}

/** The list under `key` of a wallet history answer; none when the key is absent or null. */
function walletList(decoded: unknown, key: string): readonly unknown[] {
  if (!isJsonObject(decoded)) throw new FormatError(`Respuesta no válida del servidor: ${key}`);
  const list = decoded[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new FormatError(`Respuesta no válida del servidor: ${key}`);
  return list as unknown[];
}

/** One ticket line as the order request carries it (the parsed line is the model's OrderLine). */
export type OrderLineRequest = { main: readonly number[]; extra: readonly number[] };

/** The order request, its keys in the order the backend documents them. */
export function orderBody(
  idempotencyKey: string,
  lines: readonly OrderLineRequest[],
  lotteryKey: string,
  lotteryName: string,
  pricePerLineCents: number,
) {
  return {
    lotteryKey,
    lotteryName,
    lotterySlug: lotteryKey.toLowerCase(),
    mode: 'individual',
    pricePerLineCents,
    lines: lines.map((line) => ({
      main: [...line.main].sort((a, b) => a - b),
      extra: [...line.extra],
    })),
    drawDate: '',
    idempotencyKey,
  };
}

/** A response that must be a JSON list of objects. */
function listOfObjects(decoded: unknown, what: string): JsonObject[] {
  if (!Array.isArray(decoded)) throw new FormatError(`Respuesta no válida del servidor: ${what}`);
  return decoded.map((element: unknown) => {
    if (!isJsonObject(element)) {
      throw new FormatError(`Respuesta no válida del servidor: ${what}`);
    }
    return element;
  });
}

/** Where one delivery order lives in the API. */
function deliveryOrderPath(orderId: string): string {
  return `/delivery/orders/${encodeURIComponent(orderId)}`;
}

/** A pre-signed upload address and the address the photo is then served from. */
export type DeliveryUploadUrl = { uploadUrl: string; publicUrl: string };

/** The fulfilment update: the photos first, then a draw date only when one was given. */
export function fulfilBody(ticketPhotoUrls: readonly string[], drawDate: string | null) {
  return {
    ticketPhotoUrls: [...ticketPhotoUrls],
    ...(drawDate !== null && drawDate !== '' ? { drawDate } : {}),
  };
}
