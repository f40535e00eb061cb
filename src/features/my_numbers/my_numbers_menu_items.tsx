/*
 * Draws one or two menu rows, each pushing a fixed route; whether the second appears is decided
 * again at every render from the `available` flag.
 */
import { router } from 'expo-router';

import { useReminders } from '@/features/reminders/use_reminders';
import { MenuItem } from '@/features/account/account_rows';
import { useMyNumbersTexts } from './use_my_numbers_texts';

/** The account's ways to "Mis números" and, where reminders can be set, to their settings. */
export function MyNumbersMenuItems() {
  const { t } = useMyNumbersTexts();
  // While `available` is false the reminders row is left out, not disabled, so this menu offers no
  // way to its route.
  const reminders = useReminders();
  return (
    <>
      <MenuItem
        icon="bookmarks"
        label={t('screen.title')}
        onPress={() => router.push('/mis-numeros')}
        testID="account-my-numbers"
      />
      {reminders.available ? (
        <MenuItem
          icon="notifications-active"
          label={t('reminders.entry')}
          onPress={() => router.push('/recordatorios')}
          testID="account-reminders"
        />
      ) : null}
    </>
  );
}
