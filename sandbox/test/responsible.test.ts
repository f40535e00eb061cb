/*
 * Checks the safeguards on a player's own play, which are deposit limits, a daily loss limit,
 * self-exclusion, session reminders and monthly activity figures, and also the support
 * conversation between player and staff. Tests act as a new player over HTTP, call domain
 * functions or the staff panel for staff steps, and then read back answers, balances and rows. One
 * sandbox and its clock serve them all, and the clock is left where a test put it, so a test that
 * depends on the time must set or reset it first. Accounts are told apart by email, so each test
 * needs its own addresses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  dayWindow,
  exclusionEnd,
  monthWindow,
  weekWindow,
  type ExclusionPeriod,
} from '../src/domain/responsible';
import { approveWithdrawal, createDeposit, rejectDeposit } from '../src/domain/wallet';
import { settleOrder } from '../src/domain/orders';
import type { RunningSandbox } from '../src/sandbox';
import {
  balanceCents,
  call,
  demo,
  fund,
  newPlayer,
  powerballOrder,
  staffPanel,
  testSandbox,
  type ErrorBody,
  type Session,
} from './helpers';

let sb: RunningSandbox;
// The drawn number is fixed at 0, which is not red, so the bets on red placed here cannot win and
// change a balance by chance.
before(async () => {
  // Rounds stay open through the file, so bets are refused only by the rules under test.
  sb = await testSandbox({ gameTimings: { openMs: 120_000 }, drawNumber: () => 0 });
});
after(() => sb.close());

/** Santo Domingo time, written the way a player there reads a clock. */
const local = (text: string) => new Date(`${text}-04:00`);

/**
 * One window of a limit. A pending value of null means that no change is waiting, while a pending
 * object whose amount is null means that the removal of the limit is waiting.
 */
interface LimitJson {
  amountCents: number | null;
  pending: { amountCents: number | null; effectiveAt: string } | null;
  usedCents: number;
  leftCents: number | null;
  resetsAt: string;
}
/**
 * The outer leftCents of the deposit limits is the tightest of the windows: with 1000 left for the
 * day and 14000 for the week it is 1000.
 */
interface Responsible {
  depositLimits: { daily: LimitJson; weekly: LimitJson; monthly: LimitJson; leftCents: number };
  lossLimit: {
    daily: LimitJson & { netLossCents: number; betsBlockedUntil: string | null };
  };
  sessionReminderMinutes: number | null;
  selfExclusion: {
    active: boolean;
    until: string | null;
    since: string | null;
    period: string | null;
  };
}

/**
 * Returns the answer unchecked, so refusals can be examined too. The request stays pending, and
 * pending requests already take up room in the limits, so the tests need not approve them.
 */
const deposit = (s: Session, amountUSD: number) =>
  call<ErrorBody & { deposit: { depositId: string } }>(sb, 'POST', '/wallet/deposit', {
    token: s.idToken,
    body: { amountUSD, method: 'PAYPAL' },
  });

/**
 * The body is of unknown type so that the refusal tests can send malformed ones through the same
 * kind of route.
 */
const put = (s: Session, path: string, body: unknown) =>
  call<Responsible & ErrorBody>(sb, 'PUT', `/responsible/${path}`, { token: s.idToken, body });

const state = async (s: Session) =>
  (await call<Responsible>(sb, 'GET', '/responsible', { token: s.idToken })).body;

async function openRound(s: Session, denomination: number): Promise<string> {
  const r = await call<{ round: { roundId: string; status: string } }>(
    sb,
    'GET',
    `/numeros/round?denomination=${denomination}`,
    { token: s.idToken },
  );
  // Fails here if the round has closed, so that a refused bet can be put down to the rule under
  // test.
  assert.equal(r.body.round.status, 'OPEN');
  return r.body.round.roundId;
}

/**
 * Looks up the current round before each bet. For an excluded player that lookup must still work;
 * only the bet itself is refused.
 */
const bet = async (s: Session, amountCents: number) =>
  call<ErrorBody>(sb, 'POST', '/numeros/bet', {
    token: s.idToken,
    body: { roundId: await openRound(s, 50), betType: 'red', amountCents },
  });

