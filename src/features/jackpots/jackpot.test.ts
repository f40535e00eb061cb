/*
 * Pins how the jackpot feed is parsed: absent figures get defaults, and one mistyped value rejects
 * the whole feed.
 */
import { JackpotsResponse } from './jackpot';

test('present lotteries in the fixed order; absent and unknown keys dropped', () => {
  const response = JackpotsResponse.fromJson({
    NY_LOTTO: { jackpot: '$4.1M', nextDrawDate: '2026-01-07' },
    OTHER: { jackpot: 1 },
    MEGA_MILLIONS: null,
    POWER_BALL: { cashValue: '$80M', lastNumbers: '1,2,3,4,5,6', updatedAt: 'x' },
  });
  // The input lists NY_LOTTO first, yet POWER_BALL leads here: the order comes from the getter,
  // not from the JSON.
  expect(response.all.map((j) => [j.key, j.jackpot, j.cashValue, j.nextDrawDate])).toEqual([
    ['POWER_BALL', '$0', '$80M', ''],
    ['NY_LOTTO', '$4.1M', undefined, '2026-01-07'],
  ]);
});

test.each([
  [{ POWER_BALL: { jackpot: 100 } }],
  [{ POWER_BALL: { lastDrawDate: 20260105 } }],
  [{ POWER_BALL: 'x' }],
  [[]],
])('a wrong type fails the whole feed: %j', (json) => {
  expect(() => JackpotsResponse.fromJson(json)).toThrow();
});
