/*
 * Tests recurring ticket purchases through the API, with a clock the tests can move. The usual
 * path is to create a funded player, subscribe, set the clock just past a draw's cut-off and read
 * the subscription back, a read that also carries out the due purchases; orders, balance and
 * purchase records must then agree. The clock belongs to the shared sandbox and keeps its setting
 * between tests, so tests that depend on it reset it first. Further tests let worker threads race
 * on one database file and read the staff panel's page.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Worker } from 'node:worker_threads';
import { selfExclude } from '../src/domain/responsible';
import { runSubscriptionCutoffs } from '../src/domain/subscriptions';
import { drawJackpotCents, jackpotCents } from '../src/results/routes';
import type { RunningSandbox } from '../src/sandbox';
import {
  balanceCents,
  call,
  demo,
  fund,
  newPlayer,
  powerballOrder,
  signUp,
  staffPanel,
  testSandbox,
  type ErrorBody,
  type Obj,
  type Session,
} from './helpers';

let sb: RunningSandbox;
before(async () => {
  sb = await testSandbox();
});
after(() => sb.close());

/**
 * `nextDrawAt` is null once a subscription has finished or paused for lack of balance, which is
 * why the tests assert it or use `!` before working with it.
 */
interface Sub {
  id: string;
  lotteryKey: string;
  lines: { main: number[]; extra: number[] }[];
  pricePerDrawCents: number;
  rule: Obj;
  status: string;
  pausedReason: string | null;
  nextDrawAt: string | null;
  drawsPlayed: number;
  drawsLeft: number | null;
  spentCents: number;
}
/**
 * One record for each draw handled, whether bought or skipped. A draw skipped for lack of balance
 * has no order id and gives its reason; the API lists the newest record first.
 */
interface Purchase {
  drawAt: string;
  orderId: string | null;
  amountCents: number;
  outcome: string;
  reason: string | null;
}
interface Order {
  orderId: string;
  subscriptionId?: string | null;
  totalCents: number;
  drawDate: string;
  lines: { main: number[]; extra: number[] }[];
}

const HOUR = 3_600_000;
/**
 * Builds different valid lines from small numbers: line(0) is 1-2-3-4-5 with extra 1, line(4) is
 * 1-2-3-4-9 with extra 5. A negative `n` would repeat a main number.
 */
const line = (n: number) => ({ main: [1, 2, 3, 4, 5 + n], extra: [1 + n] });

/**
 * Gives each player a different address. The panel test also uses its current value to recognise
 * the player it has just created.
 */
let players = 0;
async function player(dollars: number): Promise<Session> {
  const p = await newPlayer(sb, `suscriptor${++players}@correo.test`);
  // Zero leaves the wallet empty. That is enough to create a subscription, since money is taken at
  // the cut-offs and not on subscribing.
  if (dollars > 0) await fund(sb, p, dollars);
  return p;
}

let requests = 0;
/**
 * Creates a subscription that must succeed. The defaults are one line on each draw, 500 cents a
 * draw; `body` is spread last and so replaces them. The counter gives each call a fresh request
 * id, because a repeated one would return the earlier subscription.
 */
async function subscribe(s: Session, body: Obj = {}): Promise<Sub> {
  const r = await call<ErrorBody & { subscription: Sub }>(sb, 'POST', '/subscriptions', {
    token: s.idToken,
    body: {
      clientRequestId: `req-${++requests}`,
      lotteryKey: 'POWER_BALL',
      lines: [line(0)],
      rule: { kind: 'every_draw' },
      ...body,
    },
  });
  assert.equal(r.status, 201, r.body.error);
  return r.body.subscription;
}

/**
 * Not a mere read: when the clock has passed a cut-off, this request carries it out before
 * answering.
 */
const detail = async (s: Session, id: string) =>
  (
    await call<{ subscription: Sub; purchases: Purchase[] }>(sb, 'GET', `/subscriptions/${id}`, {
      token: s.idToken,
    })
  ).body;

/**
 * Returns the whole answer without checking it, as some tests expect the action to be refused.
 */