describe('Santo Domingo calendar', () => {
  // The instants sit on edges: the last second of a day, midnight, a Sunday evening and the turn
  // of the year. Days start at 04:00 UTC and weeks on Monday. 9 March 2026 is a Monday, but 03:00
  // UTC is still Sunday there, so that week began on 2 March.
  const cases: [string, string, [string, string], string, string][] = [
    // instant (UTC), what, [start, end] of the day, week start, month
    [
      '2026-03-10T03:59:59Z',
      'Monday 23:59:59 there',
      ['2026-03-09T04:00:00.000Z', '2026-03-10T04:00:00.000Z'],
      '2026-03-09T04:00:00.000Z',
      '2026-03',
    ],
    [
      '2026-03-10T04:00:00Z',
      'Tuesday midnight there',
      ['2026-03-10T04:00:00.000Z', '2026-03-11T04:00:00.000Z'],
      '2026-03-09T04:00:00.000Z',
      '2026-03',
    ],
    [
      '2026-03-09T03:00:00Z',
      'Sunday 23:00 there: still the week before',
      ['2026-03-08T04:00:00.000Z', '2026-03-09T04:00:00.000Z'],
      '2026-03-02T04:00:00.000Z',
      '2026-03',
    ],
    [
      '2026-01-01T02:00:00Z',
      'New Year in UTC, 31 December there',
      ['2025-12-31T04:00:00.000Z', '2026-01-01T04:00:00.000Z'],
      '2025-12-29T04:00:00.000Z',
      '2025-12',
    ],
  ];
  for (const [at, what, day, weekStart, month] of cases) {
    test(`${at} (${what})`, () => {
      const ms = Date.parse(at);
      const d = dayWindow(ms);
      // The end of a day is the start of the next, so an end does not belong to its own window:
      // midnight already counts as the new day, as the second case shows.
      assert.deepEqual([new Date(d.start).toISOString(), new Date(d.end).toISOString()], day);
      const w = weekWindow(ms);
      assert.equal(new Date(w.start).toISOString(), weekStart);
      // Seven full days of 86,400,000 ms; with a fixed offset from UTC no week is an hour longer
      // or shorter.
      assert.equal(w.end - w.start, 7 * 86_400_000);
      const m = monthWindow(ms);
      assert.equal(m.label, month);
      assert.equal(new Date(m.start).toISOString(), `${month}-01T04:00:00.000Z`);
      // An offset of -1 gives the month before, which must end exactly where this one starts, with
      // neither a gap nor an overlap.
      assert.equal(monthWindow(ms, -1).end, m.start);
    });
  }

  // Days are counted from the moment of asking, not from midnight: 10 March plus 30 days is 9
  // April at the same hour. Six months go by the calendar, and as 31 August would lead to a 31
  // February, the end falls on the 28th.
  const ends: [ExclusionPeriod, string, string][] = [
    ['24h', '2026-03-10T12:00:00.000Z', '2026-03-11T12:00:00.000Z'],
    ['7d', '2026-03-10T12:00:00.000Z', '2026-03-17T12:00:00.000Z'],
    ['30d', '2026-03-10T12:00:00.000Z', '2026-04-09T12:00:00.000Z'],
    ['6m', '2026-08-31T12:00:00.000Z', '2027-02-28T12:00:00.000Z'],
  ];
  for (const [period, from, to] of ends) {
    test(`self-exclusion of ${period} from ${from} ends ${to}`, () => {
      assert.equal(new Date(exclusionEnd(period, Date.parse(from))).toISOString(), to);
    });
  }
});

