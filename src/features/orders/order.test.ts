/*
 * Covers an order's way from the service's JSON to what the player reads. The parsing tests call
 * `Order.fromJson`, `OrderLine.fromJson` and `ordersFromJson` on plain objects, the tables check
 * status labels, colours and money text, and the last group runs `getOrders` through a real
 * `ApiClient` whose transport is faked. Parsing is strict: an absent or null field takes a
 * default, while a present value of the wrong type throws.
 */
import { errorText } from '@/lib/errors';
import { ApiClient } from '@/api/api_client';
import type { HttpResponse } from '@/api/http_client';
import { orderStatusColor, orderStatusTextKey, Order, OrderLine, ordersFromJson } from './order';
import { formatCents } from '@/lib/money';
import { getOrders } from './orders_endpoints';

describe('Order.fromJson', () => {
  test('an empty object takes every default', () => {
    const order = Order.fromJson({});
    expect(order).toMatchObject({
      orderId: '',
      status: 'PENDING',
      lotteryKey: '',
      lotteryName: '',
      lines: [],
      drawDate: '',
      createdAt: '',
      totalCents: 0,
      ticketPhotoUrls: [],
      payoutCents: undefined,
      refundReason: undefined,
      refundBreakdown: undefined,
      pricePerLineCents: undefined,
    });
  });

  test('nulls count as absent', () => {
    const order = Order.fromJson({
      status: null,
      lines: null,
      totalCents: null,
      payoutCents: null,
      refundBreakdown: null,
      payoutStatus: null,
      claimDetails: null,
    });
    expect([order.status, order.lines, order.totalCents, order.payoutCents]).toEqual([
      'PENDING',
      [],
      0,
      undefined,
    ]);
  });

  // Truncation goes toward zero, not down: -150.5 becomes -150, where flooring would give -151.
  // Balls follow the same rule, so 12.9 is ball 12.
  test('numbers are truncated toward zero, lines and the breakdown kept as sent', () => {
    const order = Order.fromJson({
      orderId: 'O-1',
      status: 'WON',
      lines: [{ main: [5, 12.9, 23], extra: [7.2] }, {}],
      totalCents: 1999.7,
      payoutCents: -150.5,
      pricePerLineCents: 200.99,
      ticketPhotoUrls: ['https://x.test/1.png'],
      refundReason: 'DRAW_CANCELLED',
      refundBreakdown: { ticket_price: 500, service_fee: 50 },
      payoutStatus: 'PAID',
      claimDetails: { note: 'x' },
    });
    expect(order.totalCents).toBe(1999);
    expect(formatCents(order.totalCents)).toBe('$19.99');
    expect(order.payoutCents).toBe(-150);
    expect(order.pricePerLineCents).toBe(200);
    // The second line was sent as `{}`: it stays in its place with both lists empty, so line
    // numbering does not shift.
    expect(order.lines.map((l) => [l.main, l.extra])).toEqual([
      [[5, 12, 23], [7]],
      [[], []],
    ]);
    // Comparing entries rather than the object also pins the order of the keys, which `toEqual` on
    // an object would ignore.
    expect(Object.entries(order.refundBreakdown ?? {})).toEqual([
      ['ticket_price', 500],
      ['service_fee', 50],
    ]);
    // Both fields were sent and passed the schema, yet the constructor takes neither, so nothing
    // can read them from an order.
    expect(order).not.toHaveProperty('payoutStatus');
    expect(order).not.toHaveProperty('claimDetails');
  });

  test.each<[string, unknown]>([
    ['a text where a number belongs', { totalCents: '1999' }],
    ['a number where a text belongs', { status: 7 }],
    ['a line that is not an object', { lines: [[1, 2, 3]] }],
    ['a ball that is not a number', { lines: [{ main: [1, '2'] }] }],
    ['a photo address that is not text', { ticketPhotoUrls: [42] }],
    ['a breakdown that is a list', { refundBreakdown: [500] }],
    ['a payout status that is not text', { payoutStatus: true }],
    ['claim details that are text', { claimDetails: 'call us' }],
    ['claim details that are a list', { claimDetails: [] }],
    ['an order that is not an object', 'O-1'],
  ])('%s fails the parse', (_, json) => {
    expect(() => Order.fromJson(json)).toThrow(/no válid/);
  });

  // The first entry is good but is not returned either: the throw leaves `map`, so callers get the
  // complete list or an error, never a shortened list.
  test('one bad order fails the whole list', () => {
    expect(() => ordersFromJson([{ orderId: 'a' }, { orderId: 'b', totalCents: 'x' }])).toThrow();
  });

  test('OrderLine.fromJson reads a line on its own', () => {
    expect(OrderLine.fromJson({ main: [1.9], extra: null }).main).toEqual([1]);
    expect(() => OrderLine.fromJson({ extra: 'x' })).toThrow();
  });
});

