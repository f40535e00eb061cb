/*
 * Runs the language store against in-memory preferences to pin its starting language, its
 * notifications and its writes. Most cases go through `started`, which seeds the stored key,
 * attaches a listener and awaits `ready`, so assertions see the state left after the stored value
 * was read. The last case builds its own store because it must act before that read ends.
 */
import { MemoryPreferences } from '../lib/preferences';
import { LanguageStore, localePreferenceKey } from './language_store';

async function started(stored?: string, device?: string | null) {
  const prefs = new MemoryPreferences(
    stored === undefined ? {} : { [localePreferenceKey]: stored },
  );
  const store = new LanguageStore(prefs, device);
  const notified = jest.fn();
  // Attached before `ready` is awaited: the load notifies only after its own await, so this
  // listener still counts it.
  store.addListener(notified);
  await store.ready;
  return { prefs, store, notified };
}

describe('LanguageStore', () => {
  // Only an exact supported code replaces the default: 'EN' matches nothing, so 'es' stays with 0
  // notifications.
  test.each([
    [undefined, 'es', 0],
    ['en', 'en', 1],
    ['pt', 'pt', 1],
    ['fr', 'es', 0],
    ['EN', 'es', 0],
  ])('stored %p starts in %p with %p notifications', async (stored, locale, count) => {
    const { store, notified } = await started(stored);
    expect(store.locale).toBe(locale);
    expect(notified).toHaveBeenCalledTimes(count);
  });

  test.each([
    // device, stored, starting language
    ['pt', undefined, 'pt'],
    ['en-US', undefined, 'en'],
    ['fr', undefined, 'es'],
    [null, undefined, 'es'],
    ['pt', 'en', 'en'],
    ['pt', 'es', 'es'],
    ['en', 'fr', 'en'],
  ])(
    'a %p device with %p stored starts in %p and stores nothing',
    async (device, stored, locale) => {
      const { store, prefs } = await started(stored, device);
      expect(store.locale).toBe(locale);
      expect(prefs.writes).toBe(0);
    },
  );

  test("picking the device's own language keeps it as a choice, without a re-render", async () => {
    const { prefs, store, notified } = await started(undefined, 'pt');
    // 'pt' is current but neither chosen nor stored, so `setLocale` skips its early return and
    // writes.
    await store.setLocale('pt');
    expect(notified).not.toHaveBeenCalled();
    expect(prefs.values.get(localePreferenceKey)).toBe('pt');
  });

  test('choosing a language notifies at once and stores it', async () => {
    const { prefs, store, notified } = await started();
    const pending = store.setLocale('pt');
    expect(store.locale).toBe('pt');
    expect(notified).toHaveBeenCalledTimes(1);
    await pending;
    expect(prefs.values.get(localePreferenceKey)).toBe('pt');
  });

  test('choosing the current language neither notifies nor writes', async () => {
    const { prefs, store, notified } = await started('en');
    // Loading the stored 'en' already notified once; clearing leaves only what `setLocale` does.
    notified.mockClear();
    const writes = prefs.writes;
    await store.setLocale('en');
    expect(notified).not.toHaveBeenCalled();
    expect(prefs.writes).toBe(writes);
  });

  test('a choice made while the store is read is not undone by the stored value', async () => {
    let release: (v: string) => void = () => undefined;
    const prefs = new MemoryPreferences();
    // The constructor calls this at once, so `release` is set before it is used below.
    prefs.getString = () => new Promise<string>((resolve) => (release = resolve));
    const store = new LanguageStore(prefs);
    await store.setLocale('en');
    release('pt');
    await store.ready;
    expect(store.locale).toBe('en');
  });
});
