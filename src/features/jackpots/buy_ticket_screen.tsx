/*
 * Renders the ticket builder for one lottery and carries a ticket from picking numbers to placing
 * the order. The config is resolved first; without one, a plain notice is shown instead of the
 * builder. The builder keeps the lines in one hook, and from them derives the completed lines, the
 * total and whether play is allowed. Pressing play either sends a signed-out player to sign in
 * with the lines in the return path, or freezes the completed lines for the checkout sheet and
 * refetches the balance. Confirming closes the sheet and hands those frozen lines to the order
 * hook, whose progress and error come back into this screen.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { playConfigFor, resolveNextDrawUtc, type LotteryPlayConfig } from '@/config/lottery_config';
import { goBackOr } from '@/lib/navigation';
import { useMounted } from '@/lib/use_mounted';
import { useErrorText, useLanguage } from '@/state/app_state';
import { useAuth } from '@/features/auth/use_auth';
import { useCurrentData } from '@/state/load_view';
import { withAlpha } from '@/theme/color';
import { colors, iconTarget, minTarget } from '@/theme/tokens';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { MaterialIcons, materialIcon } from '@/widgets/icons';
import { useBalance } from '@/features/wallet/queries/balance';
import { useTicketSavedLines } from '@/features/my_numbers/ticket_saved_lines';
import { ReminderToggle } from '@/features/reminders/reminder_toggle';
import { checkoutRed } from './checkout_colors';
import { CheckoutSheet } from './lazy_checkout_sheet';
import type { Jackpot } from './jackpot';
import { useJackpots } from './queries/jackpots';
import { JackpotPanel } from './ticket_jackpot_panel';
import { LineCard } from './ticket_line_card';
import { useTicketLines } from './ticket_lines';
import {
  completedLines,
  enoughLines,
  formatTicketCents,
  linesToParam,
  maxLines,
  type LineState,
} from './ticket_rules';
import { TicketSummaryBar } from './ticket_summary_bar';
import {
  SelfExclusionNotice,
  useSelfExclusionUntil,
} from '@/features/responsible_play/self_exclusion_notice';
import { useTicketOrder } from './use_ticket_order';
import { CreatePenaEntry } from '@/features/penas/create_pena_entry';
import { SubscribeEntry } from '@/features/subscriptions/subscription_entries';

/** The ticket builder at "/jugar/:lotteryKey". */
export function BuyTicketScreen({
  lotteryKey,
  linesParam,
}: {
  lotteryKey: string;
  /** The lines of a ticket coming back from the sign-in screen (`linesToParam`). */
  linesParam?: string;
}) {
  // The lookup runs on the first render only, so one config object serves for as long as this
  // screen stays mounted. A new `lotteryKey` on the same mounted instance does not start another
  // lookup.
  const [cfg] = useState(() => playConfigFor(lotteryKey));
  // Returning here is why `Builder` is a separate component: its many hooks run only once a config
  // exists, so none of them has to cope with an undefined one, and hook order stays constant in
  // both components.
  if (cfg === undefined) return <UnavailableView />;
  return <Builder cfg={cfg} linesParam={linesParam} />;
}

/**
 * Shown when the lottery key has no config. There is no lottery name or colour to draw with, so it
 * uses the standard app bar and theme colours in place of the builder's gradient header. Both
 * views carry the same screen testID.
 */
function UnavailableView() {
  const { t } = useTranslation();
  const { appSurface, appTextSecondary } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-BuyTicketScreen">
      <AppBar title={t('jackpots.ticket.lottery')} back />
      <View style={styles.center}>
        <Text style={[styles.unavailable, { color: appTextSecondary }]} testID="ticket-unavailable">
          {t('jackpots.ticket.unavailable')}
        </Text>
      </View>
    </View>
  );
}

/**
 * Stands in while the jackpots query has no data. The `find` calls in `Builder` then give
 * undefined rather than failing, and being a module constant it is the same array on each render.
 */
const noJackpots: readonly Jackpot[] = [];

/**
 * Ties the line state, balance, order and checkout together. Everything about price and permission
 * to play is recomputed from `lines` on each render; only the checkout snapshot and the draw time
 * are held apart from it.
 */