describe('status, lottery and money tables', () => {
  // `ON_HOLD` stands for any status outside the table. `constructor` exists on every plain
  // object's prototype, so it would find a function there if the lookup did not check for own
  // keys. Both get no label and fall back to the brand colour, the same one `TICKET_PURCHASED`
  // uses.
  test.each([
    ['PENDING', 'status.pending', '#FFC107'],
    ['TICKET_PURCHASED', 'status.purchased', '#1A56DB'],
    ['WON', 'status.won', '#22C55E'],
    ['LOST', 'status.lost', '#9E9E9E'],
    ['CLAIM_REQUIRED', 'status.claimRequired', '#FF9800'],
    ['CANCELLED_REFUNDED', 'status.refunded', '#EF4444'],
    ['ON_HOLD', undefined, '#1A56DB'],
    ['constructor', undefined, '#1A56DB'],
  ])('%s is labelled %s in %s', (status, key, color) => {
    expect(orderStatusTextKey(status)).toBe(key);
    expect(orderStatusColor(status)).toBe(color);
  });

  // Cents are padded to two digits (5 gives `.05`), thousands are not grouped, and the minus sign
  // follows the dollar sign.
  test.each([
    [1250, '$12.50'],
    [0, '$0.00'],
    [123456, '$1234.56'],
    [5, '$0.05'],
    [1005, '$10.05'],
    [-150, '$-1.50'],
    [99999999999, '$999999999.99'],
  ])('%d cents are %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });
});

describe('getOrders', () => {
  // Builds a client that answers each request with the given status and body, and records the
  // address and headers sent. The token source is fixed, so the expected bearer header is known.
  function api(status: number, body: string) {
    const sent: { url: string; headers?: Record<string, string> }[] = [];
    const service = new ApiClient(
      'https://api.test',
      {
        send: async (url, req): Promise<HttpResponse> => {
          sent.push({ url, headers: req.headers });
          return { status, contentType: 'application/json', text: async () => body };
        },
      },
      { freshToken: async () => 'TOKEN', renewToken: async () => 'TOKEN' },
    );
    return { service, sent };
  }

  test('asks for the player’s orders with the bearer token', async () => {
    const { service, sent } = api(200, '{"orders":[{"orderId":"A"}]}');
    // The entries come back as sent: had they gone through `Order.fromJson`, a default such as
    // status `PENDING` would show here and the comparison would fail.
    await expect(getOrders(service)).resolves.toEqual([{ orderId: 'A' }]);
    expect(sent).toEqual([
      {
        url: 'https://api.test/orders',
        headers: { Authorization: 'Bearer TOKEN', 'Content-Type': 'application/json' },
      },
    ]);
  });

  test.each(['{}', '{"orders":null}'])('%s gives no orders', async (body) => {
    await expect(getOrders(api(200, body).service)).resolves.toEqual([]);
  });

  // Only a missing or null list means no orders. A body that is itself a list, or an `orders` of
  // another type, rejects instead of passing for an empty history.
  test.each(['[]', '{"orders":{}}', '{"orders":"none"}'])('%s is refused', async (body) => {
    await expect(getOrders(api(200, body).service)).rejects.toThrow(/no válida/);
  });

  test('a refusal carries the backend’s words', async () => {
    // The `catch` turns the rejection into a plain value, so the text shown to the player can be
    // checked rather than the error's class.
    const failure = await getOrders(api(403, '{"error":"Token inválido"}').service).catch(
      (e: unknown) => e,
    );
    expect(errorText(failure)).toBe('Token inválido');
  });
});
