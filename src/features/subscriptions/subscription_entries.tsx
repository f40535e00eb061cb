/*
 * Offers two ways into subscriptions. One is a link to the player's list, hidden when signed out;
 * the other sits in the ticket builder and carries the lottery and its lines to the
 * new-subscription screen as route parameters. The builder entry stays visible when signed out and
 * goes through the login first, handing over the place to return to.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { LotteryPlayConfig } from '@/config/lottery_config';
import type { AppLocation } from '@/lib/app_location';
import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { alpha, colors, fontSize, minTarget, radii } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { BuilderEntry } from '@/widgets/builder_entry';
import { MaterialIcons } from '@/widgets/icons';
import { useAuth } from '@/features/auth/use_auth';
import { useSubscriptionTexts } from './use_subscription_texts';

/** The way from the Jackpots tab to "Mis suscripciones", for a signed-in player. */
export function SubscriptionsEntry() {
  const { t } = useSubscriptionTexts();
  const auth = useAuth();
  const { appCard, appText } = useAppTheme();
  // Comes after the hooks, so their order holds when the player signs in or out.
  if (!auth.isLoggedIn) return null;
  return (
    <Pressable
      onPress={() => router.push('/subscriptions')}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.link,
        { backgroundColor: appCard, borderColor: withAlpha(colors.brand, alpha.half) },
        pressed && styles.pressed,
      ]}
      testID="jackpots-subscriptions"
    >
      <MaterialIcons name="autorenew" size={22} color={colors.brand} />
      <Text style={[styles.title, { color: appText }]}>{t('jackpotsLink')}</Text>
      <MaterialIcons name="chevron-right" size={24} color={colors.brand} />
    </Pressable>
  );
}

/** "Jugar siempre" in the ticket builder: the complete lines, bought at every draw. */
export function SubscribeEntry({
  cfg,
  linesParam,
  enough,
  returnTo,
}: {
  cfg: LotteryPlayConfig;
  /** The complete lines, as `linesToParam` writes them. */
  linesParam: string;
  /**
   * Handed on to `BuilderEntry` as it is; `start` does not check it.
   */
  enough: boolean;
  /** Where the sign-in comes back to, with the ticket as it stands. */
  returnTo: AppLocation;
}) {
  const { t } = useSubscriptionTexts();
  const auth = useAuth();
  // Decides at press time, so a session gained since the ticket was opened is respected.
  const start = () => {
    if (auth.session === null) {
      router.push({ pathname: '/login', params: { returnTo } });
      return;
    }
    // Nothing is created yet: the lines travel as text, and the form there parses them again and
    // asks for the rule.
    router.push({
      pathname: '/subscriptions/new',
      params: { lotteryKey: cfg.key, lines: linesParam },
    });
  };
  return (
    <BuilderEntry
      icon="autorenew"
      title={t('entry')}
      hint={t('entryHint')}
      accent={cfg.color}
      enough={enough}
      onPress={start}
      testID="ticket-subscribe"
    />
  );
}

/**
 * `minHeight` keeps the link tall enough to touch, and `flex: 1` on the title pushes the chevron
 * to the far edge.
 */
const styles = StyleSheet.create({
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: minTarget,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radii.card,
    borderWidth: 1,
  },
  title: { ...inter('700'), fontSize: fontSize.body, flex: 1 },
  pressed: { opacity: 0.85 },
});
