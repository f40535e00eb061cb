/*
 * Lets a signed-in player turn a lottery and its ticket lines into a subscription. The outer
 * screen decides what to show: the sign-in prompt comes first, then the way back to picking
 * numbers when the lottery is unknown, and otherwise the form. The form reads the lines once from
 * the route parameter, keeps the chosen rule and its options in local state, and derives the rule
 * object, the price and the confirmation text from them on each render. Subscribing takes two
 * steps: the button opens a dialog, and accepting there sends the request and replaces this screen
 * with the new subscription.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { playConfigFor, type LotteryPlayConfig } from '@/config/lottery_config';
import { useErrorText } from '@/state/app_state';
import { inter } from '@/theme/fonts';
import { colors, fontSize, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { AppButton } from '@/widgets/app_button';
import { AppDialog } from '@/widgets/app_dialog';
import { ChoiceChip } from '@/widgets/choice_chip';
import { ChoiceGroup } from '@/widgets/selectable';
import { SignInPrompt } from '@/widgets/sign_in_prompt';
import { snackBar } from '@/widgets/snack_bar_host';
import { useAuth } from '@/features/auth/use_auth';
import { completedLines, linesFromParam } from '@/features/jackpots/ticket_rules';
import {
  SelfExclusionNotice,
  useSelfExclusionUntil,
} from '@/features/responsible_play/self_exclusion_notice';
import { jackpotAmountText, readJackpotAmount } from '@/features/jackpots/jackpot';
import { useJackpots } from '@/features/jackpots/queries/jackpots';
import { useCreateSubscription } from './queries/subscriptions';
import {
  jackpotThresholdsMillions,
  packSizes,
  subscriptionPrice,
  type PackSize,
  type SubscriptionRule,
} from './subscription';
import { jackpotText, LinesView, money } from './subscription_parts';
import { useSubscriptionTexts } from './use_subscription_texts';

/** "Jugar siempre" at "/subscriptions/new?lotteryKey=…&lines=…": a lottery, its lines, one rule. */
export function NewSubscriptionScreen({
  lotteryKey,
  linesParam,
}: {
  /**
   * Must be a key `playConfigFor` knows; any other leads to the jackpots list instead of the form.
   */
  lotteryKey: string;
  /**
   * May be missing or unreadable: the form then ends up with no lines and offers the number picker
   * of the same lottery.
   */
  linesParam?: string;
}) {
  const { t } = useSubscriptionTexts();
  const auth = useAuth();
  const { appSurface } = useAppTheme();
  // Undefined for an unknown key, but that is looked at only after the session: a signed-out
  // player with a bad key sees the sign-in prompt first.
  const cfg = playConfigFor(lotteryKey);
  return (
    <View
      style={[styles.page, { backgroundColor: appSurface }]}
      testID="screen-NewSubscriptionScreen"
    >
      <AppBar title={t('new.title')} back backFallback="/subscriptions" />
      {!auth.isLoggedIn ? (
        <SignInPrompt
          icon="autorenew"
          message={t('signedOut')}
          navigation="push"
          testID="new-subscription-signed-out"
          loginTestID="new-subscription-login"
        />
      ) : cfg === undefined ? (
        <NoLines lotteryKey={null} />
      ) : (
        <Form cfg={cfg} linesParam={linesParam} />
      )}
    </View>
  );
}

/**
 * Stands in for the form when there is nothing to subscribe. With a key it leads to that lottery's
 * number picker; with null, where no lottery was recognised, it leads to the jackpots list. Both
 * use `replace`, so going back does not land on this empty state again.
 */
function NoLines({ lotteryKey }: { lotteryKey: string | null }) {
  const { t } = useSubscriptionTexts();
  const { appTextSecondary } = useAppTheme();
  return (
    <View style={styles.center} testID="new-subscription-no-lines">
      <Text style={[styles.body, { color: appTextSecondary }]}>{t('new.noLines')}</Text>
      <AppButton
        label={t('new.pickNumbers')}
        onPress={() =>
          lotteryKey === null
            ? router.replace('/jackpots')
            : router.replace({ pathname: '/jugar/[lotteryKey]', params: { lotteryKey } })
        }
        testID="new-subscription-pick"
      />
    </View>
  );
}

/**
 * Taken from the rule union, so the state below can hold just the kinds that `SubscriptionRule`
 * defines.
 */
type RuleKind = SubscriptionRule['kind'];

/**
 * Mounted only for a signed-in player and a known lottery, so it checks neither again. Its hooks
 * all run before the early return for empty lines.
 */
