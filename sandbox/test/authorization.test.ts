/*
 * Checks who may reach what on the REST API: requests without a token, players against each
 * other's records, and delivery agents against an order someone else holds. One seeded sandbox
 * serves all the tests, so its database carries over between them and new accounts use distinct
 * addresses. The order test is a sequence: a player places an order, an agent claims it, and the
 * later refusals depend on that claim.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { RunningSandbox } from '../src/sandbox';
import {
  call,
  demo,
  fund,
  newPlayer,
  powerballOrder,
  testSandbox,
  type ErrorBody,
} from './helpers';

let sb: RunningSandbox;
before(async () => {
  sb = await testSandbox();
});
after(() => sb.close());

/**
 * Ids such as ord_x are placeholders. The 401 has to come before any lookup, since a 404 for an
 * unknown id would fail the test.
 */
const authorised: [string, string][] = [
  ['POST', '/auth/register'],
  ['PUT', '/auth/register'],
  ['POST', '/orders'],
  ['GET', '/orders'],
  ['GET', '/wallet'],
  ['POST', '/wallet/deposit'],
  ['GET', '/wallet/dop-rate'],
  ['POST', '/wallet/link-request'],
  ['GET', '/wallet/link-request/status'],
  ['POST', '/wallet/link-request/confirm'],
  ['GET', '/wallet/deposits'],
  ['POST', '/wallet/withdraw'],
  ['GET', '/wallet/withdrawals'],
  ['GET', '/wallet/referrals'],
  ['GET', '/support'],
  ['POST', '/support'],
  ['GET', '/numeros/round?denomination=10'],
  ['GET', '/numeros/last-result?denomination=10'],
  ['POST', '/numeros/bet'],
  ['GET', '/delivery/orders'],
  ['POST', '/delivery/orders/ord_x/claim'],
  ['POST', '/delivery/orders/ord_x/release'],
  ['POST', '/delivery/orders/ord_x/upload-url'],
  ['PUT', '/delivery/orders/ord_x'],
  ['GET', '/me/lines'],
  ['POST', '/me/lines'],
  ['PATCH', '/me/lines/line_x'],
  ['DELETE', '/me/lines/line_x'],
  ['GET', '/me/favourites'],
  ['PUT', '/me/favourites/27'],
  ['DELETE', '/me/favourites/27'],
  ['POST', '/me/numbers/import'],
  ['GET', '/subscriptions'],
  ['GET', '/subscriptions/sub_x'],
  ['POST', '/subscriptions'],
  ['POST', '/subscriptions/sub_x/pause'],
  ['POST', '/subscriptions/sub_x/resume'],
  ['POST', '/subscriptions/sub_x/stop'],
  ['PUT', '/subscriptions/sub_x/lines'],
];

test('every authorised endpoint answers 401 with an error text without a token', async () => {
  for (const [method, path] of authorised) {
    // fetch refuses a GET with a body, so only the other methods send one. The empty object also
    // shows that the token is checked before the fields: a 400 would fail here.
    const r = await call<ErrorBody>(sb, method, path, { body: method === 'GET' ? undefined : {} });
    assert.equal(r.status, 401, `${method} ${path}`);
    assert.equal(typeof r.body.error, 'string', `${method} ${path}`);
  }
});

