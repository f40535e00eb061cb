/*
 * Shows a signed-in player's subscriptions as cards, and a sign-in prompt to everyone else. The
 * screen picks between the two by the login state, and the query runs in the list component below
 * it. That list turns the query into a load view and draws an error, a skeleton, an empty text or
 * the cards. The card is exported with a switch that turns its press off, so the same summary can
 * stand on a detail page. Wording and colours of status, rule, dates and money come from the
 * shared helpers in subscription_parts.
 */
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { playConfigFor } from '@/config/lottery_config';
import { useLoadView } from '@/state/load_view';
import { inter } from '@/theme/fonts';
import { fontSize, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { ErrorView } from '@/widgets/error_view';
import { OfflineBar } from '@/widgets/offline_bar';
import { SignInPrompt } from '@/widgets/sign_in_prompt';
import { SkeletonList } from '@/widgets/skeleton';
import { StatusPill } from '@/widgets/status_pill';
import { useAuth } from '@/features/auth/use_auth';
import { useSubscriptions } from './queries/subscriptions';
import type { Subscription } from './subscription';
import {
  LinesView,
  money,
  reasonText,
  ruleText,
  statusColor,
  statusText,
  when,
} from './subscription_parts';
import { useSubscriptionTexts } from './use_subscription_texts';

/** "Mis suscripciones": every subscription with its rule, next draw, draws and spending. */
export function SubscriptionsScreen() {
  const { t } = useSubscriptionTexts();
  const auth = useAuth();
  const { appSurface } = useAppTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: appSurface }]}
      testID="screen-SubscriptionsScreen"
    >
      <AppBar title={t('title')} back backFallback="/account" />
      {auth.isLoggedIn ? (
        <List />
      ) : (
        <SignInPrompt
          icon="autorenew"
          message={t('signedOut')}
          navigation="push"
          testID="subscriptions-signed-out"
          loginTestID="subscriptions-login"
        />
      )}
    </View>
  );
}

/**
 * Kept apart from the screen because hooks cannot be called conditionally: as its own component,
 * useSubscriptions mounts only while the player is logged in, and unmounts when they sign out.
 */
function List() {
  const { t } = useSubscriptionTexts();
  const view = useLoadView(useSubscriptions());
  const { appTextSecondary } = useAppTheme();
  // The value is tested before the error, so whenever a list is held the cards stay on screen even
  // if view.error is set too. An empty array is a value and passes this check.
  if (view.value === undefined) {
    // With no value, an error gives the retry view; without an error the list counts as still
    // loading and gets three placeholder rows.
    return view.error !== undefined ? (
      <ErrorView
        message={view.error}
        kind="offline"
        onRetry={() => void view.reload()}
        testID="subscriptions-error"
      />
    ) : (
      <SkeletonList count={3} testID="subscriptions-loading" />
    );
  }
  // The offline bar stands above both outcomes, the cards and the empty text, because either may
  // come from an earlier load.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <OfflineBar updatedAt={view.updatedAt} />
      {view.value.length === 0 ? (
        <Text style={[styles.body, { color: appTextSecondary }]} testID="subscriptions-empty">
          {t('empty')}
        </Text>
      ) : (
        view.value.map((s) => <SubscriptionCard key={s.id} subscription={s} />)
      )}
    </ScrollView>
  );
}

/** One subscription in short; opens its detail. */
export function SubscriptionCard({
  subscription: s,
  opens = true,
}: {
  /**
   * Two nullable fields shape the card: nextDrawAt null swaps the date for the "no next draw"
   * text, and drawsLeft null drops the remaining-draws line. A drawsLeft of 0 is not null, so that
   * line still appears with a count of 0.
   */
  subscription: Subscription;
  /** False where the card stands on its own detail. */
  opens?: boolean;
}) {
  const { t, locale } = useSubscriptionTexts();
  // The t above puts "subscriptions" in front of its keys, so it would look for
  // myNumbers.line.numbersA11y inside that section. This one has no prefix and reaches the whole
  // catalogue.
  const { t: root } = useTranslation();
  const { appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  // A lottery without a play config shows its raw key, so the card still has a heading.
  const lottery = playConfigFor(s.lotteryKey)?.name ?? s.lotteryKey;
  // With opens false the card loses its handler, its button role and its enabled state together,
  // so a screen reader does not announce a button that leads nowhere.
  return (
    <Pressable
      onPress={
        opens
          ? () =>
              router.push({
                pathname: '/subscriptions/[subscriptionId]',
                params: { subscriptionId: s.id },
              })
          : undefined
      }
      disabled={!opens}
      accessibilityRole={opens ? 'button' : undefined}
      style={[styles.card, { backgroundColor: appCard, borderColor: appCardBorder }]}
      testID={`subscription-card-${s.id}`}
    >
      <View style={styles.row}>
        <Text style={[styles.h2, { color: appText }]}>{lottery}</Text>
        <StatusPill
          label={statusText(s.status, t)}
          color={statusColor(s.status)}
          testID={`subscription-status-${s.id}`}
        />
      </View>
      <Text style={[styles.body, { color: appText }]}>{ruleText(s.rule, locale, t, root)}</Text>
      {s.status === 'paused' ? (
        <Text
          style={[styles.body, { color: appTextSecondary }]}
          testID={`subscription-reason-${s.id}`}
        >
          {reasonText(s.pausedReason, t)}
        </Text>
      ) : null}
      <LinesView
        lotteryKey={s.lotteryKey}
        lines={s.lines}
        label={(numbers) => root('myNumbers.line.numbersA11y', { numbers })}
      />
      <Text style={[styles.small, { color: appTextSecondary }]}>
        {s.nextDrawAt === null
          ? t('detail.noNextDraw')
          : t('detail.nextDraw', { when: when(s.nextDrawAt, locale) })}
      </Text>
      <Text
        style={[styles.small, { color: appTextSecondary }]}
        testID={`subscription-played-${s.id}`}
      >
        {t('detail.played', { count: s.drawsPlayed })}
      </Text>
      {s.drawsLeft !== null ? (
        <Text style={[styles.small, { color: appTextSecondary }]}>
          {t('detail.left', { count: s.drawsLeft })}
        </Text>
      ) : null}
      <Text
        style={[styles.small, { color: appTextSecondary }]}
        testID={`subscription-spent-${s.id}`}
      >
        {t('detail.spent', { amount: money(s.spentCents, locale) })}
      </Text>
    </Pressable>
  );
}

/**
 * flexShrink on h2 lets a long lottery name wrap instead of pushing the status pill out of the
 * row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: space.lg, gap: space.md },
  card: { borderWidth: 1, borderRadius: radii.card, padding: space.lg, gap: space.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  h2: { ...inter('700'), fontSize: fontSize.callout, flexShrink: 1 },
  body: { ...inter('400'), fontSize: fontSize.body },
  small: { ...inter('400'), fontSize: fontSize.footnote },
});
