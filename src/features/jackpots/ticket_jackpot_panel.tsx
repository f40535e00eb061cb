import { Image } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LotteryPlayConfig } from '../../config/lottery_config';
import { inter } from '../../theme/fonts';
import { useAppTheme } from '../../theme/use_app_theme';
import { MaterialIcons } from '../../widgets/icons';
import { lotteryLogo } from '../../widgets/lottery_logo';
import type { Jackpot } from './jackpot';
import { formatCountdown } from './ticket_rules';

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
  const { appCard, appTextSecondary, appCardBorder } = useAppTheme();
  const logo = lotteryLogo(cfg.key);
  return (
    <View style={[styles.jackpotPanel, { backgroundColor: appCard, borderColor: appCardBorder }]}>
      {logo !== undefined ? <PanelLogo source={logo} /> : null}
      <Text style={[styles.jackpot, { color: cfg.color }]} testID="ticket-jackpot">
        {jackpot?.jackpot ?? '—'}
      </Text>
      <Text style={[styles.small, { color: appTextSecondary }]}>Premio mayor estimado</Text>
      <DrawCountdown drawAt={drawAt} color={appTextSecondary} />
      <Text style={[styles.days, { color: appTextSecondary }]}>{cfg.drawDaysLabel}</Text>
    </View>
  );
}

function PanelLogo({ source }: { source: NonNullable<ReturnType<typeof lotteryLogo>> }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Image
      source={source}
      style={styles.logo}
      contentFit="contain"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      accessibilityLabel=""
    />
  );
}

/** The draw countdown; its one-second tick redraws only this line. */
const DrawCountdown = memo(function DrawCountdown({
  drawAt,
  color,
}: {
  drawAt: Date | null;
  color: string;
}) {
  const left = () => (drawAt === null ? 0 : Math.max(0, drawAt.getTime() - Date.now()));
  const [timeLeft, setTimeLeft] = useState(left);
  useEffect(() => {
    if (drawAt === null) return;
    const timer = setInterval(() => setTimeLeft(Math.max(0, drawAt.getTime() - Date.now())), 1000);
    return () => clearInterval(timer);
  }, [drawAt]);
  return (
    <View style={styles.countdownRow}>
      <MaterialIcons name="timer" size={15} color={color} />
      <Text style={[styles.small, { color }]} testID="ticket-countdown">
        Próximo sorteo: {timeLeft === 0 ? '—' : formatCountdown(timeLeft)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  jackpotPanel: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 4, alignItems: 'center' },
  logo: { height: 48, width: 96 },
  jackpot: { ...inter('900'), fontSize: 36, letterSpacing: -1 },
  small: { ...inter('400'), fontSize: 13 },
  days: { ...inter('400'), fontSize: 12 },
  countdownRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
});
