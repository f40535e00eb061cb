/*
 * Pins down the pure rules behind the account page: labels, amounts, dates, the choice of recent
 * requests, the referral flags and the shown name. They run on plain values, with no rendering and
 * no API.
 */
import {
  accountLabel,
  displayNameOf,
  formatAccountDate,
  formatAmountUSD,
  recentRequests,
  referralView,
  type LabelTable,
} from './account_rules';

// The last row uses a name that plain objects inherit; it has to come back as text and not as the
// inherited function.
test.each<[LabelTable, string, string]>([
  ['orderStatus', 'CLAIM_REQUIRED', 'Claim requerido'],
  ['orderStatus', 'CANCELLED_REFUNDED', 'Reembolsado'],
  ['requestStatus', 'SENT', 'Enviado'],
  ['requestStatus', 'CANCELLED', 'Cancelado'],
  ['depositMethod', 'UEPAPAY', 'UepaPay'],
  ['withdrawalMethod', 'BANK_BHD', 'BHD León'],
  ['withdrawalMethod', 'ZELLE', 'Zelle'],
  ['depositMethod', 'constructor', 'constructor'],
])('%s %s → %s', (table, code, label) => {
  expect(accountLabel(table, code)).toBe(label);
});

// Numeric text and numbers are both accepted, while unreadable, empty and missing values all fall
// to zero dollars.
test.each([
  ['25', '$25.00'],
  [12.5, '$12.50'],
  ['abc', '$0.00'],
  ['', '$0.00'],
  [undefined, '$0.00'],
])('amountUSD %p → %s', (value, shown) => {
  expect(formatAmountUSD(value)).toBe(shown);
});

test('dates in two-digit day and month; anything else unchanged', () => {
  // The sample carries no zone offset, so the expected day does not depend on where the test runs.
  expect(formatAccountDate('2025-03-05T12:00:00')).toBe('05/03/2025');
  expect(formatAccountDate('ayer')).toBe('ayer');
});

// In the third case 1000 cents are earned but nobody was invited, so the figures stay hidden.
test.each([
  ['', { totalInvites: 3 }, { show: false, showStats: false }],
  ['ROSA77', {}, { show: true, showStats: false }],
  [
    'ROSA77',
    { totalInvites: 0, qualifiedCount: 0, pendingCount: 0, earnedFlexBonusCents: 1000 },
    { show: true, showStats: false },
  ],
  [
    'ROSA77',
    { totalInvites: 2, qualifiedCount: 1, pendingCount: 1, earnedFlexBonusCents: 1000 },
    { show: true, showStats: true },
  ],
])('referral code %p with %p', (code, stats, view) => {
  // The cast lets incomplete figures such as a lone totalInvites past the type checker.
  expect(referralView(code, stats as never)).toEqual(view);
});

test('the three newest of four requests, newest first', () => {
  // Each amount repeats the day, so the expected 4, 3, 2 shows both the order and that day 1 was
  // dropped.
  const list = [1, 4, 2, 3].map((d) => ({ createdAt: `2025-01-0${d}`, amountUSD: d }));
  expect(recentRequests(list).map((r) => r.amountUSD)).toEqual([4, 3, 2]);
});

test.each([
  ['Rosa', 'rosa@x.test', 'Rosa'],
  [null, 'rosa@x.test', 'rosa@x.test'],
  ['', '', 'Usuario'],
])('name %p, e-mail %p → %p', (name, email, shown) => {
  expect(displayNameOf(name, email)).toBe(shown);
});
