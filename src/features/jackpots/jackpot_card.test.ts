/*
 * Pins down the card's pure text helpers at their edges: the last second of a countdown, dates
 * that are empty or unreadable, and untidy lists of winning numbers.
 */
import { createI18n } from '@/l10n/i18n';
import { countdownLabel, formatDateFallback, splitLastNumbers } from './jackpot_card';

const s = 1000;
const m = 60 * s;
const h = 60 * m;

// Anything under a full second counts as zero. From one day on the seconds are dropped, so 26 h 5
// s ends in "00m".
test.each([
  [0, ''],
  [999, ''],
  [26 * h + 5 * s, '1d 02h 00m'],
  [59 * m + 59 * s, '00:59:59'],
  [5 * h + 7 * m + 9 * s, '05:07:09'],
  [2 * 24 * h + 5 * h + 7 * m + 9 * s, '2d 05h 07m'],
])('countdown of %d ms reads %j', (ms, label) => {
  expect(countdownLabel(ms)).toBe(label);
});

test.each([
  ['es', '', 'Por confirmar'],
  ['es', '2026-03-07', '7 mar'],
  ['es', '2026-12-25T10:00:00', '25 dic'],
  ['es', 'el sábado', 'el sábado'],
  ['en', '', 'To be confirmed'],
  ['en', '2026-03-07', 'Mar 7'],
  ['pt', '', 'A confirmar'],
] as const)('in %s the date fallback of %j', (locale, text, shown) => {
  expect(formatDateFallback(text, locale, createI18n(locale).t)).toBe(shown);
});

// Unreadable pieces are removed before the split, so 60 is still the fifth main number.
test.each([
  ['5, 12, x, 33, 41,, 60, 7', 5, [5, 12, 33, 41, 60], [7]],
  ['1,2,3,4,5,6', 6, [1, 2, 3, 4, 5, 6], []],
  ['07,08', 5, [7, 8], []],
  [undefined, 5, [], []],
])('last numbers %j split after %d', (text, count, main, extra) => {
  expect(splitLastNumbers(text, count)).toEqual({ main, extra });
});