describe('deposit limits', () => {
  test('a deposit or card-payment request above what is left in a window is refused', async () => {
    // 10:00 there is 14:00 UTC, a Tuesday. The week therefore runs from Monday 9 March up to
    // midnight before Monday 16 March.
    sb.config.clock.set(local('2026-03-10T10:00:00'));
    const p = await newPlayer(sb, 'limite@correo.test');
    const set = await put(p, 'deposit-limits', { dailyUSD: 50, weeklyUSD: 180 });
    assert.equal(set.status, 200);
    assert.equal(set.body.depositLimits.daily.amountCents, 5000);
    // Takes 4000 of the day's 5000 cents, so 1000 are left and the 20 dollars asked for next do
    // not fit.
    assert.equal((await deposit(p, 40)).status, 201);

    const over = await deposit(p, 20);
    assert.equal(over.status, 400);
    assert.match(over.body.error, /límite de depósito diario: te quedan US\$ 10\.00/);
    assert.match(over.body.error, /11\/03\/2026 a las 00:00/);
    // The refusal also names itself and its figures, for a client that words it in its language.
    assert.deepEqual(
      { ...over.body, error: undefined },
      {
        error: undefined,
        code: 'DEPOSIT_LIMIT',
        window: 'daily',
        limitCents: 5000,
        leftCents: 1000,
        resetsAt: '2026-03-11T04:00:00.000Z',
      },
    );
    // RD$ 1000 is US$ 16.00 at the sandbox's rate.
    const link = await call<ErrorBody>(sb, 'POST', '/wallet/link-request', {
      token: p.idToken,
      body: { amountDOP: 1000 },
    });
    // The link request is measured against the same room as a deposit: 16 dollars do not fit into
    // the 10 that are left.
    assert.equal(link.status, 400);
    assert.match(link.body.error, /límite de depósito diario/);

    // Neither refusal has used up any room: the week shows 18000 less 4000, which is 14000.
    const s = await state(p);
    assert.equal(s.depositLimits.daily.leftCents, 1000);
    assert.equal(s.depositLimits.weekly.leftCents, 14000);
    assert.equal(s.depositLimits.leftCents, 1000);
    assert.equal(s.depositLimits.daily.resetsAt, '2026-03-11T04:00:00.000Z');

    // A refused deposit gives its room back; the next day starts afresh, the week does not.
    const pending = (await deposit(p, 10)).body.deposit.depositId;
    // Without the rejection the pending 10 would fill the day, 40 plus 10 being the limit of 50,
    // and the next deposit would be refused.
    rejectDeposit(sb.db, pending, null);
    assert.equal((await deposit(p, 10)).status, 201);
    // The first time is the very start of the new day. After both days the week holds 50 for
    // Tuesday and twice 50 more, 150 of its 180.
    for (const day of ['2026-03-11T00:00:00', '2026-03-12T09:00:00']) {
      sb.config.clock.set(local(day));
      assert.equal((await deposit(p, 50)).status, 201);
    }
    // The last second of Sunday. The day itself has its full 50 free, so only the weekly limit can
    // refuse 40, with 30 left. One second later the new week takes it.
    sb.config.clock.set(local('2026-03-15T23:59:59'));
    const weekly = await deposit(p, 40);
    assert.equal(weekly.status, 400);
    assert.match(weekly.body.error, /límite de depósito semanal: te quedan US\$ 30\.00/);
    assert.match(weekly.body.error, /16\/03\/2026 a las 00:00/);
    sb.config.clock.set(local('2026-03-16T00:00:00'));
    assert.equal((await deposit(p, 40)).status, 201);
  });

  test('a lower limit counts at once; a raise or a removal waits 24 hours', async () => {
    sb.config.clock.set(local('2026-03-10T10:00:00'));
    const p = await newPlayer(sb, 'subida@correo.test');
    await put(p, 'deposit-limits', { dailyUSD: 50 });
    // From 50 down to 30: the answer already shows the new amount, with no wait.
    assert.equal(
      (await put(p, 'deposit-limits', { dailyUSD: 30 })).body.depositLimits.daily.amountCents,
      3000,
    );
    // The current amount stays 30 while 100 waits. 10:00 there plus 24 hours is 14:00 UTC on the
    // next day.
    const raised = (await put(p, 'deposit-limits', { dailyUSD: 100 })).body.depositLimits.daily;
    assert.equal(raised.amountCents, 3000);
    assert.deepEqual(raised.pending, {
      amountCents: 10000,
      effectiveAt: '2026-03-11T14:00:00.000Z',
    });
    // Asking again does not start the wait over.
    const again = (await put(p, 'deposit-limits', { dailyUSD: 100 })).body.depositLimits.daily;
    assert.equal(again.pending!.effectiveAt, '2026-03-11T14:00:00.000Z');

    const panel = await staffPanel(sb, (await demo(sb, 'admin')).idToken, 'usuarios');
    // Staff see the waiting change in local time, so 14:00 UTC reads as 10:00.
    assert.match(panel.html, /pendiente: \$100\.00 desde el 11\/03\/2026 a las 10:00/);

    // The next morning the day is new, but the old limit holds until the wait is over.
    sb.config.clock.set(local('2026-03-11T09:59:00'));
    // Nothing has been deposited yet on this day, so the refusal of 40 comes from the old limit of
    // 30 alone.
    assert.equal((await deposit(p, 40)).status, 400);
    sb.config.clock.set(local('2026-03-11T10:00:30'));
    // Half a minute after the wait has ended, 40 fits under the new limit of 100, with no further
    // request by the player.
    assert.equal((await deposit(p, 40)).status, 201);
    assert.equal((await state(p)).depositLimits.daily.amountCents, 10000);

    // Removing a limit counts as a raise: 100 stays in force and the pending amount is null.
    const removed = (await put(p, 'deposit-limits', { dailyUSD: null })).body.depositLimits.daily;
    assert.equal(removed.amountCents, 10000);
    assert.equal(removed.pending!.amountCents, null);
    // Lowering again drops the waiting removal.
    const lowered = (await put(p, 'deposit-limits', { dailyUSD: 80 })).body.depositLimits.daily;
    assert.deepEqual([lowered.amountCents, lowered.pending], [8000, null]);
  });
});

