/*
 * Checks the lottery table's lookups by passing plain string keys and comparing the names,
 * families, colours and logos that come back. The tables mix known keys, unknown ones and names
 * that plain objects inherit, such as "constructor", because the lookups must fall back for the
 * last two alike. The lookups keep no state between calls, so the tests can run in any order.
 */
import { createI18n, spanishText } from '@/l10n/i18n';
import {
  familyChipColor,
  familyHeaderColor,
  familyLabel,
  hasBonusBall,
  isJackpotLottery,
  jackpotLotteries,
  lotteryColor,
  lotteryFamily,
  lotteryLogo,
  lotteryName,
  resultColor,
} from './lotteries';

test.each([
  ['POWER_BALL', 'Powerball', 'AMERICANAS'],
  ['QUINIELA_PALE', 'Quiniela Leidsa', 'LEIDSA'],
  ['NY_NOCHE', 'New York Noche', 'AMERICANAS'],
  // In the table without a name of its own.
  ['ANGUILA_DIA', 'ANGUILA DIA', 'ANGUILA'],
  // Only the feed's spelling, with an accented capital I, is in the table.
  ['FL_MEDIODÍA', 'FL MEDIODÍA', 'FL'],
  ['FL_MEDIODIA', 'FL MEDIODIA', undefined],
  ['ABC_DEF', 'ABC DEF', undefined],
  ['constructor', 'constructor', undefined],
])('%s is shown as %p, in the family %p', (key, name, family) => {
  // The name falls back to the key with its underscores replaced, while the family has no fallback
  // and stays undefined.
  expect(lotteryName(key)).toBe(name);
  expect(lotteryFamily(key)).toBe(family);
});

test.each([
  // [key, family, the lottery's colour (orders, detail, jackpot card), its result's colour]
  ['POWER_BALL', 'AMERICANAS', '#DC2626', '#DC2626'],
  ['MEGA_MILLIONS', 'AMERICANAS', '#1D4ED8', '#1D4ED8'],
  ['NY_LOTTO', 'AMERICANAS', '#7C3AED', '#7C3AED'],
  ['MILLIONAIRE_FOR_LIFE', 'AMERICANAS', '#059669', '#059669'],
  ['NY_NOCHE', 'AMERICANAS', '#B91C1C', '#B91C1C'],
  ['FL_DIA', 'AMERICANAS', '#B45309', '#B45309'],
  // Without a colour of its own: blue, and its result takes the family's.
  ['GANA_MAS', 'NACIONAL', '#1A56DB', '#15803D'],
  ['QUINIELA_PALE', 'LEIDSA', '#1A56DB', '#1D4ED8'],
  ['ABC_DEF', 'XYZ', '#1A56DB', '#334155'],
  ['ABC_DEF', undefined, '#1A56DB', '#334155'],
  ['toString', 'constructor', '#1A56DB', '#334155'],
])('%s in %p: colour %s, result colour %s', (key, family, own, result) => {
  // Only the result colour takes a family, and it comes from the caller rather than the table.
  // GANA_MAS has no colour, so it gives blue here and NACIONAL's green below.
  expect(lotteryColor(key)).toBe(own);
  expect(resultColor(key, family)).toBe(result);
});

test('families: labels and colours, known and unknown', () => {
  expect([
    familyLabel('LA_SUERTE', spanishText),
    familyHeaderColor('LEIDSA'),
    familyChipColor('LEIDSA'),
  ]).toEqual(['La Suerte', '#7C3AED', '#7C3AED']);
  // Outside the table header and chip part: slate for the header, blue for the chip.
  expect([
    familyLabel('RIFAS', spanishText),
    familyHeaderColor('RIFAS'),
    familyChipColor('RIFAS'),
  ]).toEqual(['RIFAS', '#334155', '#1A56DB']);
});

test.each([
  ['es', 'Americanas', 'Nueva York'],
  ['en', 'American', 'New York'],
  ['pt', 'Americanas', 'Nova York'],
] as const)('in %s the families that are words read %s and %s', (locale, american, newYork) => {
  // LEIDSA's label is a plain string, so it must come out the same under each locale.
  const t = createI18n(locale).t;
  expect([familyLabel('AMERICANAS', t), familyLabel('NY', t), familyLabel('LEIDSA', t)]).toEqual([
    american,
    newYork,
    'Leidsa',
  ]);
});

test('logos: two draws of one lottery share its logo; some lotteries have none', () => {
  expect(lotteryLogo('POWER_BALL')).toBeDefined();
  expect(lotteryLogo('NY_TARDE')).toBe(lotteryLogo('NY_NOCHE'));
  // Without this inequality, images that all loaded as one value would let the sharing check pass
  // for any pair.
  expect(lotteryLogo('NY_TARDE')).not.toBe(lotteryLogo('FL_DIA'));
  expect([lotteryLogo('BILLETES_JUEVES'), lotteryLogo('ABC_DEF'), lotteryLogo('valueOf')]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
});

test('the jackpot games, in the Jackpots tab order; three of them end on a bonus ball', () => {
  expect(jackpotLotteries).toEqual([
    'POWER_BALL',
    'MEGA_MILLIONS',
    'MILLIONAIRE_FOR_LIFE',
    'NY_LOTTO',
  ]);
  expect(jackpotLotteries.filter(hasBonusBall)).toEqual([
    'POWER_BALL',
    'MEGA_MILLIONS',
    'MILLIONAIRE_FOR_LIFE',
  ]);
  // A false from `some` means that none of the three keys matched.
  expect(['NY_TARDE', 'QUINIELA_PALE', 'hasOwnProperty'].some(isJackpotLottery)).toBe(false);
  expect(['NY_TARDE', 'QUINIELA_PALE', 'hasOwnProperty'].some(hasBonusBall)).toBe(false);
});
