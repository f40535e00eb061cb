/*
 * Exercises shared-ticket pools from creation to prize: players pay for shares from their wallets,
 * the cut-off turns a full Peña into one order or refunds a short one, and a settled prize is
 * divided among the members. The split is first tested as a plain function, then everything else
 * goes through the routes of one running sandbox. That sandbox, its database and its movable clock
 * are shared by the tests, so a test that moves the clock puts it back. Refused Peña calls pile up
 * in a list that the closing test reads, which makes the order of the tests matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { splitByShares } from '../src/domain/pena_split';
import type { RunningSandbox } from '../src/sandbox';
import {
  balanceCents,
  call,
  demo,
  fund,
  imageBytes,
  powerballOrder,
  newPlayer,
  staffPanel,
  testSandbox,
  type ErrorBody,
  type Obj,
  type Session,
} from './helpers';

/**
 * Filled by the before hook, so it may be read inside a test or helper call but not while the
 * describe blocks are being set up.
 */
let sb: RunningSandbox;
let admin: Session;
/** Every refusal a Peña route gave in this file, so the last test can check each names itself. */
const refusals: { what: string; status: number; code: unknown }[] = [];
// The large prize settled below is 10,000,003 cents, which fits under this ceiling of 50,000,000.
before(async () => {
  // A prize above the usual ceiling, so the split of a large prize can be shown.
  sb = await testSandbox({ config: { payoutMaxCents: 50_000_000 } });
  admin = await demo(sb, 'admin');
});
after(() => sb.close());

/**
 * A Peña as one viewer sees it, with money in whole cents. The code is null for a stranger, even
 * one who looked the Peña up by it, and appears once they have joined. orderId stays null until
 * the cut-off writes an order, and myPrizeCents is null for someone holding no part.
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
  orderStatus: string | null;
  myShares: number;
  myPrizeCents: number | null;
}
/**
 * One row of a player's order list. For a Peña the amounts are the member's own: 7 shares at 75
 * cents show a totalCents of 525, not the price of the whole ticket. The delivery queue's rows are
 * read through this type too.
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

/**
 * Shifting every number by n keeps the gaps between the main numbers at 9, 10, 10 and 10, so they
 * never repeat within a line, and different n give different lines. line(9) is 10, 19, 29, 39, 49
 * with extra 10. There is no upper bound here, so n has to stay small enough for the lottery's
 * range.
 */
const line = (n: number) => ({ main: [1 + n, 10 + n, 20 + n, 30 + n, 40 + n], extra: [1 + n] });
const lines = (count: number) => Array.from({ length: count }, (_, i) => line(i));

/**
 * Raised before the first await in player(), so calls started together in a Promise.all still get
 * different addresses.
 */
let players = 0;
/**
 * Takes dollars while the balance checks count cents: player(10) starts with 1000. With 0 the
 * funding call is skipped and the wallet is left as sign-up made it.
 */
async function player(dollars: number): Promise<Session> {
  const p = await newPlayer(sb, `pena${++players}@correo.test`);
  if (dollars > 0) await fund(sb, p, dollars);
  return p;
}

/** A Peña route's answer; a refusal is kept for the check that every one carries a code. */
async function penaCall<T>(
  method: string,
  path: string,
  opts: { token?: string; body?: unknown } = {},
) {
  const r = await call<T & ErrorBody>(sb, method, path, opts);
  // A refusal is recorded and still returned, so the caller can assert on it. 401 answers are left
  // out, which means the closing test does not ask them for a code.
  if (r.status >= 400 && r.status !== 401)
    refusals.push({
      what: `${method} ${path} ${JSON.stringify(opts.body)}`,
      ...r,
      code: r.body.code,
    });
  return r;
}

