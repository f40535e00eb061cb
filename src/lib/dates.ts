import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/**
 * Strict ISO 8601 parse (plain `Date.parse` accepts different things on each engine).
 * Returns null for anything that is not a valid ISO date or date-time.
 */
export function parseIsoDate(text: string): Date | null {
  const d = parseISO(text);
  return isValid(d) ? d : null;
}

/** Formats an ISO text in local time with a date-fns pattern; unparsable text comes back as it was. */
export function formatIsoLocal(text: string, pattern: string): string {
  const d = parseIsoDate(text);
  return d ? format(d, pattern) : text;
}

/** Day/month/year without padding, e.g. 5/3/2026. */
export function formatDayMonthYear(text: string): string {
  return formatIsoLocal(text, 'd/M/yyyy');
}

/** Newest first by plain text comparison of ISO stamps, which sorts them by time. */
export function sortByTextDesc<T>(items: readonly T[], key: (item: T) => string): T[] {
  return [...items].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? 1 : ka > kb ? -1 : 0;
  });
}
