/*
 * Tells the player, ahead of any attempt, that betting or depositing is closed or how much may
 * still be deposited. Both notices read the same cached state and render nothing until it has
 * arrived. Blocks are worded through the same refusal lines as failed requests, so the player
 * reads the same explanation before and after trying.
 */
import { StyleSheet, Text, View } from 'react-native';

import { usePlayerId } from '@/features/auth/use_auth';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { withAlpha } from '@/theme/color';
import { useResponsible } from './queries/responsible';
import { formatWhen, keyedText, refusalLine, usd } from './responsible_rules';
import { useResponsibleTexts } from './use_responsible_texts';
import { colors } from '@/theme/tokens';

/**
 * Why the game takes no bets now, on the game screen: a running self-exclusion, or the day's
 * loss limit reached. Nothing while bets are taken.
 */
export function BetBlockNotice() {
  const { t, locale } = useResponsibleTexts();
  const uid = usePlayerId();
  const state = useResponsible({ enabled: uid !== undefined }).data;
  // Covers a signed-out player, whose query is disabled, as well as a first load still under way.
  // The hooks above must stay ahead of this return, because React needs them called in the same
  // order on each render.
  if (state === undefined) return null;
  const exclusion = state.selfExclusion;
  const loss = state.lossLimit.daily;
  // Self-exclusion is tested first, so when both blocks apply it is the one shown. Each branch
  // also needs its end time, and the loss branch its limit, because the sentence is built from
  // them.
  let text: string | null = null;
  if (exclusion.active && exclusion.until !== null)
    text = keyedText(t, refusalLine({ code: 'SELF_EXCLUDED', until: exclusion.until }), locale);
  else if (loss.betsBlockedUntil !== null && loss.amountCents !== null)
    text = keyedText(
      t,
      refusalLine(
        {
          code: 'LOSS_LIMIT_REACHED',
          limitCents: loss.amountCents,
          until: loss.betsBlockedUntil,
        },
        locale,
      ),
      locale,
    );
  if (text === null) return null;
  return <Notice text={text} testID="bet-block-notice" />;
}

/** What is left of the deposit limits, on the deposit screen before the player types. */
export function DepositLeftNotice() {
  const { t, locale } = useResponsibleTexts();
  const { appTextSecondary } = useAppTheme();
  const uid = usePlayerId();
  const state = useResponsible({ enabled: uid !== undefined }).data;
  if (state === undefined) return null;
  const exclusion = state.selfExclusion;
  // Comes before the amounts, since money left under a limit is of no use to a player who is
  // excluded.
  if (exclusion.active && exclusion.until !== null)
    return (
      <View style={styles.depositBox}>
        <Notice
          text={keyedText(
            t,
            refusalLine({ code: 'SELF_EXCLUDED', until: exclusion.until }),
            locale,
          )}
          testID="deposit-left"
        />
      </View>
    );
  // Null and zero are different answers: null shows no notice at all, while zero means nothing
  // more can be deposited and leads to the time of reopening.
  const left = state.depositLimits.leftCents;
  if (left === null) return null;
  // With the daily and weekly windows both at zero, the later of their two resets is the one
  // shown, as the daily reset alone would not reopen deposits. The sort compares text, so it gives
  // time order as long as the timestamps share one format.
  if (left === 0) {
    // Open again when the last window at zero starts over.
    const resets = (['daily', 'weekly', 'monthly'] as const)
      .map((w) => state.depositLimits[w])
      .filter((w) => w.leftCents === 0)
      .map((w) => w.resetsAt)
      .sort()
      .pop();
    return (
      <View style={styles.depositBox}>
        <Notice
          text={t('depositLeft.none', { when: formatWhen(t, resets ?? '', locale) })}
          testID="deposit-left"
        />
      </View>
    );
  }
  // Money is still left here, so the text is quiet and carries no alert role, unlike the blocked
  // cases.
  return (
    <View style={styles.depositBox}>
      <Text style={[styles.quiet, { color: appTextSecondary }]} testID="deposit-left">
        {t('depositLeft.left', { amount: usd(left, locale) })}
      </Text>
    </View>
  );
}

/**
 * Shared by both blocking notices. The alert role and the polite live region let assistive
 * technology announce the text when it appears or changes.
 */
function Notice({ text, testID }: { text: string; testID: string }) {
  const { appText } = useAppTheme();
  return (
    <View
      style={[styles.notice, { backgroundColor: withAlpha(colors.dangerStrong, 0.1) }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      <MaterialIcons name="block" size={18} color={colors.dangerStrong} />
      <Text style={[styles.text, { color: appText }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  depositBox: { paddingHorizontal: 16, paddingTop: 12 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, padding: 12 },
  text: { ...inter('500'), fontSize: 13, flex: 1, lineHeight: 18 },
  quiet: { ...inter('400'), fontSize: 13 },
});
