/*
 * Checks how a result's lottery and family decide its ball colours, and how the count of numbers
 * decides ball size. Results are built through fromJson, so a case without a group takes its
 * family from the lottery table.
 */
import { LotteryResult } from './lottery_result';
import { resultBalls, resultColor } from './result_card';
import { ballLook } from './results_layout';

const result = (lottery_name: string, results: string[], group?: string) =>
  LotteryResult.fromJson({ lottery_name, results, group });

test.each([
  ['POWER_BALL', 6, [5]],
  ['MILLIONAIRE_FOR_LIFE', 6, [5]],
  ['QUINIELA_PALE', 3, []],
  ['NY_LOTTO', 6, []],
])('%s with %i numbers has amber balls at %p', (key, count, amberAt) => {
  const balls = resultBalls(
    result(
      key,
      Array.from({ length: count }, (_, i) => String(i + 1)),
    ),
  );
  // Collects the positions of amber balls: six Powerball numbers give [5], the last index, while
  // six NY_LOTTO numbers give [].
  const amber = balls.flatMap((ball, i) => (ball.color === '#F59E0B' ? [i] : []));
  expect(amber).toEqual(amberAt);
});

test('more than six numbers draw smaller balls', () => {
  expect(ballLook(6)).toEqual({ size: 34, fontSize: 13 });
  expect(ballLook(7)).toEqual({ size: 28, fontSize: 10 });
});

test.each([
  ['POWER_BALL', 'AMERICANAS', '#DC2626'],
  ['GANA_MAS', 'NACIONAL', '#15803D'],
  ['QUINIELA_PALE', 'LEIDSA', '#1D4ED8'],
  ['ABC_DEF', 'XYZ', '#334155'],
  ['ABC_DEF', undefined, '#334155'],
])('colour of %s in %p', (key, group, color) => {
  expect(resultColor(key, group)).toBe(color);
});
