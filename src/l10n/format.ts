// Numbers, money and dates in the player's language. Spanish keeps the app's own forms (the
// Dominican Republic's: a decimal point, a comma between thousands); English is the US form
// and Portuguese Brazil's.
import { truncInt } from '@/lib/money';
import { parseIsoDate } from '@/lib/dates';
import { newYorkWall } from '@/lib/new_york_time';
import type { Locale } from './catalogue';

/** The regional form Intl uses for each of the app's languages. */
const intlLocale: Record<Locale, string> = { es: 'es-DO', en: 'en-US', pt: 'pt-BR' };

const cache = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

function numberFormat(locale: Locale, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `n ${locale} ${JSON.stringify(options)}`;
  let f = cache.get(key) as Intl.NumberFormat | undefined;
  if (f === undefined) cache.set(key, (f = new Intl.NumberFormat(intlLocale[locale], options)));
  return f;
}

function dateFormat(locale: Locale, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `d ${locale} ${JSON.stringify(options)}`;
  let f = cache.get(key) as Intl.DateTimeFormat | undefined;
  if (f === undefined) cache.set(key, (f = new Intl.DateTimeFormat(intlLocale[locale], options)));
  return f;
}

/** A whole number with thousands separators: 1500 → "1,500" (es, en), "1.500" (pt). */
export function formatNumber(n: number, locale: Locale): string {
  return numberFormat(locale, { maximumFractionDigits: 0 }).format(truncInt(n));
}

/** A number with thousands separators and exactly `digits` decimals: 24.867 → "24.87" (es). */
export function formatDecimal(n: number, digits: number, locale: Locale): string {
  return numberFormat(locale, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  }).format(n);
}

/**
 * Cents as money with the app's prefix ("$" or "US$ "), two decimals and no thousands
 * separator: 123456 → "$1234.56" (es, en), "$1234,56" (pt, whose decimal mark is a comma).
 */
export function formatMoney(cents: number, locale: Locale, prefix = '$'): string {
  return formatDollarAmount(truncInt(cents) / 100, locale, prefix);
}

/** A dollar amount (not cents) as `formatMoney` shows it: 5 → "US$ 5.00". */
export function formatDollarAmount(dollars: number, locale: Locale, prefix = '$'): string {
  if (locale !== 'pt') return `${prefix}${dollars.toFixed(2)}`;
  const text = numberFormat(locale, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: false,
  }).format(dollars);
  return `${prefix}${text}`;
}

/** Whole pesos: "RD$ 1,500" (es, en), "RD$ 1.500" (pt). */
export function formatPesos(pesos: number, locale: Locale): string {
  return `RD$ ${formatNumber(pesos, locale)}`;
}

/** Pesos with two decimals, as a rate reads: "RD$ 62.50" (es, en), "RD$ 1.062,50" (pt). */
export function formatPesosRate(pesos: number, locale: Locale): string {
  const text = numberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return `RD$ ${text.format(pesos)}`;
}

function monthName(date: Date, locale: Locale): string {
  return dateFormat(locale, { month: 'long' }).format(date);
}

/** A short month: "oct" (es), "Oct" (en), "out." (pt). */
export function formatShortMonth(date: Date, locale: Locale): string {
  if (locale === 'es') return monthName(date, locale).slice(0, 3);
  return dateFormat(locale, { month: 'short' }).format(date);
}

/** A month and its year: "octubre de 2025", "October 2025", "outubro de 2025". */
export function formatMonthYear(date: Date, locale: Locale): string {
  return dateFormat(locale, { month: 'long', year: 'numeric' }).format(date);
}

/** Day and short month: "7 mar", "25 sep" (es), "Mar 7" (en), "7 de mar." (pt). */
export function formatDayMonth(date: Date, locale: Locale): string {
  // The app's Spanish short month is the first three letters ("sep", where Intl says "sept").
  if (locale === 'es') return `${date.getDate()} ${monthName(date, locale).slice(0, 3)}`;
  return dateFormat(locale, { day: 'numeric', month: 'short' }).format(date);
}

/** Weekday, day and month: "martes, 16 de diciembre", "Tuesday, December 16", "terça-feira, 16 de dezembro". */
export function formatWeekdayDate(date: Date, locale: Locale): string {
  return dateFormat(locale, { weekday: 'long', day: 'numeric', month: 'long' }).format(date);
}

/**
 * Day, month and year in figures, padded, in the language's one order: "05/03/2026" (es, pt),
 * "03/05/2026" (en). Every date in figures goes through here, so one screen never shows
 * another form than the next.
 */
