import { playConfigFor } from '@/config/lottery_config';
import type { Locale } from '@/l10n/catalogue';
import type { MyNumbersT } from '@/features/my_numbers/use_my_numbers_texts';

/** The draw's time on the device's clock, "10:59 p. m." or "22:59" as the language writes it. */
function timeText(locale: Locale, at: Date): string {
  try {
    return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(at);
  } catch {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(at.getHours())}:${two(at.getMinutes())}`;
  }
}

/** The words of a draw's reminder in the language of `t`. */
export function reminderWords(t: MyNumbersT, locale: Locale, lotteryKey: string, drawAt: Date) {
  const lottery = playConfigFor(lotteryKey)?.name ?? lotteryKey;
  return {
    title: t('reminders.notificationTitle', { lottery }),
    body: t('reminders.notificationBody', { time: timeText(locale, drawAt) }),
  };
}
