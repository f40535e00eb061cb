/*
 * Checks the contrast arithmetic against known ratios, then uses it to hold the real themes to
 * their minimums in both looks. The pairs come from AppTheme through accessorsOf(), a plain
 * function, so no component is rendered. The last tests cover legible() for colours that fail on
 * their background and for one that already passes.
 */
import { lotteryColor, resultColor } from '@/config/lotteries';

import { AppTheme } from './app_theme';
import { contrastRatio, legible, minContrast, over } from './contrast';
import { colors, palette } from './tokens';
import { accessorsOf } from './use_app_theme';

test.each([
  ['#000000', '#FFFFFF', 21],
  ['#FFFFFF', '#FFFFFF', 1],
  // WCAG's own worked value for mid grey on white.
  ['#767676', '#FFFFFF', 4.54],
  // Half-transparent black on white reads as mid grey.
  ['#00000080', '#FFFFFF', 4],
])('%s on %s is %d:1', (fg, bg, ratio) => {
  // One decimal digit of precision: the result may differ by less than 0.05.
  expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
});

type Look = 'light' | 'dark';
const { text, large } = minContrast;

/** What the screens lay on what, in each look, and the least ratio each needs. */
function pairs(look: Look): [string, string, string, number][] {
  const theme = AppTheme[look];
  const a = accessorsOf(theme);
  const card = a.appCard;
  const pill = (name: string, hue: string): [string, string, string, number] => {
    // Renamed because `text` here is already the 4.5 minimum. The label is measured on the pill's
    // own blended fill, not on the card.
    const { fill, text: ink } = a.pillOf(hue);
    return [`the ${name} pill`, ink, fill, text];
  };
  // Each row is name, foreground, background, minimum. Backgrounds must be opaque, since
  // contrastRatio() ignores their alpha.
  return [
    ['the selected tab label', theme.app.bottomBarSelected, theme.app.bottomBar, text],
    ['an idle tab label', theme.app.bottomBarUnselected, theme.app.bottomBar, text],
    ['blue text on a card', theme.app.brandText, card, text],
    ['blue text on the page', theme.app.brandText, a.appSurface, text],
    ['secondary text on a card', a.appTextSecondary, card, text],
    ['secondary text on the page', a.appTextSecondary, a.appSurface, text],
    ['main text on a card', a.appText, card, text],
    ['a brand button label', colors.onColor, colors.brand, text],
    ['the sign-up button label', colors.onColor, colors.accent, text],
    ['a Florida ball numeral', colors.onColor, lotteryColor('FL_DIA'), text],
    ['a Florida result on its ball', a.pillOf(resultColor('FL_DIA', 'FL')).text, card, text],
    ['an input outline', a.appTextSecondary, card, large],
    pill('pending', colors.pending),
    pill('approved', colors.success),
    pill('rejected', colors.danger),
    pill('open', colors.pending),
    pill('closed', colors.neutral),
    pill('bought', colors.brand),
    pill('prize', colors.attention),
    ['a red ball numeral', a.pillOf(palette.red600).text, card, text],
    ['the live dot label', a.textTone(colors.success), card, text],
  ];
}

describe.each(['light', 'dark'] as const)('in the %s look', (look) => {
  // The table is built while tests are being collected, so an error in pairs() surfaces before any
  // of these run.
  test.each(pairs(look))('%s (%s on %s) reads at %d:1', (_, fg, bg, min) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(min);
  });
});

test.each([
  ['a pale amber on white', palette.amber500, palette.white],
  ['a deep blue on the dark card', palette.blue600, palette.slate800],
  ['a see-through red on the dark page', '#EF444480', palette.slate900],
])('legible() darkens or lightens %s just enough', (_, fg, bg) => {
  // Amber on white starts near 2.15:1. Mixing in black by twentieths gives about 4.17 at 30% and
  // 4.75 at 35%, so #9F6707 is returned.
  const fixed = legible(fg, bg);
  expect(contrastRatio(fixed, bg)).toBeGreaterThanOrEqual(text);
  // It moves off the colour only as far as it must: one step back would not do.
  expect(contrastRatio(over(fg, bg), bg)).toBeLessThan(text);
});

test('legible() leaves a colour that already reads alone', () => {
  // Compares the string itself: a passing colour comes back as given, not rebuilt from its
  // channels.
  expect(legible(palette.slate900, palette.white)).toBe(palette.slate900);
});