export function formatNumericDate(date: Date, locale: Locale): string {
  return numericDay(date.getFullYear(), date.getMonth() + 1, date.getDate(), locale);
}

function numericDay(year: number, month: number, day: number, locale: Locale): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const [d, m, y] = [pad(day), pad(month), String(year)];
  return locale === 'en' ? `${m}/${d}/${y}` : `${d}/${m}/${y}`;
}

/**
 * An ISO text as a date in figures: a calendar day ("2027-01-04") as that day, a date-time on
 * the device's clock; empty or unreadable text comes back as it was.
 */
export function formatIsoDate(text: string, locale: Locale): string {
  const date = text === '' ? null : parseIsoDate(text);
  return date === null ? text : formatNumericDate(date, locale);
}

/**
 * "hoy" / "today" / "hoje" for a date on the same local day as `now`, else day and month. The
 * word is the caller's `t('common.today')`: Hermes has no Intl.RelativeTimeFormat.
 */
export function formatRelativeDay(date: Date, now: Date, locale: Locale, today: string): string {
  const sameDay =
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate();
  return sameDay ? today : formatDayMonth(date, locale);
}

/**
 * Date and time in figures: `formatNumericDate` and the time on the language's clock,
 * "05/03/2025 14:07" (es), "03/05/2025, 02:07 PM" (en), "05/03/2025, 14:07" (pt).
 */
export function formatNumericDateTime(date: Date, locale: Locale): string {
  const day = formatNumericDate(date, locale);
  const time = formatClockTime(date, locale);
  return locale === 'es' ? `${day} ${time}` : `${day}, ${time}`;
}

/**
 * A time of day on the language's clock, as every date-time of the app writes it: "22:59" (es,
 * pt), "10:59 PM" (en). On the device's clock, or in UTC for a wall time already shifted.
 */
export function formatClockTime(date: Date, locale: Locale, zone?: 'UTC'): string {
  if (locale === 'es') {
    const pad = (n: number) => String(n).padStart(2, '0');
    const [hours, minutes] =
      zone === 'UTC'
        ? [date.getUTCHours(), date.getUTCMinutes()]
        : [date.getHours(), date.getMinutes()];
    return `${pad(hours)}:${pad(minutes)}`;
  }
  return dateFormat(locale, { hour: '2-digit', minute: '2-digit', timeZone: zone }).format(date);
}

/** The Dominican Republic keeps UTC−4 all year (no daylight saving). */
const santoDomingoOffsetMs = -4 * 3_600_000;

/**
 * An instant's date in figures and its time of day on Santo Domingo's clock, whatever the
 * device's (the service counts its days there), in the language's one style: 03:30 UTC on
 * 1 July 2026 is "30/06/2026" and "23:30" (es, pt), "06/30/2026" and "11:30 PM" (en).
 */
export function formatSantoDomingoParts(
  date: Date,
  locale: Locale,
): { date: string; time: string } {
  const wall = new Date(date.getTime() + santoDomingoOffsetMs);
  return {
    date: numericDay(wall.getUTCFullYear(), wall.getUTCMonth() + 1, wall.getUTCDate(), locale),
    time: formatClockTime(wall, locale, 'UTC'),
  };
}

/**
 * Weekday, day, month and time of an instant: "sáb 9 ene, 22:59" (es), "Sat, Jan 9, 10:59 PM"
 * (en), "sáb., 9 de jan., 22:59" (pt). On the device's clock unless a zone is named; New York's
 * comes from the app's own rule, which holds where the engine has no zone data.
 */
export function formatWeekdayDateTime(
  date: Date,
  locale: Locale,
  zone?: 'UTC' | 'America/New_York',
): string {
  const wall = zone === 'America/New_York' ? new Date(newYorkWall(date.getTime())) : date;
  const timeZone = zone === undefined ? undefined : 'UTC';
  if (locale === 'es') {
    const pad = (n: number) => String(n).padStart(2, '0');
    const part = (options: Intl.DateTimeFormatOptions) =>
      dateFormat(locale, { ...options, timeZone })
        .format(wall)
        .replace('.', '');
    const day = timeZone === undefined ? wall.getDate() : wall.getUTCDate();
    const hours = timeZone === undefined ? wall.getHours() : wall.getUTCHours();
    const minutes = timeZone === undefined ? wall.getMinutes() : wall.getUTCMinutes();
    const month = part({ month: 'long' }).slice(0, 3);
    return `${part({ weekday: 'short' })} ${day} ${month}, ${pad(hours)}:${pad(minutes)}`;
  }
  return dateFormat(locale, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    timeZone,
  }).format(wall);
}
