/*
 * Checks the verdicts a play gets, through tables of plays against a few fixed draws. The
 * Dominican tables go straight to checkDominican, and two small tables pin down how typed text
 * becomes a number. The jackpot tests mark a line against a draw using the lottery's play config,
 * then turn the tier into its name. The prize tiers come from that config, so a change there can
 * change the results here.
 */
import { playConfigFor, type LotteryPlayConfig } from '@/config/lottery_config';
import {
  ballNumber,
  checkDominican,
  markJackpotLine,
  tierName,
  twoDigit,
  type DominicanGame,
} from './checker_rules';

// A Quiniela draw of 23 (1ra), 07 (2da), 23 (3ra): 23 came twice.
const draw = ['23', '07', '23'];
// A second lottery's draw the same day, first prize 45.
const other = ['45', '07', '90'];

// Numbers are given in two-digit form because checkDominican compares them as text and normalises
// only the draw. Repeats count: 23, 07, 07 sorts to 07, 07, 23 while the draw sorts to 07, 23, 23,
// so that tripleta misses.
test.each<[DominicanGame, string[], string[][], unknown]>([
  ['quiniela', ['07'], [draw], { game: 'quiniela', positions: [2] }],
  ['quiniela', ['23'], [draw], { game: 'quiniela', positions: [1, 3] }],
  ['quiniela', ['70'], [draw], { game: 'quiniela', positions: [] }],
  // A palé's order is the player's own: 07-23 and 23-07 are one bet.
  [
    'pale',
    ['07', '23'],
    [draw],
    {
      game: 'pale',
      pairs: [
        [1, 2],
        [2, 3],
      ],
    },
  ],
  ['pale', ['23', '23'], [draw], { game: 'pale', pairs: [[1, 3]] }],
  ['pale', ['07', '07'], [draw], { game: 'pale', pairs: [] }],
  ['pale', ['07', '45'], [draw], { game: 'pale', pairs: [] }],
  ['pale', ['45', '90'], [other], { game: 'pale', pairs: [[1, 3]] }],
  ['pale', ['07', '90'], [other], { game: 'pale', pairs: [[2, 3]] }],
  ['tripleta', ['23', '23', '07'], [draw], { game: 'tripleta', hit: true }],
  // Two of three is no tripleta: exact matches only.
  ['tripleta', ['23', '07', '08'], [draw], { game: 'tripleta', hit: false }],
  ['tripleta', ['23', '07', '07'], [draw], { game: 'tripleta', hit: false }],
  ['superPale', ['45', '23'], [draw, other], { game: 'superPale', hit: true }],
  ['superPale', ['23', '45'], [draw, other], { game: 'superPale', hit: true }],
  // Second prizes do not count for a super palé.
  ['superPale', ['07', '23'], [draw, other], { game: 'superPale', hit: false }],
  ['superPale', ['23', '23'], [draw, other], { game: 'superPale', hit: false }],
])('%s %j on %j', (game, numbers, draws, expected) => {
  expect(checkDominican(game, numbers, draws)).toEqual(expected);
});

// prizesOf turns down a draw with fewer than three entries, or with x or an empty string among the
// first three. Undefined is not the same as a lost play.
test.each([
  [['23', '07'], 'quiniela'],
  [['23', 'x', '07'], 'quiniela'],
  [['', '07', '90'], 'pale'],
] as const)('a draw without three prizes (%j) gives no verdict', (numbers, game) => {
  expect(checkDominican(game, ['07', '23'], [numbers])).toBeUndefined();
});

test('a super palé with the second lottery missing gives no verdict', () => {
  expect(checkDominican('superPale', ['23', '45'], [draw, []])).toBeUndefined();
});

test.each([
  ['7', '07'],
  ['07', '07'],
  [' 0 ', '00'],
  ['99', '99'],
  ['100', undefined],
  ['7a', undefined],
  ['-1', undefined],
  ['', undefined],
])('typed %j is %j', (typed, number) => {
  expect(twoDigit(typed)).toBe(number);
});

// The range starts at 1, and 1.5 fails the digits-only pattern before parseInt could turn it into
// 1.
test.each([
  ['07', 69, 7],
  ['69', 69, 69],
  ['70', 69, undefined],
  ['0', 69, undefined],
  ['1.5', 69, undefined],
])('ball %j up to %d is %j', (typed, max, n) => {
  expect(ballNumber(typed, max)).toBe(n);
});

/**
 * The assertion holds only for keys with a play config; any other key would make markJackpotLine
 * throw on reading mainCount.
 */
const config = (key: string): LotteryPlayConfig => playConfigFor(key)!;
const powerballDraw = ['5', '12', '33', '41', '60', '7'];
// Six mains and the bonus: 1 2 3 4 5 6, bonus 7.
const lottoDraw = ['1', '2', '3', '4', '5', '6', '7'];

