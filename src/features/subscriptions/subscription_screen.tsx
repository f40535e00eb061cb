/*
 * Shows one subscription to a signed-in player and lets them pause, resume, stop or change its
 * lines. `Detail` loads the subscription together with its purchases, and the subscription's
 * status decides which action buttons appear. Pausing goes straight to `run`; resuming and
 * stopping first open a dialog through `asking`, then call the same `run`. Changing lines opens
 * `LinesDialog`, which hands its choice back to `replaceLines`. The outcome of each change is
 * announced in the snack bar, while the page itself is drawn from the loaded view.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { playConfigFor } from '@/config/lottery_config';
import { ApiError } from '@/lib/errors';
import { isJsonObject } from '@/lib/json';
import { useErrorText } from '@/state/app_state';
import { useLoadView } from '@/state/load_view';
import { inter } from '@/theme/fonts';
import { colors, fontSize, minTarget, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { AppButton } from '@/widgets/app_button';
import { AppDialog } from '@/widgets/app_dialog';
import { AppLink } from '@/widgets/app_link';
import { ChoiceChip } from '@/widgets/choice_chip';
import { ErrorView } from '@/widgets/error_view';
import { OfflineBar } from '@/widgets/offline_bar';
import { SignInPrompt } from '@/widgets/sign_in_prompt';
import { SkeletonList } from '@/widgets/skeleton';
import { snackBar } from '@/widgets/snack_bar_host';
import { useAuth } from '@/features/auth/use_auth';
import { sameNumbers } from '@/features/my_numbers/my_numbers';
import { useSavedLines } from '@/features/my_numbers/queries/my_numbers';
import type { OrderLineRequest } from '@/features/orders/orders_endpoints';
import {
  useChangeSubscriptionLines,
  useSubscription,
  useSubscriptionAction,
} from './queries/subscriptions';
import { subscriptionActions, type Subscription, type SubscriptionPurchase } from './subscription';
import { SubscriptionCard } from './subscriptions_screen';
import { money, reasonText, when } from './subscription_parts';
import { useSubscriptionTexts, type SubscriptionT } from './use_subscription_texts';

/** One subscription at "/subscriptions/:id": its figures, its draws, and what can be changed. */
export function SubscriptionScreen({ subscriptionId }: { subscriptionId: string }) {
  const { t } = useSubscriptionTexts();
  // `Detail` is mounted only for a signed-in player, so its hooks, and the authenticated load
  // behind them, do not run for anyone else.
  const auth = useAuth();
  const { appSurface } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-SubscriptionScreen">
      <AppBar title={t('detail.title')} back backFallback="/subscriptions" />
      {auth.isLoggedIn ? (
        <Detail id={subscriptionId} />
      ) : (
        <SignInPrompt
          icon="autorenew"
          message={t('signedOut')}
          navigation="push"
          testID="subscription-signed-out"
          loginTestID="subscription-login"
        />
      )}
    </View>
  );
}

/**
 * The dialog that is open, or null for none. Pausing has no entry because it is sent without a
 * question.
 */
type Asking = 'resume' | 'stop' | 'lines' | null;

