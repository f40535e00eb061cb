import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  playConfigFor,
  resolveNextDrawUtc,
  type LotteryPlayConfig,
} from '../../config/lottery_config';
import { truncInt } from '../../lib/money';
import type { RequestAttempt } from '../../lib/request_attempt';
import { useMounted } from '../../lib/use_mounted';
import { noActiveSession } from '../auth/auth_store';
import { useAuth, useErrorText, useTexts } from '../../state/app_state';
import { useCurrentData } from '../../state/load_view';
import { useBalance } from '../wallet/queries/balance';
import { useJackpots } from './queries/jackpots';
import { usePlaceOrder } from '../orders/queries/orders';
import type { Jackpot } from './jackpot';
import { inter } from '../../theme/fonts';
import { useAppTheme } from '../../theme/use_app_theme';
import { AppBar } from '../../widgets/app_bar';
import { MaterialIcons, materialIcon } from '../../widgets/icons';
import { lotteryLogo } from '../../widgets/lottery_logo';
import { snackBar } from '../../widgets/snack_bar_host';
import { withAlpha } from '../../widgets/status_pill';
import { CheckoutSheet, checkoutRed, extraAmber } from './checkout_sheet';
import {
  formatTicketCents,
  formatCountdown,
  LineState,
  addLine,
  completedLines,
  enoughLines,
  orderAttemptFor,
  initialLines,
  lineCountLabel,
  linesFromParam,
  linesToParam,
  mainButtonLabel,
  maxLines,
  removeLine,
  replaceLine,
  toggleExtra,
  toggleMain,
} from './ticket_rules';

/** Leaves the builder for a location, dropping the screens below it as well. */
function goClearing(href: '/account') {
  if (router.canDismiss()) router.dismissAll();
  router.replace(href);
}

/** The ticket builder at "/jugar/:lotteryKey". */
export function BuyTicketScreen({
  lotteryKey,
  linesParam,
}: {
  lotteryKey: string;
  /** The lines of a ticket coming back from the sign-in screen (`linesToParam`). */
  linesParam?: string;
}) {
  const [cfg] = useState(() => playConfigFor(lotteryKey));
  if (cfg === undefined) return <UnavailableView />;
  return <Builder cfg={cfg} linesParam={linesParam} />;
}

function UnavailableView() {
  const { appSurface, appTextSecondary } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-BuyTicketScreen">
      <AppBar title="Lotería" back />
      <View style={styles.center}>
        <Text style={[styles.unavailable, { color: appTextSecondary }]} testID="ticket-unavailable">
          Lotería no disponible
        </Text>
      </View>
    </View>
  );
}

const noJackpots: readonly Jackpot[] = [];

