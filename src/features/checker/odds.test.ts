import { playConfigFor } from '@/config/lottery_config';
import { gameOdds } from './odds';

// The top prize and any prize, "1 in N", from each game's own ranges and its prize list.
test.each([
  ['POWER_BALL', 292_201_338, '24.87'],
  ['MEGA_MILLIONS', 302_575_350, '23.99'],
  ['NY_LOTTO', 45_057_474, '92.05'],
  ['MILLIONAIRE_FOR_LIFE', 41_391_714, '9.61'],
])('%s: 1 in %d for the top prize, 1 in %s for any', (key, top, any) => {
  const odds = gameOdds(playConfigFor(key)!);
  expect(odds.top).toBe(top);
  expect(odds.any.toFixed(2)).toBe(any);
});

test('a bonus drawn from the main drum after the mains makes its own second prize', () => {
  // 5 + Bonus of NY Lotto: six lines of every C(59, 6).
  const config = playConfigFor('NY_LOTTO')!;
  const second = { ...config, prizeTiers: [config.prizeTiers[1]] };
  expect(gameOdds(second).top).toBe(45_057_474 / 6);
});
