/*
 * Works out and draws the body of the checkout: the draw time, the chosen lines, the price, the
 * balance and the buttons. The surrounding frame supplies the scroll component and the one-shot
 * guard, so the same content fits different frames. Price and balance go through `checkoutTotals`,
 * and the result, together with the connection and the running balance check, decides whether
 * paying is possible. The balance area then shows one of several states: failed, loading, being
 * checked, sufficient or too low. Confirming and recharging leave through the shared guard, so
 * only the first of them takes effect.
 */
import { useCallback, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nextDrawUtcFromSchedule, type LotteryPlayConfig } from '@/config/lottery_config';
import { formatWeekdayDateTime } from '@/l10n/format';
import { inter } from '@/theme/fonts';
import { legible } from '@/theme/contrast';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { OfflineReason, useOffline } from '@/widgets/offline_bar';
import { useLanguage } from '@/state/app_state';
import { withAlpha } from '@/theme/color';
import { priceLineLabel, type LineState } from './ticket_rules';
import { colors, fontSize, radii } from '@/theme/tokens';
import { checkoutRed, extraAmber } from './checkout_colors';
import { heldLine } from '@/features/wallet/wallet_rules';

/** What the sheet shows, fixed when it opens. */
export type CheckoutTotals = { total: number; after: number; enough: boolean };

/**
 * Pure arithmetic in cents. At 300 per line, 4 lines and a balance of 1000 give a total of 1200,
 * `after` of -200 and `enough` false. A negative `after` is returned as it is, so callers must
 * look at `enough` before showing it.
 */
export function checkoutTotals(
  cfg: LotteryPlayConfig,
  lineCount: number,
  balanceCents: number,
): CheckoutTotals {
  const total = cfg.pricePerLineCents * lineCount;
  const after = balanceCents - total;
  // Zero counts as enough: a balance of exactly 1200 pays for a ticket of 1200.
  return { total, after, enough: after >= 0 };
}

/**
 * The contract between the screen and the sheet. The balance has two separate kinds of
 * uncertainty: null means there is no figure at all, while `balanceChecking` means there may be
 * one but it must not be acted on yet.
 */
export type CheckoutProps = {
  cfg: LotteryPlayConfig;
  /**
   * Each entry gets a row and is charged for, without any check that it is complete, so the caller
   * must pass completed lines only.
   */
  lines: readonly LineState[];
  /** What may be spent; null while unknown (still loading, or its load failed). */
  balanceCents: number | null;
  /** What pending withdrawals hold, shown beside it when any. */
  heldCents?: number;
  /**
   * The balance is being asked again as the sheet opens: the figure shown is the kept one,
   * and paying waits for the answer rather than deciding on it.
   */
  balanceChecking?: boolean;
  /** Why the balance is unknown, when its load failed. */
  balanceError?: string;
  /**
   * Without it, a failed balance shows its reason but no retry button.
   */
  onRetryBalance?: () => void;
  /**
   * Receives the very `lines` array that was passed in, in its original order; the sorting for
   * display does not touch it.
   */
  onConfirm: (lines: readonly LineState[]) => void;
  /** Closed without buying (dragged down, backdrop tapped). */
  onDismiss: () => void;
  /** "Recargar billetera": opens the deposit screen. */
  onRecharge: () => void;
  /**
   * Formats every amount except the price-per-line label and the held line, which take the locale
   * themselves.
   */
  formatCents: (cents: number) => string;
};

/** One tap acts once: a second tap while the sheet closes must not send a second order. */
export function useOnce(): (action: () => void) => void {
  // A ref rather than state, because a second tap can come before the next render and would still
  // see the old state value. Nothing resets it, so the guard lasts as long as the component that
  // called the hook; a new checkout needs a new mount to act again.
  const done = useRef(false);
  // The empty dependency list keeps the function identical between renders; it reads only the ref,
  // so it cannot go stale.
  return useCallback((action: () => void) => {
    if (done.current) return;
    // Set before the action runs, so an action that leads back into the guard is ignored. If the
    // action throws, the guard stays used up.
    done.current = true;
    action();
  }, []);
}

/**
 * `onDismiss` is left out because closing belongs to the frame. Sharing `once` with the frame
 * makes closing and confirming exclude each other: whichever comes first wins.
 */
type ContentProps = Omit<CheckoutProps, 'onDismiss'> & {
  /** The frame's guard, shared with its own way of closing. */
  once: (action: () => void) => void;
  /** The frame's scroll view for everything under the title. */
  Scroll: ComponentType<{ contentContainerStyle?: StyleProp<ViewStyle>; children: ReactNode }>;
};

/**
 * What the checkout shows and offers, whatever frame holds it: its lines, the price, the
 * balance before and after paying, and the buttons.
 */
