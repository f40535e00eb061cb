import { ApiError, TransportError } from '@/lib/errors';
import { codeFromInput, refusalOf, shareCountsFor } from './pena_rules';
import { createI18n } from '@/l10n/i18n';

// A price of 1000 stops at the cap of 500 shares, so its divisor 1000 is missing, while 350
// includes itself at one cent a share. A price of 1 gives nothing, since counts start at 2.
test.each([
  // lines' price in cents, counts offered
  [1000, [2, 4, 5, 8, 10, 20, 25, 40, 50, 100, 125, 200, 250, 500]],
  // $3.50 of one Millionaire line does not split into 3 or 4 shares of whole cents.
  [350, [2, 5, 7, 10, 14, 25, 35, 50, 70, 175, 350]],
  [3, [3]],
  [1, []],
])('a price of %p cents splits exactly into %p shares', (total, counts) => {
  const offered = shareCountsFor(total);
  expect(offered).toEqual(counts);
  for (const n of offered) expect((total / n) * n).toBe(total);
  expect(offered.every((n) => Number.isInteger(total / n))).toBe(true);
});

// Seven and nine characters fail on length, while `../admin` has exactly eight and fails on its
// dots and slash. In a link the code ends at the first character that is not a letter or digit,
// such as `?` or a full stop.
test.each([
  ['k7m2q9xa', 'K7M2Q9XA'],
  ['  K7M2-Q9XA ', 'K7M2Q9XA'],
  ['https://vedozoruz.test/penas/codigo/k7m2q9xa?utm=1', 'K7M2Q9XA'],
  ['vedozoruz://penas/codigo/K7M2Q9XA', 'K7M2Q9XA'],
  ['Únete: https://x.test/penas/codigo/K7M2Q9XA. Ábrela', 'K7M2Q9XA'],
  ['K7M2Q9X', null],
  ['K7M2Q9XA1', null],
  ['../admin', null],
  ['', null],
])('the code in %p is %p', (text, code) => {
  expect(codeFromInput(text)).toBe(code);
});

/** A refusal as the service sends it: its Spanish text, its status and its body. */
const refused = (status: number, code: string | undefined, figures: object = {}, text = 'Texto') =>
  new ApiError(
    text,
    status,
    code === undefined ? { error: text } : { error: text, code, ...figures },
  );

test.each([
  [refused(409, 'PENA_SHARES_LEFT', { sharesLeft: 3 }), 'refusal.sharesLeft', { count: 3 }],
  [refused(409, 'PENA_SOLD_OUT'), 'refusal.soldOut', undefined],
  [refused(409, 'PENA_CLOSED'), 'refusal.closed', undefined],
  [refused(400, 'INSUFFICIENT_BALANCE'), 'refusal.balance', undefined],
  [refused(400, 'BALANCE_HELD'), 'refusal.held', undefined],
  [
    refused(403, 'SELF_EXCLUDED', { until: '2026-04-03T04:00:00.000Z' }),
    'refusal.excludedUntil',
    { date: '03/04/2026', time: '00:00' },
  ],
  // An end the body does not carry readably: the words without it.
  [refused(403, 'SELF_EXCLUDED', { until: 'soon' }), 'refusal.excluded', undefined],
  [refused(403, 'PROFILE_INCOMPLETE'), 'refusal.profile', undefined],
  [refused(404, 'PENA_NOT_FOUND'), 'refusal.notFound', undefined],
  [refused(404, 'PENA_CODE_NOT_FOUND'), 'refusal.notFound', undefined],
  // Decided by the code, whatever the words: a text about limits is no limit refusal.
  [refused(409, 'PENA_CLOSED', {}, 'Solo quedan 3 participaciones'), 'refusal.closed', undefined],
  // A code this app does not know, or none: the service's own words.
  [refused(409, 'PENA_SOMETHING_NEW', {}, 'Algo nuevo'), 'refusal.other', { reason: 'Algo nuevo' }],
  [
    refused(409, undefined, {}, 'Ya no quedan participaciones en esta Peña'),
    'refusal.other',
    { reason: 'Ya no quedan participaciones en esta Peña' },
  ],
  [
    refused(400, undefined, {}, 'Saldo insuficiente. Recarga tu billetera para continuar.'),
    'refusal.other',
    { reason: 'Saldo insuficiente. Recarga tu billetera para continuar.' },
  ],
  // A figure the code needs but the body lacks: the service's words rather than a guess.
  [
    refused(409, 'PENA_SHARES_LEFT', {}, 'Quedan pocas'),
    'refusal.other',
    { reason: 'Quedan pocas' },
  ],
  // Not found is what the status says, with or without a code.
  [refused(404, undefined, {}, 'Not here'), 'refusal.notFound', undefined],
  [new ApiError('Algo raro', 500), 'refusal.other', { reason: 'Algo raro' }],
])('%p is refused as %p', (error, key, params) => {
  expect(refusalOf(error)).toEqual(params === undefined ? { key } : { key, params });
});

test('a refusal the service sent no words for is worded by the app, not as a Peña refusal', () => {
  expect(refusalOf(ApiError.ownText('errors.generic', 502))).toBeNull();
});

test('a request that never arrived is no refusal: nothing was decided', () => {
  expect(refusalOf(new TransportError())).toBeNull();
});

test.each([
  ['es', 'refusal.sharesLeft', { count: 1 }, 'Solo queda 1 participación en esta Peña.'],
  ['en', 'refusal.sharesLeft', { count: 4 }, 'Only 4 shares are left in this Peña.'],
  ['pt', 'members', { count: 2 }, '2 membros'],
  ['en', 'sharesSold', { sold: 3, total: 7 }, '3 of 7 shares sold'],
  ['es', 'detail.join', {}, 'Unirme'],
] as const)('in %p, %p with %p reads %p', (locale, key, params, text) => {
  // A count of 1 picks the singular form in Spanish.
  expect(createI18n(locale).t(`pena.${key}`, params)).toBe(text);
});
