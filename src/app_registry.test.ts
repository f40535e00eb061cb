/*
 * Checks that the registry's texts and the client's `Accept-Language` header both follow the
 * language store, using in-memory preferences and separate registries.
 */
import { ApiClient } from './api/api_client';
import { localePreferenceKey } from './l10n/language_store';
import { MemoryPreferences } from './lib/preferences';
import { AppRegistry } from './app_registry';

function registry(stored?: string, deviceLanguage: string | null = null) {
  const prefs = new MemoryPreferences(stored ? { [localePreferenceKey]: stored } : {});
  // Null means no device language; undefined would make the registry read the real device.
  return new AppRegistry({ prefs, api: new ApiClient('http://api.test'), deviceLanguage });
}

test('the texts follow the language store: stored (else device), then chosen', async () => {
  const device = registry(undefined, 'pt');
  await device.language.ready;
  expect(device.i18n.t('common.retry')).toBe('Tentar novamente');
  const app = registry('en', 'pt');
  // Read before `ready`, so the texts must follow the store through the listener added here.
  const i18n = app.i18n;
  await app.language.ready;
  expect(i18n.language).toBe('en');
  expect(i18n.t('common.retry')).toBe('Retry');
  await app.language.setLocale('es');
  expect(i18n.t('common.retry')).toBe('Reintentar');
});

test('each run has its own texts, so one language choice does not leak into another', async () => {
  const first = registry();
  await first.language.setLocale('pt');
  // With nothing stored and no device language, a new registry starts in Spanish.
  expect(registry().i18n.language).toBe('es');
  expect(first.i18n.language).toBe('pt');
});

test('the service is told the language the player reads, from the stored one to each choice', async () => {
  const sent: (string | undefined)[] = [];
  const api = new ApiClient('http://api.test', {
    send: async (_url, req) => {
      sent.push(req.headers?.['Accept-Language']);
      return { status: 200, contentType: 'application/json', text: async () => '{}' };
    },
  });
  const app = new AppRegistry({
    prefs: new MemoryPreferences({ [localePreferenceKey]: 'pt' }),
    api,
    deviceLanguage: 'en',
  });
  // Without this wait the first request could go out before the stored 'pt' is read.
  await app.language.ready;
  await api.request('GET', '/app/config');
  await app.language.setLocale('en');
  await api.request('GET', '/app/config');
  // One entry per request: stored 'pt' wins over the device's 'en', then the choice shows.
  expect(sent).toEqual(['pt', 'en']);
});
