/*
 * Pins down how a text is found: the asked language first, then Spanish, then the key itself.
 * Small made-up tables exercise lookup alone, the real table exercises AppTexts with regional
 * codes, and a last test keeps the languages' keys aligned.
 */
import { AppTexts, appTextTable, lookup, supportedLocales } from './app_texts';

describe('lookup fallbacks', () => {
  const tables = { es: { a: 'A es', b: 'B es' }, en: { a: 'A en' } };

  test.each([
    ['en', 'a', 'A en'],
    ['en', 'b', 'B es'], // missing in English, present in Spanish
    ['en', 'c', 'c'], // missing everywhere
    ['pt', 'a', 'A es'], // no such table
  ])('%s / %s gives %s', (locale, key, expected) => {
    expect(lookup(tables, locale, key)).toBe(expected);
  });
});

describe('AppTexts.tr', () => {
  // "toString" and "constructor" exist on every plain object, so these rows fail if a key or
  // locale is looked up without excluding inherited properties.
  test.each([
    ['es', 'login', 'Iniciar sesión'],
    ['en-US', 'login', 'Sign in'],
    ['pt-BR', 'login', 'Entrar'],
    ['pt_BR', 'retry', 'Tentar novamente'],
    ['fr', 'login', 'Iniciar sesión'],
    ['de-DE', 'retry', 'Reintentar'],
    ['en', 'dontHaveAccount', 'Don’t have an account? '],
    ['en', 'roomActivitySummary', '{count} active bets · US$ {amount}'],
    ['en', 'no.such.key', 'no.such.key'],
    ['en', 'toString', 'toString'],
    ['constructor', 'login', 'Iniciar sesión'],
  ])('%s / %s gives %j', (locale, key, expected) => {
    expect(new AppTexts(locale).tr(key)).toBe(expected);
  });
});

test('all languages share the same keys in the same order, none empty', () => {
  const keys = Object.keys(appTextTable.es);
  for (const locale of supportedLocales) {
    const table = appTextTable[locale];
    // Comparing arrays makes order count, not just membership.
    expect(Object.keys(table)).toEqual(keys);
    expect(Object.values(table).filter((text) => text.trim() === '')).toEqual([]);
  }
});
