import { playConfigFor } from '../../config/lottery_config';
import type { Locale } from '../../l10n/app_texts';
import { myNumbersText } from '../my_numbers/my_numbers_text';

/** The draw's time on the device's clock, "10:59 p. m." or "22:59" as the language writes it. */
function timeText(locale: Locale, at: Date): string {
  try {
    return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(at);
  } catch {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(at.getHours())}:${two(at.getMinutes())}`;
  }
}

/** The words of a draw's reminder and of its notification channel, in `locale`. */
export function reminderWords(locale: Locale, lotteryKey: string, drawAt: Date) {
  const lottery = playConfigFor(lotteryKey)?.name ?? lotteryKey;
  return {
    title: myNumbersText(locale, 'reminders.notificationTitle', { lottery }),
    body: myNumbersText(locale, 'reminders.notificationBody', { time: timeText(locale, drawAt) }),
    channel: myNumbersText(locale, 'reminders.channel'),
  };
}
