/*
 * Exercises the photo upload path end to end against one running sandbox. A funded player places
 * an order, the delivery agent claims it and asks for an upload grant, the bytes go to the granted
 * address, and the order is then fulfilled with the public address. The sandbox and the agent's
 * session are shared by both tests, while each test creates its own players and orders so their
 * states do not mix.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { RunningSandbox } from '../src/sandbox';
import {
  call,
  demo,
  fund,
  powerballOrder,
  newPlayer,
  testSandbox,
  type ErrorBody,
  imageBytes,
  type Session,
} from './helpers';

let sb: RunningSandbox;
let agent: Session;
before(async () => {
  // The low limit lets a 5000-byte body count as too large, while the small image fixtures still
  // fit under 4096.
  sb = await testSandbox({ config: { uploadMaxBytes: 4096 } });
  agent = await demo(sb, 'delivery');
});
after(() => sb.close());

interface Grant {
  uploadUrl: string;
  publicUrl: string;
}

/**
 * The claim is asserted here, so a test that gets an order back can rely on this agent holding it.
 */
async function claimedOrder(email: string): Promise<{ player: Session; orderId: string }> {
  const player = await newPlayer(sb, email);
  await fund(sb, player, 5);
  const o = await call<{ order: { orderId: string } }>(sb, 'POST', '/orders', {
    token: player.idToken,
    body: powerballOrder('photo'),
  });
  const orderId = o.body.order.orderId;
  assert.equal(
    (await call(sb, 'POST', `/delivery/orders/${orderId}/claim`, { token: agent.idToken })).status,
    200,
  );
  return { player, orderId };
}

const grant = (orderId: string, contentType: string) =>
  call<Grant & ErrorBody>(sb, 'POST', `/delivery/orders/${orderId}/upload-url`, {
    token: agent.idToken,
    body: { contentType },
  });

/**
 * No session token is sent: the query string of the address is all that authorises the upload.
 */
const put = (url: string, bytes: Buffer, contentType: string) =>
  fetch(url, {
    method: 'PUT',
    body: bytes,
    headers: { 'Content-Type': contentType, 'Content-Length': String(bytes.length) },
  });

test('upload round trip: pre-signed PUT stores the bytes, the public address serves them, fulfilment shows them to the player', async () => {
  const { player, orderId } = await claimedOrder('foto@correo.test');
  const g = await grant(orderId, 'image/png');
  assert.equal(g.status, 200);
  assert.ok(g.body.uploadUrl.startsWith(g.body.publicUrl + '?'));
  const bytes = imageBytes.png;

  // Before the upload the address cannot be used to fulfil.
  const early = await call<ErrorBody>(sb, 'PUT', `/delivery/orders/${orderId}`, {
    token: agent.idToken,
    body: { ticketPhotoUrls: [g.body.publicUrl] },
  });
  assert.equal(early.status, 400);

  const up = await put(g.body.uploadUrl, bytes, 'image/png');
  assert.equal(up.status, 200);
  const got = await fetch(g.body.publicUrl);
  assert.equal(got.status, 200);
  assert.equal(got.headers.get('content-type'), 'image/png');
  assert.deepEqual(Buffer.from(await got.arrayBuffer()), bytes);

  const done = await call(sb, 'PUT', `/delivery/orders/${orderId}`, {
    token: agent.idToken,
    body: { ticketPhotoUrls: [g.body.publicUrl], drawDate: '  Sábado 29 Mar 2025 ' },
  });
  assert.equal(done.status, 200);
  const orders = await call<{
    orders: { status: string; ticketPhotoUrls: string[]; drawDate: string }[];
  }>(sb, 'GET', '/orders', { token: player.idToken });
  // Spreading the actual order first makes every other field equal to itself, so only the three
  // fields named below are really compared.
  assert.deepEqual(orders.body.orders[0], {
    ...orders.body.orders[0],
    status: 'TICKET_PURCHASED',
    ticketPhotoUrls: [g.body.publicUrl],
    // The agent's date as typed, kept as the date it names.
    drawDate: '2025-03-29',
  });
  // Purchased orders take no more uploads.
  assert.equal((await grant(orderId, 'image/png')).status, 409);
});

test('an upload address is bound to its content type, its size limit, its signature and its order', async () => {
  const { orderId } = await claimedOrder('limites@correo.test');
  const g = (await grant(orderId, 'image/jpeg')).body;
  const small = imageBytes.jpeg;
  assert.equal((await put(g.uploadUrl, small, 'image/png')).status, 403);
  assert.equal((await put(g.uploadUrl, Buffer.alloc(5000, 1), 'image/jpeg')).status, 413);
  // The body is small and the type matches, so the 403 comes from the edited query, not from the
  // size check.
  const tampered = g.uploadUrl.replace(/X-Max-Bytes=\d+/, 'X-Max-Bytes=99999999');
  assert.equal((await put(tampered, small, 'image/jpeg')).status, 403);
  const expired = g.uploadUrl.replace(/X-Expires=\d+/, 'X-Expires=1000');
  assert.equal((await put(expired, small, 'image/jpeg')).status, 403);
  assert.equal((await grant(orderId, 'text/html')).status, 400);
  // Still 404 after the refused uploads, so none of them stored anything. This must run before the
  // successful upload below.
  assert.equal((await fetch(g.publicUrl)).status, 404);

  // A photo uploaded for one order cannot be attached to another.
  const other = await claimedOrder('otra@correo.test');
  // The photo has to exist first. A missing photo also gives 400, as the first test shows, and
  // would hide the check on which order it belongs to.
  assert.equal((await put(g.uploadUrl, small, 'image/jpeg')).status, 200);
  const wrong = await call(sb, 'PUT', `/delivery/orders/${other.orderId}`, {
    token: agent.idToken,
    body: { ticketPhotoUrls: [g.publicUrl] },
  });
  assert.equal(wrong.status, 400);
});
