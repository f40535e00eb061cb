/*
 * Runs the wallet calls against a canned HTTP answer and checks both directions: what is sent, and
 * how a status and body become a result or an error. Bad answers are handled differently by
 * purpose: refused money requests reject with the service's words or a fallback, the peso rate
 * settles on a default, and the link status and the deposit history reject. Each test builds its
 * own fake client, whose list of sent requests it can inspect.
 */
import { errorText } from '@/lib/errors';
import type { ApiClient } from '@/api/api_client';
import { answering } from '@/testing/fakes';
import {
  confirmLinkPayment,
  getDeposits,
  getDopRate,
  getLinkRequestStatus,
  getWithdrawals,
  requestDeposit,
  requestLinkPayment,
  requestWithdrawal,
} from './wallet_endpoints';

test.each([
  [5, '{"amountUSD":5.0,"method":"BINANCE"}'],
  [35.5, '{"amountUSD":35.5,"method":"BINANCE"}'],
])('a deposit of %p goes out as %s', async (amount, body) => {
  const { api, sent } = answering(201, '{}');
  await requestDeposit(api, { method: 'BINANCE', amountUSD: amount });
  expect(sent[0].url).toBe('https://api.test/wallet/deposit');
  expect(sent[0].req.headers).toMatchObject({ Authorization: 'Bearer tok' });
  // Compared as raw text because parsing would erase the difference between 5.0 and 5. With no
  // request id given, the body has no key for it.
  expect(sent[0].req.body).toBe(body);
});

test('a request id travels in the deposit and the withdrawal', async () => {
  const { api, sent } = answering(201, '{}');
  await requestDeposit(api, { method: 'BANK_BHD', amountUSD: 5, clientRequestId: 'r-1' });
  await requestWithdrawal(api, {
    method: 'PAYPAL',
    paymentDetails: 'x',
    amountUSD: 20,
    clientRequestId: 'r-2',
  });
  // The hooks keep one id across retries of the same request, which works only if it reaches the
  // body unchanged.
  expect(sent.map((s) => JSON.parse(s.req.body as string).clientRequestId)).toEqual(['r-1', 'r-2']);
});

test('a withdrawal carries the amount with its fraction, the code and the details', async () => {
  // The 201 body is not JSON, yet the call must resolve: an accepted payout does not turn into a
  // failure over an unreadable answer.
  const { api, sent } = answering(201, 'not json');
  await requestWithdrawal(api, {
    method: 'BANK_BHD',
    paymentDetails: 'Cuenta 123 "x"',
    amountUSD: 20,
  });
  expect(sent[0].url).toBe('https://api.test/wallet/withdraw');
  expect(JSON.parse(sent[0].req.body as string)).toEqual({
    amountUSD: 20,
    method: 'BANK_BHD',
    paymentDetails: 'Cuenta 123 "x"',
  });
  expect(sent[0].req.body).toContain('"amountUSD":20.0,');
});

const refusals: [string, (api: ApiClient) => Promise<unknown>, string][] = [
  [
    'deposit',
    (api) => requestDeposit(api, { method: 'PAYPAL', amountUSD: 10 }),
    'Error al solicitar depósito',
  ],
  ['link', (api) => requestLinkPayment(api, { amountDOP: 500 }), 'Error al solicitar enlace'],
  ['confirm', (api) => confirmLinkPayment(api, { reference: 'ref' }), 'Error al confirmar pago'],
  [
    'withdraw',
    (api) => requestWithdrawal(api, { method: 'BINANCE', paymentDetails: 'd', amountUSD: 20 }),
    'Error al solicitar retiro',
  ],
];

describe.each(refusals)('a refused %s request', (_name, call, fallback) => {
  // Text under "error" is passed on even with a "message" beside it; a body without usable text
  // there gives the call's own fallback.
  test.each([
    ['{"error":"Saldo insuficiente","message":"ignored"}', 'Saldo insuficiente'],
    ['{"message":"not read"}', fallback],
    ['{"error":null}', fallback],
    ['[1]', fallback],
  ])('%s → %s', async (body, message) => {
    const { api } = answering(400, body);
    await expect(call(api)).rejects.toThrow(message);
  });

  test('a body that is not JSON fails decoding', async () => {
    const { api } = answering(500, '<html>');
    // The rejection is caught as a value so that errorText can word it; an undecodable body yields
    // the HTTP status, not the call's fallback.
    const e = await call(api).catch((error: unknown) => error);
    expect(errorText(e)).toBe('Respuesta no válida del servidor (HTTP 500)');
  });
});

// A positive number in a 200 is taken as it is. Zero, a negative, the text "60", unreadable bodies
// and even a 201 resolve to 62, so the peso conversion still has a rate to divide by.
test.each([
  [200, '{"rate":58.75}', 58.75],
  [200, '{"rate":0}', 62],
  [200, '{"rate":-3}', 62],
  [200, '{"rate":"60"}', 62],
  [200, '[60]', 62],
  [200, 'oops', 62],
  [201, '{"rate":58}', 62],
  [500, '{"error":"x"}', 62],
])('the peso rate (%p %s) is %p', async (status, body, rate) => {
  const { api } = answering(status, body);
  await expect(getDopRate(api)).resolves.toBe(rate);
});

// A 404 means no request whatever its body holds, so an HTML page there does not fail. A 200
// naming no request gives null too; otherwise the inner object comes back without its wrapper.
test.each([
  [404, '{"error":"none"}', null],
  [404, '<html>Not Found</html>', null],
  [200, '{"request":null}', null],
  [200, '{}', null],
  [200, '{"request":{"status":"PENDING"}}', { status: 'PENDING' }],
])('the link status (%p %s) gives %p', async (status, body, result) => {
  const { api } = answering(status, body);
  await expect(getLinkRequestStatus(api)).resolves.toEqual(result);
});

// Only "none" may take a pending request off the screen: a failed check is no answer at all.
test.each([
  [503, '{"error":"Servicio no disponible"}'],
  [500, '<html><body>Internal Server Error</body></html>'],
  [502, ''],
  [401, '{"error":"Token inválido"}'],
])('a link status check answered %p %p fails rather than saying "none"', async (status, body) => {
  const { api } = answering(status, body);
  // A rejection puts the status query in error, which keeps its ten-second checks running; null
  // would be taken in as an answer and clear the request.
  await expect(getLinkRequestStatus(api)).rejects.toThrow();
});

// A null or missing list reads as empty history. In the last row the answer is wrapped: "body"
// holds JSON as a string, which has to be decoded a second time to reach the list.
test.each([
  ['{"deposits":[{"a":1}]}', 'getDeposits', [{ a: 1 }]],
  ['{"deposits":null}', 'getDeposits', []],
  ['{}', 'getWithdrawals', []],
  ['{"body":"{\\"withdrawals\\":[{\\"b\\":2}]}"}', 'getWithdrawals', [{ b: 2 }]],
] as const)('history %s through %s', async (body, method, list) => {
  const { api } = answering(200, body);
  await expect({ getDeposits, getWithdrawals }[method](api)).resolves.toEqual(list);
});

test('a history whose list is not a list fails', async () => {
  const { api } = answering(200, '{"deposits":{}}');
  // Unlike null, an object in the list's place is an error, so a malformed answer cannot pass for
  // a player without deposits.
  await expect(getDeposits(api)).rejects.toThrow('Respuesta no válida del servidor');
});
