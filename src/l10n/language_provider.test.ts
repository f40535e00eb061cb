/*
 * Covers how the language is restored from preferences, changed and saved, using an in-memory
 * store. The helper waits for ready, so tests built on it begin after the stored value has been
 * applied.
 */
import { MemoryPreferences } from '../lib/preferences';
import { LanguageProvider, localePreferenceKey } from './language_provider';

async function started(stored?: string) {
  const prefs = new MemoryPreferences(
    stored === undefined ? {} : { [localePreferenceKey]: stored },
  );
  const provider = new LanguageProvider(prefs);
  const notified = jest.fn();
  // Subscribed before ready is awaited, so the notification caused by a stored language is
  // counted.
  provider.addListener(notified);
  await provider.ready;
  return { prefs, provider, notified };
}

describe('LanguageProvider', () => {
  // Codes must match exactly: "EN" and "fr" leave the default, and an unchanged locale notifies
  // nobody.
  test.each([
    [undefined, 'es', 0],
    ['en', 'en', 1],
    ['pt', 'pt', 1],
    ['fr', 'es', 0],
    ['EN', 'es', 0],
  ])('stored %p starts in %p with %p notifications', async (stored, locale, count) => {
    const { provider, notified } = await started(stored);
    expect(provider.locale).toBe(locale);
    expect(notified).toHaveBeenCalledTimes(count);
  });

  test('choosing a language notifies at once and stores it', async () => {
    const { prefs, provider, notified } = await started();
    // Not awaited yet, to show that the locale changes before the write finishes.
    const pending = provider.setLocale('pt');
    expect(provider.locale).toBe('pt');
    expect(notified).toHaveBeenCalledTimes(1);
    await pending;
    expect(prefs.values.get(localePreferenceKey)).toBe('pt');
  });

  test('choosing the current language neither notifies nor writes', async () => {
    const { prefs, provider, notified } = await started('en');
    // Restoring "en" already notified once.
    notified.mockClear();
    const writes = prefs.writes;
    await provider.setLocale('en');
    expect(notified).not.toHaveBeenCalled();
    expect(prefs.writes).toBe(writes);
  });

  test('a choice made while the store is read is not undone by the stored value', async () => {
    let release: (v: string) => void = () => undefined;
    const prefs = new MemoryPreferences();
    // Replaced before the provider is built, so its read hangs until release is called, after the
    // player's choice.
    prefs.getString = () => new Promise<string>((resolve) => (release = resolve));
    const provider = new LanguageProvider(prefs);
    await provider.setLocale('en');
    release('pt');
    await provider.ready;
    expect(provider.locale).toBe('en');
  });
});