function Builder({ cfg, linesParam }: { cfg: LotteryPlayConfig; linesParam?: string }) {
  const auth = useAuth();
  const jackpots = useJackpots().data?.all ?? noJackpots;
  const balance = useBalance();
  const placeOrderMutation = usePlaceOrder();
  const t = useTexts();
  const errorText = useErrorText();
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const { appSurface, appCard, appText, appTextSecondary, appCardBorder } = useAppTheme();

  const [lines, setLines] = useState<readonly LineState[]>(
    () => linesFromParam(linesParam, cfg) ?? initialLines(cfg),
  );
  const [placing, setPlacing] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Unknown until loaded: a failed load shows as such, never as a balance of zero.
  const shownBalance = useCurrentData(balance);
  const balanceCents = shownBalance === undefined ? null : truncInt(shownBalance.balanceCents);
  const balanceError =
    shownBalance === undefined && balance.isError && !balance.isFetching
      ? errorText(balance.error)
      : undefined;
  const [checkout, setCheckout] = useState<readonly LineState[] | null>(null);
  const attemptRef = useRef<RequestAttempt | null>(null);
  // Computed once: after the draw the countdown stays at zero.
  const [drawAt] = useState(() =>
    resolveNextDrawUtc(cfg.key, jackpots.find((j) => j.key === cfg.key)?.nextDrawDate ?? ''),
  );

  const toggleMainAt = useCallback(
    (index: number, n: number) =>
      setLines((ls) => replaceLine(ls, index, toggleMain(ls[index], n, cfg))),
    [cfg],
  );
  const toggleExtraAt = useCallback(
    (index: number, n: number) =>
      setLines((ls) => replaceLine(ls, index, toggleExtra(ls[index], n, cfg))),
    [cfg],
  );
  const quickPickAt = useCallback(
    (index: number) => setLines((ls) => replaceLine(ls, index, LineState.quickPick(cfg))),
    [cfg],
  );
  const removeAt = useCallback(
    (index: number) => setLines((ls) => removeLine(ls, index, cfg)),
    [cfg],
  );
  const quickPickAll = useCallback(
    () => setLines((ls) => ls.map(() => LineState.quickPick(cfg))),
    [cfg],
  );

  const complete = completedLines(lines, cfg);
  const total = complete.length * cfg.pricePerLineCents;
  const canPlay = enoughLines(complete.length, cfg) && !placing;
  const jackpot = jackpots.find((j) => j.key === cfg.key);

  const showCheckout = () => {
    if (auth.session === null) {
      // The sign-in screen comes back here with the ticket as it stands.
      const returnTo = `/jugar/${cfg.key}?lines=${linesToParam(lines)}`;
      router.push({ pathname: '/login', params: { returnTo } });
      return;
    }
    if (complete.length === 0) return;
    setCheckout(complete);
  };

  const placeOrder = async (orderLines: readonly LineState[]) => {
    setPlacing(true);
    setError(undefined);
    try {
      const uid = auth.session?.uid;
      if (uid === undefined) throw new Error(noActiveSession);
      const attempt = orderAttemptFor(attemptRef.current, uid, cfg, orderLines, Date.now());
      attemptRef.current = attempt;
      await placeOrderMutation.mutateAsync({
        idempotencyKey: attempt.id,
        lines: orderLines,
        lotteryKey: cfg.key,
        lotteryName: cfg.name,
        pricePerLineCents: cfg.pricePerLineCents,
      });
      // Confirmed: the next ticket is a new order.
      attemptRef.current = null;
      if (isMounted()) {
        snackBar.success(t.tr('orderCreated'));
        goClearing('/account');
      }
    } catch (e) {
      if (isMounted()) setError(errorText(e));
    } finally {
      if (isMounted()) setPlacing(false);
    }
  };

  const logo = lotteryLogo(cfg.key);

  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-BuyTicketScreen">
      <LinearGradient
        colors={[cfg.color, withAlpha(cfg.color, 0.8)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.bar, { paddingTop: insets.top }]}
      >
        <IconButton
          icon={materialIcon('arrow-back')}
          iconColor="#FFFFFF"
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/jackpots'))}
          accessibilityLabel="Atrás"
          testID="app-bar-back"
        />
        <Text style={styles.barTitle} accessibilityRole="header">
          {cfg.name}
        </Text>
      </LinearGradient>
      <ScrollView contentContainerStyle={styles.content} testID="ticket-list">
        <View
          style={[styles.jackpotPanel, { backgroundColor: appCard, borderColor: appCardBorder }]}
        >
          {logo !== undefined ? <PanelLogo source={logo} /> : null}
          <Text style={[styles.jackpot, { color: cfg.color }]} testID="ticket-jackpot">
            {jackpot?.jackpot ?? '—'}
          </Text>
          <Text style={[styles.small, { color: appTextSecondary }]}>Premio mayor estimado</Text>
          <DrawCountdown drawAt={drawAt} color={appTextSecondary} />
          <Text style={[styles.days, { color: appTextSecondary }]}>{cfg.drawDaysLabel}</Text>
        </View>

        <View style={styles.linesHeader}>
          <Text style={[styles.h2, { color: appText }]}>Mis líneas</Text>
          <Pressable
            onPress={quickPickAll}
            accessibilityRole="button"
            testID="quick-pick-all"
            style={[styles.outlined, { borderColor: cfg.color }]}
          >
            <MaterialIcons name="shuffle" size={16} color={cfg.color} />
            <Text style={[styles.outlinedText, { color: cfg.color }]}>Quick Pick All</Text>
          </Pressable>
        </View>

        {lines.map((line, index) => (
          <LineCard
            key={index}
            index={index}
            line={line}
            cfg={cfg}
            canRemove={lines.length > cfg.minLines}
            onToggleMain={toggleMainAt}
            onToggleExtra={toggleExtraAt}
            onQuickPick={quickPickAt}
            onRemove={removeAt}
          />
        ))}

        {lines.length < maxLines ? (
          <Pressable
            onPress={() => setLines(addLine)}
            accessibilityRole="button"
            testID="add-line"
            style={[styles.addLine, { borderColor: withAlpha(cfg.color, 0.5) }]}
          >
            <MaterialIcons name="add" size={20} color={cfg.color} />
            <Text style={[styles.addText, { color: cfg.color }]}>+ Agregar línea</Text>
          </Pressable>
        ) : (
          <View
            style={[styles.addLine, { borderColor: appCardBorder }]}
            accessibilityRole="button"
            accessibilityState={{ disabled: true }}
            testID="add-line"
          >
            <Text style={[styles.addText, { color: appTextSecondary }]}>Máximo 10 líneas</Text>
          </View>
        )}

        {error !== undefined ? (
          <View
            style={[
              styles.errorPanel,
              {
                backgroundColor: withAlpha(checkoutRed, 0.1),
                borderColor: withAlpha(checkoutRed, 0.3),
              },
            ]}
            testID="ticket-error"
          >
            <MaterialIcons name="error-outline" size={18} color={checkoutRed} />
            <Text style={styles.errorText} accessibilityRole="alert">
              {error}
            </Text>
          </View>
        ) : null}
        <View style={styles.tail} />
      </ScrollView>

      <View
        style={[
          styles.bottomBar,
          {
            backgroundColor: appCard,
            borderTopColor: appCardBorder,
            paddingBottom: 12 + insets.bottom,
          },
        ]}
      >
        <View style={styles.barRow}>
          <Text style={[styles.counts, { color: appTextSecondary }]} testID="ticket-counts">
            {lineCountLabel(lines.length, complete.length)}
          </Text>
          <Text style={[styles.total, { color: appText }]} testID="ticket-total">
            {formatTicketCents(total)}
          </Text>
        </View>
        <Pressable
          onPress={canPlay ? showCheckout : undefined}
          disabled={!canPlay}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canPlay, busy: placing }}
          testID="ticket-main-button"
          style={[styles.mainButton, { backgroundColor: canPlay ? cfg.color : appCardBorder }]}
        >
          {placing ? (
            <ActivityIndicator size={20} color="#FFFFFF" testID="ticket-placing" />
          ) : (
            <Text style={styles.mainText}>{mainButtonLabel(complete.length, cfg)}</Text>
          )}
        </Pressable>
      </View>

      {checkout !== null ? (
        <CheckoutSheet
          cfg={cfg}
          lines={checkout}
          balanceCents={balanceCents}
          balanceError={balanceError}
          onRetryBalance={() => void balance.refetch()}
          formatCents={formatTicketCents}
          onDismiss={() => setCheckout(null)}
          onRecharge={() => {
            setCheckout(null);
            // Over the builder, so the player comes back to the ticket once funded.
            router.push('/wallet/deposit');
          }}
          onConfirm={(chosen) => {
            setCheckout(null);
            void placeOrder(chosen);
          }}
        />
      ) : null}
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

