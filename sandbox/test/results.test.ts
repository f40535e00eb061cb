/*
 * Checks the results feed, the draw history, the jackpot feed and the draw calendar, mostly
 * through HTTP calls to a running sandbox. One plain sandbox and one with the gateway envelope
 * live for the whole file, both started with `seed: false`. The second test moves the plain
 * sandbox's draws eight days ahead in its database, so the jackpot test after it reads that later
 * state. The daylight saving test calls the calendar functions directly with fixed instants and
 * depends on neither sandbox nor clock.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { RunningSandbox } from '../src/sandbox';
import { isoWithOffset, lotteries, lotteryByKey, nextDraw } from '../src/results/catalog';
import { catchUpDraws } from '../src/results/draws';
import { call, testSandbox } from './helpers';

let sb: RunningSandbox;
let wrapped: RunningSandbox;
before(async () => {
  sb = await testSandbox({ seed: false });
  wrapped = await testSandbox({ seed: false, envelope: true });
});
after(async () => {
  await sb.close();
  await wrapped.close();
});

interface Result {
  lottery_name: string;
  results_date: string;
  results: string[];
  group: string;
}

test('every lottery has a latest draw and at least 90 days of history, newest first, with its count of numbers', async () => {
  const feed = await call<Result[]>(sb, 'GET', '/results');
  assert.equal(feed.status, 200);
  assert.deepEqual(
    feed.body.map((r) => r.lottery_name),
    lotteries.map((l) => l.key),
  );
  const byKey = new Map(feed.body.map((r) => [r.lottery_name, r]));
  assert.equal(byKey.get('POWER_BALL')!.results.length, 6);
  assert.equal(byKey.get('NY_LOTTO')!.results.length, 6);
  assert.equal(byKey.get('SUPER_KINO')!.results.length, 20);
  assert.equal(byKey.get('QUINIELA_PALE')!.results.length, 3);
  assert.equal(byKey.get('FL_MEDIODÍA')!.group, 'FL');

  for (const l of lotteries) {
    // Keys can hold letters outside ASCII: the Í of FL_MEDIODÍA travels in the path as %C3%8D.
    const h = await call<{ draw_date: string; numbers: string[] }[]>(
      sb,
      'GET',
      `/history/${encodeURIComponent(l.key)}`,
    );
    assert.equal(h.status, 200, l.key);
    const dates = h.body.map((e) => e.draw_date);
    assert.ok(
      dates.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d)),
      l.key,
    );
    // Dates written as YYYY-MM-DD sort as text in calendar order. The copy matters: `sort` and
    // `reverse` work in place, so without it the list would be compared with itself and pass in
    // any order.
    assert.deepEqual(dates, [...dates].sort().reverse(), l.key);
    // Date-only strings parse as midnight UTC, so the difference is a whole number of days:
    // 2026-01-01 to 2026-04-01 gives 90.
    const span = (Date.parse(dates[0]) - Date.parse(dates.at(-1)!)) / 86_400_000;
    assert.ok(span >= 90, `${l.key} spans ${span} days`);
    const expected = l.parts.reduce((n, p) => n + p.count, 0);
    assert.ok(
      h.body.every((e) => e.numbers.length === expected),
      l.key,
    );
    assert.equal(dates[0], byKey.get(l.key)!.results_date);
  }
  assert.equal((await call(sb, 'GET', '/history/NO_EXISTE')).status, 404);
});

test("draws are added on each lottery's schedule as time passes", async () => {
  // Eight days hold each weekday at least once, so a lottery that draws on a few weekdays also
  // gets a new draw.
  const later = new Date(Date.now() + 8 * 86_400_000);
  assert.ok(catchUpDraws(sb.db, later) > 0);
  const feed = await call<Result[]>(sb, 'GET', '/results');
  const byKey = new Map(feed.body.map((r) => [r.lottery_name, r.results_date]));
  // Shifts the instant by the offset and then reads its UTC date: 02:00Z with an offset of -4
  // becomes 22:00 of the day before.
  const localDate = (offset: number) =>
    new Date(later.getTime() + offset * 3_600_000).toISOString().slice(0, 10);
  // A daily Dominican draw at 14:30 and a Monday-Wednesday-Saturday draw in the US.
  assert.ok(
    byKey.get('GANA_MAS')! >=
      new Date(later.getTime() - 4 * 3_600_000 - 86_400_000).toISOString().slice(0, 10),
  );
  // With the lower bound above, the newest draw is today's or yesterday's in UTC−4; before 14:30
  // today's is still to come.
  assert.ok(byKey.get('GANA_MAS')! <= localDate(-4));
  const pbDay = new Date(byKey.get('POWER_BALL')! + 'T00:00:00Z').getUTCDay();
  assert.ok([1, 3, 6].includes(pbDay));
  // Catching up twice to the same instant must add nothing, or draws would be duplicated.
  assert.equal(catchUpDraws(sb.db, later), 0);
});

test('the jackpot feed covers the four jackpot lotteries with a future draw and the last numbers', async () => {
  const r = await call<
    Record<string, { jackpot: string; nextDrawDate: string; lastNumbers: string }>
  >(sb, 'GET', '/jackpots');
  assert.deepEqual(Object.keys(r.body).sort(), [
    'MEGA_MILLIONS',
    'MILLIONAIRE_FOR_LIFE',
    'NY_LOTTO',
    'POWER_BALL',
  ]);
  for (const j of Object.values(r.body)) {
    assert.ok(Date.parse(j.nextDrawDate) > Date.now());
    assert.match(j.jackpot, /^\$/);
  }
  assert.equal(r.body.POWER_BALL.lastNumbers.split(',').length, 6);
  // Both offsets are accepted because the real date of the run decides which one New York is on.
  assert.match(r.body.POWER_BALL.nextDrawDate, /T22:59:00-0[45]:00$/);
});

test('American draws follow New York daylight saving; Dominican ones stay at UTC−4', () => {
  // Gives the next draw twice, as a UTC instant and as local time with its offset, so a wrong
  // offset shows in either form.
  const at = (key: string, after: string) => {
    const l = lotteryByKey.get(key)!;
    const next = nextDraw(l, new Date(after));
    return [next.at.toISOString(), isoWithOffset(l, next.date)];
  };
  // New York's clocks go forward on 2026-03-08 and back on 2026-11-01.
  assert.deepEqual(at('POWER_BALL', '2026-03-07T12:00:00Z'), [
    '2026-03-08T03:59:00.000Z',
    '2026-03-07T22:59:00-05:00',
  ]);
  // The same 22:59 in New York is now 02:59Z instead of 03:59Z, because the offset went from five
  // hours to four.
  assert.deepEqual(at('POWER_BALL', '2026-03-09T12:00:00Z'), [
    '2026-03-10T02:59:00.000Z',
    '2026-03-09T22:59:00-04:00',
  ]);
  assert.deepEqual(at('MILLIONAIRE_FOR_LIFE', '2026-11-01T12:00:00Z'), [
    '2026-11-02T02:00:00.000Z',
    '2026-11-01T21:00:00-05:00',
  ]);
  assert.deepEqual(at('GANA_MAS', '2026-07-01T12:00:00Z'), [
    '2026-07-01T18:30:00.000Z',
    '2026-07-01T14:30:00-04:00',
  ]);
});

test('with the gateway envelope, successes carry the JSON as text under "body"; errors and identity are not wrapped', async () => {
  const r = await call<{ body: string }>(wrapped, 'GET', '/results');
  assert.equal(typeof r.body.body, 'string');
  assert.ok(Array.isArray(JSON.parse(r.body.body)));
  const err = await call<{ error: string }>(wrapped, 'GET', '/history/NO_EXISTE');
  assert.equal(typeof err.body.error, 'string');
  const cfg = await call<{ minVersion: string }>(wrapped, 'GET', '/app-config');
  assert.equal(cfg.body.minVersion, '1.0.0');
});