describe('self-exclusion', () => {
  test('refuses deposits, payment links, orders and bets, not withdrawals; it cannot be shortened', async () => {
    sb.config.clock.set(local('2026-03-10T10:00:00'));
    const p = await newPlayer(sb, 'pausa@correo.test');
    // Funded before the exclusion, so the refusals below cannot come from an empty wallet.
    await fund(sb, p, 100);
    const excluded = await call<Responsible>(sb, 'POST', '/responsible/self-exclusion', {
      token: p.idToken,
      body: { period: '7d' },
    });
    assert.equal(excluded.status, 201);
    assert.deepEqual(excluded.body.selfExclusion, {
      active: true,
      until: '2026-03-17T14:00:00.000Z',
      since: '2026-03-10T14:00:00.000Z',
      period: '7d',
    });

    // The four requests run one after the other, covering each way of putting money in or playing
    // with it. All must give the same code and the same end time.
    const refused = [
      await deposit(p, 10),
      await call<ErrorBody>(sb, 'POST', '/wallet/link-request', {
        token: p.idToken,
        body: { amountDOP: 500 },
      }),
      await call<ErrorBody>(sb, 'POST', '/orders', {
        token: p.idToken,
        body: powerballOrder('excluido-1'),
      }),
      await bet(p, 50),
    ];
    for (const r of refused) {
      assert.equal(r.status, 403);
      assert.match(r.body.error, /autoexcluido hasta el 17\/03\/2026 a las 10:00/);
      assert.deepEqual([r.body.code, r.body.until], ['SELF_EXCLUDED', '2026-03-17T14:00:00.000Z']);
    }
    // Still the full 100 dollars: neither the refused order nor the refused bet took anything.
    assert.equal(await balanceCents(sb, p), 10000);

    // Money may leave during an exclusion, and past orders stay readable.
    const out = await call(sb, 'POST', '/wallet/withdraw', {
      token: p.idToken,
      body: { amountUSD: 20, method: 'PAYPAL', paymentDetails: 'pausa@correo.test' },
    });
    assert.equal(out.status, 201);
    assert.equal((await call(sb, 'GET', '/orders', { token: p.idToken })).status, 200);

    // 24 hours from now would end before the seven days already set, so it is refused as a
    // conflict and the end stays put.
    const shorter = await call<ErrorBody>(sb, 'POST', '/responsible/self-exclusion', {
      token: p.idToken,
      body: { period: '24h' },
    });
    assert.equal(shorter.status, 409);
    assert.match(shorter.body.error, /No se puede acortar/);
    assert.equal(shorter.body.code, 'EXCLUSION_NOT_SHORTER');
    const longer = await call<Responsible>(sb, 'POST', '/responsible/self-exclusion', {
      token: p.idToken,
      body: { period: '30d' },
    });
    // The 30 days count from this request, not from the end of the first seven, while the start of
    // the exclusion keeps its first value.
    assert.equal(longer.body.selfExclusion.until, '2026-04-09T14:00:00.000Z');
    assert.equal(longer.body.selfExclusion.since, '2026-03-10T14:00:00.000Z');

    const panel = await staffPanel(sb, (await demo(sb, 'admin')).idToken, 'usuarios');
    assert.match(panel.html, /Autoexcluido hasta el 09\/04\/2026 a las 10:00/);

    // One second past the end, the passing of time alone lifts the exclusion; no one has to end
    // it.
    sb.config.clock.set(local('2026-04-09T10:00:01'));
    assert.equal((await state(p)).selfExclusion.active, false);
    assert.equal((await deposit(p, 10)).status, 201);
  });
});