type LineCardProps = {
  index: number;
  line: LineState;
  cfg: LotteryPlayConfig;
  canRemove: boolean;
  onToggleMain: (index: number, n: number) => void;
  onToggleExtra: (index: number, n: number) => void;
  onQuickPick: (index: number) => void;
  onRemove: (index: number) => void;
};

/** One ticket line; redraws only when its own line (or whether lines may go) changes. */
const LineCard = memo(function LineCard({
  index,
  line,
  cfg,
  canRemove,
  onToggleMain,
  onToggleExtra,
  onQuickPick,
  onRemove,
}: LineCardProps) {
  const { appCard, appSurface, appTextSecondary, appCardBorder } = useAppTheme();
  const complete = line.isComplete(cfg);
  const toggleMainHere = useCallback((n: number) => onToggleMain(index, n), [index, onToggleMain]);
  const toggleExtraHere = useCallback(
    (n: number) => onToggleExtra(index, n),
    [index, onToggleExtra],
  );
  const mainFull = line.main.length >= cfg.mainCount;
  const hasExtra = cfg.extraCount !== undefined && cfg.extraMax !== undefined;
  const extraFull = line.extra.length >= (cfg.extraCount ?? 0);
  return (
    <View
      style={[
        styles.lineCard,
        { backgroundColor: appCard },
        complete
          ? { borderWidth: 1.5, borderColor: withAlpha(cfg.color, 0.5) }
          : { borderWidth: 1, borderColor: appCardBorder },
      ]}
      testID={`line-card-${index}`}
    >
      <View style={styles.lineHeader}>
        <View
          style={[
            styles.linePill,
            complete
              ? {
                  backgroundColor: withAlpha(cfg.color, 0.15),
                  borderColor: withAlpha(cfg.color, 0.4),
                }
              : { backgroundColor: appSurface, borderColor: appCardBorder },
          ]}
        >
          <Text style={[styles.linePillText, { color: complete ? cfg.color : appTextSecondary }]}>
            Línea {index + 1}
          </Text>
        </View>
        {complete ? (
          <MaterialIcons
            name="check-circle"
            size={18}
            color={cfg.color}
            testID={`line-complete-${index}`}
          />
        ) : null}
        <View style={styles.spacer} />
        <Pressable
          onPress={() => onQuickPick(index)}
          accessibilityRole="button"
          accessibilityLabel={`Quick Pick línea ${index + 1}`}
          testID={`line-quick-pick-${index}`}
          style={[
            styles.quickPill,
            { backgroundColor: withAlpha(cfg.color, 0.1), borderColor: withAlpha(cfg.color, 0.3) },
          ]}
        >
          <MaterialIcons name="shuffle" size={14} color={cfg.color} />
          <Text style={[styles.quickText, { color: cfg.color }]}>Quick Pick</Text>
        </Pressable>
        {canRemove ? (
          <Pressable
            onPress={() => onRemove(index)}
            accessibilityRole="button"
            accessibilityLabel={`Quitar línea ${index + 1}`}
            testID={`line-remove-${index}`}
            hitSlop={8}
          >
            <MaterialIcons name="close" size={18} color={appTextSecondary} />
          </Pressable>
        ) : null}
      </View>
      <GridCaption
        label={cfg.mainLabel}
        count={line.main.length}
        of={cfg.mainCount}
        fullColor={cfg.color}
        testID={`line-main-count-${index}`}
      />
      <NumberGrid
        max={cfg.mainMax}
        chosen={line.main}
        full={mainFull}
        color={cfg.color}
        onToggle={toggleMainHere}
        testPrefix={`ball-main-${index}`}
      />
      {hasExtra ? (
        <>
          <GridCaption
            label={cfg.extraLabel ?? 'Extra'}
            count={line.extra.length}
            of={cfg.extraCount ?? 0}
            fullColor={extraAmber}
            testID={`line-extra-count-${index}`}
          />
          <NumberGrid
            max={cfg.extraMax ?? 0}
            chosen={line.extra}
            full={extraFull}
            color={extraAmber}
            onToggle={toggleExtraHere}
            testPrefix={`ball-extra-${index}`}
          />
        </>
      ) : null}
    </View>
  );
});

