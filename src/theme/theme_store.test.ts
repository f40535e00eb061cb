/*
 * Covers the mode cycle of the store and the colours and fonts of the two looks, with a new store
 * built in each store test so that no mode carries over.
 */
import { AppTheme } from './app_theme';
import { ThemeStore } from './theme_store';
import { accessorsOf } from './use_app_theme';

test('three presses go system → dark → light → system, one notification each', () => {
  const store = new ThemeStore();
  const notified = jest.fn();
  store.addListener(notified);
  // Seeded with the mode before the first press, so three presses leave four entries.
  const seen = [store.themeMode];
  for (let i = 0; i < 3; i++) {
    store.toggle();
    seen.push(store.themeMode);
  }
  expect(seen).toEqual(['system', 'dark', 'light', 'system']);
  expect(notified).toHaveBeenCalledTimes(3);
});

test('a new store starts in system mode whatever was chosen before', () => {
  const first = new ThemeStore();
  // Moves this store on to dark, so a mode shared between instances would show up in the second
  // one.
  first.toggle();
  expect(new ThemeStore().themeMode).toBe('system');
});

test.each([
  ['light', AppTheme.light, '#FFFFFF', '#0F172A', '#64748B', '#CBD5E1', '#F8FAFC', false],
  ['dark', AppTheme.dark, '#1E293B', '#F8FAFC', '#94A3B8', '#334155', '#0F172A', true],
])('%s look accessors', (_, look, card, text, secondary, border, surface, dark) => {
  // A partial match: accessorsOf also returns the whole theme, which is not compared here.
  expect(accessorsOf(look)).toMatchObject({
    appCard: card,
    appText: text,
    appTextSecondary: secondary,
    appCardBorder: border,
    appSurface: surface,
    isDark: dark,
  });
});

test('both looks use Inter throughout with flat surfaces', () => {
  for (const look of [AppTheme.light, AppTheme.dark]) {
    for (const variant of Object.values(look.fonts)) {
      expect(variant.fontFamily).toMatch(/^Inter_/);
    }
    expect(look.fonts.displayLarge.fontFamily).toBe('Inter_700Bold');
    expect(look.fonts.titleLarge.fontFamily).toBe('Inter_600SemiBold');
    // The first elevation level is left out; the others must collapse to one value, so a single
    // level with its own tint fails.
    expect(new Set(Object.values(look.colors.elevation).slice(1))).toEqual(
      new Set([look.colors.surface]),
    );
  }
});