describe('self-exclusion and card payment links', () => {
  type LinkStatus = { request: { requestId: string; status: string; url: string | null } };
  const admin = () => demo(sb, 'admin');

  /** A card-payment link the staff have issued for `p`, and its page's form. */
  async function issuedLink(p: Session) {
    const asked = await call(sb, 'POST', '/wallet/link-request', {
      token: p.idToken,
      body: { amountDOP: 4960 },
    });
    assert.equal(asked.status, 201);
    const { issuePaymentLink } = await import('../src/domain/wallet');
    const status = async () =>
      call<LinkStatus & ErrorBody>(sb, 'GET', '/wallet/link-request/status', { token: p.idToken });
    // Staff issue the link through the domain function, with the request id taken from the
    // player's own status answer.
    issuePaymentLink(sb.db, (await status()).body.request.requestId);
    // Read again after the issuing, because the address can be null in a request and is needed
    // here.
    const url = (await status()).body.request.url!;
    return { url, status };
  }

  // Goes through the payment page as a browser would: loads the form, then posts the card details
  // with the form's token and the cookie that came with it.
  async function payByCard(url: string) {
    const form = await fetch(url);
    const text = await form.text();
    const csrf = /name="csrf"\s+value="([^"]+)"/.exec(text)?.[1];
    // A page without the token field offers no form, so the attempt ends here with the status of
    // the page and no reference.
    if (!csrf) return { status: form.status, text, reference: null };
    // Only the name and value before the first semicolon go back to the server; the attributes
    // after it are meant for the browser.
    const cookie = form.headers.get('set-cookie')!.split(';')[0];
    const paid = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
      body: new URLSearchParams({
        csrf,
        name: 'Ana',
        cardNumber: '4242424242424242',
        expiry: '12/39',
        cvc: '123',
      }).toString(),
    });
    const html = await paid.text();
    // A reference is found only if the page shows one made of digits, so null stands for a payment
    // that was not taken.
    return {
      status: paid.status,
      text: html,
      reference: /id="reference"[^>]*>\s*(\d+)\s*</.exec(html)?.[1] ?? null,
    };
  }

  const exclude = async (p: Session) =>
    assert.equal(
      (
        await call(sb, 'POST', '/responsible/self-exclusion', {
          token: p.idToken,
          body: { period: '7d' },
        })
      ).status,
      201,
    );

  const deposits = (p: Session) =>
    sb.db.prepare('SELECT * FROM deposits WHERE uid = ?').all(p.uid) as { status: string }[];

  test('starting an exclusion cancels an unpaid link: its page and the confirmation refuse', async () => {
    // Earlier tests leave the clock at fixed dates; from here on the sandbox goes by real time
    // again.
    sb.config.clock.reset();
    const p = await newPlayer(sb, 'enlace-pausa@correo.test');
    const { url, status } = await issuedLink(p);
    await exclude(p);

    // The player no longer has a request to look at, although its row stays in the table as
    // CANCELLED, as read below.
    assert.equal((await status()).status, 404);
    const page = await payByCard(url);
    assert.notEqual(page.status, 200);
    assert.equal(page.reference, null);
    // The page must not even show the card field, so there is nothing to fill in.
    assert.doesNotMatch(page.text, /name="cardNumber"/);
    // A payment the page took anyway (sent before the exclusion began) is not confirmed now.
    const row = sb.db.prepare('SELECT * FROM link_requests WHERE uid = ?').get(p.uid) as {
      status: string;
      pay_token: string;
    };
    assert.equal(row.status, 'CANCELLED');
    const confirm = await call<ErrorBody>(sb, 'POST', '/wallet/link-request/confirm', {
      token: p.idToken,
      body: { reference: '1234567' },
    });
    // Refused with 400, since the cancelled request leaves nothing to confirm; in the next test,
    // where the request is still open, the refusal is 403.
    assert.equal(confirm.status, 400);
    assert.deepEqual(deposits(p), []);
    // The cancelled request gives its room back once the exclusion is over.
    assert.equal((await state(p)).depositLimits.daily.usedCents, 0);
    const panel = await staffPanel(sb, (await admin()).idToken, 'enlaces');
    // Shows that the section with the links was really rendered; otherwise the check after it
    // would also pass on a page without that section.
    assert.match(panel.html, /<h2 id="enlaces"/);
    assert.ok(!panel.html.includes(row.pay_token));
  });

  test('a payment made while excluded is refused on the page and at confirmation; one made before stays creditable', async () => {
    // This test writes times from Date.now into the tables, so the sandbox's clock has to agree
    // with real time.
    sb.config.clock.reset();
    // Paid before the exclusion: confirmed and credited as usual.
    const before = await newPlayer(sb, 'pago-antes@correo.test');
    const early = await issuedLink(before);
    const paid = await payByCard(early.url);
    assert.ok(paid.reference);
    await exclude(before);
    // A link that has been paid outlives the start of an exclusion, unlike the unpaid one in the
    // test before.
    assert.equal((await early.status()).body.request.status, 'LINK_READY');
    const confirmed = await call<{ status: string }>(sb, 'POST', '/wallet/link-request/confirm', {
      token: before.idToken,
      body: { reference: paid.reference },
    });
    assert.deepEqual([confirmed.status, confirmed.body.status], [200, 'USED']);
    // Confirming uses up the request and leaves exactly one deposit, itself still pending.
    assert.deepEqual(
      deposits(before).map((d) => d.status),
      ['PENDING'],
    );

    // A link still open when the exclusion begins (a request the cancelling missed) is refused.
    const during = await newPlayer(sb, 'pago-durante@correo.test');
    const late = await issuedLink(during);
    // Writes the exclusion straight into the table, passing by the route that would have cancelled
    // the link. It began a second ago and runs for seven days, so it is in force when the page
    // opens.
    sb.db
      .prepare(
        `INSERT INTO player_safeguards (uid, excluded_until, excluded_since, exclusion_period, updated_at)
         VALUES (?, ?, ?, '7d', ?)`,
      )
      .run(
        during.uid,
        new Date(Date.now() + 7 * 86_400_000).toISOString(),
        new Date(Date.now() - 1000).toISOString(),
        new Date().toISOString(),
      );
    const page = await payByCard(late.url);
    assert.equal(page.status, 403);
    assert.match(page.text, /autoexcluido/);
    assert.equal(page.reference, null);
    // Even with a payment on record from during the exclusion, the confirmation refuses it.
    sb.db
      .prepare("UPDATE link_requests SET paid_reference = '7654321', paid_at = ? WHERE uid = ?")
      .run(new Date().toISOString(), during.uid);
    const refused = await call<ErrorBody>(sb, 'POST', '/wallet/link-request/confirm', {
      token: during.idToken,
      body: { reference: '7654321' },
    });
    // The reference matches the one on record, so the refusal is due to the exclusion and not to a
    // wrong number.
    assert.deepEqual([refused.status, refused.body.code], [403, 'SELF_EXCLUDED']);
    assert.deepEqual(deposits(during), []);
  });
});

