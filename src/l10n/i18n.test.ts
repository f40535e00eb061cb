import type * as I18nModule from './i18n';

/**
 * A fresh copy of the texts module, as the app starts: Spanish only. Jest's setup adds every
 * catalogue for the other tests; this one sees what a fetch brings, with the fetches counted.
 */
function freshTexts() {
  const fetched: string[] = [];
  let failing = false;
  let texts = {} as typeof I18nModule;
  jest.isolateModules(() => {
    for (const locale of ['en', 'pt'] as const) {
      jest.doMock(`./catalogues/${locale}`, () => {
        fetched.push(locale);
        if (failing) throw new Error('offline');
        return jest.requireActual(`./catalogues/${locale}`);
      });
    }
    texts = jest.requireActual('./i18n');
  });
  return { texts, fetched, fail: (on: boolean) => (failing = on) };
}

afterEach(() => jest.resetModules());

test('a start in Spanish fetches no other catalogue', () => {
  const { texts, fetched } = freshTexts();
  const i18n = texts.createI18n();
  expect(i18n.t('common.retry')).toBe('Reintentar');
  expect(texts.spanishText('common.retry')).toBe('Reintentar');
  expect(i18n.hasResourceBundle('en', 'translation')).toBe(false);
  expect(fetched).toEqual([]);
});

test('English is fetched once when first needed and added before the switch', async () => {
  const { texts, fetched } = freshTexts();
  const first = texts.createI18n();
  const second = texts.createI18n();
  await Promise.all([texts.prepareTexts(first, 'en'), texts.prepareTexts(second, 'en')]);
  await first.changeLanguage('en');
  expect(first.t('common.retry')).toBe('Retry');
  expect(fetched).toEqual(['en']);
  // A later instance of the run starts with what was fetched.
  expect(texts.createI18n('en').t('common.retry')).toBe('Retry');
});

test('a failed fetch rejects and is tried again on the next call', async () => {
  const { texts, fetched, fail } = freshTexts();
  const i18n = texts.createI18n();
  fail(true);
  await expect(texts.prepareTexts(i18n, 'pt')).rejects.toThrow('offline');
  fail(false);
  await texts.prepareTexts(i18n, 'pt');
  await i18n.changeLanguage('pt');
  expect(i18n.t('common.retry')).toBe('Tentar novamente');
  expect(fetched).toEqual(['pt', 'pt']);
});