/** A private Peña of Powerball lines ($5 each), created by `owner` (a new player by default). */
async function privatePena(
  lineCount: number,
  sharesTotal: number,
  owner?: Session,
): Promise<PenaJson> {
  // The share price is worked out so that shares times price equals lines times 500: 3 lines over
  // 20 shares give 1500 / 20 = 75 cents. Pick a sharesTotal that divides evenly. Creating costs
  // nothing and buys no share, which is why an owner without money will do.
  const r = await penaCall<{ code: string; pena: PenaJson }>('POST', '/penas', {
    token: (owner ?? (await player(0))).idToken,
    body: {
      lotteryKey: 'POWER_BALL',
      lines: lines(lineCount),
      sharesTotal,
      sharePriceCents: (lineCount * 500) / sharesTotal,
    },
  });
  assert.equal(r.status, 201, r.body.error);
  // join() takes the code from the returned Peña, so the creator's copy has to carry it.
  assert.equal(r.body.pena.code, r.body.code);
  return r.body.pena;
}

type JoinAnswer = { duplicate: boolean; pena: PenaJson; balanceCents: number };

/** Buys shares the way the app does: with the invite code the player opened the Peña by. */
const join = (s: Session, pena: Pick<PenaJson, 'penaId' | 'code'>, shares: number, key: string) =>
  joinWith(s, pena.penaId, { shares, idempotencyKey: key, code: pena.code ?? undefined });

/**
 * Sends the body as given, which lets a test leave out the code, send a wrong one, or pass shares
 * that are not a number.
 */
const joinWith = (s: Session, penaId: string, body: Obj) =>
  penaCall<JoinAnswer>('POST', `/penas/${penaId}/join`, { token: s.idToken, body });

/**
 * A null session asks as a signed-out visitor. After the clock has reached the cut-off this read
 * has an effect as well: the service closes the Peña, and a full one comes back with its orderId.
 */
const detail = (s: Session | null, penaId: string) =>
  penaCall<{ pena: PenaJson }>('GET', `/penas/${penaId}`, { token: s?.idToken });

/**
 * Looks the entry up by the Peña's id because a member has an entry from the moment of purchase,
 * before the cut-off writes the real order. Gives undefined when the player holds nothing in that
 * Peña.
 */
const entryOf = async (s: Session, penaId: string) => {
  const r = await call<{ orders: Entry[] }>(sb, 'GET', '/orders', { token: s.idToken });
  return r.body.orders.find((o) => o.pena?.penaId === penaId);
};

/** Moves the service's clock to the Peña's cut-off. */
const reachCutoff = (p: PenaJson) => sb.config.clock.set(p.cutoffAt);

