/*
 * Mounts the state provider over a registry with a stored language and records the text of every
 * render, so a first frame in the wrong language is caught even if a later one corrects it.
 */
import { render, screen } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { ApiClient } from '@/api/api_client';
import { AppRegistry } from '@/app_registry';
import { localePreferenceKey } from '@/l10n/language_store';
import { MemoryPreferences } from '@/lib/preferences';
import { settle } from '@/testing/render';
import { AppStateProvider } from './app_state';

const drawn: string[] = [];

function Retry() {
  const { t } = useTranslation();
  const text = t('common.retry');
  drawn.push(text);
  return <Text>{text}</Text>;
}

test.each([
  ['en', 'Retry'],
  ['pt', 'Tentar novamente'],
  [undefined, 'Reintentar'],
])('with %p stored, the very first frame is already in its language', async (stored, text) => {
  drawn.length = 0;
  const prefs = new MemoryPreferences(stored ? { [localePreferenceKey]: stored } : {});
  const registry = new AppRegistry({ prefs, api: new ApiClient('http://api.test') });
  await render(
    <AppStateProvider registry={registry}>
      <Retry />
    </AppStateProvider>,
  );
  await settle();
  expect(screen.getByText(text)).toBeTruthy();
  // The set folds repeated renders of the same text into one entry; a single frame in another
  // language would add a second and fail.
  expect(new Set(drawn)).toEqual(new Set([text]));
});
