/*
 * Draws the jackpots tab as a header that shrinks with scrolling over a list of cards. One query
 * result decides whether the list's body is a skeleton, an error with a retry button, the cards or
 * an empty message, while the scroll offset in `scrollY` drives the header's height and the fading
 * of its logo and subtitle. When a reload fails, the loaded body stays and a notice appears above
 * it, sharing its retry handler with the error view. Presses on a card leave for the builder or
 * the results route.
 */
import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useJackpots } from './queries/jackpots';
import { OfflineBar, useOffline } from '@/widgets/offline_bar';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons, materialIcon } from '@/widgets/icons';
import { JackpotCard } from './jackpot_card';
import { PenasEntry } from '@/features/penas/penas_entry';
import { SubscriptionsEntry } from '@/features/subscriptions/subscription_entries';
import { LanguageSelectorButton } from '@/widgets/language_selector_button';
import { NotificationBell } from '@/features/notifications/notification_bell';
import { SelfExclusionNotice } from '@/features/responsible_play/self_exclusion_notice';
import { SkeletonBlock } from '@/widgets/skeleton';
import { ThemeToggleButton } from '@/widgets/theme_toggle_button';
import { colors, fontSize, palette, radii } from '@/theme/tokens';

const appLogo = require('../../../assets/images/app_logo.png');

const expandedHeight = 140;
const collapsedHeight = 56;
/**
 * The scroll distance over which the header collapses: 140 - 56 = 84, so it loses one point of
 * height for each point scrolled.
 */
const collapseBy = expandedHeight - collapsedHeight;

/**
 * Declared outside the component, like `openDetail`, so the cards receive the same function on
 * every render.
 */
function openBuilder(lotteryKey: string) {
  router.push({ pathname: '/jugar/[lotteryKey]', params: { lotteryKey } });
}

function openDetail(lotteryKey: string) {
  router.push({ pathname: '/results/[lotteryKey]', params: { lotteryKey } });
}

