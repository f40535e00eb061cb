import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { errorText } from '../../lib/errors';
import { platformHaptics, type Haptics } from '../../lib/haptics';
import { formatCents } from '../../lib/money';
import { createGameSound, type GameSound } from '../../lib/sound';
import { useMounted } from '../../lib/use_mounted';
import { useAuth, useRegistry, useTexts } from '../../state/app_state';
import { useFrameNotifier } from '../../lib/use_frame_notifier';
import type { BetRefusal, LiveGameStore } from './live_game_store';
import { inter } from '../../theme/fonts';
import { useAppTheme } from '../../theme/use_app_theme';
import { MaterialIcons, materialIcon } from '../../widgets/icons';
import { LiveGameWheel, spinTickTimes, type WheelSpin } from './live_game_wheel';
import { snackBar } from '../../widgets/snack_bar_host';
import { withAlpha } from '../../widgets/status_pill';
import { BetPanel } from './bet_panel';
import { ResultOverlay, type OverlayContent } from './result_overlay';
import {
  amber,
  betRowLook,
  cents,
  gameBlue,
  green,
  highlightedNumbers,
  numberColor,
  red,
  spinOutcome,
  statusPillFor,
} from './live_game_rules';

const appLogo = require('../../../assets/images/app_logo.png');

/** How long after a spin is noticed the overlay opens, and how long it stays. */
export const overlayAfterMs = 4800;
export const overlayForMs = 4500;

const refusalKeys = {
  balance: 'betRefusedBalance',
  closed: 'betRefusedClosed',
  limit: 'betRefusedLimit',
  other: 'betRefusedOther',
} as const;

/** What the player reads when a bet is refused. */
function refusalText(t: ReturnType<typeof useTexts>, refusal: BetRefusal): string {
  return t.tr(refusalKeys[refusal.reason]).replace('{reason}', refusal.message);
}

export type LiveGameEffects = { haptics: Haptics; createSound: () => GameSound };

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
  if (auth.session === null) return <SignInView />;
  return <LiveGameView store={store ?? registry.liveGame} effects={effects} />;
}

function SignInView() {
  const t = useTexts();
  const { appSurface, appText, appTextSecondary } = useAppTheme();
  return (
    <View style={[styles.centred, { backgroundColor: appSurface }]} testID="screen-RouletteScreen">
      <MaterialIcons name="lock" size={64} color={appTextSecondary} />
      <Text style={[styles.signInTitle, { color: appText }]}>{t.tr('loginToPlay')}</Text>
      <Text style={[styles.body, { color: appTextSecondary }]}>
        {t.tr('liveGameNeedLoginBody')}
      </Text>
      <Pressable
        style={styles.loginButton}
        onPress={() => router.push('/login')}
        accessibilityRole="button"
        testID="roulette-login"
      >
        <Text style={styles.loginText}>{t.tr('login')}</Text>
      </Pressable>
    </View>
  );
}

