import { createInstance, type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { supportedLocales, type Locale } from './catalogue';
import { en } from './catalogues/en';
import { es } from './catalogues/es';
import { pt } from './catalogues/pt';

export const catalogues = { es, en, pt } as const;

/**
 * A text instance for one app run, ready before the first render: the catalogues are bundled,
 * so it initialises synchronously and never waits for a load.
 *
 * Plurals ("_one"/"_other") are chosen by Intl.PluralRules. Browsers and Node (Jest) have it;
 * Hermes does not yet, and there i18next falls back to its own rule (one for exactly 1, other
 * otherwise), which is the rule of Spanish and English and of Portuguese for every count but 0.
 * That one difference ("0 aposta" on the web, "0 apostas" on a device) does not justify a
 * polyfill.
 */
export function createI18n(locale: Locale = 'es'): I18n {
  const instance = createInstance();
  void instance.use(initReactI18next).init({
    resources: {
      es: { translation: es },
      en: { translation: en },
      pt: { translation: pt },
    },
    lng: locale,
    fallbackLng: 'es',
    supportedLngs: supportedLocales,
    initAsync: false,
    returnNull: false,
    // React escapes what it renders; escaping here would show "&amp;" to the player.
    interpolation: { escapeValue: false },
  });
  return instance;
}

/** Spanish, without an instance: the message of errors the app owns, for logs and callers. */
export const spanishText = createI18n('es').getFixedT('es');
