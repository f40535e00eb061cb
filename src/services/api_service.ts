import { settings } from '../config/settings';
import { ApiError } from '../lib/errors';
import { decodeJson, FormatError, isJsonObject, type JsonObject } from '../lib/json';
import { JackpotsResponse } from '../models/jackpot';
import { LotteryHistoryEntry, LotteryResult } from '../models/lottery_result';
import {
  betBody,
  lobbyFromJson,
  roundResponseFromJson,
  UserBet,
  type LobbySala,
  type NumerosRoundResponse,
} from '../models/numeros_round';
import { ticketBody, ticketFromJson, type SupportTicket } from '../models/support_ticket';
import { walletBalanceFromJson, type WalletBalance } from '../models/wallet_balance';
import { fetchClient, type HttpClient, type HttpResponse } from './http_client';

type Method = 'GET' | 'POST' | 'PUT';

/** Keys an error body is read for, in order of preference. */
type ErrorKey = 'error' | 'message';

const appConfigTimeoutMs = 5000;

/** What the backend says of a signed-in user. */
export type UserSync = { role: string; profileComplete: boolean };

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

  /**
   * POST /auth/register: tells the backend who signed in and reads back their role and
   * whether their profile is complete. A refusal gives the defaults instead of an error.
   */
  async syncUser(
    email: string,
    name: string,
    photoUrl: string | null,
    token: string,
  ): Promise<UserSync> {
    const response = await this._send('POST', '/auth/register', {
      token,
      body: { name, email, photoURL: photoUrl },
    });
    if (response.status > 399) return { role: 'user', profileComplete: false };
    const user = await this._unwrap(response);
    if (!isJsonObject(user)) throw new FormatError('Respuesta no válida del servidor: usuario');
    const role = user.role;
    if (role !== undefined && role !== null && typeof role !== 'string') {
      throw new FormatError('Respuesta no válida del servidor: role');
    }
    const present = (key: string) => user[key] !== undefined && user[key] !== null;
    return {
      role: role ?? 'user',
      profileComplete: present('birthDate') && present('termsAcceptedAt'),
    };
  }

  /** PUT /auth/register: the birth date ("yyyy-MM-dd"), both confirmations, any referral code. */
  async completeProfile(
    birthDate: string,
    referralCode: string | null,
    token: string,
  ): Promise<void> {
    const code = referralCode?.trim() ?? '';
    const response = await this._send('PUT', '/auth/register', {
      token,
      body: {
        birthDate,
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
  async getHistory(lotteryKey: string): Promise<LotteryHistoryEntry[]> {
    // Encoded so a key can only ever name one path segment; real keys come out unchanged.
    const decoded = await this._request('GET', `/history/${encodeURIComponent(lotteryKey)}`);
    return listOfObjects(decoded, 'historial').map((json) => LotteryHistoryEntry.fromJson(json));
  }

  /** GET /jackpots, unauthorised: the four jackpot lotteries' figures and next draws. */
  async getJackpots(): Promise<JackpotsResponse> {
    return JackpotsResponse.fromJson(await this._request('GET', '/jackpots'));
  }

  /** GET /wallet: the balance record, with its derived keys. */
  async getBalance(token: string): Promise<WalletBalance> {
    return walletBalanceFromJson(await this._request('GET', '/wallet', { token }));
  }

  /** GET /numeros/lobby, sent with no headers at all: the game's rooms in the order sent. */
  async getNumerosLobby(): Promise<LobbySala[]> {
    return lobbyFromJson(await this._request('GET', '/numeros/lobby'));
  }

  /** GET /numeros/round: the room's current round, the player's bets in it and its limits. */
  async getNumerosRound(denomination: number, token: string): Promise<NumerosRoundResponse> {
    const path = `/numeros/round?denomination=${Math.trunc(denomination)}`;
    return roundResponseFromJson(await this._request('GET', path, { token }));
  }

  /**
   * GET /numeros/last-result: the room's last completed round and the player's bets in it,
   * as sent. Never fails: a missing or broken answer gives null.
   */
  async getLastNumerosResult(denomination: number, token: string): Promise<JsonObject | null> {
    try {
      const path = `/numeros/last-result?denomination=${Math.trunc(denomination)}`;
      const decoded = await this._request('GET', path, { token });
      return isJsonObject(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }

  /** POST /numeros/bet: one bet; a refusal fails with the backend's text. */
  async placeNumerosBet(
    amountCents: number,
    betType: string,
    number: number | null,
    roundId: string,
    token: string,
  ): Promise<UserBet> {
    const body = betBody(amountCents, betType, number, roundId);
    return UserBet.fromJson(await this._request('POST', '/numeros/bet', { token, body }));
  }

  /**
   * POST /orders: one ticket order paid from the wallet. The backend honours the
   * idempotency key, so a repeated request never buys twice.
   */
  async placeOrder(
    idempotencyKey: string,
    lines: readonly OrderLineRequest[],
    lotteryKey: string,
    lotteryName: string,
    pricePerLineCents: number,
    token: string,
  ): Promise<JsonObject> {
    const response = await this._send('POST', '/orders', {
      token,
      body: orderBody(idempotencyKey, lines, lotteryKey, lotteryName, pricePerLineCents),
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
  async getOrders(token: string): Promise<readonly unknown[]> {
    const decoded = await this._request('GET', '/orders', { token });
    if (!isJsonObject(decoded)) throw new FormatError('Respuesta no válida del servidor: órdenes');
    const orders = decoded.orders;
    if (orders === undefined || orders === null) return [];
    if (!Array.isArray(orders)) throw new FormatError('Respuesta no válida del servidor: órdenes');
    return orders as unknown[];
  }

  // Delivery agents' queue and ticket fulfilment. Order ids are encoded so an id can only
  // ever name one path segment; real ids come out unchanged.

  /** GET /delivery/orders: the queue as an object with its "unassigned" and "mine" lists. */
  async getDeliveryOrders(token: string): Promise<JsonObject> {
    const decoded = await this._request('GET', '/delivery/orders', { token });
    if (!isJsonObject(decoded)) throw new FormatError('Respuesta no válida del servidor: órdenes');
    return decoded;
  }

  /** POST /delivery/orders/<id>/claim: only 200 counts, whatever the backend said. */
  async claimDeliveryOrder(orderId: string, token: string): Promise<void> {
    const response = await this._send('POST', `${deliveryOrderPath(orderId)}/claim`, { token });
    if (response.status !== 200) throw new ApiError('Error al asignar orden', response.status);
  }

  /** POST /delivery/orders/<id>/release: only 200 counts, whatever the backend said. */
  async releaseDeliveryOrder(orderId: string, token: string): Promise<void> {
    const response = await this._send('POST', `${deliveryOrderPath(orderId)}/release`, { token });
    if (response.status !== 200) throw new ApiError('Error al liberar orden', response.status);
  }

  /**
   * POST /admin/panel-code (admins): a short-lived, one-time code that opens the staff panel,
   * so the ID token itself never goes to the web site.
   */
  async createPanelCode(token: string): Promise<string> {
    const decoded = await this._request('POST', '/admin/panel-code', { token });
    if (!isJsonObject(decoded) || typeof decoded.code !== 'string' || decoded.code === '') {
      throw new FormatError('Respuesta no válida del servidor: código del panel');
    }
    return decoded.code;
  }

  /** POST /delivery/orders/<id>/upload-url: a pre-signed address for one photo. */
  async getDeliveryUploadUrl(
    orderId: string,
    contentType: string,
    token: string,
  ): Promise<DeliveryUploadUrl> {
    const decoded = await this._request('POST', `${deliveryOrderPath(orderId)}/upload-url`, {
      token,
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
  async uploadFileToS3(uploadUrl: string, bytes: Uint8Array, contentType: string): Promise<void> {
    const response = await this.client.send(uploadUrl, {
      method: 'PUT',
      headers: { 'Content-Type': contentType, 'Content-Length': String(bytes.byteLength) },
      body: bytes,
    });
    if (response.status === 200 || response.status === 204) return;
    const body = await response.text();
    throw new ApiError(`Error subiendo foto a S3 (${response.status}): ${body}`, response.status);
  }

  /** PUT /delivery/orders/<id>: marks the order purchased with its photos' public addresses. */
  async fulfillDeliveryOrder(
    drawDate: string | null,
    orderId: string,
    ticketPhotoUrls: readonly string[],
    token: string,
  ): Promise<void> {
    const response = await this._send('PUT', deliveryOrderPath(orderId), {
      token,
      body: fulfilBody(ticketPhotoUrls, drawDate),
    });
    if (response.status === 200) return;
    await this._expectOk(response, ['error'], 'Error al guardar', 0);
  }

  // Wallet requests. The three POSTs read only "error" from a refusal, else their own text.

  /** POST /wallet/deposit: a transfer the player made, for staff to credit by hand. */
  async requestDeposit(method: string, token: string, amountUSD: number): Promise<void> {
    const body = `{"amountUSD":${jsonDecimal(amountUSD)},"method":${JSON.stringify(method)}}`;
    const response = await this._sendJsonText('POST', '/wallet/deposit', token, body);
    await this._expectOk(response, ['error'], 'Error al solicitar depósito');
  }

  /** GET /wallet/dop-rate: pesos per dollar. Never fails: anything unusable gives 62.0. */
  async getDopRate(token: string): Promise<number> {
    try {
      const response = await this._send('GET', '/wallet/dop-rate', { token });
      if (response.status !== 200) return defaultDopRate;
      const decoded = await this._decode(response);
      const rate = isJsonObject(decoded) ? decoded.rate : undefined;
      return typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? rate : defaultDopRate;
    } catch {
      return defaultDopRate;
    }
  }

  /** POST /wallet/link-request: asks staff for a card payment link of `amountDOP` pesos. */
  async requestLinkPayment(amountDOP: number, token: string): Promise<JsonObject> {
    const response = await this._send('POST', '/wallet/link-request', {
      token,
      body: { amountDOP },
    });
    await this._expectOk(response, ['error'], 'Error al solicitar enlace');
    return this._objectBody(response);
  }

  /** GET /wallet/link-request/status: the active link request, or null when there is none. */
  async getLinkRequestStatus(token: string): Promise<JsonObject | null> {
    const response = await this._send('GET', '/wallet/link-request/status', { token });
    if (response.status !== 200) return null;
    const request = (await this._objectBody(response)).request;
    if (request === undefined || request === null) return null;
    if (!isJsonObject(request)) throw new FormatError('Respuesta no válida del servidor: enlace');
    return request;
  }

  /** POST /wallet/link-request/confirm: the reference the card page gave after paying. */
  async confirmLinkPayment(reference: string, token: string): Promise<JsonObject> {
    const response = await this._send('POST', '/wallet/link-request/confirm', {
      token,
      body: { reference },
    });
    await this._expectOk(response, ['error'], 'Error al confirmar pago');
    return this._objectBody(response);
  }

  /** GET /wallet/deposits: the raw deposit requests, in the order sent. */
  async getDeposits(token: string): Promise<readonly unknown[]> {
    return walletList(await this._request('GET', '/wallet/deposits', { token }), 'deposits');
  }

  /** GET /wallet/withdrawals: the raw withdrawal requests, in the order sent. */
  async getWithdrawals(token: string): Promise<readonly unknown[]> {
    return walletList(await this._request('GET', '/wallet/withdrawals', { token }), 'withdrawals');
  }

  /** GET /wallet/referrals: the player's referral figures, whole numbers, 0 when absent. */
  async getReferrals(token: string): Promise<ReferralStats> {
    const decoded = await this._request('GET', '/wallet/referrals', { token });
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
  async getSupportTickets(token: string): Promise<SupportTicket[]> {
    const decoded = await this._request('GET', '/support', { token });
    if (!isJsonObject(decoded)) throw new FormatError('Respuesta no válida del servidor: tickets');
    const tickets = decoded.tickets;
    if (tickets === undefined || tickets === null) return [];
    if (!Array.isArray(tickets)) throw new FormatError('Respuesta no válida del servidor: tickets');
    return tickets.map((json: unknown) => ticketFromJson(json));
  }

  /** POST /support: a new ticket, with at most one of the two references. */
  async createSupportTicket(
    category: string,
    subject: string,
    message: string,
    orderId: string | null,
    withdrawalId: string | null,
    token: string,
  ): Promise<JsonObject> {
    const response = await this._send('POST', '/support', {
      token,
      body: ticketBody(category, subject, message, orderId, withdrawalId),
    });
    await this._expectOk(response, ['error'], 'Error al crear ticket');
    const decoded = await this._unwrap(response);
    const ticket = isJsonObject(decoded) ? decoded.ticket : undefined;
    if (!isJsonObject(ticket)) throw new FormatError('Respuesta no válida del servidor: ticket');
    return ticket;
  }

  /** POST /wallet/withdraw: a payout for staff to make by hand. */
  async requestWithdrawal(
    method: string,
    paymentDetails: string,
    token: string,
    amountUSD: number,
  ): Promise<void> {
    const body =
      `{"amountUSD":${jsonDecimal(amountUSD)},"method":${JSON.stringify(method)},` +
      `"paymentDetails":${JSON.stringify(paymentDetails)}}`;
    const response = await this._sendJsonText('POST', '/wallet/withdraw', token, body);
    await this._expectOk(response, ['error'], 'Error al solicitar retiro');
  }

  /** For bodies written by hand, where a whole dollar amount must still carry its fraction. */
  private _sendJsonText(method: Method, path: string, token: string, body: string) {
    return this.client.send(`${this.baseUrl}${path}`, {
      method,
      headers: this._authHeaders(token),
      body,
    });
  }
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
