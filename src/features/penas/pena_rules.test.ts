/*
 * Pins down the pure rules of the Peñas through tables: which share counts a price allows, how an
 * invite code is found in pasted text, and which text key a service refusal becomes. The last
 * table runs keys through the app's catalogues, covering plurals and placeholders in three
 * languages.
 */
import { ApiError, TransportError } from '../../lib/errors';
import { codeFromInput, refusalOf, shareCountsFor } from './pena_rules';
import { createI18n } from '../../l10n/i18n';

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

// Under 409 a number together with `quedan` gives the shares left, and `no quedan` without a
// number means sold out. The 3 in the 403 message is ignored, as numbers are read only under 409.
test.each([
  [
    new ApiError('Solo quedan 3 participaciones en esta Peña', 409),
    'refusal.sharesLeft',
    { count: 3 },
  ],
  [new ApiError('Ya no quedan participaciones en esta Peña', 409), 'refusal.soldOut', undefined],
  [new ApiError('Esta Peña ya cerró sus participaciones', 409), 'refusal.closed', undefined],
  [
    new ApiError('Saldo insuficiente. Recarga tu billetera para continuar.', 400),
    'refusal.balance',
    undefined,
  ],
  [new ApiError('Parte de tu saldo está reservada para retiros', 400), 'refusal.held', undefined],
  [new ApiError('Estás autoexcluido hasta el 3 de abril', 403), 'refusal.excluded', undefined],
  [new ApiError('Completa tu perfil (fecha de nacimiento)', 403), 'refusal.profile', undefined],
  [new ApiError('Peña no encontrada', 404), 'refusal.notFound', undefined],
  [new ApiError('Algo raro', 500), 'refusal.other', { reason: 'Algo raro' }],
])('%p is refused as %p', (error, key, params) => {
  expect(refusalOf(error)).toEqual(params === undefined ? { key } : { key, params });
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
