import { useCallback } from 'react';

import type { Locale } from '../../l10n/app_texts';
import { useLanguage } from '../../state/app_state';
import { responsiblePlayTexts, type ResponsiblePlayTexts } from './responsible_play_texts';

type Leaves<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : Leaves<T[K], `${P}${K}.`>;
}[keyof T & string];

type PluralBase<L> = L extends `${infer B}_one` ? B : never;

/** A key of the section: a dotted path, or a plural's base (its `_one` / `_other` by `count`). */
export type ResponsibleTextKey =
  Leaves<ResponsiblePlayTexts> | PluralBase<Leaves<ResponsiblePlayTexts>>;

export type TextParams = Record<string, string | number>;

function lookup(table: unknown, path: string): string | undefined {
  let node: unknown = table;
  for (const part of path.split('.')) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * One text of the section in `locale` (Spanish where a key is missing), i18next's way: a
 * `count` picks `_one` or `_other` (all three languages put 1 alone), `{{name}}` is filled in.
 */
export function responsibleText(locale: Locale, key: ResponsibleTextKey, params?: TextParams) {
  const count = params?.count;
  const path = typeof count === 'number' ? `${key}_${count === 1 ? 'one' : 'other'}` : key;
  const text =
    lookup(responsiblePlayTexts[locale], path) ??
    lookup(responsiblePlayTexts.es, path) ??
    lookup(responsiblePlayTexts.es, key) ??
    key;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) =>
    params !== undefined && name in params ? String(params[name]) : whole,
  );
}

/** The section's texts in the player's language, with react-i18next's call shape. */
export function useResponsibleTexts() {
  const locale = useLanguage().locale;
  const t = useCallback(
    (key: ResponsibleTextKey, params?: TextParams) => responsibleText(locale, key, params),
    [locale],
  );
  return { t, locale };
}

export type ResponsibleT = ReturnType<typeof useResponsibleTexts>['t'];