function Form({ cfg, linesParam }: { cfg: LotteryPlayConfig; linesParam?: string }) {
  const { t, locale } = useSubscriptionTexts();
  // Reads the keys outside this feature's own texts, such as the jackpot amounts and the spoken
  // form of a line.
  const { t: root } = useTranslation();
  const errorText = useErrorText();
  const { appCard, appCardBorder, appText, appTextSecondary, textTone } = useAppTheme();
  // The initialiser runs once per mount and no setter is kept, so the lines stay fixed while the
  // form is open. That matters for a retry: the request id is tied to the lottery, lines and rule,
  // and must meet the same lines to be reused. A later change of `linesParam` is not picked up
  // without a remount.
  const [lines] = useState(() => completedLines(linesFromParam(linesParam, cfg) ?? [], cfg));
  // Starts on a rule that is offered for every lottery, whatever the jackpot feed says.
  const [kind, setKind] = useState<RuleKind>('every_draw');
  // Kept while another rule is selected, so returning to the pack rule shows the size chosen
  // before.
  const [count, setCount] = useState<PackSize>(10);
  const thresholds = jackpotThresholdsMillions(cfg.key);
  // In millions of dollars, starting at the third threshold: 20 for NY_LOTTO and 250 for the
  // others. A threshold list therefore needs at least three entries.
  const [millions, setMillions] = useState<number>(thresholds[2]);
  // A feed kept from an earlier run comes back as plain data, without its list: none then.
  const announced = (useJackpots().data?.all ?? []).find((j) => j.key === cfg.key);
  // Undefined while the feed has no entry for this lottery, for example before it has loaded; the
  // jackpot rule is then not offered.
  const announcedAmount =
    announced === undefined ? undefined : readJackpotAmount(announced.jackpot);
  // Waiting for an amount only means something where the jackpot rolls over; a fixed prize
  // (or one not known yet) offers the other two rules.
  const rolls = announcedAmount !== undefined && !announcedAmount.yearlyForLife;
  // Opens the confirmation dialog; no request goes out until the player accepts there.
  const [confirming, setConfirming] = useState(false);
  // Held by the form and not by the dialog, because the hook remembers the last attempt. Closing
  // the dialog after a failure and confirming again with the same choices reuses the request id; a
  // remount of the form would lose it.
  const create = useCreateSubscription();
  // A null date means no self-exclusion; otherwise the subscribe button is disabled.
  const excluded = useSelfExclusionUntil() !== null;

  // Has to stay below the hooks: returning earlier would change how many hooks run between
  // renders, which React does not allow.
  if (lines.length === 0) return <NoLines lotteryKey={cfg.key} />;

  // Rebuilt on each render so that the rule carries only the field of its own kind, even though
  // the pack size and threshold both stay in state. The threshold becomes whole dollars here: 250
  // gives an `amountUsd` of 250000000.
  const rule: SubscriptionRule =
    kind === 'draws'
      ? { kind, count }
      : kind === 'jackpot_at_least'
        ? { kind, amountUsd: millions * 1_000_000 }
        : { kind };
  // Works in cents. Three lines at 500 cents cost 1500 per draw; a pack of 10 then gives 15000 as
  // `wholeCents`, while the other two rules leave it null.
  const price = subscriptionPrice(lines.length, cfg.pricePerLineCents, rule);
  const perDraw = money(price.perDrawCents, locale);
  // Computed for every rule but used only in the jackpot confirmation. `jackpotText` expects whole
  // dollars and divides back to millions itself, so passing `millions` directly would show an
  // amount a million times too small.
  const amount = jackpotText(millions * 1_000_000, locale, root);
  // Branches on `rule.kind` rather than on `kind`, since that is what lets the compiler see
  // `rule.count`. The fallback to 0 is there for the type: with a pack `wholeCents` is always a
  // number.
  const confirmText =
    rule.kind === 'draws'
      ? t('confirm.draws', {
          lottery: cfg.name,
          count: rule.count,
          price: perDraw,
          whole: money(price.wholeCents ?? 0, locale),
        })
      : rule.kind === 'jackpot_at_least'
        ? t('confirm.jackpot_at_least', { lottery: cfg.name, price: perDraw, amount })
        : t('confirm.every_draw', { lottery: cfg.name, price: perDraw });

  // Handles its own failures, which is why the accept button can call it without awaiting the
  // promise.
  const subscribe = async () => {
    try {
      // Rejects on failure, which skips the steps below and leaves the dialog open. On success it
      // resolves after the hook's own `onSuccess`, so the stored attempt is already cleared and
      // the subscription queries are marked stale before navigation.
      const made = await create.mutateAsync({ lotteryKey: cfg.key, lines, rule });
      setConfirming(false);
      snackBar.success(t('new.created'));
      // Replaces the form, so going back from the new subscription does not return to a filled-in
      // form that could be sent a second time.
      router.replace({
        pathname: '/subscriptions/[subscriptionId]',
        params: { subscriptionId: made.id },
      });
    } catch (e) {
      // The dialog stays open: the same attempt goes out again with the same request id.
      snackBar.failure(errorText(e));
    }
  };

  // The pack sizes and thresholds appear only under their own rule. While the request is pending
  // the dialog cannot be dismissed or cancelled, so it stays up until the answer decides whether
  // it closes.
  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.card, { backgroundColor: appCard, borderColor: appCardBorder }]}>
          <Text style={[styles.h2, { color: appText }]} accessibilityRole="header">
            {cfg.name}
          </Text>
          <Text style={[styles.hint, { color: appTextSecondary }]}>
            {t('new.lines', { count: lines.length })}
          </Text>
          <LinesView
            lotteryKey={cfg.key}
            lines={lines}
            label={(numbers) => root('myNumbers.line.numbersA11y', { numbers })}
          />
        </View>

        <Text style={[styles.h2, { color: appText }]} accessibilityRole="header">
          {t('new.ruleTitle')}
        </Text>
        <ChoiceGroup kind="radios" label={t('new.ruleTitle')} style={styles.chips}>
          <ChoiceChip
            label={t('new.everyDraw')}
            on={kind === 'every_draw'}
            onPress={() => setKind('every_draw')}
            testID="rule-every-draw"
          />
          <ChoiceChip
            label={t('new.pack')}
            on={kind === 'draws'}
            onPress={() => setKind('draws')}
            testID="rule-pack"
          />
          {rolls ? (
            <ChoiceChip
              label={t('new.jackpot')}
              on={kind === 'jackpot_at_least'}
              onPress={() => setKind('jackpot_at_least')}
              testID="rule-jackpot"
            />
          ) : null}
        </ChoiceGroup>
        {kind === 'draws' ? (
          <ChoiceGroup kind="radios" label={t('new.pack')} style={styles.chips}>
            {packSizes.map((size) => (
              <ChoiceChip
                key={size}
                label={t('new.packSize', { count: size })}
                on={count === size}
                onPress={() => setCount(size)}
                testID={`pack-${size}`}
              />
            ))}
          </ChoiceGroup>
        ) : null}
        {kind === 'jackpot_at_least' && announced !== undefined ? (
          <Text style={[styles.hint, { color: appTextSecondary }]} testID="subscription-announced">
            {t('new.announced', { amount: jackpotAmountText(announced.jackpot, locale, root) })}
          </Text>
        ) : null}
        {kind === 'jackpot_at_least' ? (
          <ChoiceGroup kind="radios" label={t('new.jackpot')} style={styles.chips}>
            {thresholds.map((m) => (
              <ChoiceChip
                key={m}
                label={t('new.threshold', { amount: jackpotText(m * 1_000_000, locale, root) })}
                on={millions === m}
                onPress={() => setMillions(m)}
                testID={`threshold-${m}`}
              />
            ))}
          </ChoiceGroup>
        ) : null}

        <View style={[styles.card, { backgroundColor: appCard, borderColor: appCardBorder }]}>
          <Text style={[styles.price, { color: appText }]} testID="subscription-price">
            {t('new.perDraw', { price: perDraw })}
          </Text>
          {price.wholeCents !== null ? (
            <Text style={[styles.body, { color: appText }]} testID="subscription-whole-price">
              {t('new.whole', { price: money(price.wholeCents, locale) })}
            </Text>
          ) : null}
        </View>

        <SelfExclusionNotice />
        <AppButton
          label={t('new.subscribe')}
          onPress={() => setConfirming(true)}
          disabled={excluded || create.isPending}
          testID="subscription-subscribe"
        />
      </ScrollView>
      <AppDialog
        visible={confirming}
        title={t('confirm.title')}
        onDismiss={() => setConfirming(false)}
        dismissable={!create.isPending}
        testID="subscription-confirm"
        actions={
          <>
            <AppButton
              variant="text"
              color={textTone(colors.brand, appCard)}
              label={t('confirm.cancel')}
              onPress={() => setConfirming(false)}
              disabled={create.isPending}
              testID="subscription-confirm-cancel"
            />
            <AppButton
              label={t('confirm.accept')}
              onPress={() => void subscribe()}
              loading={create.isPending}
              testID="subscription-confirm-accept"
            />
          </>
        }
      >
        <Text style={[styles.body, { color: appText }]} testID="subscription-confirm-text">
          {confirmText}
        </Text>
      </AppDialog>
    </>
  );
}

/**
 * `center` takes all the height left under the app bar, which is what puts the no-lines message in
 * the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    gap: space.lg,
  },
  content: { padding: space.lg, gap: space.lg },
  card: { borderWidth: 1, borderRadius: radii.card, padding: space.lg, gap: space.sm },
  h2: { ...inter('700'), fontSize: fontSize.subtitle },
  hint: { ...inter('400'), fontSize: fontSize.footnote },
  body: { ...inter('400'), fontSize: fontSize.body },
  price: { ...inter('700'), fontSize: fontSize.callout },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
