/*
 * Exercises LanguageStore over in-memory preferences, checking which language it shows, how often
 * it notifies and what it writes. Tests about timing pass in a Fetches loader, whose promises stay
 * open until the test settles or fails them, so the order of arrivals is fixed by hand. The others
 * use the store's default loader, which resolves at once. A fetch can be settled only after the
 * store has asked for it: setLocale asks synchronously, while the start-up path asks only after
 * the preferences read.
 */
import { MemoryPreferences } from '@/lib/preferences';
import type { Locale } from './catalogue';
import { LanguageStore, localePreferenceKey, type TextsLoader } from './language_store';

/**
 * The listener is added after construction yet still hears the start-up switch, because _load
 * awaits the preferences before it can notify.
 */
async function started(stored?: string, device?: string | null, loadTexts?: TextsLoader) {
  const prefs = new MemoryPreferences(
    stored === undefined ? {} : { [localePreferenceKey]: stored },
  );
  const store = new LanguageStore(prefs, device, loadTexts);
  const notified = jest.fn();
  store.addListener(notified);
  await store.ready;
  return { prefs, store, notified };
}

describe('LanguageStore', () => {
  // The store begins at 'es', so ending there notifies nobody, while 'en' or 'pt' is one switch.
  // 'EN' counts as unsupported because stored values are matched exactly.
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

  // A supported stored value beats the device, even 'es' over 'pt'; an unsupported one ('fr')
  // falls through to the device's language.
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
    // Starting in 'pt' already notified once for the move from 'es'; clearing leaves only what
    // setLocale causes.
    notified.mockClear();
    await store.setLocale('pt');
    expect(notified).not.toHaveBeenCalled();
    expect(prefs.values.get(localePreferenceKey)).toBe('pt');
  });

  test('choosing a language switches once its texts are ready, then stores it', async () => {
    const texts = new Fetches();
    const { prefs, store, notified } = await started(undefined, undefined, texts.load);
    const pending = store.setLocale('pt');
    // The loader was already called synchronously; this turn gives a premature switch the chance
    // to show itself.
    await Promise.resolve();
    expect(texts.asked).toEqual(['pt']);
    expect(store.locale).toBe('es');
    expect(notified).not.toHaveBeenCalled();
    texts.settle('pt');
    await pending;
    expect(store.locale).toBe('pt');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(prefs.values.get(localePreferenceKey)).toBe('pt');
  });

  test('a stored language is ready only with its texts: Spanish never shows first', async () => {
    const texts = new Fetches();
    const prefs = new MemoryPreferences({ [localePreferenceKey]: 'en' });
    const store = new LanguageStore(prefs, 'es', texts.load);
    let ready = false;
    void store.ready.then(() => (ready = true));
    // The loader is reached only after the preferences read resolves; settling 'en' before that
    // would find no entry and leave ready pending.
    await flush();
    expect([store.loaded, ready, texts.asked]).toEqual([false, false, ['en']]);
    texts.settle('en');
    await store.ready;
    expect([store.loaded, store.locale]).toEqual([true, 'en']);
  });

  test('texts that cannot be fetched leave the language, store nothing, and may be asked again', async () => {
    const texts = new Fetches();
    const { prefs, store, notified } = await started(undefined, undefined, texts.load);
    const first = store.setLocale('en');
    texts.fail('en');
    await first;
    expect([store.locale, prefs.writes]).toEqual(['es', 0]);
    expect(notified).not.toHaveBeenCalled();
    // Asking again puts a new promise in place of the rejected one, so the next settle acts on
    // this second attempt.
    const second = store.setLocale('en');
    texts.settle('en');
    await second;
    expect([store.locale, prefs.values.get(localePreferenceKey)]).toEqual(['en', 'en']);
  });

  test('at start, texts that cannot be fetched leave Spanish and still settle', async () => {
    const texts = new Fetches();
    const prefs = new MemoryPreferences({ [localePreferenceKey]: 'pt' });
    const store = new LanguageStore(prefs, null, texts.load);
    await flush();
    texts.fail('pt');
    await store.ready;
    expect([store.loaded, store.locale]).toEqual([true, 'es']);
  });

  test('a later choice wins over an earlier one whose texts arrive after it', async () => {
    const texts = new Fetches();
    const { prefs, store } = await started(undefined, undefined, texts.load);
    // English is choice 1 and Portuguese choice 2. When English arrives last, 1 no longer matches
    // the counter, so it is neither shown nor stored.
    const english = store.setLocale('en');
    const portuguese = store.setLocale('pt');
    texts.settle('pt');
    await portuguese;
    texts.settle('en');
    await english;
    expect([store.locale, prefs.values.get(localePreferenceKey)]).toEqual(['pt', 'pt']);
    // Back to the language on screen while another is on its way: the other never lands.
    const again = store.setLocale('en');
    // 'pt' is already shown, so no fetch starts, but the counter still goes from 3 to 4 and the
    // pending English choice 3 is dropped.
    await store.setLocale('pt');
    texts.settle('en');
    await again;
    expect(store.locale).toBe('pt');
  });

  // Nothing is written because start-up recorded 'en' as already kept; a language that came from
  // the device would be written here.
  test('choosing the current language neither notifies nor writes', async () => {
    const { prefs, store, notified } = await started('en');
    notified.mockClear();
    const writes = prefs.writes;
    await store.setLocale('en');
    expect(notified).not.toHaveBeenCalled();
    expect(prefs.writes).toBe(writes);
  });

  test('a choice made while the store is read is not undone by the stored value', async () => {
    let release: (v: string) => void = () => undefined;
    const prefs = new MemoryPreferences();
    // Replaced before construction, since the constructor starts the read at once; that call also
    // captures the resolver in release.
    prefs.getString = () => new Promise<string>((resolve) => (release = resolve));
    const store = new LanguageStore(prefs);
    await store.setLocale('en');
    release('pt');
    await store.ready;
    expect(store.locale).toBe('en');
  });
});

/** A fetch of texts per language, settled or failed by the test. */
class Fetches {
  readonly asked: Locale[] = [];
  private readonly pending = new Map<Locale, { resolve: () => void; reject: (e: Error) => void }>();

  /**
   * An arrow property keeps its `this` when passed bare as `texts.load`.
   */
  readonly load: TextsLoader = (locale) => {
    this.asked.push(locale);
    return new Promise<void>((resolve, reject) => this.pending.set(locale, { resolve, reject }));
  };

  settle(locale: Locale) {
    this.pending.get(locale)?.resolve();
  }

  fail(locale: Locale) {
    this.pending.get(locale)?.reject(new Error('offline'));
  }
}

async function flush() {
  // Runs queued promise callbacks for five turns, without timers.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
