/*
 * Checks that the parsers of the limits and activity answers accept a full answer and throw on a
 * malformed one. The builders return valid JSON, and each test overrides just the part it is
 * about, so a failure points at that part. Overrides replace whole top-level values.
 */
import { activityFromJson, responsibleGamingFromJson } from './responsible_gaming';

/**
 * The figures agree: 5000 limit less 4000 used leaves 1000. The pending null amount stands for a
 * limit about to be removed.
 */
const window = (over: object = {}) => ({
  amountCents: 5000,
  pending: { amountCents: null, effectiveAt: '2026-03-11T14:00:00.000Z' },
  usedCents: 4000,
  leftCents: 1000,
  windowStart: '2026-03-10T04:00:00.000Z',
  resetsAt: '2026-03-11T04:00:00.000Z',
  ...over,
});

/**
 * The spread is shallow, so a case changing something inside depositLimits must first spread
 * answer().depositLimits, or the other windows vanish and the parse fails for the wrong reason. On
 * the loss side, a net loss of -250 under a limit of 100 leaves 350.
 */
const answer = (over: object = {}) => ({
  now: '2026-03-10T14:00:00.000Z',
  timeZone: 'America/Santo_Domingo',
  depositLimits: {
    daily: window(),
    weekly: window({ amountCents: null, pending: null, leftCents: null }),
    monthly: window({ amountCents: null, pending: null, leftCents: null }),
    leftCents: 1000,
  },
  lossLimit: {
    daily: {
      amountCents: 100,
      pending: null,
      netLossCents: -250,
      leftCents: 350,
      windowStart: '2026-03-10T04:00:00.000Z',
      resetsAt: '2026-03-11T04:00:00.000Z',
      betsBlockedUntil: null,
    },
  },
  sessionReminderMinutes: 60,
  selfExclusion: { active: false, until: null, since: null, period: null },
  ...over,
});

test('reads limits, a pending removal, a winning day and no exclusion', () => {
  const r = responsibleGamingFromJson(answer());
  expect(r.depositLimits.daily.pending).toEqual({
    amountCents: null,
    effectiveAt: '2026-03-11T14:00:00.000Z',
  });
  expect(r.depositLimits.weekly.leftCents).toBeNull();
  // Net loss is the one limit figure allowed below zero; a nonnegative check there would reject
  // every winning day.
  expect(r.lossLimit.daily.netLossCents).toBe(-250);
  expect(r.sessionReminderMinutes).toBe(60);
});

test.each([
  ['amount as text', answer({ depositLimits: { ...answer().depositLimits, leftCents: '10' } })],
  ['fraction of a cent', answer({ depositLimits: { ...answer().depositLimits, leftCents: 10.5 } })],
  ['reminder outside the options', answer({ sessionReminderMinutes: 45 })],
  [
    'unknown exclusion period',
    answer({ selfExclusion: { active: true, until: null, since: null, period: '1y' } }),
  ],
  [
    'pending change without its time',
    answer({
      depositLimits: {
        ...answer().depositLimits,
        daily: window({ pending: { amountCents: 9000 } }),
      },
    }),
  ],
  ['a time that is no instant', answer({ now: '10/03/2026' })],
])('fails on %s', (_what, json) => {
  expect(() => responsibleGamingFromJson(json)).toThrow(/Juego responsable no válido/);
});

/**
 * The net adds up: 10500 - 2000 - 1500 + 500 + 1250 - 100 + 0 = 8650. The parser checks types and
 * not this sum.
 */
const month = (label: string) => ({
  month: label,
  from: '2026-03-01T04:00:00.000Z',
  to: '2026-04-01T04:00:00.000Z',
  depositsCents: 10500,
  withdrawalsCents: 2000,
  ticketSpendingCents: 1500,
  ticketRefundsCents: 500,
  prizesCents: 1250,
  gameNetCents: -100,
  otherCents: 0,
  netCents: 8650,
  movements: 9,
});

test('activity reads both months and refuses a month with a missing figure', () => {
  const a = activityFromJson({
    timeZone: 'America/Santo_Domingo',
    thisMonth: month('2026-03'),
    lastMonth: month('2026-02'),
  });
  expect([a.thisMonth.month, a.lastMonth.month, a.thisMonth.gameNetCents]).toEqual([
    '2026-03',
    '2026-02',
    -100,
  ]);
  // Destructuring leaves prizesCents out of the copy, and the expected message proves that the
  // error names the path of the missing field.
  const { prizesCents: _dropped, ...short } = month('2026-02');
  expect(() =>
    activityFromJson({ timeZone: 'x', thisMonth: month('2026-03'), lastMonth: short }),
  ).toThrow(/Mi actividad no válido \(lastMonth.prizesCents\)/);
});