export function CheckoutContent({
  cfg,
  lines,
  balanceCents,
  heldCents = 0,
  balanceChecking = false,
  balanceError,
  onRetryBalance,
  onConfirm,
  onRecharge,
  formatCents,
  once,
  Scroll,
}: ContentProps) {
  const { appText, appTextSecondary, appCardBorder, textTone } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const offline = useOffline();
  // Tested against null rather than for truthiness, since a balance of 0 is a known balance and
  // must lead to the recharge offer, not to the loading state.
  const known = balanceCents !== null;
  // The held amount explains the figure above it, so it is left out while that figure is unknown.
  const held = known ? heldLine(heldCents, t, locale) : null;
  // The 0 only lets the total be computed before the balance is known. `after` and `enough` mean
  // nothing in that case, which is why each use of them below is combined with a test of `known`.
  const { total, after, enough } = checkoutTotals(cfg, lines.length, balanceCents ?? 0);
  // Paying needs a balance just asked for that covers the ticket, and the connection.
  const checking = balanceChecking && !offline;
  // All four conditions are needed. A kept balance of 5000 against a ticket of 600 still leaves
  // the button off while the check runs. Offline, `checking` is false even if the flag is set, so
  // the spinner gives way to the normal figures, and the `offline` test is what keeps payment off.
  const canPay = known && enough && !offline && !checking;
  // The draw this ticket goes to, as the service picks it: the next one on the schedule.
  const [draw] = useState(() => nextDrawUtcFromSchedule(cfg.key));

  // The main numbers are sorted on a copy, since `sort` works in place and would reorder the
  // caller's line; the comparator is needed because the default order is textual and puts 10
  // before 9. Extra numbers keep their stored order. In the balance area `known` is tested first,
  // then `checking`, then `enough`, so a shortfall is not announced from a missing or outdated
  // figure. Retry bypasses `once`: it may be needed repeatedly, and using the guard there would
  // block the later confirmation.
  return (
    <>
      <View style={styles.head} testID="checkout-sheet">
        <Text style={[styles.title, { color: appText }]}>{t('jackpots.checkout.title')}</Text>
        <Text style={[styles.lottery, { color: textTone(cfg.color) }]}>{cfg.name}</Text>
        {draw !== null ? (
          <View testID="checkout-draw">
            <Text style={[styles.draw, { color: appText }]} testID="checkout-draw-local">
              {t('jackpots.checkout.drawLocal', { when: formatWeekdayDateTime(draw, locale) })}
            </Text>
            <Text style={[styles.drawZone, { color: appTextSecondary }]} testID="checkout-draw-ny">
              {t('jackpots.checkout.drawNewYork', {
                when: formatWeekdayDateTime(draw, locale, 'America/New_York'),
              })}
            </Text>
          </View>
        ) : null}
      </View>
      <Scroll contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}>
        {lines.map((line, i) => (
          <View key={i} style={styles.line} testID={`checkout-line-${i}`}>
            <Text style={[styles.lineLabel, { color: appTextSecondary }]}>
              {t('jackpots.ticket.lineNumber', { n: i + 1 })}
            </Text>
            <View style={styles.balls}>
              {[...line.main]
                .sort((a, b) => a - b)
                .map((n) => (
                  <SmallBall key={`m${n}`} n={n} color={cfg.color} />
                ))}
              {line.extra.map((n) => (
                <SmallBall key={`e${n}`} n={n} color={extraAmber} />
              ))}
            </View>
          </View>
        ))}
        <View style={[styles.divider, { backgroundColor: appCardBorder }]} />
        <View style={styles.row}>
          <Text style={[styles.count, { color: appTextSecondary }]}>
            {priceLineLabel(lines.length, cfg, t, locale)}
          </Text>
          <Text style={[styles.total, { color: appText }]} testID="checkout-total">
            {formatCents(total)}
          </Text>
        </View>
        <View style={styles.row}>
          <Text style={[styles.count, { color: appTextSecondary }]}>
            {t('jackpots.checkout.balance')}
          </Text>
          <Text
            style={[styles.money, { color: !known || enough || checking ? appText : checkoutRed }]}
            testID="checkout-balance"
          >
            {known ? formatCents(balanceCents) : '—'}
          </Text>
        </View>
        {held !== null ? (
          <Text style={[styles.held, { color: appTextSecondary }]} testID="checkout-held">
            {held}
          </Text>
        ) : null}
        {!known ? (
          <View
            style={[styles.warning, { borderColor: appCardBorder }]}
            testID="checkout-balance-unknown"
          >
            {balanceError !== undefined ? (
              <>
                <MaterialIcons name="wifi-off" size={18} color={appTextSecondary} />
                <Text style={[styles.unknownText, { color: appText }]} accessibilityRole="alert">
                  {t('jackpots.checkout.balanceFailed', { reason: balanceError })}
                </Text>
                {onRetryBalance ? (
                  <Pressable
                    onPress={onRetryBalance}
                    accessibilityRole="button"
                    accessibilityLabel={t('common.retry')}
                    testID="checkout-balance-retry"
                  >
                    <Text style={styles.rechargeText}>{t('common.retry')}</Text>
                  </Pressable>
                ) : null}
              </>
            ) : (
              <ActivityIndicator size={18} color={colors.brand} />
            )}
          </View>
        ) : checking ? null : enough ? (
          <View style={styles.row}>
            <Text style={[styles.count, { color: appTextSecondary }]}>
              {t('jackpots.checkout.balanceAfter')}
            </Text>
            <Text style={[styles.money, { color: appText }]} testID="checkout-after">
              {formatCents(after)}
            </Text>
          </View>
        ) : (
          <>
            <View
              style={[
                styles.warning,
                {
                  backgroundColor: withAlpha(checkoutRed, 0.1),
                  borderColor: withAlpha(checkoutRed, 0.3),
                },
              ]}
              testID="checkout-insufficient"
            >
              <MaterialIcons name="warning" size={18} color={checkoutRed} />
              <Text style={styles.warningText}>{t('jackpots.checkout.insufficientBody')}</Text>
            </View>
            <Pressable
              onPress={() => once(onRecharge)}
              accessibilityRole="button"
              testID="checkout-recharge"
              style={styles.recharge}
            >
              <MaterialIcons name="account-balance-wallet" size={18} color={colors.brand} />
              <Text style={styles.rechargeText}>{t('jackpots.checkout.recharge')}</Text>
            </Pressable>
          </>
        )}
        <Pressable
          onPress={canPay ? () => once(() => onConfirm(lines)) : undefined}
          disabled={!canPay}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canPay, busy: checking }}
          testID="checkout-confirm"
          style={[
            styles.confirm,
            styles.confirmRow,
            { backgroundColor: canPay ? cfg.color : appCardBorder },
          ]}
        >
          {checking ? <ActivityIndicator size={18} color={colors.onColor} /> : null}
          <Text style={styles.confirmText}>
            {checking
              ? t('jackpots.checkout.checkingBalance')
              : known && !enough
                ? t('wallet.insufficientBalance')
                : t('jackpots.checkout.confirm', { total: formatCents(total) })}
          </Text>
        </Pressable>
        <OfflineReason testID="checkout-offline" />
      </Scroll>
    </>
  );
}

