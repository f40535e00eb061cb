import type { ParseKeys } from 'i18next';

import type { es } from './catalogues/es';

export type Locale = 'es' | 'en' | 'pt';

/** The app's languages, Spanish (the default and the fallback) first. */
export const supportedLocales: readonly Locale[] = ['es', 'en', 'pt'];

/** The language among ours that a code such as "pt-BR" or "en_US" names, if any. */
export function supportedLocaleOf(code: string | null | undefined): Locale | undefined {
  const language = code?.split(/[-_]/)[0];
  return supportedLocales.find((l) => l === language);
}

type SameShape<T> = { readonly [K in keyof T]: T[K] extends string ? string : SameShape<T[K]> };

/**
 * What every other language's catalogue must be: exactly Spanish's sections and keys, each a
 * text (`satisfies Catalogue` fails the type check on a missing or an extra key).
 */
export type Catalogue = SameShape<typeof es>;

/** A text's key as `t()` takes it: "wallet.title"; a plural without its "_one"/"_other". */
export type TextKey = ParseKeys;
