/*
 * Drives placeOrder and getOrdersPage against an api built by `answering`, which replies with a
 * chosen status and body and keeps the requests it was given in `sent`. Each case fixes one
 * answer, then checks either the request that went out or what the caller gets back. Accepted
 * answers come through as parsed JSON, while refused ones are compared by their Spanish message.
 */
import { errorText } from '@/lib/errors';
import { answering } from '@/testing/fakes';
import { getOrdersPage, placeOrder } from './orders_endpoints';

const powerballLines = [
  { main: [33, 5, 61, 12, 48], extra: [7] },
  { main: [1, 2, 3, 4, 5], extra: [26] },
];

test('the order request: keys in order, main numbers sorted, extras as chosen', async () => {
  // The answer needs only to be a JSON object: placeOrder returns it as decoded, so even an empty
  // "order" passes.
  const { api, sent } = answering(201, '{"ok":true,"order":{}}');
  const result = await placeOrder(api, {
    idempotencyKey: '1767643200000_u1',
    lines: powerballLines,
    lotteryKey: 'POWER_BALL',
    lotteryName: 'Powerball',
    pricePerLineCents: 500,
  });
  expect(result).toEqual({ ok: true, order: {} });
  expect(sent[0].url).toBe('https://api.test/orders');
  expect(sent[0].req.method).toBe('POST');
  expect(sent[0].req.headers).toMatchObject({ Authorization: 'Bearer tok' });
  // Compared as text, so the order of the keys counts too. The sort has to be numeric: as text, 5
  // would land between 48 and 61.
  expect(sent[0].req.body).toBe(
    JSON.stringify({
      lotteryKey: 'POWER_BALL',
      lotteryName: 'Powerball',
      lotterySlug: 'power_ball',
      mode: 'individual',
      pricePerLineCents: 500,
      lines: [
        { main: [5, 12, 33, 48, 61], extra: [7] },
        { main: [1, 2, 3, 4, 5], extra: [26] },
      ],
      drawDate: '',
      idempotencyKey: '1767643200000_u1',
    }),
  );
});

// Only the "error" field is shown to the player: the 409 row carries a "message" and still gets
// the general text. The last row passes the status check and fails afterwards, because an array is
// not a JSON object.
test.each([
  [400, '{"error":"Saldo insuficiente"}', 'Saldo insuficiente'],
  [500, '{}', 'Error al crear orden'],
  [409, '{"message":"otro"}', 'Error al crear orden'],
  [502, '<html>', 'Respuesta no válida del servidor (HTTP 502)'],
  [201, '[1]', 'Respuesta no válida del servidor: orden'],
])('status %d with %s fails with %j', async (status, body, message) => {
  const { api } = answering(status, body);
  const placing = placeOrder(api, {
    idempotencyKey: 'k',
    lines: powerballLines,
    lotteryKey: 'POWER_BALL',
    lotteryName: 'Powerball',
    pricePerLineCents: 500,
  });
  // The rejection is turned into its text, so an order that wrongly succeeded would resolve to an
  // object and fail the comparison.
  await expect(placing.catch(errorText)).resolves.toBe(message);
});

describe('a page of orders', () => {
  // The cursor is opaque and must arrive unchanged, hence the escapes: a bare + in a query would
  // be read as a space.
  test.each([
    [{}, 'https://api.test/orders?limit=20'],
    [{ cursor: 'eyJh/+=' }, 'https://api.test/orders?limit=20&cursor=eyJh%2F%2B%3D'],
  ])('%p asks %s', async (page, url) => {
    const { api, sent } = answering(200, '{"orders":[{"orderId":"A"}],"nextCursor":"c2"}');
    await expect(getOrdersPage(api, { limit: 20, ...page })).resolves.toEqual({
      orders: [{ orderId: 'A' }],
      nextCursor: 'c2',
    });
    expect(sent[0].url).toBe(url);
    expect(sent[0].req.headers).toMatchObject({ Authorization: 'Bearer tok' });
  });

  test.each([
    // A service that does not page sends the whole list and no cursor: one page.
    ['{"orders":[{"orderId":"A"}]}', { orders: [{ orderId: 'A' }], nextCursor: null }],
    ['{"orders":[],"nextCursor":null}', { orders: [], nextCursor: null }],
    ['{"nextCursor":""}', { orders: [], nextCursor: null }],
  ])('%s is %p', async (body, page) => {
    await expect(getOrdersPage(answering(200, body).api, { limit: 20 })).resolves.toEqual(page);
  });

  // One row for each check: a cursor that is not a string, "orders" that is not an array, and an
  // answer that is not an object.
  test.each(['{"orders":[],"nextCursor":7}', '{"orders":{}}', '[]'])(
    '%s is refused',
    async (body) => {
      await expect(getOrdersPage(answering(200, body).api, { limit: 20 })).rejects.toThrow(
        /no válida/,
      );
    },
  );
});
