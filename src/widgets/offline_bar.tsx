import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { TFunction } from 'i18next';
import { useConnectivity } from '@/state/app_state';
import { inter } from '@/theme/fonts';
import { MaterialIcons } from './icons';
import { colors, fontSize, palette } from '@/theme/tokens';

/** "Offline · data from 5 min ago" for data loaded at `updatedAt` (0: none shown). */
export function offlineText(t: TFunction, updatedAt: number, now: number): string {
  if (updatedAt <= 0) return t('connection.offlineNoData');
  const minutes = Math.floor(Math.max(now - updatedAt, 0) / 60_000);
  if (minutes < 1) return t('connection.offlineJustNow');
  if (minutes < 60) return t('connection.offlineMinutes', { n: minutes });
  return t('connection.offlineHours', { n: Math.floor(minutes / 60) });
}

/** True while the app cannot reach its service: money actions wait for it. */
export function useOffline(): boolean {
  return !useConnectivity().online;
}

/**
 * A thin bar over a screen's content while the app is offline, saying how old the data shown
 * is (`updatedAt`, the newest load among what the screen shows). Nothing while online.
 */
export function OfflineBar({
  updatedAt,
  testID = 'offline-bar',
}: {
  updatedAt: number;
  testID?: string;
}) {
  const offline = useOffline();
  const { t } = useTranslation();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!offline) return;
    const tick = () => setNow(Date.now());
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, 30_000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [offline]);
  if (!offline) return null;
  const text = offlineText(t, updatedAt, now);
  return (
    <View
      style={styles.bar}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={text}
      testID={testID}
    >
      <MaterialIcons name="cloud-off" size={16} color={colors.onColor} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** The reason under a money action that waits for the connection. */
export function OfflineReason({ testID = 'offline-reason' }: { testID?: string }) {
  const offline = useOffline();
  const { t } = useTranslation();
  if (!offline) return null;
  return (
    <Text style={styles.reason} accessibilityRole="alert" testID={testID}>
      {t('connection.offlineMoneyDisabled')}
    </Text>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 6,
    paddingHorizontal: 12,
    backgroundColor: palette.amber700,
  },
  text: { ...inter('600'), fontSize: fontSize.footnote, color: colors.onColor },
  reason: {
    ...inter('500'),
    fontSize: fontSize.footnote,
    color: palette.amber700,
    textAlign: 'center',
    marginTop: 6,
  },
});
