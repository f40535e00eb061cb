/*
 * Draws a centred panel for one lottery from its play configuration, with the jackpot and draw
 * time passed separately because either may be absent. The running clock is kept in the memoised
 * `DrawCountdown`, so the odds are not worked out again each second. A missing jackpot shows as a
 * dash, and so does a countdown that starts without a draw time or reaches zero.
 */
import { memo, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { LotteryPlayConfig } from '@/config/lottery_config';
import { useLanguage } from '@/state/app_state';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { LotteryLogo } from '@/widgets/lottery_logo';
import { jackpotAmountText, type Jackpot } from './jackpot';
import { formatCountdown } from './ticket_rules';
import { oddsTexts } from '@/features/checker/odds';

/** The lottery's logo, estimated jackpot, countdown to the next draw and draw days. */
export function JackpotPanel({
  cfg,
  jackpot,
  drawAt,
}: {
  cfg: LotteryPlayConfig;
  jackpot: Jackpot | undefined;
  drawAt: Date | null;
}) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appCard, appTextSecondary, appCardBorder } = useAppTheme();
  // From the game's own ranges and prizes, the same in every draw.
  const odds = oddsTexts(cfg, locale);
  return (
    <View style={[styles.jackpotPanel, { backgroundColor: appCard, borderColor: appCardBorder }]}>
      <LotteryLogo lotteryKey={cfg.key} name={cfg.name} variant="plain" width={96} height={48} />
      <Text style={[styles.jackpot, { color: cfg.color }]} testID="ticket-jackpot">
        {jackpot === undefined ? '—' : jackpotAmountText(jackpot.jackpot, locale, t)}
      </Text>
      <Text style={[styles.small, { color: appTextSecondary }]}>
        {t('jackpots.ticket.estimatedJackpot')}
      </Text>
      <DrawCountdown drawAt={drawAt} color={appTextSecondary} />
      <Text style={[styles.days, { color: appTextSecondary }]}>{t(cfg.drawDaysLabel)}</Text>
      <Text style={[styles.days, { color: appTextSecondary }]} testID="ticket-odds">
        {t('checker.oddsLine', odds)}
      </Text>
    </View>
  );
}

/** The draw countdown; its one-second tick redraws only this line. */
const DrawCountdown = memo(function DrawCountdown({
  drawAt,
  color,
}: {
  /**
   * Compared by identity in both `memo` and the effect below. A new `Date` for the same moment
   * would redraw the line and restart its timer, so callers should pass the same object while the
   * draw is unchanged.
   */
  drawAt: Date | null;
  color: string;
}) {
  const { t } = useTranslation();
  const left = () => (drawAt === null ? 0 : Math.max(0, drawAt.getTime() - Date.now()));
  // `left` is handed over as a function, so React calls it for the first render only; later values
  // come from the interval.
  const [timeLeft, setTimeLeft] = useState(left);
  useEffect(() => {
    if (drawAt === null) return;
    // Each tick measures again from the clock instead of subtracting a second, so late or skipped
    // ticks do not add up to an error. A draw 90,000 ms away reads about 89,000 after one tick,
    // and a past one stays at 0.
    const timer = setInterval(() => setTimeLeft(Math.max(0, drawAt.getTime() - Date.now())), 1000);
    return () => clearInterval(timer);
  }, [drawAt]);
  return (
    <View style={styles.countdownRow}>
      <MaterialIcons name="timer" size={15} color={color} />
      <Text style={[styles.small, { color }]} testID="ticket-countdown">
        {t('jackpots.nextDraw', { when: timeLeft === 0 ? '—' : formatCountdown(timeLeft) })}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  jackpotPanel: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 4, alignItems: 'center' },
  jackpot: { ...inter('900'), fontSize: 36, letterSpacing: -1 },
  small: { ...inter('400'), fontSize: 13 },
  days: { ...inter('400'), fontSize: 12 },
  countdownRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
});
