/*
 * Shows the reminder choices as a group of radio chips and saves the one pressed. The marked chip
 * is read from the `state` prop and no local copy is kept, so the mark moves when that state
 * changes, not on the press itself. The component that pauses a game when the reminder falls due
 * has the same name but lives in `session_reminder`.
 */
import { StyleSheet } from 'react-native';

import { ChoiceChip } from '@/widgets/choice_chip';
import { ChoiceGroup } from '@/widgets/selectable';
import { snackBar } from '@/widgets/snack_bar_host';
import { useAskAgain } from '@/features/app_lock/use_app_lock';
import { useRefusalText, useSetSessionReminder } from './queries/responsible';
import {
  sessionReminderOptions,
  type ResponsibleGaming,
  type SessionReminderMinutes,
} from './responsible_gaming';
import { Section } from './responsible_widgets';
import { useResponsibleTexts } from './use_responsible_texts';

/** How often a reminder of the time played comes, or none. */
export function SessionReminder({ state }: { state: ResponsibleGaming }) {
  const { t } = useResponsibleTexts();
  const refusalText = useRefusalText();
  const save = useSetSessionReminder();
  const current = state.sessionReminderMinutes;
  // null is the choice for no reminder, the same value the state holds when it is off, so one
  // comparison marks either kind.
  const options: (SessionReminderMinutes | null)[] = [...sessionReminderOptions, null];
  const askAgain = useAskAgain();
  // The checks run left to right: picking a number of minutes never gets as far as asking, and a
  // no from `askAgain` ends here with nothing saved.
  const choose = async (minutes: SessionReminderMinutes | null) => {
    // Turning the reminder off loosens the player's own guard: asked again first.
    if (minutes === null && current !== null && !(await askAgain())) return;
    save.mutate(minutes, {
      onSuccess: () => snackBar.success(t('reminder.saved')),
      onError: (e) => snackBar.failure(refusalText(e)),
    });
  };
  return (
    <Section title={t('reminder.title')} hint={t('reminder.hint')} testID="responsible-reminder">
      <ChoiceGroup kind="radios" label={t('reminder.title')} style={styles.chips}>
        {options.map((minutes) => {
          const label =
            minutes === null ? t('reminder.off') : t('reminder.every', { count: minutes });
          const selected = current === minutes;
          // The marked chip ignores presses, so an unchanged value is not saved again; while a
          // save runs all the chips are off.
          return (
            <ChoiceChip
              key={String(minutes)}
              label={label}
              on={selected}
              disabled={save.isPending}
              onPress={() => (selected ? undefined : void choose(minutes))}
              testID={`responsible-reminder-${minutes ?? 'off'}`}
            />
          );
        })}
      </ChoiceGroup>
    </Section>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