describe('Ruleta loss limit', () => {
  test('bets stop once the day’s net loss reaches the limit, until midnight there', async () => {
    sb.config.clock.set(local('2026-03-10T21:00:00'));
    const p = await newPlayer(sb, 'perdida@correo.test');
    await fund(sb, p, 20);
    // One dollar, or 100 cents, as a first limit, in force at once: the bets below already run
    // into it.
    await put(p, 'loss-limit', { dailyUSD: 1 });
    assert.equal((await bet(p, 50)).status, 201);
    // After the first stake of 50 cents, 50 are left. A bet of 100 is refused as too large, with
    // 400 and the sum still free, while a smaller one would pass.
    const tooBig = await bet(p, 100);
    assert.equal(tooBig.status, 400);
    assert.match(tooBig.body.error, /hoy te quedan US\$ 0\.50/);
    assert.deepEqual([tooBig.body.code, tooBig.body.leftCents], ['LOSS_LIMIT_EXCEEDED', 50]);
    // Exactly the 50 that are left, so a bet may use up the limit to the last cent.
    assert.equal((await bet(p, 50)).status, 201);

    // With nothing left, bets of any size are refused with 403 and the time at which they open
    // again, midnight there.
    const stopped = await bet(p, 50);
    assert.equal(stopped.status, 403);
    assert.match(stopped.body.error, /límite de pérdida diaria en Ruleta \(US\$ 1\.00\)/);
    assert.match(stopped.body.error, /desde el 11\/03\/2026 a las 00:00/);
    assert.deepEqual(
      [stopped.body.code, stopped.body.until],
      ['LOSS_LIMIT_REACHED', '2026-03-11T04:00:00.000Z'],
    );
    const s = (await state(p)).lossLimit.daily;
    // The two accepted stakes of 50; the refused 100 is not part of it.
    assert.equal(s.netLossCents, 100);
    assert.equal(s.betsBlockedUntil, '2026-03-11T04:00:00.000Z');
    // Raising it does not help tonight.
    await put(p, 'loss-limit', { dailyUSD: 50 });
    assert.equal((await bet(p, 50)).status, 403);

    sb.config.clock.set(local('2026-03-11T00:00:01'));
    // The new day starts with no loss, so the bet fits even under the old limit of one dollar.
    assert.equal((await bet(p, 50)).status, 201);
    // Three accepted bets of 50 cents took 150; the refused ones cost nothing.
    assert.equal(await balanceCents(sb, p), 2000 - 150);
  });
});