const act = (s: Session, id: string, what: 'pause' | 'resume' | 'stop') =>
  call<ErrorBody & { subscription: Sub }>(sb, 'POST', `/subscriptions/${id}/${what}`, {
    token: s.idToken,
  });

const ordersOf = async (s: Session) =>
  (await call<{ orders: Order[] }>(sb, 'GET', '/orders', { token: s.idToken })).body.orders;

/** Moves the service's clock just past the cut-off of the draw at `drawAt` (an hour before it). */
const pastCutoffOf = (drawAt: string) => sb.config.clock.set(Date.parse(drawAt) - HOUR + 1000);

/** Reaches the subscription's next cut-off and reads it back over the API, which runs it. */
async function nextCutoff(s: Session, id: string) {
  // Needs an active subscription: one that is finished or paused for balance has no next draw and
  // fails here. Repeated calls move the clock forward draw by draw.
  const { subscription } = await detail(s, id);
  assert.ok(subscription.nextDrawAt, `${id} has no next draw`);
  pastCutoffOf(subscription.nextDrawAt);
  return detail(s, id);
}

describe('subscriptions', () => {
  test('a repeated request id answers the first subscription; another request under it is refused', async () => {
    // Puts the shared clock back to the machine's time; an earlier test may have left it days
    // ahead.
    sb.config.clock.reset();
    const p = await player(0);
    const body = {
      clientRequestId: 'una-vez',
      lotteryKey: 'POWER_BALL',
      lines: [line(1)],
      rule: { kind: 'draws', count: 5 },
    };
    const first = await call<{ subscription: Sub }>(sb, 'POST', '/subscriptions', {
      token: p.idToken,
      body,
    });
    assert.equal(first.status, 201);
    assert.deepEqual(first.body.subscription.rule, { kind: 'draws', count: 5 });
    assert.equal(first.body.subscription.pricePerDrawCents, 500);
    assert.equal(first.body.subscription.drawsLeft, 5);
    const again = await call<{ subscription: Sub }>(sb, 'POST', '/subscriptions', {
      token: p.idToken,
      body,
    });
    // The repeat is answered with 200 instead of 201 and with the same subscription, so a client
    // can retry without creating a second one.
    assert.deepEqual([again.status, again.body.subscription], [200, first.body.subscription]);
    // Same request id, different rule: answering with the first subscription would hide that the
    // new request was not carried out.
    const other = await call<ErrorBody>(sb, 'POST', '/subscriptions', {
      token: p.idToken,
      body: { ...body, rule: { kind: 'every_draw' } },
    });
    assert.deepEqual([other.status, other.body.code], [409, 'IDEMPOTENCY_KEY_REUSED']);
    const list = await call<{ subscriptions: Sub[] }>(sb, 'GET', '/subscriptions', {
      token: p.idToken,
    });
    assert.deepEqual(
      list.body.subscriptions.map((s) => s.id),
      [first.body.subscription.id],
    );
  });

  // Each entry overrides part of a valid request, so the part named is what causes the refusal.
  // Packs of 5 and 10 are accepted in other tests; 7 is not.
  const refused: [string, Obj][] = [
    ['a pack of 7 draws', { rule: { kind: 'draws', count: 7 } }],
    ['an unknown rule', { rule: { kind: 'sometimes' } }],
    ['a jackpot of nothing', { rule: { kind: 'jackpot_at_least', amountUsd: 0 } }],
    [
      'a jackpot rule on a fixed prize',
      {
        lotteryKey: 'MILLIONAIRE_FOR_LIFE',
        lines: [{ main: [1, 2, 3, 4, 5], extra: [6] }],
        rule: { kind: 'jackpot_at_least', amountUsd: 1_000_000 },
      },
    ],
    ['lines a ticket would refuse', { lines: [{ main: [1, 1, 2, 3, 4], extra: [1] }] }],
    ['no lines', { lines: [] }],
    ['a lottery without tickets', { lotteryKey: 'QUINIELA_PALE' }],
  ];
  for (const [what, body] of refused) {
    test(`refuses ${what}`, async () => {
      // Created inside the test, because this loop runs while the file loads, before the sandbox
      // has been started.
      const p = await player(0);
      const r = await call<ErrorBody>(sb, 'POST', '/subscriptions', {
        token: p.idToken,
        body: {
          clientRequestId: 'x',
          lotteryKey: 'POWER_BALL',
          lines: [line(0)],
          rule: { kind: 'every_draw' },
          ...body,
        },
      });
      assert.deepEqual([r.status, r.body.code], [400, 'SUBSCRIPTION_INVALID']);
    });
  }

  test('only for a complete profile, and only its owner sees or touches it', async () => {
    sb.config.clock.reset();
    // Signed up but without the profile step that `newPlayer` adds, so the account exists and
    // still may not subscribe.
    const newcomer = await signUp(sb, 'sin.perfil.suscripcion@correo.test');
    const r = await call<ErrorBody>(sb, 'POST', '/subscriptions', {
      token: newcomer.idToken,
      body: {
        clientRequestId: 'a',
        lotteryKey: 'POWER_BALL',
        lines: [line(0)],
        rule: { kind: 'every_draw' },
      },
    });
    assert.deepEqual([r.status, r.body.code], [403, 'PROFILE_INCOMPLETE']);
    const [owner, other] = [await player(0), await player(0)];
    const sub = await subscribe(owner);
    // Another player gets the same answer as for a subscription that does not exist. The PUT
    // carries valid lines, so its refusal cannot come from the content.
    for (const [method, suffix] of [
      ['GET', ''],
      ['POST', '/pause'],
      ['POST', '/stop'],
      ['PUT', '/lines'],
    ]) {
      const res = await call<ErrorBody>(sb, method, `/subscriptions/${sub.id}${suffix}`, {
        token: other.idToken,
        body: method === 'PUT' ? { lines: [line(2)] } : undefined,
      });
      assert.deepEqual([res.status, res.body.code], [404, 'SUBSCRIPTION_NOT_FOUND'], suffix);
    }
    // The refused pause and stop must have had no effect.
    assert.equal((await detail(owner, sub.id)).subscription.status, 'active');
  });

  test("a client's order key in the subscriptions' own namespace is refused", async () => {
    const p = await player(10);
    // Keys beginning like this one are kept for orders placed by subscriptions. A client using one
    // could otherwise collide with such an order.
    const r = await call<ErrorBody>(sb, 'POST', '/orders', {
      token: p.idToken,
      body: powerballOrder('SUB:sub_x:2030-01-01'),
    });
    assert.deepEqual([r.status, r.body.code], [400, 'IDEMPOTENCY_KEY_RESERVED']);
    assert.equal(await balanceCents(sb, p), 1000);
  });

  test('each cut-off buys one ordinary order marked as the subscription’s; run twice it buys once', async () => {
    sb.config.clock.reset();
    const agent = await demo(sb, 'delivery');
    const p = await player(20);
    const sub = await subscribe(p, { lines: [line(0), line(1)] });
    // Two lines at 500 cents each.
    assert.equal(sub.pricePerDrawCents, 1000);
    const firstDraw = sub.nextDrawAt!;
    // The first draw is the next whose cut-off is ahead.
    assert.ok(Date.parse(firstDraw) - HOUR > Date.now());

    const once = await nextCutoff(p, sub.id);
    // Runs the cut-offs again at the same clock time. The purchase records, counters and next draw
    // must come out exactly as before.
    runSubscriptionCutoffs(sb.db);
    const twice = await detail(p, sub.id);
    assert.deepEqual(twice, once);
    assert.equal(once.purchases.length, 1);
    const [bought] = once.purchases;
    // The order id cannot be predicted, so its type is compared in its place.
    assert.deepEqual(
      { ...bought, orderId: typeof bought.orderId },
      {
        drawAt: firstDraw,
        orderId: 'string',
        amountCents: 1000,
        outcome: 'bought',
        reason: null,
      },
    );
    assert.equal(once.subscription.drawsPlayed, 1);
    assert.equal(once.subscription.spentCents, 1000);
    // After a purchase the subscription moves on to a later draw, so the same one does not come
    // due again.
    assert.ok(Date.parse(once.subscription.nextDrawAt!) > Date.parse(firstDraw));

    const orders = await ordersOf(p);
    assert.deepEqual(
      orders.map((o) => [o.orderId, o.subscriptionId, o.totalCents]),
      [[bought.orderId, sub.id, 1000]],
    );
    // The order also has to reach the delivery staff's queue with its subscription id, like an
    // ordinary order waiting for an agent.
    const queue = await call<{ unassigned: Order[] }>(sb, 'GET', '/delivery/orders', {
      token: agent.idToken,
    });
    assert.equal(
      queue.body.unassigned.find((o) => o.orderId === bought.orderId)?.subscriptionId,
      sub.id,
    );
    assert.equal(await balanceCents(sb, p), 1000);
  });

  test('new lines are bought from the next draw on; the draw bought keeps its own', async () => {
    sb.config.clock.reset();
    const p = await player(20);
    const sub = await subscribe(p);
    // The first draw is bought with the original line before the lines are changed.
    const first = await nextCutoff(p, sub.id);
    const changed = await call<{ subscription: Sub }>(sb, 'PUT', `/subscriptions/${sub.id}/lines`, {
      token: p.idToken,
      body: { lines: [line(3), line(4)] },
    });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.subscription.pricePerDrawCents, 1000);
    await nextCutoff(p, sub.id);
    const byId = new Map((await ordersOf(p)).map((o) => [o.orderId, o]));
    // Newest first, so the purchase with the changed lines comes before the original one.
    const [newer, older] = (await detail(p, sub.id)).purchases;
    assert.equal(older.orderId, first.purchases[0].orderId);
    assert.deepEqual(byId.get(older.orderId!)!.lines, [line(0)]);
    assert.deepEqual(byId.get(newer.orderId!)!.lines, [line(3), line(4)]);
    // One draw with one line and one with two: 2000 - 500 - 1000 leaves 500.
    assert.equal(await balanceCents(sb, p), 2000 - 500 - 1000);
  });

  test('the jackpot rule buys only when the draw’s announced jackpot reaches its amount', async () => {
    sb.config.clock.reset();
    // Serves to find out the next draw. Its player has no money, so it buys nothing and does not
    // disturb the balance checked later.
    const probe = await subscribe(await player(0));
    // The draw's calendar day lies behind its UTC time. A draw at 03:00 UTC on the 5th, for
    // instance, becomes 23:00 on the 4th after taking off four hours; slicing the date without
    // that would give the wrong day.
    const drawDate = new Date(Date.parse(probe.nextDrawAt!) - 4 * HOUR).toISOString().slice(0, 10);
    const jackpot = drawJackpotCents(sb.db, 'POWER_BALL', drawDate)!;
    // The next draw's is the one the jackpots feed announces.
    assert.equal(jackpot, jackpotCents(sb.db, 'POWER_BALL'));
    // One dollar below, exactly at and one dollar above the announced jackpot. The middle row
    // shows that the limit itself counts as reached.
    const cases: [number, string, string | null][] = [
      [jackpot - 100, 'bought', null],
      [jackpot, 'bought', null],
      [jackpot + 100, 'skipped', 'jackpot_below'],
    ];
    const p = await player(50);
    const subs = [];
    // Created one after another, so that `subs[i]` belongs to `cases[i]`.
    for (const [cents] of cases)
      subs.push(await subscribe(p, { rule: { kind: 'jackpot_at_least', amountUsd: cents / 100 } }));
    pastCutoffOf(probe.nextDrawAt!);
    for (const [i, [, outcome, reason]] of cases.entries()) {
      const { subscription, purchases } = await detail(p, subs[i].id);
      assert.deepEqual(
        purchases.map((x) => [x.outcome, x.reason]),
        [[outcome, reason]],
      );
      // A draw below the amount is not played, and the subscription goes on.
      assert.equal(subscription.status, 'active');
      assert.equal(subscription.drawsPlayed, outcome === 'bought' ? 1 : 0);
      assert.equal(subscription.spentCents, outcome === 'bought' ? 500 : 0);
    }
    // Two of the three rules bought at 500 cents each; the skipped one cost nothing.
    assert.equal(await balanceCents(sb, p), 5000 - 1000);
  });

  test('a pack of 5 buys 5 draws, one a draw, and then is finished', async () => {
    sb.config.clock.reset();
    const p = await player(50);
    const sub = await subscribe(p, { rule: { kind: 'draws', count: 5 } });
    const balances = [];
    for (let i = 1; i <= 5; i++) {
      // Each pass moves to the following draw, so after pass `i` the pack has 5 - i draws left and
      // the balance has fallen by i times 500.
      const { subscription } = await nextCutoff(p, sub.id);
      balances.push(await balanceCents(sb, p));
      assert.equal(subscription.drawsLeft, 5 - i);
    }
    // Paid draw by draw, never ahead.
    assert.deepEqual(balances, [4500, 4000, 3500, 3000, 2500]);
    const { subscription, purchases } = await detail(p, sub.id);
    assert.equal(subscription.status, 'finished');
    assert.equal(subscription.nextDrawAt, null);
    assert.equal(purchases.length, 5);
    // Cut-offs after the last change nothing.
    sb.config.clock.set(Date.parse(purchases[0].drawAt) + 30 * 24 * HOUR);
    runSubscriptionCutoffs(sb.db);
    assert.equal((await ordersOf(p)).length, 5);
    assert.equal(await balanceCents(sb, p), 2500);
    assert.equal((await act(p, sub.id, 'resume')).body.code, 'SUBSCRIPTION_ENDED');
  });

  test('draws that passed while nothing ran are not bought late', async () => {
    sb.config.clock.reset();
    const p = await player(50);
    const sub = await subscribe(p);
    // A week later: the draws of that week have all taken place.
    const weekLater = Date.parse(sub.nextDrawAt!) + 7 * 24 * HOUR;
    // Two hours before the time a week after the first draw. That is still ahead of the cut-off of
    // a draw at that later time, so such a draw could be bought, while the ones in between cannot.
    sb.config.clock.set(weekLater - 2 * HOUR);
    const { subscription, purchases } = await detail(p, sub.id);
    // Missed draws leave no record at all, not even a skipped one.
    assert.deepEqual(purchases, []);
    // The subscription has jumped to a draw whose cut-off is still ahead of the clock.
    assert.ok(Date.parse(subscription.nextDrawAt!) - HOUR > weekLater - 2 * HOUR);
    assert.equal(await balanceCents(sb, p), 5000);
  });

  test('a short balance skips the draw and pauses; resumed, it buys the next draw', async () => {
    sb.config.clock.reset();
    // $5 pays for exactly one draw at 500 cents, so the second cut-off finds an empty wallet.
    const p = await player(5);
    const sub = await subscribe(p);
    const first = await nextCutoff(p, sub.id);
    assert.equal(first.purchases[0].outcome, 'bought');
    const short = await nextCutoff(p, sub.id);
    // Newest first: the skipped draw has no order and the earlier purchase is unchanged. A
    // shortfall is recorded once and then pauses the subscription, so it is not tried again at
    // each draw.
    assert.deepEqual(
      short.purchases.map((x) => [x.outcome, x.reason, x.orderId]),
      [
        ['skipped', 'balance', null],
        ['bought', null, first.purchases[0].orderId],
      ],
    );
    assert.deepEqual(
      [short.subscription.status, short.subscription.pausedReason, short.subscription.nextDrawAt],
      ['paused', 'balance', null],
    );
    // Paused, nothing more is tried.
    sb.config.clock.set(Date.parse(short.purchases[0].drawAt) + 2 * 24 * HOUR);
    assert.equal((await detail(p, sub.id)).purchases.length, 2);

    // Resumed from the machine's own time, behind the draws handled: the next one after them.
    sb.config.clock.reset();
    await fund(sb, p, 5);
    const resumed = await act(p, sub.id, 'resume');
    assert.equal(resumed.body.subscription.status, 'active');
    const skippedAt = Date.parse(short.purchases[0].drawAt);
    // The clock is now behind draws already handled. Choosing simply the next draw by the clock
    // could return to one of them, so the new draw has to lie after the skipped one, and within
    // four days of it.
    const next = Date.parse(resumed.body.subscription.nextDrawAt!);
    assert.ok(next > skippedAt && next - skippedAt < 4 * 24 * HOUR);
    const after = await nextCutoff(p, sub.id);
    assert.deepEqual(
      after.purchases.map((x) => x.outcome),
      ['bought', 'skipped', 'bought'],
    );
    // $5 at the start and $5 added later pay for the two purchases exactly.
    assert.equal(await balanceCents(sb, p), 0);
  });

  test('paused by the player nothing is bought; stopped, nothing is refunded and it cannot resume', async () => {
    sb.config.clock.reset();
    const p = await player(20);
    const sub = await subscribe(p);
    const paused = await act(p, sub.id, 'pause');
    assert.deepEqual(
      [paused.body.subscription.status, paused.body.subscription.pausedReason],
      ['paused', 'player'],
    );
    // Uses the draw named at creation, from before the pause.
    pastCutoffOf(sub.nextDrawAt!);
    assert.deepEqual((await detail(p, sub.id)).purchases, []);
    // Turns the clock back before that cut-off, so that resuming has a draw to buy.
    sb.config.clock.reset();
    await act(p, sub.id, 'resume');
    await nextCutoff(p, sub.id);
    const stopped = await act(p, sub.id, 'stop');
    assert.equal(stopped.body.subscription.status, 'stopped');
    // The one draw bought stays paid after stopping: 2000 - 500.
    assert.equal(await balanceCents(sb, p), 1500);
    const lines = await call<ErrorBody>(sb, 'PUT', `/subscriptions/${sub.id}/lines`, {
      token: p.idToken,
      body: { lines: [line(2)] },
    });
    // Stopping twice is accepted and changes nothing, while resuming a stopped subscription is
    // refused.
    assert.deepEqual(
      [(await act(p, sub.id, 'resume')).status, (await act(p, sub.id, 'stop')).status],
      [409, 200],
    );
    assert.deepEqual([lines.status, lines.body.code], [409, 'SUBSCRIPTION_ENDED']);
  });

  test('self-exclusion pauses every subscription, and they stay paused while it runs', async () => {
    sb.config.clock.reset();
    const p = await player(50);
    const subs = [await subscribe(p), await subscribe(p, { rule: { kind: 'draws', count: 10 } })];
    // Already paused by the player when the exclusion begins. Its reason must change as well, or
    // it could look as though the player may resume it.
    const byPlayer = await subscribe(p);
    await act(p, byPlayer.id, 'pause');
    const excluded = await call(sb, 'POST', '/responsible/self-exclusion', {
      token: p.idToken,
      body: { period: '7d' },
    });
    assert.equal(excluded.status, 201);
    const list = await call<{ subscriptions: Sub[] }>(sb, 'GET', '/subscriptions', {
      token: p.idToken,
    });
    assert.deepEqual(
      list.body.subscriptions.map((s) => [s.status, s.pausedReason]),
      [
        ['paused', 'self_excluded'],
        ['paused', 'self_excluded'],
        ['paused', 'self_excluded'],
      ],
    );
    const resume = await act(p, subs[0].id, 'resume');
    // The two refusals share a code but not a status: resuming an existing subscription gives 409,
    // creating one gives 403.
    assert.deepEqual([resume.status, resume.body.code], [409, 'SELF_EXCLUDED']);
    const create = await call<ErrorBody>(sb, 'POST', '/subscriptions', {
      token: p.idToken,
      body: {
        clientRequestId: 'durante',
        lotteryKey: 'POWER_BALL',
        lines: [line(0)],
        rule: { kind: 'every_draw' },
      },
    });
    assert.deepEqual([create.status, create.body.code], [403, 'SELF_EXCLUDED']);
    // Goes past the draw known before the exclusion, so a subscription still active would have
    // bought it.
    pastCutoffOf(subs[0].nextDrawAt!);
    runSubscriptionCutoffs(sb.db);
    assert.deepEqual(await ordersOf(p), []);
    assert.equal(await balanceCents(sb, p), 5000);
  });

  test('a cut-off that finds the player excluded skips the draw and pauses', async () => {
    sb.config.clock.reset();
    const p = await player(50);
    const sub = await subscribe(p);
    // An exclusion that reached the service without passing by the subscriptions.
    sb.db.transaction(() => selfExclude(sb.db, p.uid, '30d', Date.now()))();
    const { subscription, purchases } = await nextCutoff(p, sub.id);
    assert.deepEqual(
      purchases.map((x) => [x.outcome, x.reason]),
      [['skipped', 'self_excluded']],
    );
    assert.deepEqual([subscription.status, subscription.pausedReason], ['paused', 'self_excluded']);
    assert.equal(await balanceCents(sb, p), 5000);
  });

  test('50 subscriptions at one cut-off each buy once, and the ledger adds up', async () => {
    sb.config.clock.reset();
    // Ten players with five subscriptions each; the last can pay for two of its five draws.
    const funds = [60, 60, 60, 60, 60, 60, 60, 60, 60, 12];
    const ps = await Promise.all(funds.map((d) => player(d)));
    const subs = await Promise.all(
      ps.flatMap((p, i) =>
        [0, 1, 2, 3, 4].map(async (k) => ({
          p,
          i,
          // One or two lines; the last player's all of one, so any two of them fit its $12.
          sub: await subscribe(p, {
            lines: [line(0), line(k)].slice(0, i === 9 ? 1 : 1 + (k % 2)),
          }),
        })),
      ),
    );
    const drawAt = subs[0].sub.nextDrawAt!;
    // The load test depends on all of them falling due at the same cut-off.
    assert.ok(subs.every((s) => s.sub.nextDrawAt === drawAt));
    pastCutoffOf(drawAt);
    // Many reads at once, each running the cut-offs.
    await Promise.all(subs.map(({ p, sub }) => detail(p, sub.id)));

    for (const [i, p] of ps.entries()) {
      const mine = subs.filter((s) => s.i === i);
      const details = await Promise.all(mine.map(({ sub }) => detail(p, sub.id)));
      const orders = await ordersOf(p);
      const bought = details.flatMap((d) => d.purchases.filter((x) => x.outcome === 'bought'));
      // One record for each subscription even though many requests ran the cut-offs at once; a
      // second would mean the draw was handled twice.
      assert.ok(details.every((d) => d.purchases.length === 1));
      // One order for each purchase, and each order a purchase's.
      assert.deepEqual(orders.map((o) => o.orderId).sort(), bought.map((x) => x.orderId).sort());
      const charged = orders.reduce((sum, o) => sum + o.totalCents, 0);
      assert.equal(
        charged,
        bought.reduce((sum, x) => sum + x.amountCents, 0),
      );
      // Order entries are negative in the ledger, so their sum is negated before it is compared
      // with the orders' total.
      const ledger = sb.db
        .prepare(
          "SELECT COALESCE(SUM(amount_cents), 0) AS s FROM ledger WHERE uid = ? AND kind = 'order'",
        )
        .get(p.uid) as { s: number };
      assert.equal(-ledger.s, charged);
      assert.equal(await balanceCents(sb, p), funds[i] * 100 - charged);
      // Which two of the last player's subscriptions succeed depends on processing order, so the
      // count is checked and the others must be paused for balance.
      if (i === 9) {
        assert.equal(bought.length, 2);
        assert.ok(
          details.every(
            (d) => d.purchases[0].outcome === 'bought' || d.subscription.pausedReason === 'balance',
          ),
        );
      } else assert.equal(bought.length, 5);
    }
  });
});

