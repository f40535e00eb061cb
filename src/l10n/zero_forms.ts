/**
 * Portuguese says "0 vezes", but Intl.PluralRules for pt calls 0 "one", so i18next would pick
 * "0 vez". Each plural of a catalogue without its own "_zero" gets its "_other" text for 0
 * (i18next looks up "_zero" first when the count is 0).
 */
export function withZeroForms<T extends object>(catalogue: T): T {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(catalogue)) {
    copy[key] = value !== null && typeof value === 'object' ? withZeroForms(value) : value;
  }
  for (const key of Object.keys(copy)) {
    if (!key.endsWith('_one')) continue;
    const base = key.slice(0, -'_one'.length);
    const other = copy[`${base}_other`];
    if (copy[`${base}_zero`] === undefined && typeof other === 'string')
      copy[`${base}_zero`] = other;
  }
  return copy as T;
}
