import type { ApiClient } from '@/api/api_client';
import { FormatError, isJsonObject, type JsonObject } from '@/lib/json';

/** One ticket line as the order request carries it (the parsed line is the model's OrderLine). */
export type OrderLineRequest = { main: readonly number[]; extra: readonly number[] };

/** One ticket order as the ticket builder hands it over. */
export type OrderRequest = {
  idempotencyKey: string;
  lines: readonly OrderLineRequest[];
  lotteryKey: string;
  lotteryName: string;
  pricePerLineCents: number;
};

/**
 * POST /orders: one ticket order paid from the wallet. The backend honours the
 * idempotency key, so a repeated request never buys twice.
 */
export async function placeOrder(api: ApiClient, order: OrderRequest): Promise<JsonObject> {
  const response = await api.send('POST', '/orders', {
    auth: true,
    body: orderBody(
      order.idempotencyKey,
      order.lines,
      order.lotteryKey,
      order.lotteryName,
      order.pricePerLineCents,
    ),
  });
  await api.expectOk(response, ['error'], 'errors.createOrder');
  const decoded = await api.unwrap(response);
  if (!isJsonObject(decoded)) throw new FormatError('Respuesta no válida del servidor: orden');
  return decoded;
}

/**
 * The new order's id in the answer to POST /orders: its "order" object's "orderId", or an
 * "orderId" beside it; undefined when the answer names none.
 */
export function placedOrderId(answer: JsonObject): string | undefined {
  const order = answer.order;
  const nested = isJsonObject(order) ? order.orderId : undefined;
  for (const id of [nested, answer.orderId])
    if (typeof id === 'string' && id.trim() !== '') return id;
  return undefined;
}

/**
 * GET /orders: the signed-in player's orders as raw JSON, in the order sent; none when the
 * answer has no "orders". Each element becomes an `Order` through `Order.fromJson`.
 */
export async function getOrders(api: ApiClient): Promise<readonly unknown[]> {
  const decoded = await api.request('GET', '/orders', { auth: true });
  if (!isJsonObject(decoded)) throw new FormatError('Respuesta no válida del servidor: órdenes');
  const orders = decoded.orders;
  if (orders === undefined || orders === null) return [];
  if (!Array.isArray(orders)) throw new FormatError('Respuesta no válida del servidor: órdenes');
  return orders as unknown[];
}

/** Which page of the orders to ask for: the newest `limit`, or those after a `cursor`. */
export type OrdersPageRequest = { limit: number; cursor?: string };

/** One page of the orders as raw JSON, and the cursor of the next page (null: the last). */
export type OrdersPage = { orders: readonly unknown[]; nextCursor: string | null };

/**
 * GET /orders?limit=…&cursor=…: one page of the player's orders. A service that does not page
 * answers with the whole list and no cursor, which is then the only page.
 */
export async function getOrdersPage(api: ApiClient, page: OrdersPageRequest): Promise<OrdersPage> {
  const query = new URLSearchParams({ limit: String(page.limit) });
  if (page.cursor !== undefined) query.set('cursor', page.cursor);
  const decoded = await api.request('GET', `/orders?${query.toString()}`, { auth: true });
  const invalid = () => new FormatError('Respuesta no válida del servidor: órdenes');
  if (!isJsonObject(decoded)) throw invalid();
  const { orders, nextCursor } = decoded;
  if (orders !== undefined && orders !== null && !Array.isArray(orders)) throw invalid();
  if (nextCursor !== undefined && nextCursor !== null && typeof nextCursor !== 'string')
    throw invalid();
  return {
    orders: (orders ?? []) as unknown[],
    nextCursor: typeof nextCursor === 'string' && nextCursor !== '' ? nextCursor : null,
  };
}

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
