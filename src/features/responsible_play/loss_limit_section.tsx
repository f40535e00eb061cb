/*
 * Edits a single daily loss limit and shows how the day stands against it. Saving compares the
 * typed text with the current limit, asks for confirmation if the change loosens it, then sends
 * the new amount and refills the field from the answer. Below the field come the limit's state,
 * the day's result and, while one is set, the time until which bets are blocked.
 */
import { useState } from 'react';
import { HelperText } from 'react-native-paper';

import { snackBar } from '@/widgets/snack_bar_host';
import { useAskAgain } from '@/features/app_lock/use_app_lock';
import { useRefusalText, useSetLossLimit } from './queries/responsible';
import type { ResponsibleGaming } from './responsible_gaming';
import { LimitField, SaveButton } from './responsible_fields';
import {
  formatWhen,
  keyedText,
  limitChange,
  limitInputText,
  limitLines,
  loosensLimit,
  usd,
} from './responsible_rules';
import { Section, StateLine } from './responsible_widgets';
import { useResponsibleTexts } from './use_responsible_texts';

/** The daily loss limit, today's result and the block it set on bets. */
export function LossLimit({ state }: { state: ResponsibleGaming }) {
  const { t, locale } = useResponsibleTexts();
  const refusalText = useRefusalText();
  const save = useSetLossLimit();
  const daily = state.lossLimit.daily;
  // Filled once, on the first render; after that the field follows typing and successful saves,
  // not refetches of the state.
  const [field, setField] = useState(() => limitInputText(daily.amountCents));
  const [invalid, setInvalid] = useState(false);
  const askAgain = useAskAgain();

  const submit = async () => {
    const change = limitChange(field, daily);
    if (!change.ok) return setInvalid(true);
    // Cleared before the test for an unchanged amount, so that typing the old limit back in and
    // saving removes an earlier error even though no request follows.
    setInvalid(false);
    // Undefined means nothing changed, whereas null is a real change that removes the limit and
    // has to go on.
    if (change.dollars === undefined) return;
    // The confirmation is asked for only when the limit loosens, since && skips `askAgain`
    // otherwise. A refusal ends here with the typed text kept.
    if (loosensLimit(daily.amountCents, change.dollars) && !(await askAgain())) return;
    save.mutate(change.dollars, {
      onSuccess: (next) => {
        setField(limitInputText(next.lossLimit.daily.amountCents));
        snackBar.success(t('loss.saved'));
      },
      onError: (e) => snackBar.failure(refusalText(e)),
    });
  };

  // The first line is the limit's present state; any after it are drawn strong and tested as
  // pending.
  const lines = limitLines(daily, locale);
  // The day's result is the net loss with its sign turned: a `netLossCents` of 1500 is formatted
  // as -1500, so a loss reads as a negative amount.
  return (
    <Section title={t('loss.title')} hint={t('loss.hint')} testID="responsible-loss">
      <LimitField
        label={t('loss.amountLabel')}
        a11y={t('loss.amountA11y')}
        value={field}
        onChange={setField}
        testID="responsible-loss-daily"
      />
      {lines.map((line, i) => (
        <StateLine
          key={i}
          text={keyedText(t, line, locale)}
          strong={i > 0}
          testID={`responsible-loss-${i === 0 ? 'state' : 'pending'}`}
        />
      ))}
      <StateLine
        text={t('loss.today', { amount: usd(-daily.netLossCents, locale) })}
        testID="responsible-loss-today"
      />
      {daily.betsBlockedUntil !== null ? (
        <StateLine
          text={t('loss.blocked', { when: formatWhen(t, daily.betsBlockedUntil, locale) })}
          strong
          testID="responsible-loss-blocked"
        />
      ) : null}
      {invalid ? (
        <HelperText type="error" visible testID="responsible-loss-invalid">
          {t('amountInvalid')}
        </HelperText>
      ) : null}
      <SaveButton
        busy={save.isPending}
        onPress={() => void submit()}
        testID="responsible-loss-save"
      />
    </Section>
  );
}
