/*
 * Renders the error view inside a real registry with in-memory preferences, since its default
 * retry label comes from the translations. renderView takes an optional locale, so a test can tell
 * text passed by the caller, which is drawn as it stands, from text that follows the language.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { MemoryPreferences } from '@/lib/preferences';
import { ApiClient } from '@/api/api_client';
import { AppStateProvider } from '@/state/app_state';
import { AppRegistry } from '@/app_registry';
import { AppTheme } from '@/theme/app_theme';
import { ErrorView } from './error_view';

async function renderView(ui: React.ReactElement, locale?: 'en') {
  const registry = new AppRegistry({ prefs: new MemoryPreferences(), api: new ApiClient('x') });
  await registry.language.ready;
  // Set before rendering, so the first render is already in the chosen language.
  if (locale) await registry.language.setLocale(locale);
  await render(
    <AppStateProvider registry={registry}>
      <PaperProvider theme={AppTheme.dark}>{ui}</PaperProvider>
    </AppStateProvider>,
  );
}

test('shows the message and retries with the keyed label', async () => {
  const retry = jest.fn();
  await renderView(<ErrorView message="Sin conexión" onRetry={retry} />, 'en');
  expect(screen.getByText('Sin conexión')).toBeTruthy();
  await fireEvent.press(screen.getByText('Retry'));
  expect(retry).toHaveBeenCalledTimes(1);
});

test('screens with fixed Spanish texts pass their own label; no retry hides the button', async () => {
  await renderView(
    <ErrorView message="Error" onRetry={() => undefined} retryLabel="Reintentar" />,
    'en',
  );
  // The label passed in wins over the keyed one, even though the language is English here.
  expect(screen.getByText('Reintentar')).toBeTruthy();
  await renderView(<ErrorView message="Error" testID="plain" />);
  // The button's id is derived from the view's own testID, hence plain-retry.
  expect(screen.queryByTestId('plain-retry')).toBeNull();
});
