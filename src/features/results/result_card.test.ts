/*
 * Checks the colour of each ball and the size balls take by count, on results built with
 * `LotteryResult.fromJson` and without rendering a card.
 */
import { LotteryResult } from './lottery_result';
import { resultBalls } from './result_card';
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
  // Keeps the indexes of the amber balls: six numbers with a bonus ball give [5], the last one.
  const amber = balls.flatMap((ball, i) => (ball.color === '#F59E0B' ? [i] : []));
  expect(amber).toEqual(amberAt);
});

test('more than six numbers draw smaller balls', () => {
  expect(ballLook(6)).toEqual({ size: 34, fontSize: 13 });
  expect(ballLook(7)).toEqual({ size: 28, fontSize: 10 });
});
