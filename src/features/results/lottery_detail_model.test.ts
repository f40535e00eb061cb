/*
 * Checks the pure rules behind a lottery's detail page without rendering it: how many history rows
 * show, when the last number is split off as the bonus, and which numbers a game draws from. The
 * last test feeds that range to numberFrequency to check that the two modules work together.
 */
import { spanishText } from '@/l10n/i18n';
import { hasBonusBall } from '@/config/lotteries';
import { numberFrequency } from './hot_cold';
import { gameNumbers, historyPage, pageStep, splitBonus } from './lottery_detail_model';
import { LotteryHistoryEntry } from './lottery_result';

test.each([
  // [entries, presses of "Cargar más", rows shown, button label]
  [55, 0, 20, 'Cargar más (35 restantes)'],
  [55, 1, 50, 'Cargar más (5 restantes)'],
  [55, 2, 55, undefined],
  [20, 0, 20, undefined],
  [21, 0, 20, 'Cargar más (1 restantes)'],
  [3, 0, 3, undefined],
])('%i entries after %i presses show %i rows', (total, presses, shown, label) => {
  // Two presses on 55 entries ask for 20 + 2 × 30 = 70 rows; shown is capped at 55 and the label
  // goes.
  expect(historyPage(total, 20 + presses * pageStep, spanishText)).toEqual({
    shown,
    moreLabel: label,
  });
});

test.each([
  ['POWER_BALL', ['5', '12', '33', '41', '60', '7'], ['5', '12', '33', '41', '60'], '7'],
  ['POWER_BALL', ['9'], ['9'], undefined],
  ['POWER_BALL', [], [], undefined],
  ['NY_LOTTO', ['1', '2', '3', '4', '5', '6'], ['1', '2', '3', '4', '5', '6'], undefined],
])('bonus split of %s %p', (key, numbers, main, bonus) => {
  expect(splitBonus(numbers, hasBonusBall(key))).toEqual({ main, bonus });
});

test.each([
  // [lottery, size of its range, first, last]
  ['QUINIELA_LOTEKA', 100, '00', '99'],
  ['JUEGA_MAS', 100, '00', '99'],
  ['SUPER_PALE_REAL', 100, '00', '99'],
  ['NY_NOCHE', 100, '00', '99'],
  ['POWER_BALL', 69, '1', '69'],
  ['TOCA_TRES', 0, undefined, undefined],
  ['LOTO_CINCO', 0, undefined, undefined],
])('the numbers %s draws from', (key, size, first, last) => {
  // For a game with no known range the array is empty, so both end lookups give undefined.
  const numbers = gameNumbers(key);
  expect(numbers).toHaveLength(size);
  expect(numbers[0]).toBe(first);
  expect(numbers[numbers.length - 1]).toBe(last);
});

test('cold numbers of a two-digit game include those never drawn, coldest first', () => {
  // 100 draws of three numbers that never reach 94…99; 93 came out once, on the oldest day.
  const day = (i: number) =>
    `2026-${String(9 + Math.floor(i / 31)).padStart(2, '0')}-${String((i % 31) + 1).padStart(2, '0')}`;
  // i = 0 is the newest day and i = 99 the oldest, 2026-09-01. The remainder by 93 keeps the other
  // draws within 00…92, each of which comes out at least three times, so 93 with its one hit is
  // the next coldest after the undrawn.
  const history = Array.from({ length: 100 }, (_, i) =>
    LotteryHistoryEntry.fromJson({
      draw_date: day(99 - i),
      numbers:
        i === 99
          ? ['93', '10', '11']
          : [0, 1, 2].map((k) => String((i * 3 + k) % 93).padStart(2, '0')),
    }),
  );
  const { cold } = numberFrequency(history, '2027-01-01', (e) => e.numbers, {
    domain: gameNumbers('QUINIELA_LOTEKA'),
    size: 7,
  });
  // The six undrawn numbers tie on count and on age, so their numeric order decides.
  expect(cold.map((s) => [s.number, s.count])).toEqual([
    ['94', 0],
    ['95', 0],
    ['96', 0],
    ['97', 0],
    ['98', 0],
    ['99', 0],
    ['93', 1],
  ]);
});
