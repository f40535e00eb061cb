/* global jest */
// Storage and native modules replaced by their official Jest mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

// Expo installs TextDecoder as a global that loads on first use; on a cold transform cache that
// first use would otherwise fall inside a test's time.
void globalThis.TextDecoder;

// A Spanish-speaking device, so a first start without a stored language is in Spanish as the
// tests expect (the stock mock is an English one).
jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  getLocales: () => [{ languageTag: 'es-DO', languageCode: 'es', regionCode: 'DO' }],
}));

// The app fetches the English and Portuguese texts when a player first needs them; tests read
// every language from the start, as if both had been fetched.
require('./src/l10n/i18n').addCatalogues({
  en: require('./src/l10n/catalogues/en').en,
  pt: require('./src/l10n/catalogues/pt').pt,
});