function LiveGameView({
  store: source,
  effects,
}: {
  store: LiveGameStore;
  effects: LiveGameEffects;
}) {
  const store = useFrameNotifier(source);
  const t = useTexts();
  const theme = useAppTheme();
  const { appSurface, appText, appTextSecondary, appCard, appCardBorder, isDark } = theme;
  const mounted = useMounted();

  const [submitting, setSubmitting] = useState(false);
  const [muted, setMuted] = useState(false);
  const mutedRef = useRef(false);
  const [overlay, setOverlay] = useState<OverlayContent | null>(null);
  const [celebrationStartedAt, setCelebrationStartedAt] = useState(0);
  // A spin from before the screen opened is neither ticked nor replayed.
  const lastSeenSpin = useRef(store.spinCounter);
  const tickGeneration = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const sound = useRef<GameSound | null>(null);
  const { haptics, createSound } = effects;

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    sound.current = createSound();
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      sound.current?.release();
      sound.current = null;
    };
  }, [createSound]);

  useEffect(() => {
    void source.loadLobby();
  }, [source]);

  // The wheel tells of each spin as it starts (its effect runs before the screen's spin
  // check in the same commit), so the ticks follow the very turn it makes.
  const wheelSpin = useRef<WheelSpin | null>(null);
  const onWheelSpin = useCallback((spin: WheelSpin) => {
    wheelSpin.current = spin;
  }, []);

  const playSpinTicks = useCallback(
    (spin: WheelSpin | null) => {
      const generation = ++tickGeneration.current;
      if (mutedRef.current || spin === null) return;
      for (const at of spinTickTimes(spin.from, spin.to)) {
        later(at, () => {
          if (!mutedRef.current && tickGeneration.current === generation) haptics.selection();
        });
      }
    },
    [haptics, later],
  );

  const playWinCelebration = useCallback(
    (bigWin: boolean) => {
      if (mutedRef.current) {
        haptics.impact('heavy');
        return;
      }
      const player = sound.current;
      const played = player !== null && player.playWin();
      if (played) {
        later(bigWin ? 4000 : 2000, () => {
          if (!sound.current?.stop()) sound.current?.click();
        });
      } else {
        player?.click();
      }
      haptics.impact('heavy');
      later(140, () => haptics.impact('medium'));
      later(280, () => haptics.impact('light'));
    },
    [haptics, later],
  );

  const closeOverlay = useCallback(() => {
    setOverlay(null);
    source.clearResolvedBets();
  }, [source]);

  // The spin check: a raised counter starts the ticks, then the overlay 4.8 s later.
  const spinCounter = store.spinCounter;
  useEffect(() => {
    if (spinCounter === lastSeenSpin.current) return;
    lastSeenSpin.current = spinCounter;
    const wheel = wheelSpin.current;
    playSpinTicks(wheel?.counter === spinCounter ? wheel : null);
    // Only the bets of the round being spun decide its outcome: never a list left over from
    // an earlier round whose overlay was not seen to its end.
    const spin = source.lastSpin;
    later(overlayAfterMs, () => {
      if (!mounted() || spin === null) return;
      const drawn = spin.number;
      const outcome = spinOutcome(spin.bets, drawn);
      setOverlay({ number: drawn, won: outcome.won, winnings: outcome.winnings });
      if (outcome.won) {
        setCelebrationStartedAt(Date.now());
        playWinCelebration(outcome.bigWin);
      }
      later(overlayForMs, () => {
        if (!mounted()) return;
        closeOverlay();
      });
    });
  }, [spinCounter, source, playSpinTicks, playWinCelebration, later, mounted, closeOverlay]);

  // A refused bet says why; what was not sent stays on the slip for another try.
  const onSubmit = useCallback(async () => {
    setSubmitting(true);
    let refusal: BetRefusal | null;
    try {
      refusal = await source.submitPending();
    } catch (e) {
      refusal = { reason: 'other', message: errorText(e) };
    }
    if (!mounted()) return;
    setSubmitting(false);
    if (refusal !== null) snackBar.failure(refusalText(t, refusal));
  }, [source, mounted, t]);

  const round = store.round;
  const pending = store.pendingBets;
  const userBets = store.userBets;
  const highlightKey = [...highlightedNumbers(pending, userBets)].sort((a, b) => a - b).join(',');
  const highlighted = useMemo(
    () => new Set(highlightKey === '' ? [] : highlightKey.split(',').map(Number)),
    [highlightKey],
  );
  const clearSpin = useCallback(() => source.clearSpinNumber(), [source]);

  // The parts of the screen that a bet of the room does not change keep their elements, so
  // the flood of live bets redraws only the feed and the round's figures.
  const lobby = store.lobby;
  const rooms = useMemo(() => lobby.filter((room) => room.enabled), [lobby]);
  const recent = store.recentResults;
  const denomination = store.denomination;
  const spinNumber = store.spinNumber;
  const headerActions = useMemo(
    () => (
      <>
        <IconButton
          icon={materialIcon(muted ? 'volume-off' : 'volume-up')}
          iconColor={muted ? appTextSecondary : gameBlue}
          accessibilityLabel={muted ? 'Activar sonido' : 'Silenciar'}
          onPress={() => {
            mutedRef.current = !mutedRef.current;
            setMuted(mutedRef.current);
          }}
          testID="roulette-mute"
        />
        <IconButton
          icon={materialIcon('refresh')}
          iconColor={appTextSecondary}
          accessibilityLabel="Actualizar"
          onPress={() => void source.loadRound()}
          testID="roulette-refresh"
        />
      </>
    ),
    [muted, appTextSecondary, source],
  );
  const roomSelector = useMemo(
    () =>
      rooms.length >= 2 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="room-selector">
          <View style={styles.rooms}>
            {rooms.map((room) => {
              const current = room.denomination === denomination;
              return (
                <Pressable
                  key={room.denomination}
                  onPress={() => void source.setDenomination(room.denomination)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: current }}
                  testID={`room-${room.denomination}`}
                  style={[
                    styles.room,
                    current
                      ? { backgroundColor: gameBlue, borderColor: gameBlue }
                      : { backgroundColor: appCard, borderColor: appCardBorder },
                  ]}
                >
                  <Text
                    style={[
                      styles.roomText,
                      current ? { ...inter('700'), color: '#FFFFFF' } : { color: appText },
                    ]}
                  >
                    {cents(room.denomination)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      ) : null,
    [rooms, denomination, source, appCard, appCardBorder, appText],
  );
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
  const myBets = useMemo(
    () =>
      userBets.length > 0 ? (
        <View style={styles.section} testID="my-bets">
          <Text style={[styles.sectionTitle, { color: appText }]}>Mis apuestas</Text>
          {userBets.map((bet) => {
            const look = betRowLook(bet.status, bet.payout);
            return (
              <View
                key={bet.betId}
                testID={`my-bet-${bet.betId}`}
                accessibilityLabel={`${bet.label} ${bet.status}`}
                style={[
                  styles.betRow,
                  { backgroundColor: appCard, borderColor: withAlpha(look.color, 0.3) },
                ]}
              >
                <MaterialIcons name={look.icon} size={18} color={look.color} />
                <Text style={[styles.betLabel, { color: appText }]}>{bet.label}</Text>
                <Text style={[styles.betAmount, { color: appTextSecondary }]}>
                  {cents(bet.amountCents)}
                </Text>
                <View style={styles.flex} />
                <Text
                  testID={`my-bet-${bet.betId}-result`}
                  style={[
                    styles.betResult,
                    look.bold ? { ...inter('700'), color: green } : { color: look.color },
                  ]}
                >
                  {look.result}
                </Text>
              </View>
            );
          })}
        </View>
      ) : null,
    [userBets, appCard, appText, appTextSecondary],
  );
  const recentRow = useMemo(
    () =>
      recent.length > 0 ? (
        <View style={styles.section} testID="recent-results">
          <Text style={[styles.recentTitle, { color: appTextSecondary }]}>Últimos resultados</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <View style={styles.recentRow}>
              {recent.map((n, i) => (
                <View
                  key={i}
                  style={[
                    styles.recentBall,
                    { backgroundColor: numberColor(n) },
                    i === 0 ? { borderWidth: 2, borderColor: amber } : null,
                  ]}
                >
                  <Text style={styles.recentText}>{n}</Text>
                </View>
              ))}
            </View>
          </ScrollView>
        </View>
      ) : null,
    [recent, appTextSecondary],
  );

  if (store.loading) {
    return (
      <View
        style={[styles.centred, { backgroundColor: appSurface }]}
        testID="screen-RouletteScreen"
      >
        <ActivityIndicator color={gameBlue} testID="roulette-loading" />
      </View>
    );
  }
  if (store.error !== null && round === null) {
    return (
      <View
        style={[styles.centred, { backgroundColor: appSurface }]}
        testID="screen-RouletteScreen"
      >
        <MaterialIcons name="wifi-off" size={56} color={appTextSecondary} />
        <Text style={[styles.body, { color: appTextSecondary }]} testID="roulette-error">
          {store.error}
        </Text>
        <Button
          mode="contained"
          onPress={() => void source.loadLobby()}
          buttonColor={gameBlue}
          labelStyle={inter('600')}
          testID="roulette-retry"
        >
          {t.tr('retry')}
        </Button>
      </View>
    );
  }

  const pill = statusPillFor(store.roomEnabled, round?.status ?? null, store.countdownSeconds);
  const countdown =
    round?.status === 'COUNTDOWN' && store.countdownSeconds > 0 ? store.countdownSeconds : null;

  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-RouletteScreen">
      <View style={[styles.header, { backgroundColor: appCard, borderBottomColor: appCardBorder }]}>
        <Image source={appLogo} style={styles.logo} accessibilityLabel="Ve Dozoruz" />
        <View>
          <Text style={[styles.title, { color: appText }]}>Ruleta</Text>
          <View style={styles.live} testID="roulette-connection">
            <View style={[styles.dot, { backgroundColor: store.connected ? green : red }]} />
            <Text style={[styles.liveText, { color: store.connected ? green : red }]}>
              {store.connected ? 'En vivo' : 'Reconectando...'}
            </Text>
          </View>
        </View>
        {countdown !== null ? (
          <View style={styles.amberChip} testID="roulette-countdown">
            <Text style={[styles.amberText, { fontSize: 12 }]}>{countdown}s</Text>
          </View>
        ) : null}
        <View style={styles.flex} />
        {store.walletBalanceCents > 0 ? (
          <View style={styles.amberChip} testID="roulette-balance">
            <Text style={[styles.amberText, { fontSize: 13 }]}>
              {formatCents(store.walletBalanceCents)}
            </Text>
          </View>
        ) : null}
        {headerActions}
      </View>
      <ScrollView contentContainerStyle={styles.column}>
        {roomSelector}
        {wheel}
        {pill !== null ? (
          <View
            testID="round-status"
            style={[
              styles.pill,
              {
                backgroundColor: withAlpha(pill.color, 0.1),
                borderColor: withAlpha(pill.color, pill.countdown ? 0.4 : 0.3),
              },
            ]}
          >
            <MaterialIcons name={pill.icon} size={16} color={pill.color} />
            <Text
              numberOfLines={2}
              style={[
                styles.pillText,
                { color: pill.color },
                pill.countdown ? { ...inter('700'), fontSize: 14 } : null,
              ]}
            >
              {pill.text}
            </Text>
          </View>
        ) : null}
        {store.roomEnabled && round !== null ? (
          <BetPanel store={store} round={round} submitting={submitting} onSubmit={onSubmit} />
        ) : null}
        {myBets}
        {recentRow}
      </ScrollView>
      {overlay !== null ? (
        <ResultOverlay
          {...overlay}
          celebrationStartedAt={celebrationStartedAt}
          onClose={closeOverlay}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  signInTitle: { ...inter('700'), fontSize: 20, textAlign: 'center' },
  body: { ...inter('400'), fontSize: 14, textAlign: 'center' },
  loginButton: {
    width: 200,
    height: 48,
    borderRadius: 12,
    backgroundColor: gameBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { ...inter('700'), color: '#FFFFFF', fontSize: 15 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderBottomWidth: 1,
  },
  logo: { width: 36, height: 36 },
  title: { ...inter('700'), fontSize: 16 },
  live: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  liveText: { ...inter('500'), fontSize: 11 },
  amberChip: {
    backgroundColor: withAlpha(amber, 0.12),
    borderColor: withAlpha(amber, 0.3),
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  amberText: { ...inter('700'), color: amber },
  flex: { flex: 1 },
  column: { padding: 12, gap: 12, paddingBottom: 32 },
  rooms: { flexDirection: 'row', gap: 8 },
  room: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  roomText: { ...inter('400'), fontSize: 13 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  pillText: { ...inter('600'), fontSize: 13, textAlign: 'center', flexShrink: 1 },
  section: { gap: 8 },
  sectionTitle: { ...inter('700'), fontSize: 14 },
  betRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  betLabel: { ...inter('700'), fontSize: 14 },
  betAmount: { ...inter('400'), fontSize: 13 },
  betResult: { ...inter('600'), fontSize: 13 },
  recentTitle: { ...inter('400'), fontSize: 12 },
  recentRow: { flexDirection: 'row', gap: 6 },
  recentBall: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recentText: { ...inter('700'), fontSize: 11, color: '#FFFFFF' },
});
