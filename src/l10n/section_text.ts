import type { Locale } from './app_texts';

/** The dotted keys of a section's texts (nested objects of strings). */
export type Leaves<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : Leaves<T[K], `${P}${K}.`>;
}[keyof T & string];

/** The base of each plural pair (`join` for `join_one` / `join_other`). */
export type PluralBase<L> = L extends `${infer B}_one` ? B : never;

/** A key of a section: a dotted path, or a plural's base picked by `count`. */
export type SectionKey<T> = Leaves<T> | PluralBase<Leaves<T>>;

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
 * One text of a section in `locale` (Spanish where a key is missing), i18next's way: a
 * `count` picks `_one` or `_other` (all three languages put 1 alone), `{{name}}` is filled in.
 */
export function sectionText<T>(
  texts: Record<Locale, T>,
  locale: Locale,
  key: string,
  params?: TextParams,
): string {
  const count = params?.count;
  const path = typeof count === 'number' ? `${key}_${count === 1 ? 'one' : 'other'}` : key;
  const text =
    lookup(texts[locale], path) ?? lookup(texts.es, path) ?? lookup(texts.es, key) ?? key;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) =>
    params !== undefined && name in params ? String(params[name]) : whole,
  );
}
