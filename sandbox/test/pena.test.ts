/*
 * Tests how a Peña sells its shares and where the money goes afterwards: first the prize split on
 * its own, then the path over HTTP from creation through joins and cut-off to a refund or a shared
 * prize. One sandbox serves all the tests, so its clock is shared state, and tests that jump to a
 * cut-off put the clock back before they end. Balances and ledger sums are compared in whole
 * cents, so a lost or invented cent fails a test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { splitByShares } from '../src/api/pena_split';
import type { RunningSandbox } from '../src/sandbox';
import {
  balanceCents,
  call,
  demo,
  fund,
  imageBytes,
  newPlayer,
  staffPanel,
  testSandbox,
  type ErrorBody,
  type Obj,
  type Session,
} from './helpers';

/**
 * Assigned in the before hook. The helpers below read it when they are called, so none of them may
 * run while the tests are still being declared.
 */
let sb: RunningSandbox;
let admin: Session;
before(async () => {
  // A prize above the usual ceiling, so the split of a large prize can be shown.
  sb = await testSandbox({ config: { payoutMaxCents: 50_000_000 } });
  admin = await demo(sb, 'admin');
});
after(() => sb.close());

/**
 * The Peña as the caller sees it: code is null for someone who is not a member, and myShares
 * counts the caller's own shares.
 */
interface PenaJson {
  penaId: string;
  code: string | null;
  status: string;
  sharesTotal: number;
  sharesSold: number;
  sharePriceCents: number;
  membersCount: number;
  cutoffAt: string;
  drawDate: string;
  orderId: string | null;
  myShares: number;
}
/**
 * In a member's list, totalCents and payoutCents are that member's part and not the whole order's:
 * 7 shares at 75 cents read as 525. pena may be absent, hence the optional access in entryOf.
 */
interface Entry {
  orderId: string;
  status: string;
  mode: string;
  totalCents: number;
  payoutCents: number | null;
  refundReason: string | null;
  ticketPhotoUrls: string[];
  pena?: { penaId: string; shares: number; prizeCents: number | null; status: string };
}

const line = (n: number) => ({ main: [1 + n, 10 + n, 20 + n, 30 + n, 40 + n], extra: [1 + n] });
const lines = (count: number) => Array.from({ length: count }, (_, i) => line(i));

let players = 0;
/**
 * The counter goes up before the first await, so players created together in a Promise.all still
 * get different addresses.
 */
async function player(dollars: number): Promise<Session> {
  const p = await newPlayer(sb, `pena${++players}@correo.test`);
  if (dollars > 0) await fund(sb, p, dollars);
  return p;
}

/** A private Peña of Powerball lines ($5 each), created by a new player. */
async function privatePena(lineCount: number, sharesTotal: number): Promise<PenaJson> {
  // The owner has an empty wallet and takes no shares, so all of sharesTotal is left for the
  // players a test brings in.
  const owner = await player(0);
  // The share price is derived so that the shares pay for the lines: 3 lines cost 1500 cents,
  // which over 20 shares is 75. Callers must pick counts that divide evenly.
  const r = await call<{ code: string; pena: PenaJson } & ErrorBody>(sb, 'POST', '/penas', {
    token: owner.idToken,
    body: {
      lotteryKey: 'POWER_BALL',
      lines: lines(lineCount),
      sharesTotal,
      sharePriceCents: (lineCount * 500) / sharesTotal,
    },
  });
  assert.equal(r.status, 201, r.body.error);
  assert.equal(r.body.pena.code, r.body.code);
  return r.body.pena;
}

/**
 * Two players may send the same key, as the refund and full-Peña tests do; a repeat matters within
 * one player's own requests.
 */
const join = (s: Session, penaId: string, shares: number, key: string) =>
  call<{ duplicate: boolean; pena: PenaJson; balanceCents: number } & ErrorBody>(
    sb,
    'POST',
    `/penas/${penaId}/join`,
    { token: s.idToken, body: { shares, idempotencyKey: key } },
  );

/**
 * A null session sends no token, which gives the view of a signed-out visitor.
 */
const detail = (s: Session | null, penaId: string) =>
  call<{ pena: PenaJson } & ErrorBody>(sb, 'GET', `/penas/${penaId}`, { token: s?.idToken });

const entryOf = async (s: Session, penaId: string) => {
  const r = await call<{ orders: Entry[] }>(sb, 'GET', '/orders', { token: s.idToken });
  return r.body.orders.find((o) => o.pena?.penaId === penaId);
};

