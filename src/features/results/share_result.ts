import type { MyNumbersT } from '@/features/my_numbers/use_my_numbers_texts';

/** "19 dic" (or "Dec 19") for a draw date "yyyy-mm-dd…"; the text itself when it is not one. */
export function shareDate(t: MyNumbersT, date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date.trim());
  const month = match === null ? undefined : Number(match[2]);
  if (match === null || month === undefined || month < 1 || month > 12) return date;
  const months = t('share.months').split(' ');
  return t('share.date', { day: Number(match[3]), month: months[month - 1] });
}

/** A draw as a text to share: "Quiniela Leidsa · 19 dic · 44 81 96 — Ve Dozoruz". */
export function shareTextOf(
  t: MyNumbersT,
  lotteryName: string,
  date: string,
  numbers: readonly string[],
): string {
  return t('share.text', {
    lottery: lotteryName,
    date: shareDate(t, date),
    numbers: numbers
      .map((n) => n.trim())
      .filter((n) => n !== '')
      .join(' '),
  });
}
