/*
 * Checks the ticket rules against the app's own lottery configuration, from choosing numbers and
 * completing lines to the limits on lines and the texts for counts, prices and time left. Lines
 * are built by tapping numbers through `toggleMain` or by quick pick, so a fault in either can
 * fail several tests at once.
 */
import { playConfigFor, type LotteryPlayConfig } from '@/config/lottery_config';
import { createI18n } from '@/l10n/i18n';
import {
  formatTicketCents,
  formatCountdown,
  LineState,
  addLine,
  completedLines,
  initialLines,
  lineCountLabel,
  mainButtonLabel,
  priceLineLabel,
  removeLine,
  toggleExtra,
  toggleMain,
} from './ticket_rules';

/**
 * The cast asserts that each key used here has a play configuration; the compiler does not check
 * it.
 */
const cfg = (key: string) => playConfigFor(key) as LotteryPlayConfig;
const powerball = cfg('POWER_BALL');
const nyLotto = cfg('NY_LOTTO');

/**
 * Feeds the numbers in one at a time, each tap working on the line the previous one returned, so
 * the array's order is the order of choosing.
 */
const pick = (line: LineState, numbers: number[], c = powerball) =>
  numbers.reduce((l, n) => toggleMain(l, n, c), line);

test('main numbers stop at the limit, keep their order, and a tap removes one', () => {
  const five = pick(LineState.empty, [33, 5, 61, 12, 48]);
  // The sixth number is ignored and does not push out an earlier one, while the next check shows
  // that a full line still lets a chosen number go.
  expect(pick(five, [7]).main).toEqual([33, 5, 61, 12, 48]);
  expect(toggleMain(five, 61, powerball).main).toEqual([33, 5, 12, 48]);
  expect(toggleExtra(toggleExtra(five, 7, powerball), 9, powerball).extra).toEqual([7]);
  expect(five.isComplete(powerball)).toBe(false);
  expect(toggleExtra(five, 7, powerball).isComplete(powerball)).toBe(true);
});

test('a lottery without extra ball: six numbers complete a line, extras never added', () => {
  const six = pick(LineState.empty, [1, 2, 3, 4, 5, 6], nyLotto);
  expect(six.isComplete(nyLotto)).toBe(true);
  expect(toggleExtra(six, 1, nyLotto).extra).toEqual([]);
});

test.each(['POWER_BALL', 'MEGA_MILLIONS', 'NY_LOTTO', 'MILLIONAIRE_FOR_LIFE'])(
  'quick pick of %s gives a complete line of distinct numbers in range',
  (key) => {
    const c = cfg(key);
    // Quick picks are random, so each game is tried 20 times to give a repeated or out-of-range
    // number more chance to show up.
    for (let i = 0; i < 20; i++) {
      const line = LineState.quickPick(c);
      expect(line.isComplete(c)).toBe(true);
      expect(new Set(line.main).size).toBe(c.mainCount);
      expect(line.main.every((n) => n >= 1 && n <= c.mainMax)).toBe(true);
      // `every` is true for an empty array, so a game without extras passes; with the fallback of
      // 0, any extra number there would fail.
      expect(line.extra.every((n) => n >= 1 && n <= (c.extraMax ?? 0))).toBe(true);
    }
  },
);

test('lines start at the minimum, grow to 10 and never shrink below the minimum', () => {
  expect(initialLines(powerball)).toHaveLength(1);
  expect(initialLines(nyLotto)).toHaveLength(2);
  let lines = initialLines(nyLotto);
  // Twelve additions to two lines would make 14, so a length of 10 shows that the cap holds.
  for (let i = 0; i < 12; i++) lines = addLine(lines);
  expect(lines).toHaveLength(10);
  // Only the line at index 3 is filled. Once index 2 is removed, that same object has to sit at
  // index 2, which shows that the right line went and the others were kept.
  const marked = lines.map((l, i) => (i === 3 ? LineState.quickPick(nyLotto) : l));
  const removed = removeLine(marked, 2, nyLotto);
  expect(removed).toHaveLength(9);
  expect(removed[2]).toBe(marked[3]);
  expect(removeLine(initialLines(nyLotto), 0, nyLotto)).toHaveLength(2);
});

test.each([
  // [language, lottery, lines, complete, counts, button]
  ['es', 'MEGA_MILLIONS', 3, 2, '3 líneas · 2 completas', 'Jugar 2 líneas'],
  ['es', 'POWER_BALL', 1, 0, '1 línea · 0 completas', 'Completa mínimo 1 línea'],
  ['es', 'POWER_BALL', 1, 1, '1 línea · 1 completa', 'Jugar 1 línea'],
  ['es', 'NY_LOTTO', 2, 1, '2 líneas · 1 completa', 'Completa mínimo 2 líneas'],
  ['en', 'MEGA_MILLIONS', 1, 1, '1 line · 1 complete', 'Play 1 line'],
  ['en', 'NY_LOTTO', 2, 1, '2 lines · 1 complete', 'Complete at least 2 lines'],
  ['pt', 'MEGA_MILLIONS', 3, 2, '3 linhas · 2 completas', 'Jogar 2 linhas'],
] as const)('%s: %s with %d lines, %d complete', (locale, key, lines, complete, counts, button) => {
  const t = createI18n(locale).t;
  expect(lineCountLabel(lines, complete, t)).toBe(counts);
  // The button follows the complete lines, not all the lines: two lines with one complete still
  // ask for two where the game's minimum is two.
  expect(mainButtonLabel(complete, cfg(key), t)).toBe(button);
});

test.each([
  ['es', 2, 'US$ 16.00', '2 líneas × US$ 8.00'],
  ['pt', 1, 'US$ 8,00', '1 linha × US$ 8,00'],
] as const)('%s: checkout of %d lines', (locale, lines, total, priceLine) => {
  const mm = cfg('MEGA_MILLIONS');
  // Two lines at 800 cents make 1600, shown as US$ 16.00 in Spanish; Portuguese writes the
  // decimals with a comma.
  expect(formatTicketCents(lines * mm.pricePerLineCents, locale)).toBe(total);
  expect(priceLineLabel(lines, mm, createI18n(locale).t, locale)).toBe(priceLine);
});

test('only complete lines are priced', () => {
  const mm = cfg('MEGA_MILLIONS');
  const lines = [LineState.quickPick(mm), LineState.empty, LineState.quickPick(mm)];
  const done = completedLines(lines, mm);
  // The empty middle line is dropped and the others keep their order, so two lines are charged and
  // not three.
  expect(done).toEqual([lines[0], lines[2]]);
  expect(formatTicketCents(done.length * mm.pricePerLineCents)).toBe('US$ 16.00');
});

test.each([
  [500, 'US$ 5.00'],
  [12345, 'US$ 123.45'],
  [0, 'US$ 0.00'],
  [123456789, 'US$ 1234567.89'],
])('%d cents read %j', (cents, text) => {
  // Amounts have two decimals and no thousands separator, even in the millions.
  expect(formatTicketCents(cents)).toBe(text);
});

test.each([
  [((26 * 60 + 3) * 60 + 4) * 1000, '1d 02h 03m 04s'],
  [((5 * 60 + 7) * 60 + 9) * 1000, '05h 07m 09s'],
  [-5000, '00h 00m 00s'],
])('builder countdown of %d ms', (ms, text) => {
  // 26 hours become 1 day and 2 hours, the day part is left out below 24 hours, and a negative
  // time reads as zero.
  expect(formatCountdown(ms)).toBe(text);
});
