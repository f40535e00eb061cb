import type { Locale } from '../../l10n/app_texts';
import { myNumbersTexts } from './my_numbers_texts';

export type Params = Record<string, string | number>;

/** A text of the section by its dotted key; `count` picks the `_one` / `_other` form. */
export type MyNumbersT = (key: string, params?: Params) => string;

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

function lookup(table: unknown, path: string): string | undefined {
  let node: unknown = table;
  for (const part of path.split('.')) {
    if (node === null || typeof node !== 'object' || !own(node, part)) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/** The text of `key` in `locale`, Spanish where the language lacks it, else the key itself. */
export function myNumbersText(locale: Locale, key: string, params: Params = {}): string {
  const count = params.count;
  const keys = typeof count === 'number' ? [`${key}_${count === 1 ? 'one' : 'other'}`, key] : [key];
  let text: string | undefined;
  for (const table of [myNumbersTexts[locale], myNumbersTexts.es]) {
    for (const k of keys) text ??= lookup(table, k);
  }
  return (text ?? key).replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    own(params, name) ? String(params[name]) : whole,
  );
}