function GridCaption({
  label,
  count,
  of,
  fullColor,
  testID,
}: {
  label: string;
  count: number;
  of: number;
  fullColor: string;
  testID: string;
}) {
  const { appTextSecondary } = useAppTheme();
  return (
    <View style={styles.caption}>
      <Text style={[styles.captionText, { color: appTextSecondary }]}>{label}</Text>
      <Text
        style={[styles.captionCount, { color: count >= of ? fullColor : appTextSecondary }]}
        testID={testID}
      >
        {count}/{of}
      </Text>
    </View>
  );
}

type BallState = 'chosen' | 'disabled' | 'open';

function NumberGrid({
  max,
  chosen,
  full,
  color,
  onToggle,
  testPrefix,
}: {
  max: number;
  chosen: readonly number[];
  full: boolean;
  color: string;
  onToggle: (n: number) => void;
  testPrefix: string;
}) {
  const { appSurface, appText, appTextSecondary, appCardBorder } = useAppTheme();
  const balls = [];
  for (let n = 1; n <= max; n++) {
    const state: BallState = chosen.includes(n) ? 'chosen' : full ? 'disabled' : 'open';
    balls.push(
      <NumberBall
        key={n}
        n={n}
        state={state}
        color={color}
        surface={appSurface}
        text={appText}
        secondary={appTextSecondary}
        border={appCardBorder}
        onToggle={onToggle}
        testID={`${testPrefix}-${n}`}
      />,
    );
  }
  return <View style={styles.grid}>{balls}</View>;
}

