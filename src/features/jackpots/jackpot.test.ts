/*
 * Checks how the jackpot feed is parsed and how its Spanish amounts read in each language. Parsing
 * is lenient about what is absent and strict about types: a missing lottery is skipped, while a
 * single wrong type rejects the whole feed.
 */
import { createI18n } from '@/l10n/i18n';
import { jackpotAmountText, JackpotsResponse } from './jackpot';

test('present lotteries in the fixed order; absent and unknown keys dropped', () => {
  const response = JackpotsResponse.fromJson({
    NY_LOTTO: { jackpot: '$4.1M', nextDrawDate: '2026-01-07' },
    OTHER: { jackpot: 1 },
    MEGA_MILLIONS: null,
    POWER_BALL: { cashValue: '$80M', lastNumbers: '1,2,3,4,5,6', updatedAt: 'x' },
  });
  // Powerball comes first although the input lists it last. Its missing jackpot reads "$0" and its
  // missing date is empty, while a missing cash value stays undefined.
  expect(response.all.map((j) => [j.key, j.jackpot, j.cashValue, j.nextDrawDate])).toEqual([
    ['POWER_BALL', '$0', '$80M', ''],
    ['NY_LOTTO', '$4.1M', undefined, '2026-01-07'],
  ]);
});

// `lastDrawDate` is type-checked too, although no Jackpot keeps it.
test.each([
  [{ POWER_BALL: { jackpot: 100 } }],
  [{ POWER_BALL: { lastDrawDate: 20260105 } }],
  [{ POWER_BALL: 'x' }],
  [[]],
])('a wrong type fails the whole feed: %j', (json) => {
  expect(() => JackpotsResponse.fromJson(json)).toThrow();
});

// Portuguese takes the singular below two, so 1.5 gives "milhão" where 4.5 gives "milhões". Text
// outside the known shapes comes back untouched.
test.each([
  ['es', '$137 Millones', '$137 Millones'],
  ['en', '$137 Millones', '$137 Million'],
  ['pt', '$137 Millones', '$137 milhões'],
  ['en', '$1 Millón', '$1 Million'],
  ['pt', '$1 Millón', '$1 milhão'],
  ['en', '$4.5 Millones', '$4.5 Million'],
  ['pt', '$4.5 Millones', '$4,5 milhões'],
  ['pt', '$1.5 Millones', '$1,5 milhão'],
  ['en', '$1,250 Millones', '$1,250 Million'],
  ['pt', '$1,250 Millones', '$1.250 milhões'],
  ['es', '$1 Millón al año de por vida', '$1 Millón al año de por vida'],
  ['en', '$1 Millón al año de por vida', '$1 Million a year for life'],
  ['pt', '$1 Millón al año de por vida', '$1 milhão por ano para toda a vida'],
  ['en', '$4.1M', '$4.1M'],
  ['en', '$0', '$0'],
  ['pt', 'Próximamente', 'Próximamente'],
  ['en', '$137 Millones y más', '$137 Millones y más'],
] as const)('in %s the jackpot %j reads %j', (locale, sent, shown) => {
  expect(jackpotAmountText(sent, locale, createI18n(locale).t)).toBe(shown);
});
