/*
 * Pins the words, states and outcomes that the game screen shows, by calling plain functions with
 * no component rendered. Most cases read in Spanish through `es`, and one table repeats a few of
 * them in English and Portuguese. Bets come from the small `bet` helper, and spin results are
 * worked out from those bets and a drawn number. The confetti test at the end checks that pieces
 * depend on nothing but the arguments.
 */
import { createI18n, spanishText as es } from '@/l10n/i18n';
import { UserBet } from './live_game_round';
import { confettiPieces } from './confetti_painter';
import {
  betRowLook,
  betStatusText,
  highlightedNumbers,
  liveBetLabel,
  pendingChipLabel,
  placedOn,
  selectionState,
  spinOutcome,
  statusPillFor,
  submitLabel,
} from './live_game_rules';

// A paused room wins over any round status, and a null status reads as loading. During the
// countdown the text changes between 6 and 5 seconds left: at 6 it still counts, at 5 betting
// reads as closed. An unknown status gives no pill.
test.each([
  [false, 'OPEN', 0, 'Sala pausada'],
  [true, null, 0, 'Cargando ronda...'],
  [true, 'OPEN', 0, 'Apuestas abiertas — Haz tu apuesta'],
  [true, 'COUNTDOWN', 6, 'Girando en 6s'],
  [true, 'COUNTDOWN', 5, 'Apuestas cerradas — Girando...'],
  [true, 'SETTLING', 0, 'Nueva ronda abriendo...'],
  [true, 'COMPLETED', 0, 'Nueva ronda abriendo...'],
  [true, 'WHATEVER', 0, null],
])('room enabled %p, status %p, %p s left: the pill reads %p', (enabled, status, s, text) => {
  expect(statusPillFor(es, enabled, status, s)?.text ?? null).toBe(text);
});

test.each([
  ['en', 'Spinning in 6s', 'Big', 'Bet 30¢', 'Lost'],
  ['pt', 'Girando em 6s', 'Alto', 'Apostar 30¢', 'Perdeu'],
] as const)(
  'in %s the pill, a zone, the submit button and a bet read in it',
  (locale, ...texts) => {
    // Binds the translator to the locale of the row, so the texts do not depend on a current
    // language.
    const t = createI18n(locale).getFixedT(locale);
    expect([
      statusPillFor(t, true, 'COUNTDOWN', 6)?.text,
      liveBetLabel(t, 'big', null),
      submitLabel(t, 30),
      betRowLook(t, 'LOST', null).result,
    ]).toEqual(texts);
  },
);

/**
 * The id is made of kind and number alone, so two bets on the same selection share one, such as
 * `number7`; nothing here may rely on ids being unique.
 */
const bet = (betType: string, number: number | null, amount: number) =>
  new UserBet(`${betType}${number}`, betType, number, amount);

// Winnings add up the full payouts of the winning bets: 20 × 11 + 30 × 2 = 280 in the first case,
// 30 × 2 = 60 in the second. Of these cases, only the one with a number hit expects `bigWin`.
test.each([
  [
    '20¢ on 4 and 30¢ on black, 4 drawn',
    [bet('number', 4, 20), bet('black', null, 30)],
    4,
    true,
    280,
    true,
  ],
  ['30¢ on black, 4 drawn', [bet('black', null, 30)], 4, true, 60, false],
  ['red on 0', [bet('red', null, 50)], 0, false, 0, false],
  ['no bets', [], 7, false, 0, false],
  ['number 5, 6 drawn', [bet('number', 5, 10)], 6, false, 0, false],
])('%s', (_, bets, drawn, won, winnings, bigWin) => {
  expect(spinOutcome(bets, drawn)).toEqual({ won, winnings, bigWin });
});

// Shows the order of precedence: a pending amount comes before a full selection, full comes before
// placed, and idle is what remains.
test.each([
  [3, 0, true, 'pending'],
  [0, 20, true, 'full'],
  [0, 20, false, 'placed'],
  [0, 0, false, 'idle'],
  [0, 0, true, 'full'],
] as const)('pending %p, placed %p, full %p → %p', (pending, placed, full, state) => {
  expect(selectionState(pending, placed, full)).toBe(state);
});