/** One number of a grid; memoised so a tap redraws only the balls whose state changed. */
const NumberBall = memo(function NumberBall({
  n,
  state,
  color,
  surface,
  text,
  secondary,
  border,
  onToggle,
  testID,
}: {
  n: number;
  state: BallState;
  color: string;
  surface: string;
  text: string;
  secondary: string;
  border: string;
  onToggle: (n: number) => void;
  testID: string;
}) {
  const look =
    state === 'chosen'
      ? { backgroundColor: color, borderColor: color }
      : state === 'disabled'
        ? { backgroundColor: surface, borderColor: withAlpha(border, 0.3) }
        : { backgroundColor: surface, borderColor: border };
  const digits =
    state === 'chosen'
      ? [inter('700'), { color: '#FFFFFF' }]
      : state === 'disabled'
        ? [inter('500'), { color: withAlpha(secondary, 0.3) }]
        : [inter('500'), { color: text }];
  return (
    <Pressable
      onPress={() => onToggle(n)}
      disabled={state === 'disabled'}
      accessibilityRole="button"
      accessibilityLabel={String(n)}
      accessibilityState={{ selected: state === 'chosen', disabled: state === 'disabled' }}
      testID={testID}
      style={[styles.ball, look]}
    >
      <Text style={[{ fontSize: n >= 100 ? 10 : 13 }, ...digits]}>{n}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  unavailable: { ...inter('500'), fontSize: 16 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 16 },
  barTitle: { ...inter('700'), fontSize: 20, color: '#FFFFFF', flexShrink: 1 },
  content: { padding: 16, gap: 12 },
  jackpotPanel: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 4, alignItems: 'center' },
  logo: { height: 48, width: 96 },
  jackpot: { ...inter('900'), fontSize: 36, letterSpacing: -1 },
  small: { ...inter('400'), fontSize: 13 },
  days: { ...inter('400'), fontSize: 12 },
  countdownRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  linesHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  h2: { ...inter('700'), fontSize: 18 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  outlinedText: { ...inter('600'), fontSize: 13 },
  lineCard: { borderRadius: 16, padding: 14, gap: 8 },
  lineHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  linePill: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 3 },
  linePillText: { ...inter('600'), fontSize: 13 },
  spacer: { flex: 1 },
  quickPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  quickText: { ...inter('600'), fontSize: 12 },
  caption: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  captionText: { ...inter('600'), fontSize: 12 },
  captionCount: { ...inter('700'), fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  ball: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addLine: {
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  addText: { ...inter('600'), fontSize: 14 },
  errorPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
  },
  errorText: { ...inter('500'), fontSize: 13, color: checkoutRed, flex: 1 },
  tail: { height: 24 },
  bottomBar: { borderTopWidth: 1, paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  barRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  counts: { ...inter('500'), fontSize: 13 },
  total: { ...inter('700'), fontSize: 16 },
  mainButton: { height: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  mainText: { ...inter('700'), fontSize: 16, color: '#FFFFFF' },
});