describe('my activity', () => {
  test('this and last month add up to the ledger’s cash movements', async () => {
    sb.config.clock.set(local('2026-02-27T12:00:00'));
    const p = await newPlayer(sb, 'actividad@correo.test');
    await fund(sb, p, 30);
    sb.config.clock.set(local('2026-03-01T00:00:05'));
    // Read after the month has changed and before any movement in March, so the last check can
    // take the month's net as the difference between two balances.
    const opening = await balanceCents(sb, p);
    await fund(sb, p, 100);
    // Filed in February's last minute but approved in March: it counts when it reached the wallet.
    sb.config.clock.set(local('2026-02-28T23:59:00'));
    // Called directly to file 500 cents while the clock stands in February; the approval follows
    // after the clock has moved on to March.
    const late = createDeposit(sb.db, p.uid, 'PAYPAL', 500, null).deposit.deposit_id;
    sb.config.clock.set(local('2026-03-05T09:00:00'));
    const { approveDeposit } = await import('../src/domain/wallet');
    approveDeposit(sb.db, late);

    const orders = [];
    // Three orders of 500 cents each: the first will win, the second is refunded and the third
    // stays as it is.
    for (const key of ['act-1', 'act-2', 'act-3']) {
      const r = await call<{ order: { orderId: string } }>(sb, 'POST', '/orders', {
        token: p.idToken,
        body: powerballOrder(key),
      });
      orders.push(r.body.order.orderId);
    }
    // Moves the first order by hand to the state with a bought ticket before it is settled as won.
    // The second is refunded without this step.
    sb.db
      .prepare("UPDATE orders SET status = 'TICKET_PURCHASED' WHERE order_id = ?")
      .run(orders[0]);
    settleOrder(sb.db, orders[0], { status: 'WON', payoutCents: 1250 });
    settleOrder(sb.db, orders[1], {
      status: 'CANCELLED_REFUNDED',
      reason: 'DRAW_CANCELLED',
      note: null,
    });
    const w = await call<{ withdrawal: { withdrawalId: string } }>(sb, 'POST', '/wallet/withdraw', {
      token: p.idToken,
      body: { amountUSD: 20, method: 'PAYPAL', paymentDetails: 'actividad@correo.test' },
    });
    approveWithdrawal(sb.db, w.body.withdrawal.withdrawalId);
    // A lost stake of 100 cents, which must show as a negative game result.
    assert.equal((await bet(p, 100)).status, 201);

    type Month = Record<string, number | string>;
    const a = (
      await call<{ thisMonth: Month; lastMonth: Month }>(sb, 'GET', '/responsible/activity', {
        token: p.idToken,
      })
    ).body;
    // Deposits are the 10000 funded in March plus the late 500, which makes 10500.
    assert.deepEqual(
      [a.thisMonth.month, a.thisMonth.depositsCents, a.thisMonth.withdrawalsCents],
      ['2026-03', 10500, 2000],
    );
    // Spending stays at the full three orders, 1500. The refund of 500 is shown beside it and not
    // subtracted from it.
    assert.deepEqual(
      [a.thisMonth.ticketSpendingCents, a.thisMonth.ticketRefundsCents, a.thisMonth.prizesCents],
      [1500, 500, 1250],
    );
    assert.equal(a.thisMonth.gameNetCents, -100);
    // February holds only the 30 dollars funded then; the deposit filed in its last minute is not
    // counted twice.
    assert.deepEqual([a.lastMonth.month, a.lastMonth.depositsCents], ['2026-02', 3000]);
    const months = (a as unknown as { months: Month[] }).months;
    // Six months, oldest first and ending with the current one. Months before the player signed up
    // are listed as well.
    assert.deepEqual(
      months.map((x) => x.month),
      ['2025-10', '2025-11', '2025-12', '2026-01', '2026-02', '2026-03'],
    );
    assert.deepEqual(months.slice(-2), [a.lastMonth, a.thisMonth]);

    // The lower bound is midnight of 1 March there, written in UTC, and only the cash account is
    // summed.
    const ledger = sb.db
      .prepare(
        "SELECT COALESCE(SUM(amount_cents), 0) AS s FROM ledger WHERE uid = ? AND account = 'cash' AND created_at >= ?",
      )
      .get(p.uid, '2026-03-01T04:00:00.000Z') as { s: number };
    const m = a.thisMonth as Record<string, number>;
    // 10500 - 2000 - 1500 + 500 + 1250 - 100 gives 8650 before otherCents. That last part takes up
    // remaining movements, so that the sum can match the net exactly.
    const parts =
      m.depositsCents -
      m.withdrawalsCents -
      m.ticketSpendingCents +
      m.ticketRefundsCents +
      m.prizesCents +
      m.gameNetCents +
      m.otherCents;
    assert.equal(parts, m.netCents);
    // The month's net is checked against two independent sources, the ledger rows and the change
    // in the balance.
    assert.equal(m.netCents, ledger.s);
    assert.equal(m.netCents, (await balanceCents(sb, p)) - opening);
  });
});

describe('settings and refusals', () => {
  test('session reminder: 30, 60 or 90 minutes, or off', async () => {
    const p = await newPlayer(sb, 'recordatorio@correo.test');
    // A new player starts without a reminder; null also switches it off again below.
    assert.equal((await state(p)).sessionReminderMinutes, null);
    assert.equal(
      (await put(p, 'session-reminder', { minutes: 60 })).body.sessionReminderMinutes,
      60,
    );
    assert.equal(
      (await put(p, 'session-reminder', { minutes: null })).body.sessionReminderMinutes,
      null,
    );
  });

  // Each case has the method, the path, the body and the reason expected in the message, so a body
  // refused for some other reason fails. An unknown field such as daily is refused and not
  // ignored, since a player might otherwise believe that a limit had been set.
  const bad: [string, string, unknown, RegExp][] = [
    ['PUT', 'deposit-limits', { dailyUSD: -5 }, /mayor que cero/],
    ['PUT', 'deposit-limits', { dailyUSD: 10.555 }, /dos decimales/],
    // Less than a cent, after conversion, is no limit at all.
    ['PUT', 'deposit-limits', { weeklyUSD: 1e-9 }, /al menos US\$ 0\.01/],
    ['PUT', 'deposit-limits', { monthlyUSD: 0.001 }, /dos decimales|al menos US\$ 0\.01/],
    ['PUT', 'loss-limit', { dailyUSD: 1e-9 }, /al menos US\$ 0\.01/],
    ['PUT', 'loss-limit', { dailyUSD: 1e300 }, /no puede superar/],
    ['PUT', 'deposit-limits', {}, /al menos un límite/],
    ['PUT', 'deposit-limits', { daily: 10 }, /no permitido/],
    ['PUT', 'loss-limit', {}, /número de dólares o null/],
    ['PUT', 'session-reminder', { minutes: 45 }, /30, 60 o 90/],
    ['POST', 'self-exclusion', { period: '1y' }, /24h, 7d, 30d o 6m/],
  ];
  // The index gives each case a player of its own, so nothing carries over from one refused body
  // to the next.
  bad.forEach(([method, path, body, message], i) => {
    test(`${method} ${path} ${JSON.stringify(body)} is refused`, async () => {
      const p = await newPlayer(sb, `malo-${i}@correo.test`);
      const r = await call<ErrorBody>(sb, method, `/responsible/${path}`, {
        token: p.idToken,
        body,
      });
      assert.equal(r.status, 400);
      assert.match(r.body.error, message);
    });
  });

  test('reading or changing them needs a signed-in player', async () => {
    assert.equal((await call(sb, 'GET', '/responsible')).status, 401);
    // The body is a valid one, so the 401 can only come from the missing sign-in.
    assert.equal(
      (await call(sb, 'PUT', '/responsible/loss-limit', { body: { dailyUSD: 5 } })).status,
      401,
    );
  });
});

