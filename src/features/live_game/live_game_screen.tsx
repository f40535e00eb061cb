/*
 * Puts the live number game on the screen for a signed-in player and a sign-in prompt for anyone
 * else. The view reads the store through a notifier that limits redraws to one a frame, while
 * effects and callbacks hold on to the source store so that their identity stands between renders.
 * Loading the lobby starts the data flow; later the header, room selector, wheel and bet panel
 * send their actions back to the store. Spin effects watch the spin counter and decide when the
 * result overlay appears.
 */
import { memo, useCallback, useMemo, useState, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { platformHaptics } from '@/lib/haptics';
import { createGameSound } from '@/lib/sound';
import { useMounted } from '@/lib/use_mounted';
import { useErrorText, useRegistry } from '@/state/app_state';
import { useAuth } from '@/features/auth/use_auth';
import { useFrameNotifier } from '@/lib/use_frame_notifier';
import type { LiveGameStore } from './live_game_store';
import type { BetRefusal } from './bet_slip';
import { inter } from '@/theme/fonts';
import { colors, fontSize, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppButton } from '@/widgets/app_button';
import { MaterialIcons } from '@/widgets/icons';
import { SignInPrompt } from '@/widgets/sign_in_prompt';
import { LiveGameWheel } from './live_game_wheel';
import { snackBar } from '@/widgets/snack_bar_host';
import { BetBlockNotice } from '@/features/responsible_play/play_notices';
import { keyedText, refusalLine } from '@/features/responsible_play/responsible_rules';
import { useResponsibleTexts } from '@/features/responsible_play/use_responsible_texts';
import { SessionReminder } from '@/features/responsible_play/session_reminder';
import { BetPanel } from './bet_panel';
import { ResultOverlay } from './result_overlay';
import { highlightedNumbers } from './live_game_rules';
import { LiveGameHeader } from './live_game_header';
import { MyBets } from './my_bets';
import { RecentResults } from './recent_results';
import { RoomSelector } from './room_selector';
import { RoundStatusPill } from './round_status_pill';
import { useSpinEffects, type LiveGameEffects } from './use_spin_effects';

/**
 * Translation keys by refusal reason. Refusals by the player's own limits have no entry, as they
 * are worded separately below.
 */
const refusalKeys = {
  balance: 'liveGame.betRefusedBalance',
  closed: 'liveGame.betRefusedClosed',
  limit: 'liveGame.betRefusedLimit',
  paused: 'liveGame.betRefusedPaused',
  other: 'liveGame.betRefusedOther',
  unconfirmed: 'liveGame.betUnconfirmed',
} as const;

/** What the player reads when a bet is refused: the app's words for a known code. */
function useRefusalText(): (refusal: BetRefusal) => string {
  const { t } = useTranslation();
  const { t: playT, locale } = useResponsibleTexts();
  const errorTextOf = useErrorText();
  return useCallback(
    (refusal: BetRefusal) => {
      // A refusal that carries responsible-play details gets their own line, with amounts and
      // dates left to that module and the locale; the general reasons are not consulted.
      if (refusal.play !== undefined)
        return keyedText(playT, refusalLine(refusal.play, locale), locale);
      // An error object is worded in the player's language; only without one is the refusal's own
      // message used.
      const reason = refusal.error === undefined ? refusal.message : errorTextOf(refusal.error);
      // A play refusal that arrived without its details has no key of its own and reads as
      // "other".
      return t(refusalKeys[refusal.reason === 'play' ? 'other' : refusal.reason], { reason });
    },
    [t, playT, locale, errorTextOf],
  );
}

// Neither takes anything from the game: they need not redraw with its every change.
const PlayNotice = memo(BetBlockNotice);
const Reminder = memo(SessionReminder);

/**
 * Made once, outside the component, so the default keeps one identity; an object built in the
 * parameter list would be new on each render and upset whatever depends on it.
 */
const platformEffects: LiveGameEffects = { haptics: platformHaptics, createSound: createGameSound };

type Props = {
  /** The game; by default the app's one. */
  store?: LiveGameStore;
  effects?: LiveGameEffects;
};

/** "Ruleta": the live number game. */
export function LiveGameScreen({ store, effects = platformEffects }: Props) {
  const auth = useAuth();
  const registry = useRegistry();
  // The return comes after both hooks, so their order holds when the session changes. The game
  // view mounts only with a session, so signed out it neither loads the lobby nor follows spins.
  if (auth.session === null) return <SignInView />;
  return <LiveGameView store={store ?? registry.liveGame} effects={effects} />;
}

function SignInView() {
  const { t } = useTranslation();
  const { appSurface } = useAppTheme();
  return (
    <SignInPrompt
      icon="lock"
      message={t('liveGame.loginToPlay')}
      detail={t('liveGame.needLoginBody')}
      testID="screen-RouletteScreen"
      loginTestID="roulette-login"
      navigation="push"
      style={{ backgroundColor: appSurface }}
    />
  );
}

/**
 * The game itself. It renders with the store (at most once a frame); the room's live feed
 * renders on its own (see RoomActivity), and each part below keeps its element while what it
 * shows stands, so a busy room redraws little.
 */
function LiveGameView({
  store: source,
  effects,
}: {
  store: LiveGameStore;
  effects: LiveGameEffects;
}) {
  // Rendering reads from this frame-limited store, whereas the callbacks and effects below depend
  // on the source.
  const store = useFrameNotifier(source);
  const { t } = useTranslation();
  const errorTextOf = useErrorText();
  const refusalText = useRefusalText();
  const { appSurface, appTextSecondary, isDark } = useAppTheme();
  const mounted = useMounted();
  const [submitting, setSubmitting] = useState(false);
  const spinCounter = store.spinCounter;
  const { muted, toggleMute, onWheelSpin, overlay, celebrationStartedAt, closeOverlay } =
    useSpinEffects(source, spinCounter, effects);
  // Fixes the argument, so the overlay gets a callback that needs none and stays the same between
  // renders.
  const closeOverlayNow = useCallback(() => closeOverlay(true), [closeOverlay]);

  // Loads on first mount and again if another store is passed in. The promise is not awaited: the
  // outcome shows through the store's loading and error fields.
  useEffect(() => {
    void source.loadLobby();
  }, [source]);

  // A refused bet says why; what was not sent stays on the slip for another try.
  const onSubmit = useCallback(async () => {
    setSubmitting(true);
    let refusal: BetRefusal | null;
    try {
      // Resolves to null when nothing was refused, otherwise to the reason that is shown in the
      // snack bar.
      refusal = await source.submitPending();
    } catch (e) {
      // A throw becomes an ordinary refusal, so the code below still runs and the submitting flag
      // cannot stay on.
      refusal = { reason: 'other', message: '', error: e };
    }
    // The player may have left while the bets were being sent; then neither state nor message is
    // touched.
    if (!mounted()) return;
    setSubmitting(false);
    if (refusal !== null) snackBar.failure(refusalText(refusal));
  }, [source, mounted, refusalText]);

  const round = store.round;
  // The set is new on each render, so it is reduced to a sorted string that compares by value: 7
  // and 3 give "3,7" in whichever order they were added.
  const highlightKey = [...highlightedNumbers(store.pendingBets, store.userBets)]
    .sort((a, b) => a - b)
    .join(',');
  // Rebuilt only when the numbers differ, which keeps the wheel's prop stable. The empty case
  // needs its own branch: splitting an empty key still yields one item, which Number turns into 0,
  // and the wheel would outline 0.
  const highlighted = useMemo(
    () => new Set(highlightKey === '' ? [] : highlightKey.split(',').map(Number)),
    [highlightKey],
  );
  const clearSpin = useCallback(() => source.clearSpinNumber(), [source]);
  const refresh = useCallback(() => void source.loadRound(), [source]);
  const selectRoom = useCallback((d: number) => void source.setDenomination(d), [source]);
  const spinNumber = store.spinNumber;
  // Keeping the element lets React skip the wheel while none of these values changes, for instance
  // as the countdown ticks. The hook stands above the early returns below because hooks must run
  // on every render.
  const wheel = useMemo(
    () => (
      <LiveGameWheel
        spinNumber={spinNumber}
        spinCounter={spinCounter}
        highlightedNumbers={highlighted}
        onSpinComplete={clearSpin}
        onSpinStart={onWheelSpin}
        isDark={isDark}
      />
    ),
    [spinNumber, spinCounter, highlighted, clearSpin, onWheelSpin, isDark],
  );

  // Loading comes before the error, so a retry can show progress in place of the old failure.
  if (store.loading) {
    return (
      <View
        style={[styles.centred, { backgroundColor: appSurface }]}
        testID="screen-RouletteScreen"
      >
        <ActivityIndicator color={colors.brand} testID="roulette-loading" />
      </View>
    );
  }
  // An error takes over the page only while there is no round to show; with one loaded the game
  // stays in view.
  if (store.error !== null && round === null) {
    return (
      <View
        style={[styles.centred, { backgroundColor: appSurface }]}
        testID="screen-RouletteScreen"
      >
        <MaterialIcons name="wifi-off" size={56} color={appTextSecondary} />
        <Text style={[styles.body, { color: appTextSecondary }]} testID="roulette-error">
          {errorTextOf(store.error)}
        </Text>
        <AppButton
          label={t('common.retry')}
          onPress={() => void source.loadLobby()}
          color={colors.brand}
          testID="roulette-retry"
        />
      </View>
    );
  }

  // Null outside a running countdown and once it reaches 0, so the header is not handed a finished
  // one.
  const countdown =
    round?.status === 'COUNTDOWN' && store.countdownSeconds > 0 ? store.countdownSeconds : null;

  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-RouletteScreen">
      <LiveGameHeader
        connected={store.connected}
        countdown={countdown}
        balanceCents={store.walletBalanceCents}
        muted={muted}
        onToggleMute={toggleMute}
        onRefresh={refresh}
      />
      <ScrollView contentContainerStyle={styles.column}>
        <RoomSelector lobby={store.lobby} denomination={store.denomination} onSelect={selectRoom} />
        {wheel}
        <RoundStatusPill
          roomEnabled={store.roomEnabled}
          status={round?.status ?? null}
          countdownSeconds={store.countdownSeconds}
        />
        <PlayNotice />
        {store.roomEnabled && round !== null ? (
          <BetPanel store={store} submitting={submitting} onSubmit={onSubmit} />
        ) : null}
        <MyBets bets={store.userBets} />
        <RecentResults results={store.recentResults} />
      </ScrollView>
      {overlay !== null ? (
        <ResultOverlay
          {...overlay}
          celebrationStartedAt={celebrationStartedAt}
          onClose={closeOverlayNow}
        />
      ) : null}
      <Reminder />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    padding: space.xxl,
  },
  body: { ...inter('400'), fontSize: fontSize.body, textAlign: 'center' },
  column: { padding: space.md, gap: space.md, paddingBottom: space.xxxl },
});
