/*
 * Pins how a day is looked up in a draw history, how a number's past appearances are listed, and
 * how an order's lines are marked against their draw. The first half runs on a small history kept
 * out of order, so a result that relied on array order would fail. The second half uses one
 * Powerball draw with a winning and a losing line, and crosses them with order statuses and dates.
 */
import { playConfigFor } from '@/config/lottery_config';
import { drawOn, orderMarks, whenItCame, type Draw } from './draw_lookup';

// Newest first is not assumed: the history may come in any order.
const history: Draw[] = [
  { date: '2027-01-01', numbers: ['10', '07', '33'] },
  { date: '2027-01-03', numbers: ['07', '50', '07'] },
  { date: '2026-12-30', numbers: ['44', '45', '46'] },
];

// The newest draw is 2027-01-03, so the day after it is not in yet, while a gap between draws and
// a day before the oldest one both count as no draw.
test.each([
  ['2027-01-03', { kind: 'found', draw: history[1] }],
  ['2027-01-04', { kind: 'notIn' }],
  ['2027-01-02', { kind: 'noDraw' }],
  ['2026-12-01', { kind: 'noDraw' }],
])('the draw on %s', (day, expected) => {
  expect(drawOn(history, day)).toEqual(expected);
});

test('a lottery with no history yet has no draw in on any day', () => {
  expect(drawOn([], '2020-01-01')).toEqual({ kind: 'notIn' });
});

test('when 07 came: newest first, every position', () => {
  expect(whenItCame('07', history)).toEqual([
    { date: '2027-01-03', positions: [1, 3] },
    { date: '2027-01-01', positions: [2] },
  ]);
});

test('only the latest 30 draws are looked through', () => {
  // Day 1 is the oldest and comes first in the array, so cutting to 30 before sorting would
  // wrongly keep its 99. 00 is in all 31 draws, yet 30 come back.
  const days = Array.from({ length: 31 }, (_, i) => ({
    date: `2026-01-${String(i + 1).padStart(2, '0')}`,
    numbers: i === 0 ? ['99', '00', '01'] : ['00', '01', '02'],
  }));
  expect(whenItCame('99', days)).toEqual([]);
  expect(whenItCame('00', days)).toHaveLength(30);
});

const powerball = playConfigFor('POWER_BALL')!;
const draws: Draw[] = [{ date: '2027-01-02', numbers: ['5', '12', '33', '41', '60', '7'] }];
/**
 * Against the draw, 5, 12, 33 and 41 match, 9 misses 60, and the ball 7 matches. The line below
 * matches nothing.
 */
const fourAndBall = { main: [5, 12, 33, 41, 9], extra: [7] };
const nothing = { main: [1, 2, 3, 4, 6], extra: [8] };

test.each([
  ['WON', [fourAndBall], false],
  ['CLAIM_REQUIRED', [nothing, fourAndBall], false],
  ['LOST', [nothing], false],
  // A tier on an order the service says lost, or has not settled: its status stands, unconfirmed.
  ['LOST', [fourAndBall], true],
  ['TICKET_PURCHASED', [fourAndBall], true],
  ['TICKET_PURCHASED', [nothing], false],
  // Won without a tier on any line.
  ['WON', [nothing], true],
])('an order %s with lines %j: unconfirmed %s', (status, lines, unconfirmed) => {
  const marks = orderMarks(powerball, { status, drawDate: '2027-01-02', lines }, draws)!;
  expect(marks.unconfirmed).toBe(unconfirmed);
  expect(marks.lines).toHaveLength(lines.length);
});

test.each([
  ['a draw not in yet', 'WON', '2027-01-05'],
  ['no draw that day', 'WON', '2027-01-01'],
  ['no draw date', 'PENDING', ''],
  ['a refunded order', 'CANCELLED_REFUNDED', '2027-01-02'],
])('%s leaves the lines unmarked', (_, status, drawDate) => {
  // The line would win on 2027-01-02, so the missing marks come from the date or the status and
  // not from its numbers.
  expect(orderMarks(powerball, { status, drawDate, lines: [fourAndBall] }, draws)).toBeUndefined();
});

test('an order’s draw date with a time still finds its draw', () => {
  const marks = orderMarks(
    powerball,
    { status: 'WON', drawDate: '2027-01-02T22:59:00-05:00', lines: [fourAndBall] },
    draws,
  )!;
  // The day is cut from the text with no time zone conversion: 22:59 at -05:00 is already 3
  // January in UTC, which has no draw here.
  expect([...marks.lines[0]!.mainHits]).toEqual([5, 12, 33, 41]);
});
