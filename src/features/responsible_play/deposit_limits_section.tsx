/*
 * Lets the player edit three deposit limits and saves them together. The typed text lives in local
 * state, and on save each field is compared with the limit it came from, so that just the
 * differences are sent. A change that loosens a limit needs a further confirmation before the
 * request goes out. The answer carries the new state, from which the fields are filled again.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { snackBar } from '@/widgets/snack_bar_host';
import { useAskAgain } from '@/features/app_lock/use_app_lock';
import { useRefusalText, useSetDepositLimits } from './queries/responsible';
import type { ResponsibleGaming } from './responsible_gaming';
import { LimitField, SaveButton } from './responsible_fields';
import {
  keyedText,
  limitChange,
  limitInputText,
  limitLines,
  loosensLimit,
} from './responsible_rules';
import { Section, StateLine } from './responsible_widgets';
import { useResponsibleTexts } from './use_responsible_texts';

const windows = ['daily', 'weekly', 'monthly'] as const;
type WindowName = (typeof windows)[number];

/** The deposit limits per day, week and month, each with its change waiting, if any. */
export function DepositLimits({ state }: { state: ResponsibleGaming }) {
  const { t, locale } = useResponsibleTexts();
  const refusalText = useRefusalText();
  const save = useSetDepositLimits();
  const limits = state.depositLimits;
  // Passed to useState as a function, so it runs on the first render alone. A later refetch
  // updates the lines under the fields but does not overwrite what the player is typing.
  const initial = () =>
    Object.fromEntries(windows.map((w) => [w, limitInputText(limits[w].amountCents)])) as Record<
      WindowName,
      string
    >;
  const [fields, setFields] = useState(initial);
  // One flag serves all three fields: it tells that some amount was unreadable, not which one. It
  // changes on submit, not while typing.
  const [invalid, setInvalid] = useState(false);
  const askAgain = useAskAgain();

  const submit = async () => {
    // A missing key leaves that window as it is, while null removes its limit, so the two must not
    // be merged.
    const changes: Partial<Record<WindowName, number | null>> = {};
    for (const w of windows) {
      const change = limitChange(fields[w], limits[w]);
      // Leaves at the first unreadable amount, before anything is sent, so a bad weekly figure
      // also holds back a good daily one.
      if (!change.ok) return setInvalid(true);
      if (change.dollars !== undefined) changes[w] = change.dollars;
    }
    setInvalid(false);
    if (Object.keys(changes).length === 0) return;
    // The test is against undefined, not truthiness, because a null removal must reach
    // `loosensLimit` as well. That function takes the current limit in cents and the new one in
    // dollars.
    const loosens = windows.some(
      (w) => changes[w] !== undefined && loosensLimit(limits[w].amountCents, changes[w]),
    );
    // Must come before the mutation. If the player does not confirm, nothing is sent and the typed
    // text stays; one loosened window is enough to ask, and the answer covers the whole request.
    if (loosens && !(await askAgain())) return;
    save.mutate(changes, {
      onSuccess: (next) => {
        // The fields show the limits now in force; a waiting raise shows as pending below.
        setFields(
          Object.fromEntries(
            windows.map((w) => [w, limitInputText(next.depositLimits[w].amountCents)]),
          ) as Record<WindowName, string>,
        );
        snackBar.success(t('deposit.saved'));
      },
      // The fields are left alone on failure, so the player can correct the amount and try again.
      onError: (e) => snackBar.failure(refusalText(e)),
    });
  };

  return (
    <Section title={t('deposit.title')} hint={t('deposit.hint')} testID="responsible-deposit">
      {windows.map((w) => {
        const period = t(`deposit.${w}`);
        return (
          <View key={w} style={styles.field}>
            <LimitField
              label={t('deposit.amountLabel', { period })}
              a11y={t('deposit.amountA11y', { period: period.toLowerCase() })}
              value={fields[w]}
              onChange={(v) => setFields((f) => ({ ...f, [w]: v }))}
              testID={`responsible-deposit-${w}`}
            />
            {limitLines(limits[w], locale).map((line, i) => (
              <StateLine
                key={i}
                text={keyedText(t, line, locale)}
                strong={line.key !== 'deposit.none' && line.key !== 'deposit.inForce'}
                testID={`responsible-deposit-${w}-${i === 0 ? 'state' : 'pending'}`}
              />
            ))}
          </View>
        );
      })}
      {invalid ? (
        <HelperText type="error" visible testID="responsible-deposit-invalid">
          {t('amountInvalid')}
        </HelperText>
      ) : null}
      <SaveButton
        busy={save.isPending}
        onPress={() => void submit()}
        testID="responsible-deposit-save"
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  field: { gap: 4 },
});
