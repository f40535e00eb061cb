import { numberFrequency } from './hot_cold';
import { LotteryHistoryEntry } from './lottery_result';

const draw = (date: string, ...numbers: string[]) =>
  LotteryHistoryEntry.fromJson({ draw_date: date, numbers });
const all = (entry: LotteryHistoryEntry) => entry.numbers;

// Five draws, sent out of order. Counts: 27 ×4 (twice on the 19th), 44 ×2, 81 ×2, 05 ×1,
// 96 ×1, 13 ×1. Last seen: 27 and 44 on the 19th, 81 on the 16th, 05 on the 15th.
const history = [
  draw('2026-12-17', '13', '27', '96'),
  draw('2026-12-19', '27', '27', '44'),
  draw('2026-12-15', '05', '81', '27'),
  draw('2026-12-18', '44', '', 'x'),
  draw('2026-12-16', '81'),
];

test('hot: most often first, ties broken by the one seen more recently', () => {
  const { draws, hot } = numberFrequency(history, '2026-12-20', all, { size: 3 });
  expect(draws).toBe(5);
  expect(hot).toEqual([
    { number: '27', count: 4, daysSince: 1 },
    { number: '44', count: 2, daysSince: 1 },
    { number: '81', count: 2, daysSince: 4 },
  ]);
});

test('cold: least often first, ties broken by the one missing longest; none of the hot ones', () => {
  const { cold } = numberFrequency(history, '2026-12-20', all, { size: 3 });
  expect(cold).toEqual([
    { number: '05', count: 1, daysSince: 5 },
    { number: '13', count: 1, daysSince: 3 },
    { number: '96', count: 1, daysSince: 3 },
  ]);
});

test('only the latest draws of the window count, whatever order they came in', () => {
  const { draws, hot, cold } = numberFrequency(history, '2026-12-20', all, { window: 2 });
  expect(draws).toBe(2);
  // The 19th and the 18th: 27 twice, 44 twice; 81 and 05 are not counted at all.
  expect(hot.map((s) => [s.number, s.count])).toEqual([
    ['27', 2],
    ['44', 2],
  ]);
  expect(cold).toEqual([]);
});

test('numbers of the game that never came out are the coldest, with no last day', () => {
  const domain = Array.from({ length: 6 }, (_, i) => String(i + 1));
  const jackpot = [draw('2026-12-19', '1', '2', '26'), draw('2026-12-16', '2', '3', '9')];
  // The bonus ball (the last number) is from another pool and is left out.
  const main = (entry: LotteryHistoryEntry) => entry.numbers.slice(0, -1);
  const { hot, cold } = numberFrequency(jackpot, '2026-12-19', main, { domain, size: 3 });
  expect(hot).toEqual([
    { number: '2', count: 2, daysSince: 0 },
    { number: '1', count: 1, daysSince: 0 },
    { number: '3', count: 1, daysSince: 3 },
  ]);
  expect(cold).toEqual([
    { number: '4', count: 0, daysSince: null },
    { number: '5', count: 0, daysSince: null },
    { number: '6', count: 0, daysSince: null },
  ]);
});