/** Moves the service's clock to the Peña's cut-off. */
const reachCutoff = (p: PenaJson) => sb.config.clock.set(p.cutoffAt);

describe('the split of a prize by shares', () => {
  // Row one by hand: 3/7 of 10,000,003 is 4,285,715 remainder 4, and 2/7 is 2,857,143 remainder 5.
  // The rounded-down parts leave 2 cents over, which go to the two larger remainders. In the last
  // row the payout times 2 no longer fits a number exactly, so plain multiplication could miss the
  // cent.
  const table: [number, number[], number[]][] = [
    // payout, shares in joining order, expected parts
    [10_000_003, [3, 2, 2], [4_285_715, 2_857_144, 2_857_144]],
    // Equal remainders: the earliest member gets the cent.
    [100, [1, 1, 1], [34, 33, 33]],
    [2, [1, 1, 1], [1, 1, 0]],
    [0, [5, 2], [0, 0]],
    // Exact beyond 2^53 / shares.
    [9_007_199_254_740_991, [1, 2], [3_002_399_751_580_330, 6_004_799_503_160_661]],
  ];
  for (const [payout, shares, expected] of table) {
    test(`${payout} over ${JSON.stringify(shares)}`, () => {
      const parts = splitByShares(
        payout,
        shares.map((n, i) => ({ uid: `u${i}`, shares: n, joinedSeq: i })),
      );
      // Compares by position, so this also expects the parts in the order the members were passed
      // in.
      assert.deepEqual([...parts.values()], expected);
      assert.equal(
        [...parts.values()].reduce((a, b) => a + b, 0),
        payout,
      );
    });
  }

  // Two cents over three equal shares round down to 0 each with equal remainders, so joinedSeq 1
  // and 5 get the cents and 9, though listed first, gets none.
  test('ties go by joining order, not by listing order', () => {
    const parts = splitByShares(2, [
      { uid: 'late', shares: 1, joinedSeq: 9 },
      { uid: 'early', shares: 1, joinedSeq: 1 },
      { uid: 'middle', shares: 1, joinedSeq: 5 },
    ]);
    assert.deepEqual(Object.fromEntries(parts), { late: 0, early: 1, middle: 1 });
  });
});

