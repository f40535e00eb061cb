import { playConfigFor } from '@/config/lottery_config';
import type { Locale } from '@/l10n/catalogue';
import { formatClockTime } from '@/l10n/format';
import type { MyNumbersT } from '@/features/my_numbers/use_my_numbers_texts';

/** The words of a draw's reminder in the language of `t`. */
export function reminderWords(t: MyNumbersT, locale: Locale, lotteryKey: string, drawAt: Date) {
  const lottery = playConfigFor(lotteryKey)?.name ?? lotteryKey;
  return {
    title: t('reminders.notificationTitle', { lottery }),
    // The draw's time on the device's clock, as the app writes times.
    body: t('reminders.notificationBody', { time: formatClockTime(drawAt, locale) }),
  };
}