/**
 * Draws one number. The digit colour comes from `legible` for the given fill and overrides the one
 * in `ballText`, because the fill varies: the lottery's own colour for main numbers, amber for
 * extra ones.
 */
function SmallBall({ n, color }: { n: number; color: string }) {
  return (
    <View style={[styles.ball, { backgroundColor: color }]}>
      <Text style={[styles.ballText, { color: legible(colors.onColor, color) }]}>{n}</Text>
    </View>
  );
}

/**
 * `warning` gives the shape of both the unknown-balance box and the insufficient-balance box, with
 * their colours set inline. The `flex: 1` on their texts makes a long message wrap beside the icon
 * instead of pushing past the edge. `confirmRow` places the spinner next to the button label while
 * the balance is checked.
 */
const styles = StyleSheet.create({
  head: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 8, gap: 2 },
  title: { ...inter('700'), fontSize: fontSize.title },
  lottery: { ...inter('600'), fontSize: fontSize.body },
  draw: { ...inter('500'), fontSize: fontSize.footnote, marginTop: 4 },
  drawZone: { ...inter('400'), fontSize: fontSize.footnote },
  content: { paddingHorizontal: 20, gap: 12 },
  line: { gap: 6 },
  lineLabel: { ...inter('600'), fontSize: fontSize.label },
  balls: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  ball: {
    width: 28,
    height: 28,
    borderRadius: radii.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ballText: { ...inter('700'), fontSize: fontSize.caption, color: colors.onColor },
  divider: { height: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  count: { ...inter('400'), fontSize: fontSize.body },
  total: { ...inter('700'), fontSize: fontSize.body },
  money: { ...inter('600'), fontSize: fontSize.body },
  held: { ...inter('400'), fontSize: fontSize.footnote, textAlign: 'right' },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: radii.control,
    borderWidth: 1,
  },
  unknownText: { ...inter('500'), fontSize: fontSize.footnote, flex: 1 },
  warningText: { ...inter('500'), fontSize: fontSize.footnote, color: checkoutRed, flex: 1 },
  recharge: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 46,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.brand,
  },
  rechargeText: { ...inter('600'), fontSize: fontSize.body, color: colors.brand },
  confirm: { height: 50, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center' },
  confirmRow: { flexDirection: 'row', gap: 10 },
  confirmText: { ...inter('700'), fontSize: fontSize.bodyLarge, color: colors.onColor },
});
