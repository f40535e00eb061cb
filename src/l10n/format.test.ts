import {
  formatClockTime,
  formatDayMonth,
  formatDollarAmount,
  formatIsoDate,
  formatMoney,
  formatNumber,
  formatNumericDate,
  formatNumericDateTime,
  formatPesos,
  formatRelativeDay,
  formatSantoDomingoParts,
  formatWeekdayDate,
  formatWeekdayDateTime,
} from './format';
import { createI18n } from './i18n';

// The last row shows truncation toward zero: 1234567.9 loses its fraction, and -99.9 cents becomes
// -99, then -0.99, with the prefix ahead of the sign.
test.each([
  ['es', 1500, '1,500', 123456, '$1234.56', 'RD$ 1,500'],
  ['en', 1500, '1,500', 123456, '$1234.56', 'RD$ 1,500'],
  ['pt', 1500, '1.500', 123456, '$1234,56', 'RD$ 1.500'],
  ['es', 1234567.9, '1,234,567', -99.9, '$-0.99', 'RD$ 1,234,567'],
] as const)('%s: %d reads %j, %d cents %j', (locale, n, number, cents, money, pesos) => {
  expect(formatNumber(n, locale)).toBe(number);
  expect(formatMoney(cents, locale)).toBe(money);
  expect(formatPesos(n, locale)).toBe(pesos);
});

test.each([
  ['es', 'US$ 24.19'],
  ['en', 'US$ 24.19'],
  ['pt', 'US$ 24,19'],
] as const)('%s dollar amount with the US$ prefix', (locale, text) => {
  expect(formatDollarAmount(24.19, locale, 'US$ ')).toBe(text);
});

// Months count from zero, so 11 is December.
test.each([
  [new Date(2025, 11, 16, 0, 5), 'es', 'martes, 16 de diciembre', '16 dic'],
  [new Date(2026, 8, 7), 'es', 'lunes, 7 de septiembre', '7 sep'],
  [new Date(2026, 0, 4, 23, 59), 'es', 'domingo, 4 de enero', '4 ene'],
  [new Date(2025, 11, 16), 'en', 'Tuesday, December 16', 'Dec 16'],
  [new Date(2025, 11, 16), 'pt', 'terça-feira, 16 de dezembro', '16 de dez.'],
] as const)('%p in %s', (date, locale, long, short) => {
  expect(formatWeekdayDate(date, locale)).toBe(long);
  expect(formatDayMonth(date, locale)).toBe(short);
});

test.each([
  ['es', new Date(2026, 2, 7, 23, 59), 'hoy'],
  ['en', new Date(2026, 2, 7, 0, 0), 'today'],
  ['pt', new Date(2026, 2, 7, 8), 'hoje'],
  ['es', new Date(2026, 2, 8, 0, 0), '8 mar'],
  ['en', new Date(2025, 2, 7), 'Mar 7'],
] as const)('%s relative day of %p', (locale, date, text) => {
  const today = createI18n(locale).t('common.today');
  expect(formatRelativeDay(date, new Date(2026, 2, 7, 12), locale, today)).toBe(text);
});

// Saturday's Powerball, 22:59 in New York: 03:59 on Sunday in UTC.
test.each([
  ['es', 'dom 10 ene, 03:59', 'sáb 9 ene, 22:59'],
  ['en', 'Sun, Jan 10, 03:59 AM', 'Sat, Jan 9, 10:59 PM'],
  ['pt', 'dom., 10 de jan., 03:59', 'sáb., 9 de jan., 22:59'],
] as const)('%s draw time in UTC and in New York', (locale, utc, newYork) => {
  const draw = new Date(Date.UTC(2027, 0, 10, 3, 59));
  expect(formatWeekdayDateTime(draw, locale, 'UTC')).toBe(utc);
  expect(formatWeekdayDateTime(draw, locale, 'America/New_York')).toBe(newYork);
});

test('a New York time in summer is four hours behind UTC', () => {
  const draw = new Date(Date.UTC(2027, 6, 4, 2, 59));
  expect(formatWeekdayDateTime(draw, 'es', 'America/New_York')).toBe('sáb 3 jul, 22:59');
});

// One figure style per language, whatever the screen: padded, day first in Spanish and
// Portuguese, month first in English; a date-time is that date and the time.
test.each([
  ['es', '05/03/2026', '05/03/2026 14:07', '04/01/2027'],
  ['en', '03/05/2026', '03/05/2026, 02:07 PM', '01/04/2027'],
  ['pt', '05/03/2026', '05/03/2026, 14:07', '04/01/2027'],
] as const)('%s dates in figures', (locale, date, dateTime, calendarDay) => {
  const at = new Date(2026, 2, 5, 14, 7);
  expect(formatNumericDate(at, locale)).toBe(date);
  expect(formatNumericDateTime(at, locale)).toBe(dateTime);
  expect(formatNumericDateTime(at, locale).startsWith(formatNumericDate(at, locale))).toBe(true);
  // A calendar day as the service sends it ("2027-01-04") is that day wherever the device is.
  expect(formatIsoDate('2027-01-04', locale)).toBe(calendarDay);
  expect(formatIsoDate('2026-03-05T14:07:00', locale)).toBe(date);
  expect(formatIsoDate('pronto', locale)).toBe('pronto');
  expect(formatIsoDate('', locale)).toBe('');
});

// The service's Santo Domingo clock (UTC−4 all year): half past three in the morning in UTC is
// still the evening before there, written in the language's one style of figures and clock.
test.each([
  ['es', '30/06/2026', '23:30', '22:59'],
  ['en', '06/30/2026', '11:30 PM', '10:59 PM'],
  ['pt', '30/06/2026', '23:30', '22:59'],
] as const)(
  '%s date and time on Santo Domingo’s clock, and a time of day',
  (locale, date, time, clock) => {
    expect(formatSantoDomingoParts(new Date('2026-07-01T03:30:00.000Z'), locale)).toEqual({
      date,
      time,
    });
    expect(formatClockTime(new Date(2026, 0, 9, 22, 59), locale)).toBe(clock);
  },
);
