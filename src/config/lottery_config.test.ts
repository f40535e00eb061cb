/*
 * Checks the instants computed for lottery draws, from the weekly schedule, from a bare date and
 * from free text, then the play rules of each jackpot game. Draw times are fixed on New York's
 * clock, so the expected UTC instants shift by an hour with daylight saving. Each case passes its
 * own "now", which keeps the results independent of the day the tests run.
 */
import {
  drawUtcFromDateOnly,
  nextDrawUtcFromSchedule,
  playConfigFor,
  resolveNextDrawUtc,
} from './lottery_config';
import { jackpotLotteries } from './lotteries';

/**
 * A missing draw becomes null so the tables can hold plain values; an invalid Date would throw
 * here instead of passing as null.
 */
const iso = (d: Date | null) => d?.toISOString() ?? null;
/**
 * 15:00 in New York on a Monday, so that evening's 22:59 Powerball draw is still ahead: 03:59 UTC
 * on Tuesday.
 */
const monday2000 = new Date('2026-01-05T20:00:00Z');

test.each([
  ['POWER_BALL', monday2000, '2026-01-06T03:59:00.000Z'],
  ['NY_LOTTO', monday2000, '2026-01-08T04:21:00.000Z'],
  // Late on Monday at UTC−5 (already Tuesday in UTC): Tuesday's draw, not one a week on.
  ['MEGA_MILLIONS', new Date('2026-01-06T04:30:00Z'), '2026-01-07T04:00:00.000Z'],
  // A minute after Monday's draw: the next one is Wednesday's.
  ['POWER_BALL', new Date('2026-01-06T04:00:00Z'), '2026-01-08T03:59:00.000Z'],
  // Exactly at a draw instant it is already the next one.
  ['MILLIONAIRE_FOR_LIFE', new Date('2026-01-06T02:00:00Z'), '2026-01-07T02:00:00.000Z'],
  ['DEMO', monday2000, null],
])('next scheduled draw of %s from %s', (key, now, expected) => {
  expect(iso(nextDrawUtcFromSchedule(key, now))).toBe(expected);
});

// Clocks in New York go forward on 2026-03-08 and back on 2026-11-01.
const acrossClockChanges: [string, string, string][] = [
  ['POWER_BALL', '2026-03-07T12:00:00Z', '2026-03-08T03:59:00.000Z'],
  ['POWER_BALL', '2026-03-09T12:00:00Z', '2026-03-10T02:59:00.000Z'],
  // The evening of the change itself already runs on daylight time.
  ['MILLIONAIRE_FOR_LIFE', '2026-03-08T03:00:00Z', '2026-03-09T01:00:00.000Z'],
  // Late on Monday in New York in summer: Tuesday's draw.
  ['MEGA_MILLIONS', '2026-07-07T03:30:00Z', '2026-07-08T03:00:00.000Z'],
  ['POWER_BALL', '2026-10-31T12:00:00Z', '2026-11-01T02:59:00.000Z'],
  ['MILLIONAIRE_FOR_LIFE', '2026-11-01T12:00:00Z', '2026-11-02T02:00:00.000Z'],
  ['POWER_BALL', '2026-11-02T12:00:00Z', '2026-11-03T03:59:00.000Z'],
];

describe.each([
  ['with the time-zone database', false],
  ['without time-zone data in the engine', true],
])('draws follow New York daylight saving %s', (_, hideZoneData) => {
  // Filled in by `beforeAll`, so it may be read only inside test bodies, not while the tests are
  // being declared.
  let config: typeof import('./lottery_config');
  beforeAll(() => {
    const real = Intl.DateTimeFormat;
    if (hideZoneData) {
      Intl.DateTimeFormat = function () {
        throw new RangeError('no zone data');
      } as unknown as typeof Intl.DateTimeFormat;
    }
    // The isolated registry loads a fresh copy of the module; the copy imported at the top could
    // already hold a working formatter.
    try {
      jest.isolateModules(() => {
        config = jest.requireActual<typeof config>('./lottery_config');
        // The zone formatter is made on first use.
        config.nextDrawUtcFromSchedule('POWER_BALL');
      });
    } finally {
      // Put back even when loading throws, so later tests get the real constructor. The case
      // without zone data therefore rests on what the module settled during its first call.
      Intl.DateTimeFormat = real;
    }
  });

  // Powerball stays at 22:59 in New York: 03:59 UTC the next day in winter, 02:59 in summer.
  test.each(acrossClockChanges)('next draw of %s from %s', (key, now, expected) => {
    expect(iso(config.nextDrawUtcFromSchedule(key, new Date(now)))).toBe(expected);
  });

  test.each([
    ['POWER_BALL', '2026-07-04', '2026-07-05T02:59:00.000Z'],
    ['NY_LOTTO', '2026-11-04', '2026-11-05T04:21:00.000Z'],
  ])('draw of %s on the date %s', (key, date, expected) => {
    expect(iso(config.drawUtcFromDateOnly(key, date))).toBe(expected);
  });
});

