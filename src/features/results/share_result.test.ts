/*
 * Checks the shared text of a draw in three languages, including numbers that need trimming or
 * dropping.
 */
import { createI18n } from '@/l10n/i18n';
import { shareTextOf } from './share_result';

// The day is read from the text, so 20:55-04:00 stays 1 February although it is the 2nd in UTC;
// "ayer" is no date and passes unchanged.
test.each([
  ['es', '2026-12-19', 'Quiniela Leidsa · 19 dic · 44 81 96 — Ve Dozoruz'],
  ['en', '2026-12-19', 'Quiniela Leidsa · Dec 19 · 44 81 96 — Ve Dozoruz'],
  ['pt', '2026-02-01T20:55:00-04:00', 'Quiniela Leidsa · 1 fev · 44 81 96 — Ve Dozoruz'],
  ['es', 'ayer', 'Quiniela Leidsa · ayer · 44 81 96 — Ve Dozoruz'],
] as const)('%s, %s', (locale, date, text) => {
  expect(
    shareTextOf(
      createI18n(locale).getFixedT(locale, undefined, 'myNumbers'),
      'Quiniela Leidsa',
      date,
      ['44', ' 81', '', '96'],
    ),
  ).toBe(text);
});
