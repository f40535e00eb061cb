import { createInstance, type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { supportedLocales, type Catalogue, type Locale } from './catalogue';
import { es } from './catalogues/es';
import { withZeroForms } from './zero_forms';

/**
 * The catalogues at hand in this run. Spanish, the default and the fallback, comes with the
 * app; English and Portuguese are fetched when a player first needs them (`loadCatalogue`), so
 * a Spanish start does not download them.
 */
const atHand: Partial<Record<Locale, Catalogue>> = { es };

const fetchers: Record<Exclude<Locale, 'es'>, () => Promise<Catalogue>> = {
  en: () => import('./catalogues/en').then((m) => m.en),
  pt: () => import('./catalogues/pt').then((m) => m.pt),
};

const fetching = new Map<Locale, Promise<Catalogue>>();

/** A language's catalogue, fetched once per run; a failed fetch is tried again next time. */
export function loadCatalogue(locale: Locale): Promise<Catalogue> {
  const known = atHand[locale];
  if (known !== undefined) return Promise.resolve(known);
  let pending = fetching.get(locale);
  if (pending === undefined) {
    pending = fetchers[locale as Exclude<Locale, 'es'>]().then(
      (catalogue) => {
        atHand[locale] = catalogue;
        fetching.delete(locale);
        return catalogue;
      },
      (error: unknown) => {
        fetching.delete(locale);
        throw error;
      },
    );
    fetching.set(locale, pending);
  }
  return pending;
}

/** Catalogues the caller already holds, kept as if fetched (tests read every language at once). */
export function addCatalogues(catalogues: Partial<Record<Locale, Catalogue>>): void {
  Object.assign(atHand, catalogues);
}

/** Makes `locale`'s texts available to `i18n`, fetching its catalogue first if need be. */
export async function prepareTexts(i18n: I18n, locale: Locale): Promise<void> {
  if (i18n.hasResourceBundle(locale, 'translation')) return;
  i18n.addResourceBundle(locale, 'translation', withZeroForms(await loadCatalogue(locale)));
}

/**
 * A text instance for one app run over the catalogues at hand, initialised synchronously: a
 * language whose catalogue is not at hand yet shows Spanish until `prepareTexts` adds it.
 *
 * Plurals ("_one"/"_other") are chosen by Intl.PluralRules. Browsers and Node (Jest) have it;
 * Hermes does not yet, and there i18next falls back to its own rule (one for exactly 1, other
 * otherwise), which is the rule of Spanish and English and of Portuguese for every count but 0.
 * Intl calls 0 "one" in Portuguese ("0 aposta"): every plural gets a zero form (`withZeroForms`),
 * which i18next takes first for 0, on either engine.
 */
export function createI18n(locale: Locale = 'es'): I18n {
  const instance = createInstance();
  void instance.use(initReactI18next).init({
    resources: Object.fromEntries(
      Object.entries(atHand).map(([l, catalogue]) => [
        l,
        { translation: withZeroForms(catalogue) },
      ]),
    ),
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