describe('Peñas', () => {
  test('the shares must pay for the lines exactly; lines follow the ticket rules', async () => {
    const owner = await player(0);
    const create = (body: Obj) =>
      call<ErrorBody>(sb, 'POST', '/penas', { token: owner.idToken, body });
    // Two lines cost 1000 cents, and 4 shares at 250 bring in exactly that.
    const base = {
      lotteryKey: 'POWER_BALL',
      lines: lines(2),
      sharesTotal: 4,
      sharePriceCents: 250,
    };
    assert.equal((await create(base)).status, 201);
    // At 240 the shares bring in 960 instead of 1000. One share at 1000 does add up, so that
    // refusal does not come from the sum.
    for (const wrong of [
      { ...base, sharePriceCents: 240 },
      { ...base, sharesTotal: 1, sharePriceCents: 1000 },
      { ...base, lines: [{ main: [1, 1, 2, 3, 4], extra: [1] }] },
      { ...base, lotteryKey: 'QUINIELA_PALE' },
    ]) {
      assert.equal((await create(wrong)).status, 400, JSON.stringify(wrong));
    }
  });

  test('50 concurrent joins for the last 10 shares sell exactly 10', async () => {
    const pena = await privatePena(4, 20); // $20 in shares of $1
    // Takes half of the 20 shares, which leaves 10 for the rush below.
    const first = await player(10);
    assert.equal((await join(first, pena.penaId, 10, 'first')).status, 201);
    // Each buyer sends 5 of the 50 requests, and $5 covers all five, so an empty wallet cannot be
    // the reason for a refusal.
    const buyers = await Promise.all(Array.from({ length: 10 }, () => player(5)));
    // Every request has its own key, so none can be answered as a repeat of another.
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => join(buyers[i % 10], pena.penaId, 1, `k${i}`)),
    );
    const sold = replies.filter((r) => r.status === 201).length;
    assert.equal(sold, 10);
    // Losing the race must be a plain conflict, not a server error or a complaint about money.
    assert.ok(replies.every((r) => r.status === 201 || r.status === 409));
    const after = await detail(first, pena.penaId);
    assert.equal(after.body.pena.sharesSold, 20);
    // What left the wallets is exactly what was sold.
    const spent = (await Promise.all(buyers.map((b) => balanceCents(sb, b)))).reduce(
      (s, b) => s + (500 - b),
      0,
    );
    assert.equal(spent, 10 * 100);
  });

  test('a repeated idempotency key answers with the first purchase and charges once', async () => {
    const pena = await privatePena(1, 5);
    const p = await player(10);
    const a = await join(p, pena.penaId, 2, 'same-key');
    const b = await join(p, pena.penaId, 2, 'same-key');
    // The first request creates and answers 201; the repeat answers 200 and says it is a
    // duplicate.
    assert.deepEqual([a.status, b.status, b.body.duplicate], [201, 200, true]);
    assert.equal(await balanceCents(sb, p), 1000 - 200);
    // Still 2 and not 4: the repeat added no shares either.
    assert.equal(b.body.pena.myShares, 2);
  });

  test('held cash, self-exclusion and the profile gate refuse a join', async () => {
    const pena = await privatePena(2, 4); // $2.50 a share
    const held = await player(22);
    // The withdrawal reserves $20 of the $22. The $2 left free is less than one share of $2.50,
    // although the wallet as a whole could pay for it.
    const w = await call(sb, 'POST', '/wallet/withdraw', {
      token: held.idToken,
      body: { amountUSD: 20, method: 'PAYPAL', paymentDetails: 'retiro@correo.test' },
    });
    assert.equal(w.status, 201);
    const refused = await join(held, pena.penaId, 1, 'h1');
    assert.equal(refused.status, 400);
    assert.match(refused.body.error, /reservada/);

    // This player can afford the share, so the 403 comes from the exclusion and not from the
    // money.
    const paused = await player(5);
    const ex = await call(sb, 'POST', '/responsible/self-exclusion', {
      token: paused.idToken,
      body: { period: '24h' },
    });
    assert.equal(ex.status, 201);
    assert.equal((await join(paused, pena.penaId, 1, 'x1')).status, 403);

    const { signUp } = await import('./helpers');
    const bare = await signUp(sb, 'sinperfil-pena@correo.test');
    assert.equal((await join(bare, pena.penaId, 1, 'b1')).status, 403);
    // The refused join left no membership behind, so the private Peña stays hidden from this
    // player.
    assert.equal((await detail(held, pena.penaId)).status, 404);
    assert.equal(await balanceCents(sb, paused), 500);
  });

  test('a private Peña opens by its code; its id alone shows it only to its members', async () => {
    const pena = await privatePena(2, 10);
    const stranger = await player(5);
    assert.equal((await detail(stranger, pena.penaId)).status, 404);
    assert.equal((await detail(null, pena.penaId)).status, 404);
    // The code is sent in lower case to show that the lookup ignores case.
    const byCode = await call<{ pena: PenaJson }>(
      sb,
      'GET',
      `/penas/code/${pena.code!.toLowerCase()}`,
      { token: stranger.idToken },
    );
    assert.equal(byCode.status, 200);
    // Opening a Peña by its code does not make the reader a member, so the code is not echoed
    // back.
    assert.equal(byCode.body.pena.code, null);
    assert.equal((await join(stranger, pena.penaId, 1, 'c1')).status, 201);
    const mine = await detail(stranger, pena.penaId);
    // Joining is what changes the view: the same id that gave 404 now shows the code and the
    // player's share.
    assert.deepEqual([mine.body.pena.code, mine.body.pena.myShares], [pena.code, 1]);
    const list = await call<{ penas: PenaJson[] }>(sb, 'GET', '/penas');
    assert.ok(!list.body.penas.some((p) => p.penaId === pena.penaId));
  });

  test('a Peña short at cut-off refunds every member to the cent, with the reason on their orders', async () => {
    sb.config.clock.reset();
    const pena = await privatePena(3, 20); // $15 in shares of $0.75
    const members = await Promise.all([player(10), player(10), player(10)]);
    // 11 of the 20 shares, so the Peña is still short when the clock reaches its cut-off.
    const bought = [3, 7, 1];
    for (const [i, m] of members.entries())
      assert.equal((await join(m, pena.penaId, bought[i], `short${i}`)).status, 201);
    assert.deepEqual(
      await Promise.all(members.map((m) => balanceCents(sb, m))),
      bought.map((n) => 1000 - n * 75),
    );
    const open = await entryOf(members[0], pena.penaId);
    assert.deepEqual([open?.status, open?.pena?.status], ['PENDING', 'OPEN']);

    reachCutoff(pena);
    // The finally block resets the clock even when an assertion fails; otherwise later tests would
    // run at this Peña's cut-off.
    try {
      const late = await player(10);
      // The clock stands exactly on cutoffAt, so the cut-off instant itself already counts as
      // closed.
      assert.equal((await join(late, pena.penaId, 1, 'late')).status, 409);
      // No step here asks for the refund: moving the clock is enough for the money to be back when
      // the balances are read.
      assert.deepEqual(
        await Promise.all(members.map((m) => balanceCents(sb, m))),
        [1000, 1000, 1000],
      );
      const e = await entryOf(members[1], pena.penaId);
      assert.equal(e?.status, 'CANCELLED_REFUNDED');
      assert.equal(e?.refundReason, 'PENA_NOT_FULL');
      // The entry keeps what the member paid, 525 cents, even after the refund.
      assert.equal(e?.totalCents, 7 * 75);
      // The refund ran once, however often it is read.
      await entryOf(members[1], pena.penaId);
      assert.equal(await balanceCents(sb, members[1]), 1000);
      // Sums the refund rows of the whole Peña. One run gives 11 shares times 75, or 825 cents; a
      // second run would double it.
      const refunds = sb.db
        .prepare(
          "SELECT SUM(amount_cents) AS s FROM ledger WHERE kind = 'refund' AND reference = ?",
        )
        .get(pena.penaId) as { s: number };
      assert.equal(refunds.s, 11 * 75);
    } finally {
      sb.config.clock.reset();
    }
  });

  test("staff refunding a Peña's order give each member back what they paid, with their note", async () => {
    sb.config.clock.reset();
    const pena = await privatePena(1, 2); // $2.50 a share
    const [a, b] = await Promise.all([player(5), player(5)]);
    for (const s of [a, b]) assert.equal((await join(s, pena.penaId, 1, 'refund')).status, 201);
    reachCutoff(pena);
    // The order is read while the clock stands at the cut-off. It outlasts the reset below, and
    // staff then settle it by this id.
    const orderId = (await detail(a, pena.penaId)).body.pena.orderId!;
    sb.config.clock.reset();
    const panel = await staffPanel(sb, admin.idToken);
    const r = await panel.act({
      op: 'order.settle',
      id: orderId,
      outcome: 'CANCELLED_REFUNDED',
      reason: 'TICKET_UNAVAILABLE',
      note: 'Agotado',
    });
    assert.match(r.html, /Orden actualizada/);
    for (const s of [a, b]) {
      assert.equal(await balanceCents(sb, s), 500);
      // The cast adds refundBreakdown, a field that Entry does not declare.
      const e = (await entryOf(s, pena.penaId)) as Entry & { refundBreakdown: Obj };
      // The breakdown gives this member's 250 cents, not the 500 of the whole order.
      assert.deepEqual(
        [e.status, e.refundReason, e.refundBreakdown.total_reembolsado, e.refundBreakdown.nota],
        ['CANCELLED_REFUNDED', 'TICKET_UNAVAILABLE', 250, 'Agotado'],
      );
    }
  });

  test('a full Peña becomes one order an agent fulfils; a prize of 100,000.03 over 7 shares splits to the cent', async () => {
    sb.config.clock.reset();
    const panel = await staffPanel(sb, admin.idToken);
    // The panel takes the lines as text, one per row, such as 1 10 20 30 40 + 1. Seven lines at $5
    // are paid exactly by seven shares at $5.
    const created = await panel.act({
      op: 'pena.create',
      lotteryKey: 'POWER_BALL',
      lines: lines(7)
        .map((l) => `${l.main.join(' ')} + ${l.extra.join(' ')}`)
        .join('\n'),
      sharesTotal: '7',
      sharePriceUSD: '5',
    });
    assert.match(created.html, /Peña [A-Z0-9]{8} creada/);
    const list = await call<{ penas: PenaJson[] }>(sb, 'GET', '/penas?lotteryKey=POWER_BALL');
    // The panel answers with HTML, so the new Peña is found in the public list by its share count
    // and price.
    const pena = list.body.penas.find((p) => p.sharesTotal === 7 && p.sharePriceCents === 500)!;
    assert.ok(pena, 'the public Peña is listed');

    const [a, b, c] = await Promise.all([player(20), player(20), player(20)]);
    // 3 + 2 + 2 fills all seven shares, so the next join must fail although that player has money.
    for (const [s, n] of [
      [a, 3],
      [b, 2],
      [c, 2],
    ] as const)
      assert.equal((await join(s, pena.penaId, n, 'full')).status, 201);
    assert.equal((await join(await player(20), pena.penaId, 1, 'over')).status, 409);

    reachCutoff(pena);
    const agent = await demo(sb, 'delivery');
    const queue = await call<{ unassigned: (Entry & { lines: unknown[] })[] }>(
      sb,
      'GET',
      '/delivery/orders',
      { token: agent.idToken },
    );
    const orderId = (await detail(a, pena.penaId)).body.pena.orderId;
    sb.config.clock.reset();
    // Filtering instead of finding lets the length check prove that three members produce one
    // order, not three.
    const orders = queue.body.unassigned.filter((o) => o.orderId === orderId);
    assert.equal(orders.length, 1);
    assert.equal(orders[0].mode, 'pena');
    const order = orders[0];
    assert.equal(order.lines.length, 7);
    assert.equal((await detail(a, pena.penaId)).body.pena.orderId, order.orderId);

    const claim = await call(sb, 'POST', `/delivery/orders/${order.orderId}/claim`, {
      token: agent.idToken,
    });
    assert.equal(claim.status, 200);
    const grant = await call<{ uploadUrl: string; publicUrl: string }>(
      sb,
      'POST',
      `/delivery/orders/${order.orderId}/upload-url`,
      { token: agent.idToken, body: { contentType: 'image/png' } },
    );
    // The bytes go to the granted address with the same content type the grant was asked for;
    // publicUrl is then what the order stores.
    const put = await fetch(grant.body.uploadUrl, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/png' },
      body: imageBytes.png,
    });
    assert.equal(put.status, 200);
    const bought = await call(sb, 'PUT', `/delivery/orders/${order.orderId}`, {
      token: agent.idToken,
      body: { ticketPhotoUrls: [grant.body.publicUrl] },
    });
    assert.equal(bought.status, 200);

    // Taken after the shares were paid, so the differences below hold the prize alone.
    const before = await Promise.all([a, b, c].map((s) => balanceCents(sb, s)));
    // confirmPayout repeats the payout in cents: 100000.03 dollars is 10000003.
    const settled = await panel.act({
      op: 'order.settle',
      id: order.orderId,
      outcome: 'WON',
      payoutUSD: '100000.03',
      confirmPayout: '10000003',
    });
    assert.match(settled.html, /Orden actualizada a WON/);
    const parts = [4_285_715, 2_857_144, 2_857_144];
    const afterSettle = await Promise.all([a, b, c].map((s) => balanceCents(sb, s)));
    assert.deepEqual(
      afterSettle.map((x, i) => x - before[i]),
      parts,
    );
    const credited = sb.db
      .prepare("SELECT SUM(amount_cents) AS s FROM ledger WHERE kind = 'prize' AND reference = ?")
      .get(order.orderId) as { s: number };
    assert.equal(credited.s, 10_000_003);

    for (const [i, s] of [a, b, c].entries()) {
      const e = await entryOf(s, pena.penaId);
      assert.equal(e?.status, 'WON');
      assert.equal(e?.payoutCents, parts[i]);
      assert.equal(e?.pena?.prizeCents, parts[i]);
      // The ticket photo is shared by all members, while the prize above is each one's own part.
      assert.deepEqual(e?.ticketPhotoUrls, [grant.body.publicUrl]);
    }
    // The admin who created it does not see the members' order as their own.
    const own = await call<{ orders: Entry[] }>(sb, 'GET', '/orders', { token: admin.idToken });
    assert.ok(!own.body.orders.some((o) => o.orderId === order.orderId));
    // The panel lists it with its state and each member's shares and prize.
    const page = await (await fetch(sb.adminUrl, { headers: { Cookie: panel.cookie } })).text();
    // 42857.15 is the first member's 4,285,715 cents. The [^] in the pattern also matches line
    // breaks, so the prize may stand further down the page than the id.
    assert.match(page, new RegExp(`${pena.penaId}[^]*?premio \\$42857\\.15`));
  });
});