function Detail({ id }: { id: string }) {
  const { t, locale } = useSubscriptionTexts();
  const errorText = useErrorText();
  // This hook and those after it must stay above the early returns further down: React needs the
  // same hooks in the same order on each render, whether or not the view has loaded.
  const view = useLoadView(useSubscription(id));
  const act = useSubscriptionAction(id);
  const changeLines = useChangeSubscriptionLines(id);
  const [asking, setAsking] = useState<Asking>(null);
  const { appCard, appSurface, appText, appTextSecondary, textTone } = useAppTheme();
  const cancelInk = textTone(colors.brand, appCard);
  // The outlined actions sit on the page, where the brand blue needs its readable tone.
  const outlineInk = textTone(colors.brand, appSurface);

  // The value is tested before the error, so an error that arrives while a value is held does not
  // replace the page. The error view with its retry appears only when there is nothing to show,
  // and the skeleton only when there is neither value nor error.
  if (view.value === undefined) {
    return view.error !== undefined ? (
      <ErrorView
        message={view.error}
        kind="offline"
        onRetry={() => void view.reload()}
        testID="subscription-error"
      />
    ) : (
      <SkeletonList count={2} testID="subscription-loading" />
    );
  }
  const { subscription: s, purchases } = view.value;
  const can = subscriptionActions(s.status);
  // The two mutations share one flag, so while either is pending the page's action buttons are all
  // disabled and a second change cannot be started from them.
  const busy = act.isPending || changeLines.isPending;
  const perDraw = money(s.pricePerDrawCents, locale);

  // Sends one state change and reports the outcome. Errors are caught here, which is why callers
  // can discard the promise with `void`. The dialog closes on success and on failure alike; for a
  // pause none is open and `setAsking(null)` changes nothing.
  const run = async (action: 'pause' | 'resume' | 'stop') => {
    try {
      await act.mutateAsync(action);
      setAsking(null);
      snackBar.success(
        t(
          action === 'pause'
            ? 'detail.paused'
            : action === 'resume'
              ? 'detail.resumed'
              : 'detail.stopped',
        ),
      );
    } catch (e) {
      setAsking(null);
      // A refusal with the code SELF_EXCLUDED gets this screen's own wording; any other error goes
      // through the shared `errorText`.
      snackBar.failure(
        refusalCode(e) === 'SELF_EXCLUDED' ? t('detail.selfExcluded') : errorText(e),
      );
    }
  };

  // Sends the chosen lines. Unlike `run`, a failure leaves `asking` at 'lines', so `LinesDialog`
  // stays mounted with its ticks intact and the player can accept again.
  const replaceLines = async (lines: readonly OrderLineRequest[]) => {
    try {
      await changeLines.mutateAsync(lines);
      // Closing unmounts `LinesDialog`, so the next opening starts afresh from the lines the
      // subscription then has.
      setAsking(null);
      snackBar.success(t('detail.linesChanged'));
    } catch (e) {
      snackBar.failure(errorText(e));
    }
  };

  // One mutation serves pause, resume and stop, so the pause button checks `act.variables` as well
  // and shows its spinner only for a pause. Rows are keyed by `drawAt`, which therefore has to be
  // unique among the purchases. The dialogs cannot be dismissed while their change is being sent.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <OfflineBar updatedAt={view.updatedAt} />
      <SubscriptionCard subscription={s} opens={false} />
      <Text style={[styles.body, { color: appText }]} testID="subscription-per-draw">
        {t('detail.perDraw', { price: perDraw })}
      </Text>
      <View style={styles.actions}>
        {can.pause ? (
          <AppButton
            variant="outlined"
            color={outlineInk}
            label={t('detail.pause')}
            onPress={() => void run('pause')}
            loading={act.isPending && act.variables === 'pause'}
            disabled={busy}
            testID="subscription-pause"
          />
        ) : null}
        {can.resume ? (
          <AppButton
            label={t('detail.resume')}
            onPress={() => setAsking('resume')}
            disabled={busy}
            testID="subscription-resume"
          />
        ) : null}
        {can.changeLines ? (
          <AppButton
            variant="outlined"
            color={outlineInk}
            label={t('detail.changeLines')}
            onPress={() => setAsking('lines')}
            disabled={busy}
            testID="subscription-change-lines"
          />
        ) : null}
        {can.stop ? (
          <AppButton
            variant="outlined"
            color={outlineInk}
            label={t('detail.stop')}
            onPress={() => setAsking('stop')}
            disabled={busy}
            testID="subscription-stop"
          />
        ) : null}
      </View>

      <Text style={[styles.h2, { color: appText }]} accessibilityRole="header">
        {t('detail.draws')}
      </Text>
      {purchases.length === 0 ? (
        <Text style={[styles.body, { color: appTextSecondary }]}>{t('detail.noDraws')}</Text>
      ) : (
        purchases.map((p) => <PurchaseRow key={p.drawAt} purchase={p} t={t} />)
      )}

      {asking === 'resume' || asking === 'stop' ? (
        <AppDialog
          visible
          title={t(asking === 'resume' ? 'confirm.resumeTitle' : 'confirm.stopTitle')}
          onDismiss={() => setAsking(null)}
          dismissable={!busy}
          testID="subscription-action-confirm"
          actions={
            <>
              <AppButton
                variant="text"
                color={cancelInk}
                label={t('confirm.cancel')}
                onPress={() => setAsking(null)}
                disabled={busy}
                testID="subscription-action-cancel"
              />
              <AppButton
                label={t(asking === 'stop' ? 'confirm.stopAccept' : 'confirm.accept')}
                color={asking === 'stop' ? colors.dangerStrong : colors.brand}
                onPress={() => void run(asking)}
                loading={busy}
                testID="subscription-action-accept"
              />
            </>
          }
        >
          <Text style={[styles.body, { color: appText }]}>
            {t(asking === 'resume' ? 'confirm.resume' : 'confirm.stop', { price: perDraw })}
          </Text>
        </AppDialog>
      ) : null}
      {asking === 'lines' ? (
        <LinesDialog
          subscription={s}
          busy={changeLines.isPending}
          onSubmit={(lines) => void replaceLines(lines)}
          onDismiss={() => setAsking(null)}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * One draw: the amount if it was bought, otherwise the reason it was skipped. The order link
 * depends on `orderId`, not on the outcome. The fallback inside its press handler is there for the
 * type checker, which drops the null check within a callback.
 */
function PurchaseRow({ purchase: p, t }: { purchase: SubscriptionPurchase; t: SubscriptionT }) {
  const { locale } = useSubscriptionTexts();
  const { appCard, appCardBorder, appText, appTextSecondary, theme } = useAppTheme();
  const drawn = when(p.drawAt, locale);
  return (
    <View
      style={[styles.purchase, { backgroundColor: appCard, borderColor: appCardBorder }]}
      testID={`subscription-purchase-${p.drawAt}`}
    >
      <Text style={[styles.body, { color: appText }]}>{drawn}</Text>
      <Text style={[styles.small, { color: appTextSecondary }]}>
        {p.outcome === 'bought'
          ? t('detail.bought', { amount: money(p.amountCents, locale) })
          : t('detail.skipped', { reason: reasonText(p.reason, t) })}
      </Text>
      {p.orderId !== null ? (
        <AppLink
          onPress={() =>
            router.push({ pathname: '/orders/[orderId]', params: { orderId: p.orderId ?? '' } })
          }
          style={styles.link}
          testID={`subscription-order-${p.orderId}`}
        >
          <Text style={[styles.linkText, { color: theme.colors.primary }]}>
            {t('detail.openOrder', { when: drawn })}
          </Text>
        </AppLink>
      ) : null}
    </View>
  );
}

/** Picks the lines played from the next draw: the current ones and this lottery's saved ones. */
function LinesDialog({
  subscription: s,
  busy,
  onSubmit,
  onDismiss,
}: {
  subscription: Subscription;
  /**
   * True while the new lines are being sent; dismissing and cancelling are then blocked.
   */
  busy: boolean;
  /**
   * Gets at least one line, since accepting is disabled for an empty choice, in the order the
   * options are listed.
   */
  onSubmit: (lines: readonly OrderLineRequest[]) => void;
  onDismiss: () => void;
}) {
  const { t, locale } = useSubscriptionTexts();
  const { t: root } = useTranslation();
  const { appCard, appText, appTextSecondary, textTone } = useAppTheme();
  // Saved lines that have not loaded count as none, so the dialog opens at once with the current
  // lines and gains options when the others arrive.
  const saved = useSavedLines().data ?? [];
  const cfg = playConfigFor(s.lotteryKey);
  // The subscription's own lines come first, so their positions are 0 to n-1 and saved lines that
  // load later do not move them. This matters because `chosen` holds positions in this array, not
  // the lines themselves. A saved line is added only if it is for the same lottery and its numbers
  // are not listed yet, which also drops repeats among the saved ones.
  const options: OrderLineRequest[] = [...s.lines];
  for (const line of saved) {
    if (line.lotteryKey === s.lotteryKey && !options.some((o) => sameNumbers(o, line))) {
      options.push({ main: line.main, extra: line.extra });
    }
  }
  // Starts with each current line ticked: two lines give [0, 1]. The initializer runs only on
  // mount, so later renders keep the player's ticks.
  const [chosen, setChosen] = useState<readonly number[]>(() => s.lines.map((_, i) => i));
  // Removes a ticked position or adds an unticked one. Sorting keeps the lines in option order
  // however they were tapped: [0, 2] plus 1 becomes [0, 1, 2]. The comparator is needed because
  // the default sort compares as text and would put 10 before 2.
  const toggle = (i: number) =>
    setChosen((c) => (c.includes(i) ? c.filter((x) => x !== i) : [...c, i].sort((a, b) => a - b)));
  const lines = chosen.map((i) => options[i]);
  // Worked out from the lines ticked now, because `pricePerDrawCents` covers only the lines
  // already held. Two lines at 500 cents make 1000, shown as $10.00.
  const price = money(lines.length * (cfg?.pricePerLineCents ?? 0), locale);
  return (
    <AppDialog
      visible
      title={t('confirm.linesTitle')}
      onDismiss={onDismiss}
      dismissable={!busy}
      testID="subscription-lines-dialog"
      actions={
        <>
          <AppButton
            variant="text"
            color={textTone(colors.brand, appCard)}
            label={t('confirm.cancel')}
            onPress={onDismiss}
            disabled={busy}
            testID="subscription-lines-cancel"
          />
          <AppButton
            label={t('confirm.accept')}
            onPress={() => onSubmit(lines)}
            loading={busy}
            disabled={lines.length === 0}
            testID="subscription-lines-accept"
          />
        </>
      }
    >
      <Text style={[styles.small, { color: appTextSecondary }]}>{t('detail.linesHint')}</Text>
      <View style={styles.options}>
        {options.map((line, i) => (
          <ChoiceChip
            key={i}
            kind="checkbox"
            label={root('myNumbers.line.numbersA11y', {
              numbers: [...line.main, ...line.extra].join(' '),
            })}
            on={chosen.includes(i)}
            onPress={() => toggle(i)}
            testID={`subscription-line-option-${i}`}
          />
        ))}
      </View>
      <Text style={[styles.body, { color: appText }]} testID="subscription-lines-price">
        {t('confirm.lines', { price })}
      </Text>
    </AppDialog>
  );
}

/**
 * Reads the service's `code` from a failed request. Anything else, such as a lost connection, a
 * body that is not an object or a code that is not a string, gives undefined, and the caller falls
 * back to the general error text.
 */
function refusalCode(e: unknown): string | undefined {
  if (!(e instanceof ApiError) || !isJsonObject(e.body)) return undefined;
  const code = e.body.code;
  return typeof code === 'string' ? code : undefined;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: space.lg, gap: space.md },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  h2: { ...inter('700'), fontSize: fontSize.subtitle },
  body: { ...inter('400'), fontSize: fontSize.body },
  small: { ...inter('400'), fontSize: fontSize.footnote },
  purchase: { borderWidth: 1, borderRadius: radii.lg, padding: space.md, gap: space.xxs },
  options: { gap: space.xs },
  link: { minHeight: minTarget, justifyContent: 'center' },
  linkText: { ...inter('600'), fontSize: fontSize.body, textDecorationLine: 'underline' },
});
