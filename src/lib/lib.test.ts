/*
 * Pins the texts shown for errors, dates, money and colours, mostly as tables of input and
 * expected result. Typed amounts run the other way, from text to exact cents or a reason for
 * refusal.
 */
import { sortByTextDesc, formatDayMonthYear, parseIsoDate } from './dates';
import { ApiError, errorText } from './errors';
import { withAlpha } from '@/theme/color';
import {
  centsToDollars,
  formatCents,
  formatDollars,
  formatPesos,
  parseTypedDollars,
  usdLabelled,
  withThousands,
} from './money';

test.each([
  [new Error('Saldo insuficiente'), 'Saldo insuficiente'],
  [new Error('Exception: doble'), 'Exception: doble'],
  [new ApiError({ code: 1 }), '{"code":1}'],
  [new ApiError(404), '404'],
  ['plain text', 'plain text'],
  [new ApiError('x'.repeat(300)), 'x'.repeat(300)],
])('errorText(%p)', (e, text) => {
  expect(errorText(e)).toBe(text);
});

test('a huge backend error is cut to 300 characters with an ellipsis, whole characters only', () => {
  const shown = errorText(new ApiError('<html>' + '😀'.repeat(200_000)));
  expect(Array.from(shown)).toHaveLength(300);
  // The 300 are 6 for the tag, 293 emoji and the ellipsis. An emoji takes two UTF-16 units, so a
  // cut by length could leave half of one before the ellipsis.
  expect(shown.endsWith('😀…')).toBe(true);
});

// Fractions of a cent are dropped before dividing: 1999.9 becomes 1999, hence 19.99 and not 20.00.
test.each([
  [0, '0.00'],
  [5, '0.05'],
  [123456, '1234.56'],
  [1999.9, '19.99'],
  [-250, '-2.50'],
])('centsToDollars(%p)', (cents, text) => {
  expect(centsToDollars(cents)).toBe(text);
});

test('formatCents takes the house prefix', () => {
  expect(formatCents(1050)).toBe('$10.50');
  expect(formatCents(1050, 'US$ ')).toBe('US$ 10.50');
});

test('dates parse strictly and come back unchanged when they do not', () => {
  expect(parseIsoDate('2026-03-05T10:00:00Z')).not.toBeNull();
  expect(parseIsoDate('05/03/2026')).toBeNull();
  expect(formatDayMonthYear('2026-03-05T12:00:00')).toBe('5/3/2026');
  expect(formatDayMonthYear('ayer')).toBe('ayer');
});

test('newest first by text', () => {
  // The newest sits in the middle, so neither the given order nor its reverse would pass.
  const items = [{ at: '2026-01-02' }, { at: '2026-03-01' }, { at: '2025-12-31' }];
  expect(sortByTextDesc(items, (i) => i.at).map((i) => i.at)).toEqual([
    '2026-03-01',
    '2026-01-02',
    '2025-12-31',
  ]);
});

// In the last row -0.5 truncates to negative zero, which is not below 0, so no minus sign appears.
test.each([
  [formatDollars(5), '$5.00'],
  [formatDollars(24.186, usdLabelled), 'US$ 24.19'],
  [formatDollars(Number.NaN), '$0.00'],
  [formatCents(Number.POSITIVE_INFINITY), '$0.00'],
  [formatPesos(1500), 'RD$ 1500'],
  [formatPesos(1234567, { grouped: true }), 'RD$ 1,234,567'],
  [withThousands(-1234.9), '-1,234'],
  [withThousands(-0.5), '0'],
])('money text %p', (shown, text) => {
  expect(shown).toBe(text);
});

// Excess decimals are tested before the general pattern, which would refuse 5.001 as notAnAmount.
// A lone decimal is padded: 35.5 gives 35 * 100 + 50. Twenty nines fit the pattern but exceed the
// safe integers.
test.each([
  [' 35.50 ', { ok: true, cents: 3550 }],
  ['35.5', { ok: true, cents: 3550 }],
  ['007', { ok: true, cents: 700 }],
  ['0.07', { ok: true, cents: 7 }],
  ['   ', { ok: false, reason: 'blank' }],
  ['5.00000001', { ok: false, reason: 'tooManyDecimals' }],
  ['5.001', { ok: false, reason: 'tooManyDecimals' }],
  ['1e2', { ok: false, reason: 'notAnAmount' }],
  ['-5', { ok: false, reason: 'notAnAmount' }],
  ['5.', { ok: false, reason: 'notAnAmount' }],
  ['.5', { ok: false, reason: 'notAnAmount' }],
  ['5,50', { ok: false, reason: 'notAnAmount' }],
  ['9'.repeat(20), { ok: false, reason: 'notAnAmount' }],
])('a typed amount %p reads %p', (text, amount) => {
  expect(parseTypedDollars(text)).toEqual(amount);
});

// Alpha becomes two hex digits: 0.1 * 255 is 25.5, rounded to 26, or 1a. An alpha already present
// is replaced, short hex is expanded and 2 is capped at ff.
test.each([
  ['#1A56DB', 0.1, '#1A56DB1a'],
  ['#1A56DB80', 1, '#1A56DBff'],
  ['#FFF', 0.5, '#FFFFFF80'],
  ['#000000', 2, '#000000ff'],
])('withAlpha(%p, %p)', (hex, a, text) => {
  expect(withAlpha(hex, a)).toBe(text);
});
