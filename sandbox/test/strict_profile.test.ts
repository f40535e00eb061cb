/*
 * Sends the same requests to a default sandbox and to one configured as strict, then compares the
 * answers. Each test registers the same address in both, which works because they keep separate
 * data. The statuses must agree, while the strict bodies must lack certain fields the default ones
 * carry; several are checked by their exact set of keys. Steps that change data are applied to
 * both sides alike, so that a difference comes from the setting and not from the history.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import WebSocket from 'ws';
import type { RunningSandbox } from '../src/sandbox';
import { configFromEnv } from '../src/config';
import { approveDeposit, createDeposit } from '../src/domain/wallet';
import { call, newPlayer, powerballOrder, testSandbox, type Obj, type Session } from './helpers';

// Two sandboxes side by side: the usual one and the strict one, which answers only with what a
// client may count on from the real service.
let loose: RunningSandbox;
let strict: RunningSandbox;
before(async () => {
  [loose, strict] = await Promise.all([testSandbox(), testSandbox({ config: { strict: true } })]);
});
after(() => Promise.all([loose.close(), strict.close()]));

/**
 * Sorted, so that the order of properties in an answer does not matter. A missing object makes
 * this throw, which fails the test too.
 */
const keys = (o: unknown) => Object.keys(o as Obj).sort();

/** Money on the wallet as staff approving a deposit put it there (a strict answer names no deposit). */
function fund(sb: RunningSandbox, s: Session, dollars: number) {
  // Works on the database directly, so it needs no deposit id from an answer. Dollars become
  // cents: 30 is deposited as 3000.
  const { deposit } = createDeposit(sb.db, s.uid, 'BINANCE', dollars * 100, null);
  approveDeposit(sb.db, deposit.deposit_id);
}

/** The first frame a fresh subscription to room 10 brings within `ms`, or null. */
async function firstFrame(sb: RunningSandbox, idToken: string, ms: number) {
  // The subscription can be sent once the socket is open; a connection error rejects instead of
  // leaving the test waiting.
  const ws = new WebSocket(`${sb.wsUrl}?token=${idToken}`);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // The listener is in place before the subscription is sent, so a fast reply is not missed.
  // Silence resolves to null after `ms` rather than failing, and the caller decides what that
  // means.
  const frame = new Promise<Obj | null>((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    ws.once('message', (data) => {
      clearTimeout(timer);
      resolve(JSON.parse(String(data)) as Obj);
    });
  });
  ws.send(JSON.stringify({ action: 'subscribe_numeros', denomination: 10 }));
  const got = await frame;
  ws.close();
  return got;
}

test('the strict setting comes from SANDBOX_STRICT and turns the greeting off', () => {
  assert.equal(configFromEnv({}).strict, false);
  assert.equal(configFromEnv({}).liveGreeting, true);
  assert.equal(configFromEnv({ SANDBOX_STRICT: '1' }).strict, true);
  assert.equal(configFromEnv({ SANDBOX_LIVE_GREETING: 'off' }).liveGreeting, false);
  // This sandbox was given `strict` alone, so the greeting was switched off by the configuration
  // itself.
  assert.equal(strict.config.liveGreeting, false, 'strict implies no greeting');
  assert.equal(loose.config.liveGreeting, true);
});

test('a strict subscription is not greeted; the usual one is', async () => {
  const [a, b] = await Promise.all([
    newPlayer(loose, 'saludo@correo.test'),
    newPlayer(strict, 'saludo@correo.test'),
  ]);
  assert.equal((await firstFrame(loose, a.idToken, 2000))?.type, 'SUBSCRIBED');
  // Rounds of the fast game open well within the wait: what comes first is a round event.
  const frame = await firstFrame(strict, b.idToken, 2000);
  // Any other event passes, and so does silence; only a greeting fails.
  assert.notEqual(frame?.type, 'SUBSCRIBED');
});