describe('two sandboxes on one database', () => {
  test('their cut-offs racing buy each draw once', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-subs-'));
    // On disk rather than in memory, because each worker opens the same data through its own
    // connection.
    const shared = await testSandbox({ memory: false, dataDir, fresh: true });
    try {
      const p = await newPlayer(shared, 'carrera@correo.test');
      await fund(shared, p, 100);
      const subs = [];
      for (let i = 0; i < 10; i++) {
        const r = await call<{ subscription: Sub }>(shared, 'POST', '/subscriptions', {
          token: p.idToken,
          body: {
            clientRequestId: `c${i}`,
            lotteryKey: 'POWER_BALL',
            lines: [line(i)],
            rule: { kind: 'every_draw' },
          },
        });
        subs.push(r.body.subscription);
      }
      // One second past the cut-off, handed to the workers as their time; this sandbox's own clock
      // is not moved.
      const at = new Date(Date.parse(subs[0].nextDrawAt!) - HOUR + 1000).toISOString();
      // Four bytes hold one 32-bit integer, the starting signal: 0 while the workers should wait,
      // 1 when they may go.
      const gate = new SharedArrayBuffer(4);
      const tick = new URL('./fixtures/subscription_tick.ts', import.meta.url).href;
      // Three workers go for the same ten purchases, so without protection up to thirty orders
      // could appear.
      const workers = [0, 1, 2].map(
        () =>
          // The worker loads the TypeScript fixture through tsx, as the tests themselves run.
          new Worker(
            `import('tsx/esm/api').then((tsx) => tsx.tsImport(${JSON.stringify(tick)}, ${JSON.stringify(import.meta.url)}))`,
            { eval: true, workerData: { dataDir, at, gate } },
          ),
      );
      // Listeners are attached before the signal is given, so no worker's result is missed and an
      // error in one fails the test.
      const finished = workers.map(
        (w) =>
          new Promise((resolve, reject) => {
            w.on('message', resolve);
            w.on('error', reject);
          }),
      );
      // Each worker opens its connection; then all go at once.
      await new Promise((r) => setTimeout(r, 300));
      // The value is stored before the wake-up. A worker that starts waiting later finds 1 instead
      // of 0 and goes on at once, so it does not sleep through the signal.
      Atomics.store(new Int32Array(gate), 0, 1);
      Atomics.notify(new Int32Array(gate), 0);
      await Promise.all(finished);
      const orders = await call<{ orders: Order[] }>(shared, 'GET', '/orders', {
        token: p.idToken,
      });
      assert.equal(orders.body.orders.length, 10);
      // Ten orders alone could hide one subscription bought twice and another missed; comparing
      // the ids rules that out.
      assert.deepEqual(
        new Set(orders.body.orders.map((o) => o.subscriptionId)),
        new Set(subs.map((s) => s.id)),
      );
      // Ten draws at 500 cents leave 5000 of the 10,000.
      assert.equal(await balanceCents(shared, p), 10_000 - 10 * 500);
    } finally {
      // The database is closed before its folder is removed.
      await shared.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the staff panel', () => {
  test('lists each subscription with its player, rule and purchases', async () => {
    sb.config.clock.reset();
    const p = await player(5);
    const sub = await subscribe(p, { rule: { kind: 'draws', count: 10 } });
    await nextCutoff(p, sub.id);
    // The $5 went on the first draw, so this cut-off skips for lack of balance and gives the panel
    // one purchase of each kind.
    await nextCutoff(p, sub.id);
    const [skipped, bought] = (await detail(p, sub.id)).purchases;
    sb.config.clock.reset();
    const panel = await staffPanel(sb, (await demo(sb, 'admin')).idToken, 'suscripciones');
    assert.equal(panel.status, 200);
    // Cuts this subscription's card out of the page, from the last card start before its id to the
    // next one, so that matches cannot come from another player's card. For the last card the
    // search gives -1, and the slice then runs to just before the page's final character.
    const start = panel.html.lastIndexOf('class="card"', panel.html.indexOf(sub.id));
    const card = panel.html.slice(start, panel.html.indexOf('class="card"', start + 1));
    assert.match(card, new RegExp(`suscriptor${players}@correo\\.test`));
    // `[^]*` also spans line breaks, so the texts need only appear in this order. Of the ten draws
    // nine remain, because the skipped one does not count against the pack.
    assert.match(card, /Pausada \(saldo insuficiente\)[^]*Paquete de 10 sorteos[^]*quedan 9/);
    assert.match(card, new RegExp(`${bought.orderId}`));
    assert.match(card, new RegExp(`${skipped.drawAt.slice(0, 10)}[^]*saltado: saldo insuficiente`));
  });
});