describe('support replies from the player', () => {
  type Ticket = {
    ticketId: string;
    status: string;
    awaitingStaff: boolean;
    lastReplyFrom: string | null;
    replies: { from: string; message: string }[];
  };
  // The ticket id goes into the path and the sender comes from the token, which lets the test
  // below try another player's token on the same ticket.
  const reply = (s: Session, id: string, message: string) =>
    call<ErrorBody & { ticket: Ticket }>(sb, 'POST', `/support/${id}/replies`, {
      token: s.idToken,
      body: { message },
    });

  test('the player writes back, staff read and answer, a closed ticket takes no reply', async () => {
    const p = await newPlayer(sb, 'conversa@correo.test');
    const other = await newPlayer(sb, 'ajeno@correo.test');
    const created = await call<{ ticket: Ticket }>(sb, 'POST', '/support', {
      token: p.idToken,
      body: {
        category: 'DEPOSIT',
        subject: 'Depósito',
        message: 'Mi depósito no aparece todavía.',
      },
    });
    const id = created.body.ticket.ticketId;
    const panel = await staffPanel(sb, (await demo(sb, 'admin')).idToken);
    // Staff write first, so the player's message is an answer within a conversation already under
    // way.
    await panel.act({ op: 'ticket.reply', id, message: '¿Nos envías el comprobante?' });

    const mine = await reply(p, id, '  Aquí está: <b>ref 123</b>  ');
    assert.equal(mine.status, 201);
    // A message from the player leaves the ticket open and waiting for staff; the next staff
    // answer turns both values round.
    assert.equal(mine.body.ticket.status, 'OPEN');
    assert.equal(mine.body.ticket.awaitingStaff, true);
    // The spaces around the text are cut off, but the markup in it is stored and returned exactly
    // as typed.
    assert.deepEqual(
      mine.body.ticket.replies.map((r) => [r.from, r.message]),
      [
        ['admin', '¿Nos envías el comprobante?'],
        ['user', 'Aquí está: <b>ref 123</b>'],
      ],
    );

    const seen = await panel.act({
      op: 'ticket.reply',
      id,
      message: 'Recibido, ya está acreditado.',
    });
    // The staff page escapes the same text, so the tags show as characters. The escaping happens
    // on display, not on storage.
    assert.match(seen.html, /Aquí está: &lt;b&gt;ref 123&lt;\/b&gt;/);
    const list = (await call<{ tickets: Ticket[] }>(sb, 'GET', '/support', { token: p.idToken }))
      .body.tickets;
    // Three replies by now: staff, player, staff. The last one came from staff, so nobody there
    // has to act.
    assert.deepEqual(
      [list[0].status, list[0].lastReplyFrom, list[0].awaitingStaff, list[0].replies.length],
      ['IN_PROGRESS', 'admin', false, 3],
    );

    // The ticket exists but belongs to someone else, and the answer is 404, not 403, so it does
    // not confirm that there is such a ticket.
    assert.equal((await reply(other, id, 'No es mío')).status, 404);
    // Trimming leaves nothing of a message made of spaces, so it is refused like an empty one.
    assert.equal((await reply(p, id, '   ')).status, 400);
    await panel.act({ op: 'ticket.close', id });
    const closed = await reply(p, id, 'Una cosa más');
    // A conflict with the ticket's state: the same player could still reply until staff closed it.
    assert.equal(closed.status, 409);
    assert.match(closed.body.error, /cerrado/);
  });
});