// Text after the day is ignored and a day past the month's end rolls over: December 32 becomes
// January 1, whose 23:21 draw falls on January 2 in UTC. A missing or non-numeric part gives null.
test.each([
  ['POWER_BALL', '2026-01-10', '2026-01-11T03:59:00.000Z'],
  ['MEGA_MILLIONS', '2026-01-09', '2026-01-10T04:00:00.000Z'],
  ['MEGA_MILLIONS', '2026-01-09-extra', '2026-01-10T04:00:00.000Z'],
  ['NY_LOTTO', '2026-12-32', '2027-01-02T04:21:00.000Z'],
  ['DEMO', '2026-01-10', null],
  ['POWER_BALL', '2026-01', null],
  ['POWER_BALL', '2026-xx-10', null],
])('draw of %s on the date %s', (key, date, expected) => {
  expect(iso(drawUtcFromDateOnly(key, date))).toBe(expected);
});

// A full date-time wins, then a bare date at the game's draw time; other text falls back to the
// schedule counted from `monday2000`. The capital T in one word does not make it a date-time.
test.each([
  ['POWER_BALL', '2026-01-10T22:59:00-05:00', '2026-01-11T03:59:00.000Z'],
  ['POWER_BALL', '2026-01-10', '2026-01-11T03:59:00.000Z'],
  // A past instant is kept: the countdowns show zero.
  ['POWER_BALL', '2025-01-01T00:00:00Z', '2025-01-01T00:00:00.000Z'],
  ['POWER_BALL', '', '2026-01-06T03:59:00.000Z'],
  ['POWER_BALL', 'mañanaTarde', '2026-01-06T03:59:00.000Z'],
  ['NY_LOTTO', 'pronto', '2026-01-08T04:21:00.000Z'],
  ['DEMO', '', null],
])('resolves %s with %j', (key, text, expected) => {
  expect(iso(resolveNextDrawUtc(key, text, monday2000))).toBe(expected);
});

test('a date-time without zone is read as device time', () => {
  // The expected value is built from local parts, with month 0 as January, so the test holds in
  // whatever zone the machine uses.
  expect(resolveNextDrawUtc('POWER_BALL', '2026-01-10T22:59:00', monday2000)?.getTime()).toBe(
    new Date(2026, 0, 10, 22, 59).getTime(),
  );
});

test('the four playable lotteries and nothing else', () => {
  expect(
    ['POWER_BALL', 'MEGA_MILLIONS', 'NY_LOTTO', 'MILLIONAIRE_FOR_LIFE', 'toString', 'DEMO'].map(
      (k) => playConfigFor(k)?.pricePerLineCents,
    ),
  ).toEqual([500, 800, 150, 800, undefined, undefined]);
  expect(playConfigFor('NY_LOTTO')).toMatchObject({ minLines: 2, mainCount: 6 });
  // Checked apart because NY Lotto has no extra number to pick.
  expect(playConfigFor('NY_LOTTO')?.extraCount).toBeUndefined();
});

test('every jackpot game has its rules, with the name, colour and schedule line it shows', () => {
  expect(
    jackpotLotteries.map((key) => {
      // A game without rules would give a row of undefined values and fail the comparison, so
      // adding a jackpot key calls for rules too.
      const cfg = playConfigFor(key);
      return [cfg?.key, cfg?.name, cfg?.color, cfg?.scheduleLine];
    }),
  ).toEqual([
    ['POWER_BALL', 'Powerball', '#DC2626', 'jackpots.card.schedulePowerball'],
    ['MEGA_MILLIONS', 'Mega Millions', '#1D4ED8', 'jackpots.card.scheduleMegaMillions'],
    [
      'MILLIONAIRE_FOR_LIFE',
      'Millionaire for Life',
      '#059669',
      'jackpots.card.scheduleMillionaire',
    ],
    ['NY_LOTTO', 'NY Lotto', '#7C3AED', 'jackpots.card.scheduleNyLotto'],
  ]);
});