/** Picks a line matching `main` of the mains (and the ball when `ball`), the rest missing. */
function powerballLine(main: number, ball: boolean) {
  // None of the misses is in powerballDraw, so the line has exactly `main` hits. With main 2 it is
  // 1, 2, 3, 5, 12.
  const hits = [5, 12, 33, 41, 60].slice(0, main);
  const misses = [1, 2, 3, 4, 6].slice(0, 5 - main);
  return { main: [...misses, ...hits], extra: [ball ? 7 : 8] };
}

test.each([
  [5, true, '5 + Powerball'],
  [5, false, '5'],
  [4, true, '4 + Powerball'],
  [4, false, '4'],
  [3, true, '3 + Powerball'],
  [3, false, '3'],
  [2, true, '2 + Powerball'],
  [2, false, undefined],
  [1, true, '1 + Powerball'],
  [1, false, undefined],
  [0, true, '0 + Powerball'],
  [0, false, undefined],
])('Powerball: %d mains, ball %s → %j', (main, ball, name) => {
  const mark = markJackpotLine(config('POWER_BALL'), powerballLine(main, ball), powerballDraw)!;
  expect(mark.mainHits.size).toBe(main);
  expect(mark.ballHit).toBe(ball ? 7 : undefined);
  expect(mark.tier && tierName(config('POWER_BALL'), mark.tier)).toBe(name);
});

// The Powerball numbers serve here too, as marking does not check their range. The tiers differ:
// two mains without the ball win in one game and nothing in the other.
test.each([
  ['MEGA_MILLIONS', 2, true, '2 + Mega Ball'],
  ['MEGA_MILLIONS', 0, true, '0 + Mega Ball'],
  ['MEGA_MILLIONS', 2, false, undefined],
  ['MILLIONAIRE_FOR_LIFE', 5, true, '5 + Millionaire Ball'],
  ['MILLIONAIRE_FOR_LIFE', 2, false, '2'],
  ['MILLIONAIRE_FOR_LIFE', 1, true, '1 + Millionaire Ball'],
  ['MILLIONAIRE_FOR_LIFE', 0, true, undefined],
  ['MILLIONAIRE_FOR_LIFE', 1, false, undefined],
])('%s: %d mains, ball %s → %j', (key, main, ball, name) => {
  const mark = markJackpotLine(config(key), powerballLine(main, ball), powerballDraw)!;
  expect(mark.tier && tierName(config(key), mark.tier)).toBe(name);
});

test.each([
  [[1, 2, 3, 4, 5, 6], '6', undefined],
  // Five and the bonus with the sixth number.
  [[1, 2, 3, 4, 5, 7], '5 + Bonus', 7],
  [[1, 2, 3, 4, 5, 40], '5', undefined],
  [[1, 2, 3, 4, 7, 40], '4', 7],
  [[1, 2, 3, 4, 40, 41], '4', undefined],
  [[1, 2, 3, 40, 41, 7], '3', 7],
  [[1, 2, 40, 41, 42, 7], undefined, 7],
])('NY Lotto %j → %j', (main, name, ball) => {
  // The bonus comes from the main drum, so it is looked for among the line's mains and extra stays
  // empty. ballHit can be 7 without changing the tier: four mains and the bonus are still a 4.
  const mark = markJackpotLine(config('NY_LOTTO'), { main, extra: [] }, lottoDraw)!;
  expect(mark.tier && tierName(config('NY_LOTTO'), mark.tier)).toBe(name);
  expect(mark.ballHit).toBe(ball);
});

test('a NY Lotto draw without its bonus still names the tiers the mains make', () => {
  // Six entries leave nothing after the mains, so the ball is undefined, which is accepted for a
  // bonus from the main drum. The line's 7 then counts for nothing.
  const mark = markJackpotLine(
    config('NY_LOTTO'),
    { main: [1, 2, 3, 4, 5, 7], extra: [] },
    lottoDraw.slice(0, 6),
  )!;
  expect(mark.tier && tierName(config('NY_LOTTO'), mark.tier)).toBe('5');
});

test('the matched numbers are the line’s own, the ball apart', () => {
  const mark = markJackpotLine(
    config('POWER_BALL'),
    { main: [7, 12, 33, 50, 60], extra: [7] },
    powerballDraw,
  )!;
  // 7 is the Powerball, not a main number.
  expect([...mark.mainHits].sort((a, b) => a - b)).toEqual([12, 33, 60]);
  expect(mark.ballHit).toBe(7);
});

// In turn: too few mains, a main that is no number, and five good mains without the ball that this
// game must have.
test.each([
  [['5', '12', '33', '41']],
  [['5', '12', 'x', '41', '60', '7']],
  [['5', '12', '33', '41', '60']],
])('a Powerball draw that cannot be read (%j) gives no mark', (numbers) => {
  expect(markJackpotLine(config('POWER_BALL'), powerballLine(5, true), numbers)).toBeUndefined();
});
