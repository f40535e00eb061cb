/*
 * Pins the pure rules behind the wallet forms: amount checks, peso and dollar texts, and the link
 * filter. The validators return a text key, or null when the amount may be sent, so the tables
 * compare keys rather than translated messages. The formatting cases compare whole strings, so a
 * change in rounding, grouping or spacing fails them.
 */
import { spanishText } from '@/l10n/i18n';
import {
  dollarEstimate,
  isWebLink,
  paymentSummary,
  pesoChoiceLabel,
  rateLine,
  requestAmountsLine,
  validateDepositAmount,
  validateWithdrawalAmount,
} from './wallet_rules';

// Text that does not parse as plain decimals shares the minimum's key here, so "1e2" is refused
// although it would exceed 5 dollars; 4.99 parses to 499 cents, under the 500 needed.
test.each([
  ['', 'wallet.enterAmount'],
  ['   ', 'wallet.enterAmount'],
  ['4.99', 'wallet.depositMinimum'],
  ['abc', 'wallet.depositMinimum'],
  ['NaN', 'wallet.depositMinimum'],
  ['5,50', 'wallet.depositMinimum'],
  ['5', null],
  [' 12.5 ', null],
  ['12.10', null],
  ['12.505', 'wallet.twoDecimalsAtMost'],
  ['10.005', 'wallet.twoDecimalsAtMost'],
  // Checked as typed: a number the float tolerance rounds to whole cents is still refused.
  ['5.00000001', 'wallet.twoDecimalsAtMost'],
  ['5.000000001', 'wallet.twoDecimalsAtMost'],
  ['1e2', 'wallet.depositMinimum'],
  ['+10', 'wallet.depositMinimum'],
  ['.50e1', 'wallet.depositMinimum'],
])('deposit amount %p → %p', (field, message) => {
  expect(validateDepositAmount(field)).toEqual(message);
});

// The second column is in cents, and null means the balance is unknown, which lifts only the upper
// limit: 35.50 equals 3550 and passes, 35.51 is one cent over.
test.each([
  ['  ', 3550, 'wallet.enterAmount'],
  ['abc', 3550, 'wallet.invalidAmount'],
  ['Infinity', null, 'wallet.invalidAmount'],
  ['19.99', 100000, 'wallet.minimum20'],
  ['19.99', null, 'wallet.minimum20'],
  ['35.50', 3550, null],
  ['35.51', 3550, 'wallet.insufficientBalance'],
  ['5000', null, null],
  ['35.505', 100000, 'wallet.twoDecimalsAtMost'],
  ['20.001', null, 'wallet.twoDecimalsAtMost'],
  ['20.000000001', null, 'wallet.twoDecimalsAtMost'],
  ['2e1', null, 'wallet.invalidAmount'],
  ['20.', null, 'wallet.invalidAmount'],
])('withdrawal amount %p with %p cents available → %p', (field, balance, key) => {
  expect(validateWithdrawalAmount(field, balance)).toBe(key);
});

// The Spanish texts are passed for every locale, so only the figures' separators vary between
// rows.
test.each([
  ['es', 62.5, 'Tasa: RD$ 62.50 / US$ 1'],
  ['en', 62.456, 'Tasa: RD$ 62.46 / US$ 1'],
  ['pt', 62.5, 'Tasa: RD$ 62,50 / US$ 1'],
  ['pt', 1062.5, 'Tasa: RD$ 1.062,50 / US$ 1'],
] as const)('%s: the rate %d reads with two decimals', (locale, rate, text) => {
  expect(rateLine(rate, spanishText, locale)).toBe(text);
});

test('the peso figures at the default rate', () => {
  expect(rateLine(62)).toBe('Tasa: RD$ 62.00 / US$ 1');
  expect(pesoChoiceLabel(1500)).toBe('RD$ 1,500');
  expect(pesoChoiceLabel(250)).toBe('RD$ 250');
  expect(pesoChoiceLabel(1234567)).toBe('RD$ 1,234,567');
  // 1500 / 62 is 24.193…, shown as 24.19; a zero rate returns null before any division.
  expect(dollarEstimate(1500, 62)).toBe('≈ US$ 24.19');
  expect(dollarEstimate(1500, 0)).toBeNull();
  expect(paymentSummary(1500, 62)).toBe('Pagarás: RD$ 1500 ≈ US$ 24.19');
});

test.each([
  [1500, 24.19, 'RD$ 1500 ≈ US$ 24.19'],
  [null, 8, '≈ US$ 8.00'],
  [500, null, 'RD$ 500'],
  [null, null, null],
])('request amounts %p / %p → %p', (dop, usd, line) => {
  expect(requestAmountsLine(dop, usd)).toBe(line);
});

// The last row makes the URL constructor throw, which counts as false; the two before it are
// refused by their protocol.
test.each([
  ['https://pay.test/p/1', true],
  ['http://127.0.0.1:8788/pay/abc', true],
  ['javascript:alert(1)', false],
  ['intent://x', false],
  ['not a url', false],
])('payment link %p opens: %p', (url, opens) => {
  expect(isWebLink(url)).toBe(opens);
});
