/*
 * Lets the player start a self-exclusion from a row of period buttons, or lengthen one that runs.
 * A press only records the chosen period; two dialogs then ask in turn, and the request goes out
 * on the second confirmation. One `asking` value holds both period and step, so at most one dialog
 * is open and both concern the same choice. The running exclusion comes from the `state` prop, and
 * the outcome is told in a snack bar.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { snackBar } from '@/widgets/snack_bar_host';
import { useRefusalText, useSelfExclude } from './queries/responsible';
import {
  exclusionPeriods,
  type ExclusionPeriod,
  type ResponsibleGaming,
} from './responsible_gaming';
import { exclusionEndPreview, exclusionLengthens, formatWhen } from './responsible_rules';
import { ConfirmDialog, Section, StateLine } from './responsible_widgets';
import { useResponsibleTexts } from './use_responsible_texts';

/**
 * null while nothing is asked. A press on 24h leads from null to 24h with `first`, then 24h with
 * `second`, and back to null once the request is answered or the player cancels.
 */
type ExclusionStep = { period: ExclusionPeriod; step: 'first' | 'second' } | null;

/** A self-exclusion, taken after two confirmations; only a longer one while one runs. */
export function SelfExclusion({ state }: { state: ResponsibleGaming }) {
  const { t, locale } = useResponsibleTexts();
  const refusalText = useRefusalText();
  const exclude = useSelfExclude();
  const [asking, setAsking] = useState<ExclusionStep>(null);
  const running = state.selfExclusion;
  // The end of an exclusion that is no longer active is ignored; with null the two state lines are
  // left out.
  const until = running.active ? running.until : null;
  const periodLabel = (p: ExclusionPeriod) => t(`exclusion.period_${p}`);

  // Serves the confirm button of both dialogs and tells them apart by `asking.step`.
  const confirm = () => {
    if (asking === null) return;
    // The first yes sends nothing: it keeps the period and swaps one dialog for the other.
    if (asking.step === 'first') return setAsking({ ...asking, step: 'second' });
    // `asking` stays set while the request runs, so the second dialog remains open with its
    // buttons held by `busy`. Both outcomes clear it, so trying again after a failure begins at
    // the first question.
    exclude.mutate(asking.period, {
      onSuccess: (next) => {
        setAsking(null);
        snackBar.success(
          t('exclusion.done', { when: formatWhen(t, next.selfExclusion.until ?? '', locale) }),
        );
      },
      onError: (e) => {
        setAsking(null);
        snackBar.failure(refusalText(e));
      },
    });
  };

  // Both dialogs stay in the tree and are switched by `visible`, so the first one's texts need a
  // case for a null `asking`. The end it previews is counted from `state.now`, the same moment the
  // check on the buttons uses.
  return (
    <Section title={t('exclusion.title')} hint={t('exclusion.hint')} testID="responsible-exclusion">
      {until !== null ? (
        <>
          <StateLine
            text={t('exclusion.activeUntil', { when: formatWhen(t, until, locale) })}
            strong
            testID="responsible-exclusion-until"
          />
          <StateLine text={t('exclusion.longerOnly')} />
        </>
      ) : null}
      <View style={styles.chips}>
        {exclusionPeriods.map((p) => {
          // A period that would end before the running one cannot be taken: it would shorten it.
          const allowed = exclusionLengthens(p, state.now, until);
          return (
            <Button
              key={p}
              mode="outlined"
              disabled={!allowed || exclude.isPending}
              onPress={() => setAsking({ period: p, step: 'first' })}
              accessibilityLabel={t('exclusion.start', { period: periodLabel(p) })}
              testID={`responsible-exclusion-${p}`}
            >
              {periodLabel(p)}
            </Button>
          );
        })}
      </View>
      <ConfirmDialog
        visible={asking?.step === 'first'}
        title={
          asking === null ? '' : t('exclusion.firstTitle', { period: periodLabel(asking.period) })
        }
        body={
          asking === null
            ? ''
            : t('exclusion.firstBody', {
                when: formatWhen(t, exclusionEndPreview(asking.period, state.now), locale),
              })
        }
        confirmLabel={t('exclusion.firstConfirm')}
        cancelLabel={t('cancel')}
        onConfirm={confirm}
        onCancel={() => setAsking(null)}
        testID="responsible-exclusion-first"
      />
      <ConfirmDialog
        visible={asking?.step === 'second'}
        title={t('exclusion.secondTitle')}
        body={t('exclusion.secondBody')}
        confirmLabel={t('exclusion.secondConfirm')}
        cancelLabel={t('cancel')}
        onConfirm={confirm}
        onCancel={() => setAsking(null)}
        busy={exclude.isPending}
        testID="responsible-exclusion-second"
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