function Builder({ cfg, linesParam }: { cfg: LotteryPlayConfig; linesParam?: string }) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const auth = useAuth();
  const jackpots = useJackpots().data?.all ?? noJackpots;
  const balance = useBalance({ fresh: true });
  const errorText = useErrorText();
  const insets = useSafeAreaInsets();
  const { appSurface, appText, appTextSecondary, appCardBorder, textTone } = useAppTheme();

  // This hook owns the lines, starting from `linesParam` when the player returns from sign-in. The
  // `...At` callbacks are passed unbound to each card along with its index, so a card reports
  // changes by position rather than holding its own copy.
  const { lines, toggleMainAt, toggleExtraAt, quickPickAt, removeAt, quickPickAll, add, setLines } =
    useTicketLines(cfg, linesParam);
  // Receives `setLines` so that saved numbers go into the same state the cards show. Its result is
  // used in three places: a button above the cards, a save callback on each card and a dialog
  // outside the scroll view.
  const savedLines = useTicketSavedLines(cfg, lines, setLines);
  // `placing` switches off the play button through `canPlay`, and `error` fills the panel at the
  // end of the list. The order outlives the checkout sheet, which is already closed when
  // `placeOrder` starts.
  const { placing, error, placeOrder } = useTicketOrder(cfg);
  // Unknown until loaded: a failed load shows as such, never as a balance of zero.
  const shownBalance = useCurrentData(balance);
  // What pending withdrawals hold cannot pay for a ticket.
  const balanceCents = shownBalance === undefined ? null : shownBalance.availableCents;
  // An error is passed on only when there is no balance to show and no request is running. During
  // a retry it becomes undefined again, so the sheet swaps its failure text for a spinner without
  // needing a flag of its own.
  const balanceError =
    shownBalance === undefined && balance.isError && !balance.isFetching
      ? errorText(balance.error)
      : undefined;
  // Null means the sheet is closed. Otherwise it holds the completed lines as they were when play
  // was pressed, so what the sheet prices and what gets ordered are the same array.
  const [checkout, setCheckout] = useState<readonly LineState[] | null>(null);
  // True from opening the checkout until the refetch started there settles. A retry from inside
  // the sheet does not set it.
  const [balanceChecking, setBalanceChecking] = useState(false);
  const isMounted = useMounted();
  // Computed once: after the draw the countdown stays at zero.
  const [drawAt] = useState(() =>
    resolveNextDrawUtc(cfg.key, jackpots.find((j) => j.key === cfg.key)?.nextDrawDate ?? ''),
  );

  // Unfinished lines stay on screen but are left out of the price, the checkout and the order.
  const complete = completedLines(lines, cfg);
  // In cents, over completed lines only: with 5 lines on screen, 3 of them complete, and a price
  // of 200 cents, the total is 600.
  const total = complete.length * cfg.pricePerLineCents;
  // While self-excluded the main button stays off, with the reason just above it.
  const excluded = useSelfExclusionUntil() !== null;
  // Needs enough completed lines, no order in progress and no self-exclusion. Dropping the
  // `placing` test would let a second order be started while the first is still being placed.
  const canPlay = enoughLines(complete.length, cfg) && !placing && !excluded;
  const jackpot = jackpots.find((j) => j.key === cfg.key);

  // Runs when play is pressed. The session is tested first, so a signed-out player reaches sign-in
  // without a sheet opening or a balance being requested.
  const showCheckout = () => {
    if (auth.session === null) {
      // The sign-in screen comes back here with the ticket as it stands.
      const returnTo = `/jugar/${cfg.key}?lines=${linesToParam(lines)}`;
      // The return path is built from `lines`, not `complete`, so the lines still being filled in
      // are handed over as well. It comes back to this screen as `linesParam`.
      router.push({ pathname: '/login', params: { returnTo } });
      return;
    }
    // With nothing complete the sheet would offer a ticket of zero cents, so it stays closed and
    // no refetch is made.
    if (complete.length === 0) return;
    // This update and the checking flag below are batched into one render, so the sheet first
    // appears with the flag already on and never offers payment on the kept figure in between.
    setCheckout(complete);
    // Asked again as the checkout opens: the pay button waits for this answer.
    setBalanceChecking(true);
    // `finally` clears the flag on success and on failure alike; otherwise a failed request would
    // leave the pay button waiting. The mounted test covers a player who leaves the screen before
    // the answer arrives.
    void balance.refetch().finally(() => {
      if (isMounted()) setBalanceChecking(false);
    });
  };

  // The exclusion notice and summary bar sit outside the scroll view, so they stay visible however
  // long the ticket is. Removal is decided for the list as a whole: with `minLines` at 2, all of 3
  // cards can be removed, and none once 2 remain. At `maxLines` the add button becomes a plain
  // view marked as disabled. The pena and subscription entries get the completed lines, but their
  // return paths carry the whole ticket.
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-BuyTicketScreen">
      <LinearGradient
        colors={[cfg.color, withAlpha(cfg.color, 0.8)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.bar, { paddingTop: insets.top }]}
      >
        <IconButton
          style={iconTarget}
          icon={materialIcon('arrow-back')}
          iconColor={colors.onColor}
          onPress={() => goBackOr('/jackpots')}
          accessibilityLabel={t('common.back')}
          testID="app-bar-back"
        />
        <Text style={styles.barTitle} accessibilityRole="header">
          {cfg.name}
        </Text>
      </LinearGradient>
      <ScrollView contentContainerStyle={styles.content} testID="ticket-list">
        <JackpotPanel cfg={cfg} jackpot={jackpot} drawAt={drawAt} />
        <ReminderToggle lotteryKey={cfg.key} color={cfg.color} />

        <View style={styles.linesHeader}>
          <Text style={[styles.h2, { color: appText }]}>{t('jackpots.ticket.myLines')}</Text>
          <Pressable
            onPress={quickPickAll}
            accessibilityRole="button"
            testID="quick-pick-all"
            style={[styles.outlined, { borderColor: cfg.color }]}
          >
            <MaterialIcons name="shuffle" size={16} color={cfg.color} />
            <Text style={[styles.outlinedText, { color: textTone(cfg.color, appSurface) }]}>
              {t('jackpots.ticket.quickPickAll')}
            </Text>
          </Pressable>
        </View>
        {savedLines.useMineButton}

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
            onSave={savedLines.onSave}
          />
        ))}

        {lines.length < maxLines ? (
          <Pressable
            onPress={add}
            accessibilityRole="button"
            testID="add-line"
            style={[styles.addLine, { borderColor: withAlpha(cfg.color, 0.5) }]}
          >
            <MaterialIcons name="add" size={20} color={cfg.color} />
            <Text style={[styles.addText, { color: cfg.color }]}>
              {t('jackpots.ticket.addLine')}
            </Text>
          </Pressable>
        ) : (
          <View
            style={[styles.addLine, { borderColor: appCardBorder }]}
            accessibilityRole="button"
            accessibilityState={{ disabled: true }}
            testID="add-line"
          >
            <Text style={[styles.addText, { color: appTextSecondary }]}>
              {t('jackpots.ticket.maxLines', { count: maxLines })}
            </Text>
          </View>
        )}

        <CreatePenaEntry
          cfg={cfg}
          lines={complete}
          enough={enoughLines(complete.length, cfg)}
          returnTo={`/jugar/${cfg.key}?lines=${linesToParam(lines)}`}
        />
        <SubscribeEntry
          cfg={cfg}
          linesParam={linesToParam(complete)}
          enough={enoughLines(complete.length, cfg)}
          returnTo={`/jugar/${cfg.key}?lines=${linesToParam(lines)}`}
        />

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

      <SelfExclusionNotice inset />
      <TicketSummaryBar
        cfg={cfg}
        lineCount={lines.length}
        completeCount={complete.length}
        totalCents={total}
        canPlay={canPlay}
        placing={placing}
        onPlay={showCheckout}
      />

      {savedLines.dialog}
      {checkout !== null ? (
        <CheckoutSheet
          cfg={cfg}
          lines={checkout}
          balanceCents={balanceCents}
          heldCents={shownBalance?.heldCents}
          balanceChecking={balanceChecking}
          balanceError={balanceError}
          onRetryBalance={() => void balance.refetch()}
          formatCents={(cents) => formatTicketCents(cents, locale)}
          onDismiss={() => setCheckout(null)}
          onRecharge={() => {
            // Closing first means the player does not return from the deposit screen to a sheet
            // with an old snapshot. Pressing play again takes a new one and asks for the balance
            // again.
            setCheckout(null);
            // Over the builder, so the player comes back to the ticket once funded.
            router.push('/wallet/deposit');
          }}
          onConfirm={(chosen) => {
            // The sheet goes away before the order starts, leaving the summary bar and error panel
            // of the builder to show how it went.
            setCheckout(null);
            // `chosen` is the snapshot the sheet displayed, so the order matches the price the
            // player confirmed. The promise is not awaited; its outcome arrives through `placing`
            // and `error`.
            void placeOrder(chosen);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Only fixed values live here; colours that depend on the theme or the lottery are added inline.
 * `outlined` takes its minimum height from `minTarget`, since its small text and padding alone
 * would make a low touch area.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  unavailable: { ...inter('500'), fontSize: 16 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 16 },
  barTitle: { ...inter('700'), fontSize: 20, color: colors.onColor, flexShrink: 1 },
  content: { padding: 16, gap: 12 },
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
    minHeight: minTarget,
  },
  outlinedText: { ...inter('600'), fontSize: 13 },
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
});