test('players only see and touch their own orders; delivery endpoints need the delivery or admin role', async () => {
  const ana = await newPlayer(sb, 'ana@correo.test');
  const beto = await newPlayer(sb, 'beto@correo.test');
  await fund(sb, ana, 20);
  const placed = await call<{ order: { orderId: string } }>(sb, 'POST', '/orders', {
    token: ana.idToken,
    body: powerballOrder('k1'),
  });
  // Everything below needs a real order id, so a failed purchase stops the test here.
  assert.equal(placed.status, 201);
  const orderId = placed.body.order.orderId;

  const betoOrders = await call<{ orders: unknown[] }>(sb, 'GET', '/orders', {
    token: beto.idToken,
  });
  assert.deepEqual(betoOrders.body.orders, []);

  // Another player using a delivery endpoint, on someone else's order, is refused.
  for (const [method, path] of [
    ['GET', '/delivery/orders'],
    ['POST', `/delivery/orders/${orderId}/claim`],
    ['POST', `/delivery/orders/${orderId}/upload-url`],
    ['PUT', `/delivery/orders/${orderId}`],
  ]) {
    const r = await call<ErrorBody>(sb, method, path, {
      token: beto.idToken,
      body: method === 'GET' ? undefined : {},
    });
    // The order exists and belongs to someone else, so the refusal must rest on the caller's role.
    // The same text is expected on each of these routes.
    assert.equal(r.status, 403, `${method} ${path}`);
    assert.equal(r.body.error, 'Acceso restringido');
  }

  // An agent claims it; a second agent can neither claim nor release it.
  const agent = await demo(sb, 'delivery');
  const other = await newPlayer(sb, 'agente2@correo.test');
  await call(sb, 'POST', '/auth/register', { token: other.idToken, body: {} });
  // The role changes in the database after the token was issued, and the same token is used below.
  // The 409 on the second claim therefore shows that the role is read from the user's row; a plain
  // player would get 403, as above.
  sb.db.prepare("UPDATE users SET role = 'delivery' WHERE uid = ?").run(other.uid);
  // Names a JSON content type while passing no body, a combination Fastify's default parser
  // rejects with a 400. The claim must still succeed.
  const claim = await call(sb, 'POST', `/delivery/orders/${orderId}/claim`, {
    token: agent.idToken,
    headers: { 'Content-Type': 'application/json' },
  });
  assert.equal(claim.status, 200);
  // The second agent has the right role but comes too late, so this is a conflict (409). Releasing
  // or uploading for an order held by another agent is forbidden instead (403).
  assert.equal(
    (await call(sb, 'POST', `/delivery/orders/${orderId}/claim`, { token: other.idToken })).status,
    409,
  );
  assert.equal(
    (await call(sb, 'POST', `/delivery/orders/${orderId}/release`, { token: other.idToken }))
      .status,
    403,
  );
  // The body carries a content type so that the refusal comes from who holds the order, not from a
  // missing field.
  assert.equal(
    (
      await call(sb, 'POST', `/delivery/orders/${orderId}/upload-url`, {
        token: other.idToken,
        body: { contentType: 'image/jpeg' },
      })
    ).status,
    403,
  );
  const queue = await call<{
    unassigned: { orderId: string }[];
    mine: { orderId: string; userEmail: string }[];
  }>(sb, 'GET', '/delivery/orders', {
    token: agent.idToken,
  });
  // A claimed order has to move from one list to the other, not appear in both.
  assert.ok(!queue.body.unassigned.some((o) => o.orderId === orderId));
  // If the order is missing, find gives undefined and the comparison fails. The address expected
  // is the buyer's, not the agent's.
  assert.equal(queue.body.mine.find((o) => o.orderId === orderId)?.userEmail, 'ana@correo.test');
});

test('a player sees only their own support tickets and money requests', async () => {
  const player = await demo(sb, 'user');
  const stranger = await newPlayer(sb, 'curioso@correo.test');
  for (const path of ['/support', '/wallet/deposits', '/wallet/withdrawals']) {
    const mine = await call<Record<string, unknown[]>>(sb, 'GET', path, { token: player.idToken });
    const theirs = await call<Record<string, unknown[]>>(sb, 'GET', path, {
      token: stranger.idToken,
    });
    // Each answer names its list differently, so the name is taken from the first member. This
    // relies on the list coming first in the answer.
    const key = Object.keys(mine.body)[0];
    // Without this check, an endpoint that returned an empty list to everybody would pass the next
    // one. It relies on the demo player having seeded records of all three kinds.
    assert.ok(mine.body[key].length > 0, path);
    assert.deepEqual(theirs.body[key], [], path);
  }
});