/** The first tab: the four jackpot lotteries with live countdowns. */
export function JackpotsScreen() {
  const query = useJackpots();
  const { t } = useTranslation();
  const { appSurface, appTextSecondary } = useAppTheme();
  const insets = useSafeAreaInsets();
  // The lazy initialiser creates the animated value once and state keeps it. A new value on each
  // render would reset the header to its expanded height while the list stayed scrolled.
  const [scrollY] = useState(() => new Animated.Value(0));
  const { refetch } = query;
  // `void` drops the promise: the result of a retry reaches the screen through the query's state,
  // so nothing here waits for it.
  const retry = useCallback(() => void refetch(), [refetch]);
  // The fallback turns data that has not loaded into an empty list as well, so the branches below
  // test `query.data` itself to tell "not loaded" from "loaded, but nothing in it".
  const jackpots = query.data?.all ?? [];
  // A reload that failed keeps the cards shown and says so; offline, the offline bar does.
  const offline = useOffline();
  // Needs earlier data, because without it the full error view is shown instead. Leaving out a
  // running fetch hides the notice as soon as retry is pressed, and it returns only if that
  // attempt fails too.
  const staleAfterFailure =
    query.data !== undefined && query.isError && !query.isFetching && !offline;

  let body;
  // With no data, a running fetch shows the skeleton even after an earlier error, so pressing
  // retry replaces the error view at once. The next branch is left with failures that have come to
  // rest.
  if (query.data === undefined && (!query.isError || query.isFetching)) {
    body = (
      <View style={styles.list} testID="jackpots-skeleton">
        {[0, 1, 2, 3].map((i) => (
          <SkeletonBlock key={i} height={200} radius={20} />
        ))}
      </View>
    );
  } else if (query.data === undefined) {
    body = (
      <View style={styles.center} testID="jackpots-error">
        <MaterialIcons name="wifi-off" size={48} color={appTextSecondary} />
        <Text style={[styles.message, { color: appTextSecondary }]} accessibilityRole="alert">
          {t('jackpots.loadError')}
        </Text>
        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onColor}
          icon={materialIcon('refresh')}
          onPress={retry}
          style={styles.retry}
          labelStyle={inter('600')}
          testID="jackpots-retry"
        >
          {t('common.retry')}
        </Button>
      </View>
    );
  } else if (jackpots.length > 0) {
    // Also reached after a failed reload, since the earlier data is still there. The two entries
    // above the cards and the explanation below them appear only when there is at least one
    // jackpot.
    body = (
      <View style={styles.list}>
        <PenasEntry />
        <SubscriptionsEntry />
        {jackpots.map((jackpot) => (
          <JackpotCard
            key={jackpot.key}
            jackpot={jackpot}
            onPlay={openBuilder}
            onTap={openDetail}
          />
        ))}
        <LinearGradient
          colors={[colors.brandDeep, palette.violet600]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.panel}
          testID="jackpots-how-it-works"
        >
          <Text style={styles.panelTitle}>{t('common.howItWorks')}</Text>
          <Text style={styles.panelBody}>{t('jackpots.howItWorksBody')}</Text>
        </LinearGradient>
      </View>
    );
  } else {
    // The request succeeded but listed no jackpots, so this view offers no retry button.
    body = (
      <View style={styles.center}>
        <Text style={[styles.message, { color: appTextSecondary }]} testID="jackpots-empty">
          {t('common.noData')}
        </Text>
      </View>
    );
  }

  // With a top inset of 40, the height runs from 180 at offset 0 through 138 at offset 42 to 96 at
  // offset 84. Clamping holds those ends when the list bounces above its top or scrolls further
  // down.
  const headerHeight = scrollY.interpolate({
    inputRange: [0, collapseBy],
    outputRange: [expandedHeight + insets.top, collapsedHeight + insets.top],
    extrapolate: 'clamp',
  });
  // The logo and subtitle are gone after 60% of the collapse, at 84 * 0.6 = 50.4 points, before
  // the header reaches its smallest height. Halfway there, at 25.2, their opacity is 0.5.
  const fade = scrollY.interpolate({
    inputRange: [0, collapseBy * 0.6],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  // The header is positioned absolutely and takes up no room, so the list's top padding has to
  // clear its expanded height: with an inset of 40 that is 140 + 40 + 8 = 188. The scroll event
  // runs without the native driver because that driver cannot animate layout properties such as
  // `height`.
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-JackpotsScreen">
      {/* The header comes first so that focus and reading start at its buttons; zIndex keeps
          it painted over the list. */}
      <Animated.View style={[styles.header, { height: headerHeight }]} pointerEvents="box-none">
        <LinearGradient
          colors={[colors.brandDeep, appSurface]}
          style={[StyleSheet.absoluteFill]}
          pointerEvents="none"
        />
        <View style={[styles.actions, { top: insets.top }]}>
          <NotificationBell color={colors.onColor} />
          <LanguageSelectorButton color={colors.onColor} />
          <ThemeToggleButton color={colors.onColor} />
        </View>
        <View style={styles.titleBlock} pointerEvents="none">
          <Animated.View style={{ opacity: fade }}>
            <Image
              source={appLogo}
              style={styles.logo}
              contentFit="contain"
              accessibilityLabel="Ve Dozoruz"
            />
          </Animated.View>
          <Text style={styles.title} accessibilityRole="header">
            {t('jackpots.title')}
          </Text>
          <Animated.Text style={[styles.subtitle, { color: appTextSecondary, opacity: fade }]}>
            {t('jackpots.subtitle')}
          </Animated.Text>
        </View>
      </Animated.View>
      <Animated.ScrollView
        contentContainerStyle={[styles.content, { paddingTop: expandedHeight + insets.top + 8 }]}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        testID="jackpots-list"
      >
        <OfflineBar updatedAt={query.dataUpdatedAt} />
        <SelfExclusionNotice />
        {staleAfterFailure ? (
          <View style={styles.stale} accessibilityRole="alert" testID="jackpots-refresh-failed">
            <Text style={[styles.staleText, { color: appTextSecondary }]}>
              {t('jackpots.refreshFailed')}
            </Text>
            <Button
              mode="text"
              textColor={colors.brand}
              onPress={retry}
              labelStyle={inter('600')}
              testID="jackpots-refresh-retry"
            >
              {t('common.retry')}
            </Button>
          </View>
        ) : null}
        {body}
      </Animated.ScrollView>
    </View>
  );
}

/**
 * `titleBlock` hangs from the header's bottom edge, so the title stays visible as the header
 * shrinks, and its right offset keeps it clear of the action buttons. `flexGrow` on `content` lets
 * the centred error and empty views fill a list that is shorter than the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  stale: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 4,
  },
  staleText: { ...inter('500'), fontSize: fontSize.footnote, flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
  actions: {
    position: 'absolute',
    right: 4,
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 1,
  },
  titleBlock: { position: 'absolute', left: 16, bottom: 8, right: 112 },
  logo: { height: 56, width: 56 },
  title: { ...inter('900'), fontSize: fontSize.displayLarge, color: colors.onColor },
  subtitle: { ...inter('400'), fontSize: fontSize.body },
  list: { paddingHorizontal: 16, gap: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { ...inter('500'), fontSize: fontSize.callout, textAlign: 'center' },
  retry: { borderRadius: radii.lg, marginTop: 4 },
  panel: { borderRadius: radii.card, padding: 20, gap: 6 },
  panelTitle: { ...inter('700'), fontSize: fontSize.subtitle, color: colors.onColor },
  panelBody: { ...inter('400'), fontSize: fontSize.body, color: colors.onColorMuted },
});