describe('the split of a prize by shares', () => {
  // Each part is rounded down, then the cents left over go to the largest remainders. In the first
  // row 3/7 of the prize is 4,285,715 and 4/7, and 2/7 is 2,857,143 and 5/7. The rounded parts add
  // up to 10,000,001, so the two spare cents go to the two members with 2 shares.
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
      // joinedSeq follows the index here, so joining order and listing order agree; the separate
      // test on ties sets them apart.
      const parts = splitByShares(
        payout,
        shares.map((n, i) => ({ uid: `u${i}`, shares: n, joinedSeq: i })),
      );
      // Compares by position, so it also relies on the parts coming back in the order the members
      // were passed in.
      assert.deepEqual([...parts.values()], expected);
      // Whatever the rounding does, the parts must add up to the payout, with no cent lost or
      // created.
      assert.equal(
        [...parts.values()].reduce((a, b) => a + b, 0),
        payout,
      );
    });
  }

  // Two cents over three equal shares leave everyone the same remainder of 2/3. Sequence 1 and 5
  // get a cent each and 9 gets none, although 9 is listed first. The gaps between the numbers show
  // that just their order counts.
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
    const create = (body: Obj) => penaCall('POST', '/penas', { token: owner.idToken, body });
    // Two lines cost 1000 cents, and 4 shares at 250 bring in exactly that. This body is accepted
    // first, so the refusals that follow come from what each variant changes.
    const base = {
      lotteryKey: 'POWER_BALL',
      lines: lines(2),
      sharesTotal: 4,
      sharePriceCents: 250,
    };
    assert.equal((await create(base)).status, 201);
    // At 240 a share the Peña would collect 960 of the 1000 cents needed. One share at 1000 does
    // add up and is refused all the same.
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
    // Buys half of the 20 shares with the whole $10, leaving exactly 10 for the rush.
    const first = await player(10);
    assert.equal((await join(first, pena, 10, 'first')).status, 201);
    // Each of the ten buyers sends five joins at $1 and holds $5, so money never runs out and a
    // refusal can come just from the lack of shares. The keys k0 to k49 all differ, so none counts
    // as a repeat.
    const buyers = await Promise.all(Array.from({ length: 10 }, () => player(5)));
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => join(buyers[i % 10], pena, 1, `k${i}`)),
    );
    const sold = replies.filter((r) => r.status === 201).length;
    assert.equal(sold, 10);
    // A 400 for balance or a 500 from colliding writes would fail here; losing the race has to be
    // a clean 409.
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
    const a = await join(p, pena, 2, 'same-key');
    const b = await join(p, pena, 2, 'same-key');
    // The repeat is told apart by status 200 instead of 201 and by the duplicate flag. It still
    // carries the Peña, with 2 shares and not 4.
    assert.deepEqual([a.status, b.status, b.body.duplicate], [201, 200, true]);
    assert.equal(await balanceCents(sb, p), 1000 - 200);
    assert.equal(b.body.pena.myShares, 2);
  });

  test('held cash, self-exclusion and the profile gate refuse a join', async () => {
    const pena = await privatePena(2, 4); // $2.50 a share
    // Of the $22, a pending withdrawal reserves $20. The $2 still free does not cover a share of
    // $2.50, though the money held would. Hence BALANCE_HELD, a different code from the one an
    // empty wallet gets.
    const held = await player(22);
    const w = await call(sb, 'POST', '/wallet/withdraw', {
      token: held.idToken,
      body: { amountUSD: 20, method: 'PAYPAL', paymentDetails: 'retiro@correo.test' },
    });
    assert.equal(w.status, 201);
    const refused = await join(held, pena, 1, 'h1');
    assert.deepEqual([refused.status, refused.body.code], [400, 'BALANCE_HELD']);
    assert.match(refused.body.error, /reservada/);

    const paused = await player(5);
    const ex = await call(sb, 'POST', '/responsible/self-exclusion', {
      token: paused.idToken,
      body: { period: '24h' },
    });
    assert.equal(ex.status, 201);
    const excluded = await join(paused, pena, 1, 'x1');
    assert.deepEqual([excluded.status, excluded.body.code], [403, 'SELF_EXCLUDED']);

    const { signUp } = await import('./helpers');
    // signUp stops short of the profile that newPlayer's sessions have. Nothing funds this player
    // either, and the answer expected is the one about the profile, not about the balance.
    const bare = await signUp(sb, 'sinperfil-pena@correo.test');
    const incomplete = await join(bare, pena, 1, 'b1');
    assert.deepEqual([incomplete.status, incomplete.body.code], [403, 'PROFILE_INCOMPLETE']);
    // The refused join must not have made a member: to this player the private Peña is still not
    // found.
    assert.equal((await detail(held, pena.penaId)).status, 404);
    assert.equal(await balanceCents(sb, paused), 500);
  });

  test('a private Peña opens by its code; its id alone shows it only to its members', async () => {
    const pena = await privatePena(2, 10);
    const stranger = await player(5);
    // A stranger gets 404 and not 403, the same answer an id that does not exist gets, so the
    // reply does not confirm that the Peña is there.
    assert.equal((await detail(stranger, pena.penaId)).status, 404);
    assert.equal((await detail(null, pena.penaId)).status, 404);
    const byCode = await penaCall<{ pena: PenaJson }>(
      'GET',
      `/penas/code/${pena.code!.toLowerCase()}`,
      { token: stranger.idToken },
    );
    assert.equal(byCode.status, 200);
    // Whoever looked it up already typed the code, yet it is not echoed back. It shows up in the
    // Peña after they join, as checked further down.
    assert.equal(byCode.body.pena.code, null);
    // Its id alone does not let a stranger in, nor does the refusal tell the code.
    for (const code of [undefined, 'ZZZZZZZZ']) {
      const refused = await joinWith(stranger, pena.penaId, {
        shares: 1,
        idempotencyKey: `nocode-${code}`,
        code,
      });
      assert.equal(refused.status, 404);
      assert.equal(refused.body.code, 'PENA_NOT_FOUND');
      assert.ok(!JSON.stringify(refused.body).includes(pena.code!));
    }
    assert.equal(await balanceCents(sb, stranger), 500);
    // The code the invitation carries, in any letter case, lets them in.
    const joined = await join(stranger, { ...pena, code: pena.code!.toLowerCase() }, 1, 'c1');
    assert.equal(joined.status, 201);
    const mine = await detail(stranger, pena.penaId);
    assert.deepEqual([mine.body.pena.code, mine.body.pena.myShares], [pena.code, 1]);
    // Read without a token: this is the public list, where a private Peña must not appear.
    const list = await call<{ penas: PenaJson[] }>(sb, 'GET', '/penas');
    assert.ok(!list.body.penas.some((p) => p.penaId === pena.penaId));
  });

  test('signed out, an invite code shows what the Peña sells and nothing of its members; a wrong code is unknown', async () => {
    const owner = await player(10);
    const pena = await privatePena(2, 10, owner);
    // With 2 of the 10 shares sold there is a real member whose data could show up in the preview,
    // and sharesLeft has to read 8.
    assert.equal((await join(owner, pena, 2, 'owner')).status, 201);
    const preview = await penaCall<{ preview: Record<string, unknown> }>(
      'GET',
      `/penas/code/${pena.code!.toLowerCase()}/preview`,
    );
    assert.equal(preview.status, 200);
    // The list of keys is exact, so adding a field to the preview fails here until someone decides
    // that signed-out visitors may see it.
    assert.deepEqual(Object.keys(preview.body.preview).sort(), [
      'cutoffAt',
      'drawDate',
      'lines',
      'linesCount',
      'lotteryKey',
      'lotteryName',
      'sharePriceCents',
      'sharesLeft',
      'sharesTotal',
      'status',
    ]);
    assert.equal(preview.body.preview.sharesLeft, 8);
    assert.equal(preview.body.preview.sharePriceCents, 100);
    // Nothing that names or counts the members, nor the Peña's id that a join would need.
    const text = JSON.stringify(preview.body);
    // Searches the raw text for the values themselves, which catches them under any key or nested
    // inside another field.
    for (const secret of [pena.penaId, owner.uid, pena.code!]) assert.ok(!text.includes(secret));
    const unknown = await penaCall<ErrorBody>('GET', '/penas/code/ZZZZZZZZ/preview');
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.code, 'PENA_CODE_NOT_FOUND');
    // The full Peña by its code still wants a signed-in player.
    assert.equal((await call(sb, 'GET', `/penas/code/${pena.code}`)).status, 401);
  });

  test("a player's own Peñas, open, closed and settled, in one list; no one else's", async () => {
    sb.config.clock.reset();
    const me = await player(20);
    // The player creates this one but buys no share in it; it must be listed just like the one
    // they joined. The third Peña, with no tie to them, is the control.
    const created = await privatePena(1, 5, me);
    const other = await privatePena(2, 10);
    assert.equal((await join(me, other, 1, 'mine-1')).status, 201);
    const stranger = await privatePena(2, 4);
    const mine = async () =>
      penaCall<{ penas: PenaJson[] }>('GET', '/penas?mine=1', { token: me.idToken });
    const first = await mine();
    assert.equal(first.status, 200);
    // Both sides are sorted because the order of the list is not what is being tested.
    assert.deepEqual(
      first.body.penas.map((p) => p.penaId).sort(),
      [created.penaId, other.penaId].sort(),
    );
    assert.ok(!first.body.penas.some((p) => p.penaId === stranger.penaId));
    // Past their cut-off, short of shares: refunded, and still listed as the player's.
    reachCutoff(other);
    const later = await mine();
    // Put back before the assertions, so that a failed one does not leave the clock ahead for the
    // tests that follow.
    sb.config.clock.reset();
    assert.deepEqual(later.body.penas.map((p) => p.status).sort(), [
      'CANCELLED_REFUNDED',
      'CANCELLED_REFUNDED',
    ]);
    // A refund gives the money back but keeps the record of how many shares the player had.
    assert.equal(later.body.penas.find((p) => p.penaId === other.penaId)?.myShares, 1);
    assert.equal((await call(sb, 'GET', '/penas?mine=1')).status, 401);
  });

  test('a Peña short at cut-off refunds every member to the cent, with the reason on their orders', async () => {
    sb.config.clock.reset();
    const pena = await privatePena(3, 20); // $15 in shares of $0.75
    const members = await Promise.all([player(10), player(10), player(10)]);
    // 11 of the 20 shares, so the Peña is short at its cut-off.
    const bought = [3, 7, 1];
    for (const [i, m] of members.entries())
      assert.equal((await join(m, pena, bought[i], `short${i}`)).status, 201);
    // Shares are paid for on joining and not at the cut-off: the wallets stand at 775, 475 and 925
    // cents.
    assert.deepEqual(
      await Promise.all(members.map((m) => balanceCents(sb, m))),
      bought.map((n) => 1000 - n * 75),
    );
    const open = await entryOf(members[0], pena.penaId);
    assert.deepEqual([open?.status, open?.pena?.status], ['PENDING', 'OPEN']);

    reachCutoff(pena);
    // The finally block resets the clock even when an assertion throws; otherwise later Peñas
    // would be created and joined at the wrong time.
    try {
      const late = await player(10);
      // The test runs no closing step of its own. Requests made after the clock has moved find
      // sales closed and, right below, the refunds paid.
      assert.equal((await join(late, pena, 1, 'late')).status, 409);
      assert.deepEqual(
        await Promise.all(members.map((m) => balanceCents(sb, m))),
        [1000, 1000, 1000],
      );
      const e = await entryOf(members[1], pena.penaId);
      assert.equal(e?.status, 'CANCELLED_REFUNDED');
      assert.equal(e?.refundReason, 'PENA_NOT_FULL');
      assert.equal(e?.totalCents, 7 * 75);
      // The refund ran once, however often it is read.
      await entryOf(members[1], pena.penaId);
      assert.equal(await balanceCents(sb, members[1]), 1000);
      // Refunds are booked under the Peña's id. Summing the ledger shows a second run that a
      // single balance might not: 11 shares at 75 cents must give 825, not a multiple of it.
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
    // Both members send the same key and both purchases go through, so a key is looked up per
    // player and not across the service.
    for (const s of [a, b]) assert.equal((await join(s, pena, 1, 'refund')).status, 201);
    reachCutoff(pena);
    // Has to be read while the clock stands at the cut-off: this request gets the order written,
    // and without it orderId would still be null.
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
      const e = (await entryOf(s, pena.penaId)) as Entry & { refundBreakdown: Obj };
      // Each member's breakdown names their own 250 cents, not the 500 the whole order cost.
      assert.deepEqual(
        [e.status, e.refundReason, e.refundBreakdown.total_reembolsado, e.refundBreakdown.nota],
        ['CANCELLED_REFUNDED', 'TICKET_UNAVAILABLE', 250, 'Agotado'],
      );
    }
  });

  test('a full Peña becomes one order an agent fulfils; a prize of 100,000.03 over 7 shares splits to the cent', async () => {
    sb.config.clock.reset();
    const panel = await staffPanel(sb, admin.idToken);
    // A Peña made from the staff panel is public, unlike those from privatePena. The form takes
    // text: one line per row, such as "1 10 20 30 40 + 1", and the share price in dollars. Seven
    // lines at $5 match seven shares at $5.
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
    // Found by its shape, since no other Peña in these tests has 7 shares at 500 cents.
    const pena = list.body.penas.find((p) => p.sharesTotal === 7 && p.sharePriceCents === 500)!;
    assert.ok(pena, 'the public Peña is listed');

    const [a, b, c] = await Promise.all([player(20), player(20), player(20)]);
    // Joined one after another rather than together, so the joining order is certain; 3 + 2 + 2
    // shares fill the Peña.
    for (const [s, n] of [
      [a, 3],
      [b, 2],
      [c, 2],
    ] as const)
      assert.equal((await join(s, pena, n, 'full')).status, 201);
    assert.equal((await join(await player(20), pena, 1, 'over')).status, 409);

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
    // filter and not find, so that a second order written for the same Peña would make the count
    // fail.
    const orders = queue.body.unassigned.filter((o) => o.orderId === orderId);
    assert.equal(orders.length, 1);
    assert.equal(orders[0].mode, 'pena');
    const order = orders[0];
    assert.equal(order.lines.length, 7);
    // Read again with the clock back at normal time: the order stays attached to the Peña once
    // written.
    assert.equal((await detail(a, pena.penaId)).body.pena.orderId, order.orderId);

    // From here the agent's steps build on each other: claim the order, ask for an upload address,
    // send the photo there, then record its public address on the order.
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
    // Sent straight to the granted address, with the same content type the grant was asked for.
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

    // Taken after the shares were paid for, so the differences below contain the prize and nothing
    // else.
    const before = await Promise.all([a, b, c].map((s) => balanceCents(sb, s)));
    // The prize is given twice, in dollars and again in cents as a confirmation: 100000.03 and
    // 10000003 are the same amount.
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
    // Prizes are booked under the order's id, whereas the refunds of a short Peña are booked under
    // the Peña's. The sum shows the whole payout reached the ledger once.
    const credited = sb.db
      .prepare("SELECT SUM(amount_cents) AS s FROM ledger WHERE kind = 'prize' AND reference = ?")
      .get(order.orderId) as { s: number };
    assert.equal(credited.s, 10_000_003);

    for (const [i, s] of [a, b, c].entries()) {
      const e = await entryOf(s, pena.penaId);
      assert.equal(e?.status, 'WON');
      assert.equal(e?.payoutCents, parts[i]);
      assert.equal(e?.pena?.prizeCents, parts[i]);
      assert.deepEqual(e?.ticketPhotoUrls, [grant.body.publicUrl]);
      // The Peña's own page tells each member the outcome and their part of it.
      const seen = (await detail(s, pena.penaId)).body.pena;
      assert.equal(seen.orderStatus, 'WON');
      assert.equal(seen.myPrizeCents, parts[i]);
    }
    // This Peña is public, so a signed-out visitor can read it and its outcome, but has no part of
    // the prize to be shown.
    const outsider = (await detail(null, pena.penaId)).body.pena;
    assert.equal(outsider.orderStatus, 'WON');
    assert.equal(outsider.myPrizeCents, null);
    // The admin who created it does not see the members' order as their own.
    const own = await call<{ orders: Entry[] }>(sb, 'GET', '/orders', { token: admin.idToken });
    assert.ok(!own.body.orders.some((o) => o.orderId === order.orderId));
    // The panel lists it with its state and each member's shares and prize.
    const page = await (
      await fetch(`${sb.adminUrl}/penas`, { headers: { Cookie: panel.cookie } })
    ).text();
    // [^] also matches line breaks, so the prize may stand anywhere after the Peña's id on the
    // page. $42857.15 is the part of the member with 3 shares.
    assert.match(page, new RegExp(`${pena.penaId}[^]*?premio \\$42857\\.15`));
  });

  test("a client's key in the Peñas' own namespace is refused; a Peña whose cut-off fails stops no read and no other Peña", async () => {
    sb.config.clock.reset();
    const agent = await demo(sb, 'delivery');
    const panel = await staffPanel(sb, admin.idToken);
    // Three full Peñas of the same draw, each bought whole by its creator.
    const full = async () => {
      const owner = await player(5);
      const pena = await privatePena(1, 2, owner);
      assert.equal((await join(owner, pena, 2, 'all')).status, 201);
      return { owner, pena };
    };
    // All three play the same lottery, so moving the clock once takes them past their cut-off
    // together. One meets a refused client order, one an order that cannot be written, and one a
    // key that is already taken.
    const [attacked, broken, clashing] = [await full(), await full(), await full()];

    // The key the cut-off writes its order under is the service's, never a client's.
    const attack = await call<ErrorBody>(sb, 'POST', '/orders', {
      token: attacked.owner.idToken,
      body: powerballOrder(`pena:${attacked.pena.penaId}`, [line(9)]),
    });
    assert.deepEqual([attack.status, attack.body.code], [400, 'IDEMPOTENCY_KEY_RESERVED']);
    // The same prefix in capitals is refused as well, so changing the letter case does not get
    // round the reservation.
    assert.equal(
      (
        await call(sb, 'POST', '/orders', {
          token: attacked.owner.idToken,
          body: powerballOrder(`PENA:${attacked.pena.penaId}`, [line(9)]),
        })
      ).status,
      400,
    );
    // A key an earlier version let through already sits on a client's order.
    sb.db
      .prepare(
        `INSERT INTO orders (order_id, uid, idempotency_key, lottery_key, lottery_name, mode,
           price_per_line_cents, lines_json, total_cents, draw_date, status, created_at, updated_at)
         VALUES ('ord_legacy', ?, ?, 'POWER_BALL', 'Powerball', 'individual', 500, '[]', 0, ?, 'LOST', ?, ?)`,
      )
      .run(
        clashing.owner.uid,
        `pena:${clashing.pena.penaId}`,
        clashing.pena.drawDate,
        new Date().toISOString(),
        new Date().toISOString(),
      );
    // And one Peña's order cannot be written at all (a storage fault).
    sb.db.exec(`CREATE TRIGGER fail_one_cutoff BEFORE INSERT ON orders
      WHEN NEW.pena_id = '${broken.pena.penaId}' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);

    const logged: string[] = [];
    const { error } = console;
    // Collects what the service logs while the cut-off fails, turning each argument into text so
    // that an error's message can be searched.
    console.error = (...args: unknown[]) => void logged.push(args.map(String).join(' '));
    reachCutoff(attacked.pena);
    try {
      const other = await player(0);
      // Members, an unrelated player, a visitor, the agent and the staff panel all read while one
      // cut-off keeps failing, and each of them must still be answered.
      const reads = [
        await call(sb, 'GET', '/orders', { token: attacked.owner.idToken }),
        await call(sb, 'GET', '/orders', { token: other.idToken }),
        await call(sb, 'GET', '/penas'),
        await call(sb, 'GET', `/penas/${attacked.pena.penaId}`, { token: attacked.owner.idToken }),
        await call(sb, 'GET', '/delivery/orders', { token: agent.idToken }),
        ...(
          await Promise.all(
            ['', '/penas', '/ordenes'].map((section) =>
              fetch(sb.adminUrl + section, { headers: { Cookie: panel.cookie } }),
            ),
          )
        ).map((r) => ({ status: r.status })),
      ];
      assert.deepEqual(
        reads.map((r) => r.status),
        reads.map(() => 200),
      );
      // The Peña still says OPEN because its order could not be written, yet the time alone ends
      // the sale. The code is PENA_CLOSED although its shares are also sold out.
      const late = await join(other, broken.pena, 1, 'late');
      assert.deepEqual([late.status, late.body.code], [409, 'PENA_CLOSED']);

      const status = async (p: { owner: Session; pena: PenaJson }) =>
        (await detail(p.owner, p.pena.penaId)).body.pena.status;
      // The clashing Peña gets its order in spite of the older row holding its key; the broken one
      // keeps its state and waits for another try.
      assert.deepEqual(
        [await status(attacked), await status(clashing), await status(broken)],
        ['ORDERED', 'ORDERED', 'OPEN'],
      );
      // The failure is not swallowed: the log must name both the Peña and the cause. The collected
      // log is printed if this does not hold.
      assert.ok(
        logged.some((l) => l.includes(broken.pena.penaId) && l.includes('disk I/O error')),
        logged.join('\n'),
      );
      // Once the fault is gone, the next read closes it.
      sb.db.exec('DROP TRIGGER fail_one_cutoff');
      assert.equal(await status(broken), 'ORDERED');
      const queue = await call<{ unassigned: Entry[] }>(sb, 'GET', '/delivery/orders', {
        token: agent.idToken,
      });
      const queued = queue.body.unassigned.map((o) => o.orderId);
      // The recovered order has to reach the agents too, so all three are looked for in the queue.
      for (const p of [attacked, broken, clashing])
        assert.ok(queued.includes((await detail(p.owner, p.pena.penaId)).body.pena.orderId!));
    } finally {
      console.error = error;
      // IF EXISTS because a passing run has already dropped the trigger, while a failure further
      // up leaves it in place for the later tests to trip over.
      sb.db.exec('DROP TRIGGER IF EXISTS fail_one_cutoff');
      sb.config.clock.reset();
    }
  });

  test('a join key belongs to its Peña and its purchase: reused for another, it is refused', async () => {
    const [first, second] = [await privatePena(1, 5), await privatePena(1, 5)];
    const p = await player(10);
    assert.equal((await join(p, first, 1, 'one-key')).status, 201);
    // The same key with another Peña, then with the same Peña and another number of shares. A true
    // repeat of both would have been answered as a duplicate.
    for (const [pena, shares] of [
      [second, 1],
      [first, 2],
    ] as const) {
      const reused = await join(p, pena, shares, 'one-key');
      assert.deepEqual([reused.status, reused.body.code], [409, 'IDEMPOTENCY_KEY_REUSED']);
      assert.match(reused.body.error, /clave/);
    }
    // One dollar gone out of ten: just the first purchase was charged.
    assert.equal(await balanceCents(sb, p), 900);
    assert.equal((await detail(p, second.penaId)).status, 404);
  });

  test('refusals name themselves with a code and the figures they speak of', async () => {
    const pena = await privatePena(1, 5); // $1 a share
    const poor = await player(0);
    const p = await player(10);
    // The requests run while this table is being built, in the order written, and the loop
    // afterwards merely checks the answers. All of them are refused, so the Peña still has its 5
    // shares at the end.
    const cases: [string, Awaited<ReturnType<typeof joinWith>>, number, Obj][] = [
      ['no money', await join(poor, pena, 1, 'poor'), 400, { code: 'INSUFFICIENT_BALANCE' }],
      ['no share', await join(p, pena, 0, 'zero'), 400, { code: 'PENA_MIN_SHARES' }],
      ['too many', await join(p, pena, 6, 'six'), 409, { code: 'PENA_SHARES_LEFT', sharesLeft: 5 }],
      [
        'not a number',
        await joinWith(p, pena.penaId, { shares: 'x', idempotencyKey: 'k' }),
        400,
        { code: 'PENA_INVALID_REQUEST' },
      ],
      [
        'no such Peña',
        await join(p, { penaId: 'pena_nope', code: null }, 1, 'n'),
        404,
        { code: 'PENA_NOT_FOUND' },
      ],
      [
        'no such code',
        await penaCall('GET', '/penas/code/ZZZZZZZZ', { token: p.idToken }),
        404,
        { code: 'PENA_CODE_NOT_FOUND' },
      ],
    ];
    for (const [what, r, status, body] of cases) {
      assert.equal(r.status, status, what);
      // Compares just the fields a case names, such as sharesLeft, and ignores the rest of the
      // body; the message is checked for being text, not for its wording.
      assert.deepEqual(
        Object.fromEntries(Object.keys(body).map((k) => [k, (r.body as unknown as Obj)[k]])),
        body,
        what,
      );
      assert.equal(typeof r.body.error, 'string', what);
    }
    // Taking all 5 shares succeeds, which shows that the refused attempts reserved none.
    assert.equal((await join(p, pena, 5, 'rest')).status, 201);
    // With nothing left the code is PENA_SOLD_OUT, not the PENA_SHARES_LEFT given when fewer
    // remain than were asked for.
    const sold = await join(await player(5), pena, 1, 'after');
    assert.deepEqual([sold.status, sold.body.code], [409, 'PENA_SOLD_OUT']);
  });

  test('a repeated query key is refused, not guessed at', async () => {
    // Repeating the same value is refused too, and so is an unrelated key on a route outside the
    // Peñas: the rule is about the query string, not about one parameter.
    for (const path of [
      '/penas?lotteryKey=POWER_BALL&lotteryKey=MEGA_MILLIONS',
      '/penas?lotteryKey=POWER_BALL&lotteryKey=POWER_BALL',
      '/numeros/lobby?x=1&x=2',
    ]) {
      const r = await call<ErrorBody>(sb, 'GET', path);
      assert.equal(r.status, 400, path);
      assert.match(r.body.error, /se repite/, path);
    }
    assert.equal((await call(sb, 'GET', '/penas?lotteryKey=POWER_BALL')).status, 200);
  });

  test('every refusal above carried a code', () => {
    // Guards against an empty list passing unnoticed. It also means this test fails when run by
    // itself, because the tests before it fill the list.
    assert.ok(refusals.length > 10);
    // Lists the offending requests instead of counting them, so a failure shows which call lacked
    // a code.
    assert.deepEqual(
      refusals.filter((r) => typeof r.code !== 'string' || r.code === '').map((r) => r.what),
      [],
    );
  });
});