test('placed sums only the bets on that selection', () => {
  const bets = [
    bet('number', 7, 20),
    bet('number', 7, 10),
    bet('number', 8, 50),
    bet('red', null, 30),
  ];
  // The two bets on 7 give 20 + 10 = 30; the 50 on 8 stays out although its kind is the same.
  expect(placedOn(bets, 'number', 7)).toBe(30);
  expect(placedOn(bets, 'red')).toBe(30);
  expect(placedOn(bets, 'black')).toBe(0);
});

// A number bet that arrives without its number falls back to the kind in upper case, just as an
// unknown kind does.
test.each([
  ['number', 7, '#7'],
  ['red', null, 'Rojo'],
  ['black', null, 'Negro'],
  ['big', null, 'Grande'],
  ['small', null, 'Pequeño'],
  ['number', null, 'NUMBER'],
  ['column', null, 'COLUMN'],
])('a live %p bet on %p reads %p', (kind, n, label) => {
  expect(liveBetLabel(es, kind, n)).toBe(label);
});

test('slip chips and the submit button read the amounts in cents', () => {
  expect(pendingChipLabel(es, 'number:7', 20)).toBe('#7 · 20¢');
  // A zone reads in the player's language, as its chip on the table does.
  expect(pendingChipLabel(es, 'type:red', 30)).toBe('Rojo · 30¢');
  expect(pendingChipLabel(es, 'type:black', 10)).toBe('Negro · 10¢');
  expect(submitLabel(es, 0)).toBe('Elige tu apuesta');
  expect(submitLabel(es, 30)).toBe('Apostar 30¢');
});

// A win shows its amount when the payout is known and the plain word when it is not. An unknown
// status such as VOID reads as lost here, whereas `betStatusText` gives it back unchanged.
test.each([
  ['WON', 220, '+220¢'],
  ['WON', null, 'Ganaste'],
  ['LOST', null, 'Perdiste'],
  ['PENDING', null, 'Pendiente'],
  ['VOID', null, 'Perdiste'],
])('a %p bet with payout %p reads %p', (status, payout, text) => {
  expect(betRowLook(es, status, payout).result).toBe(text);
});

// `toString` is a name every plain object inherits, so this row fails if the status is looked up
// without checking for an own key.
test.each([
  ['WON', 'Ganaste'],
  ['LOST', 'Perdiste'],
  ['PENDING', 'Pendiente'],
  ['VOID', 'VOID'],
  ['toString', 'toString'],
])('a %p bet is read out as %p', (status, words) => {
  expect(betStatusText(es, status)).toBe(words);
});

test('the wheel outlines slip numbers and numbers of the shown bets, not zones', () => {
  const pending = new Map([
    ['number:3', 10],
    ['type:red', 20],
  ]);
  const numbers = highlightedNumbers(pending, [bet('number', 9, 10), bet('big', null, 10)]);
  // Sorted with a numeric comparison, since the default sort compares as text and the order of the
  // result does not matter. The big bet adds nothing: 7, for one, is absent.
  expect([...numbers].sort((a, b) => a - b)).toEqual([3, 9]);
});

test('confetti: full and unturned at the start, at 35% at the end, same pieces every frame', () => {
  const start = confettiPieces(0, 400, 800);
  expect(start).toHaveLength(52);
  expect(start.every((p) => p.opacity === 1 && p.turn === 0)).toBe(true);
  const end = confettiPieces(1, 400, 800);
  // The final opacity is compared with a tiny tolerance because it may carry a floating-point
  // rounding error.
  expect(end.every((p) => Math.abs(p.opacity - 0.35) < 1e-9)).toBe(true);
  expect(confettiPieces(0.5, 400, 800)).toEqual(confettiPieces(0.5, 400, 800));
  // Pieces are matched by index, so their order has to be the same at every progress value as well
  // as their width and colour.
  expect(end.every((p, i) => p.width === start[i].width && p.color === start[i].color)).toBe(true);
});
