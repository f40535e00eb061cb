/*
 * Opens the language menu and picks a language against a real registry with in-memory preferences,
 * following the choice into the language state, the stored value and the redrawn button. Timers
 * are fake, so after a press the tests advance them inside act before looking at the menu or the
 * result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { MemoryPreferences } from '@/lib/preferences';
import { ApiClient } from '@/api/api_client';
import { AppStateProvider } from '@/state/app_state';
import { AppRegistry } from '@/app_registry';
import { AppTheme } from '@/theme/app_theme';
import { LanguageSelectorButton } from './language_selector_button';

async function renderButton(prefs = new MemoryPreferences()) {
  const registry = new AppRegistry({ prefs, api: new ApiClient('http://api.test') });
  await registry.language.ready;
  await render(
    <AppStateProvider registry={registry}>
      <PaperProvider theme={AppTheme.light}>
        <LanguageSelectorButton />
      </PaperProvider>
    </AppStateProvider>,
  );
  // Handed back so a test can check both the live locale and what was stored.
  return { registry, prefs };
}

beforeEach(() => jest.useFakeTimers());
// Puts the real timers back so the fake ones do not outlast their test.
afterEach(() => jest.useRealTimers());

test('the face shows the current code and the menu switches language', async () => {
  const { registry, prefs } = await renderButton();
  expect(screen.getByText('ES')).toBeTruthy();
  // With empty preferences the app starts in Spanish, so the label is the Spanish one.
  await fireEvent.press(screen.getByLabelText('Cambiar idioma: ES'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
  // The menu names the current language as such; the others by their code.
  expect(screen.getByLabelText('ES, actual')).toBeTruthy();
  expect(screen.getByLabelText('EN')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('language-option-en'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
  expect(registry.language.locale).toBe('en');
  expect(prefs.values.get('app_locale')).toBe('en');
  expect(screen.getByText('EN')).toBeTruthy();
  // The label's wording has changed along with the code, so the button was translated again
  // without a remount.
  expect(screen.getByLabelText('Change language: EN')).toBeTruthy();
});

test('a tap right after the button appears keeps the menu open', async () => {
  await renderButton();
  await fireEvent.press(screen.getByTestId('language-selector'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  // Checked after a full second, so a menu that opened and then closed itself would fail here.
  expect(screen.getByTestId('language-option-pt')).toBeTruthy();
});