test('strict answers leave out the figures the sandbox adds', async () => {
  const [a, b] = await Promise.all([
    newPlayer(loose, 'campos@correo.test'),
    newPlayer(strict, 'campos@correo.test'),
  ]);
  fund(loose, a, 30);
  fund(strict, b, 30);
  for (const [sb, s] of [
    [loose, a],
    [strict, b],
  ] as const) {
    // This pending withdrawal gives the wallet two different figures below and the withdrawal list
    // its entry.
    await call(sb, 'POST', '/wallet/withdraw', {
      token: s.idToken,
      body: { amountUSD: 20, method: 'BINANCE', paymentDetails: 'Binance Pay ID 1' },
    });
  }
  // Sends one request to both sandboxes as their own player, requires equal statuses and returns
  // the two bodies. The calls that follow build on each other, so their order matters: the order,
  // for example, is paid from what the withdrawal left available.
  const both = async (method: string, path: string, body?: unknown) => {
    const [l, s] = await Promise.all(
      [
        [loose, a],
        [strict, b],
      ].map(([sb, p]) =>
        call(sb as RunningSandbox, method, path, { token: (p as typeof a).idToken, body }),
      ),
    );
    assert.equal(s.status, l.status, `${method} ${path}: the same status`);
    return { loose: l.body as Obj, strict: s.body as Obj };
  };

  const wallet = await both('GET', '/wallet');
  // $30 less the $20 being withdrawn leaves 1000 cents available. The balance checked below still
  // shows the full 3000, because the pending withdrawal is not yet taken from it.
  assert.equal(wallet.loose.availableCents, 1000);
  assert.deepEqual(keys(wallet.strict), [
    'balanceCents',
    'balanceUSD',
    'flexBonusBalance',
    'referralCode',
    'referredByCode',
    'ruletaBonusBalance',
    'ticketBonusBalance',
  ]);
  assert.equal(wallet.strict.balanceCents, 3000);

  const sync = await both('POST', '/auth/register', {
    name: 'Campos',
    email: 'campos@correo.test',
    photoURL: null,
  });
  assert.equal(sync.loose.profileComplete, true);
  // JSON cannot carry undefined, so this means that the field is absent from the answer.
  assert.equal(sync.strict.profileComplete, undefined, 'the client works it out itself');
  assert.ok(sync.strict.birthDate && sync.strict.termsAcceptedAt && sync.strict.role);

  const withdrawals = await both('GET', '/wallet/withdrawals');
  const [w] = withdrawals.strict.withdrawals as Obj[];
  // An exact list of keys: an extra field in the strict answer, such as an id, fails the test.
  assert.deepEqual(keys(w), ['amountUSD', 'createdAt', 'method', 'paymentDetails', 'status']);

  const order = await both('POST', '/orders', powerballOrder('k1'));
  assert.equal(typeof order.loose.balanceCents, 'number');
  assert.deepEqual(keys(order.strict), ['ok']);
  const orders = await both('GET', '/orders');
  const [o] = orders.strict.orders as Obj[];
  // The count is left out, but the lines themselves remain, so a client can still count them.
  assert.equal(o.linesCount, undefined);
  assert.deepEqual(o.lines, [{ main: [5, 12, 33, 48, 61], extra: [7] }]);
  assert.equal(o.totalCents, 500);

  const link = await both('POST', '/wallet/link-request', { amountDOP: 500 });
  assert.ok(link.loose.request);
  assert.deepEqual(keys(link.strict), ['amountDOP', 'amountUSD', 'status', 'url']);
  const status = await both('GET', '/wallet/link-request/status');
  assert.deepEqual(keys(status.strict.request), ['amountDOP', 'amountUSD', 'status', 'url']);

  const round = await both('GET', '/numeros/round?denomination=10');
  // Tests for the key's presence in the default answer; the strict one must lack it and still
  // carry the round id.
  assert.ok('openedAt' in (round.loose.round as Obj));
  assert.equal((round.strict.round as Obj).openedAt, undefined);
  assert.ok((round.strict.round as Obj).roundId);
});

test('strict refusals carry only their text', async () => {
  const [a, b] = await Promise.all([
    newPlayer(loose, 'limite@correo.test'),
    newPlayer(strict, 'limite@correo.test'),
  ]);
  const limit = { dailyUSD: 10 };
  const over = { amountUSD: 11, method: 'BINANCE' };
  const [l, s] = await Promise.all(
    [
      [loose, a],
      [strict, b],
    ].map(async ([sb, p]) => {
      const token = (p as typeof a).idToken;
      // The limit has to be in place before the deposit: with a daily limit of $10, one of $11 is
      // refused.
      await call(sb as RunningSandbox, 'PUT', '/responsible/deposit-limits', {
        token,
        body: limit,
      });
      return call(sb as RunningSandbox, 'POST', '/wallet/deposit', { token, body: over });
    }),
  );
  assert.equal(s.status, l.status);
  assert.equal((l.body as Obj).code, 'DEPOSIT_LIMIT');
  assert.deepEqual(keys(s.body), ['error']);
  // The text must be identical on both sides; what the strict answer drops is the code beside it.
  assert.equal((s.body as Obj).error, (l.body as Obj).error);

  // The sandbox's own endpoints, and the identity service, keep their refusals whole.
  const exclude = (period: string) =>
    call(strict, 'POST', '/responsible/self-exclusion', { token: b.idToken, body: { period } });
  await exclude('7d');
  // Asking for 24 hours while seven days are running would shorten the exclusion, which is
  // refused. The refusal keeps its `code` even in strict mode.
  const shorter = await exclude('24h');
  assert.equal(shorter.status, 409);
  assert.equal((shorter.body as Obj).code, 'EXCLUSION_NOT_SHORTER');
  // The identity service nests its message in an error object, a shape that strict mode leaves as
  // it is.
  const identity = await call(
    strict,
    'POST',
    `${strict.identityToolkitUrl}/accounts:signInWithPassword?key=${strict.apiKey}`,
    { body: { email: 'nadie@correo.test', password: 'x', returnSecureToken: true } },
  );
  assert.equal(((identity.body as Obj).error as Obj).message, 'INVALID_LOGIN_CREDENTIALS');
});
