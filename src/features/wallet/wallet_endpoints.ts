// Wallet requests. The three POSTs read only "error" from a refusal, else their own text.
import type { ApiClient } from '@/api/api_client';
import { FormatError, isJsonObject, type JsonObject } from '@/lib/json';
import { walletBalanceFromJson, type WalletBalance } from './wallet_balance';

/** Pesos per dollar until the backend names a rate. */
export const defaultDopRate = 62.0;

/** A transfer the player made, for staff to credit by hand. */
export type DepositRequest = {
  method: string;
  amountUSD: number;
  /** The same id for a retry of the same request: the service then answers with the first. */
  clientRequestId?: string;
};

/** A payout for staff to make by hand. */
export type WithdrawalRequest = {
  method: string;
  paymentDetails: string;
  amountUSD: number;
  /** The same id for a retry of the same request: the service then answers with the first. */
  clientRequestId?: string;
};

/** GET /wallet: the balance record, with its derived keys. */
export async function getBalance(api: ApiClient): Promise<WalletBalance> {
  return walletBalanceFromJson(await api.request('GET', '/wallet', { auth: true }));
}

/** POST /wallet/deposit: a transfer the player made, for staff to credit by hand. */
export async function requestDeposit(
  api: ApiClient,
  { method, amountUSD, clientRequestId }: DepositRequest,
): Promise<void> {
  // Written by hand, where a whole dollar amount must still carry its fraction.
  const body =
    `{"amountUSD":${jsonDecimal(amountUSD)},"method":${JSON.stringify(method)}` +
    `${requestIdField(clientRequestId)}}`;
  const response = await api.send('POST', '/wallet/deposit', { auth: true, body });
  await api.expectOk(response, ['error'], 'errors.requestDeposit');
}

/** GET /wallet/dop-rate: pesos per dollar. Never fails: anything unusable gives 62.0. */
export async function getDopRate(api: ApiClient): Promise<number> {
  try {
    const response = await api.send('GET', '/wallet/dop-rate', { auth: true });
    if (response.status !== 200) return defaultDopRate;
    const decoded = await api.decode(response);
    const rate = isJsonObject(decoded) ? decoded.rate : undefined;
    return typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? rate : defaultDopRate;
  } catch {
    return defaultDopRate;
  }
}

/** POST /wallet/link-request: asks staff for a card payment link of `amountDOP` pesos. */
export async function requestLinkPayment(
  api: ApiClient,
  { amountDOP }: { amountDOP: number },
): Promise<JsonObject> {
  const response = await api.send('POST', '/wallet/link-request', {
    auth: true,
    body: { amountDOP },
  });
  await api.expectOk(response, ['error'], 'errors.requestLink');
  return api.objectBody(response);
}

/**
 * GET /wallet/link-request/status: the active link request, or null when there is none (a
 * 404, or an answer without one). Any other status fails: an unreachable or broken service
 * says nothing about the request, and must not take a pending one off the screen.
 */
export async function getLinkRequestStatus(api: ApiClient): Promise<JsonObject | null> {
  const response = await api.send('GET', '/wallet/link-request/status', { auth: true });
  if (response.status === 404) return null;
  await api.expectOk(response, ['error', 'message'], 'errors.generic', 201);
  const request = (await api.objectBody(response)).request;
  if (request === undefined || request === null) return null;
  if (!isJsonObject(request)) throw new FormatError('Respuesta no válida del servidor: enlace');
  return request;
}

/** POST /wallet/link-request/confirm: the reference the card page gave after paying. */
export async function confirmLinkPayment(
  api: ApiClient,
  { reference }: { reference: string },
): Promise<JsonObject> {
  const response = await api.send('POST', '/wallet/link-request/confirm', {
    auth: true,
    body: { reference },
  });
  await api.expectOk(response, ['error'], 'errors.confirmPayment');
  return api.objectBody(response);
}

/** GET /wallet/deposits: the raw deposit requests, in the order sent. */
export async function getDeposits(api: ApiClient): Promise<readonly unknown[]> {
  return walletList(await api.request('GET', '/wallet/deposits', { auth: true }), 'deposits');
}

/** GET /wallet/withdrawals: the raw withdrawal requests, in the order sent. */
export async function getWithdrawals(api: ApiClient): Promise<readonly unknown[]> {
  return walletList(await api.request('GET', '/wallet/withdrawals', { auth: true }), 'withdrawals');
}

/** POST /wallet/withdraw: a payout for staff to make by hand. */
export async function requestWithdrawal(
  api: ApiClient,
  { method, paymentDetails, amountUSD, clientRequestId }: WithdrawalRequest,
): Promise<void> {
  const body =
    `{"amountUSD":${jsonDecimal(amountUSD)},"method":${JSON.stringify(method)},` +
    `"paymentDetails":${JSON.stringify(paymentDetails)}${requestIdField(clientRequestId)}}`;
  const response = await api.send('POST', '/wallet/withdraw', { auth: true, body });
  await api.expectOk(response, ['error'], 'errors.requestWithdrawal');
}

/** `,"clientRequestId":"…"` for a body written by hand; nothing without an id. */
function requestIdField(id: string | undefined): string {
  return id === undefined ? '' : `,"clientRequestId":${JSON.stringify(id)}`;
}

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
