/*
 * Lists the jackpot lotteries with a switch each, for a signed-in player on a platform that can
 * set local notifications. Signed out, a sign-in prompt takes the place of the list; where the
 * scheduler is not available, a text pointing to the phone app does. Each row reads its state from
 * the same reminders store and writes back through `enable` and `disable`, so the rows share the
 * choice but each has its own busy flag.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { playConfigFor } from '@/config/lottery_config';
import { formatWeekdayDateTime } from '@/l10n/format';
import { useAuth } from '@/features/auth/use_auth';
import { useReminders } from './use_reminders';
import { inter } from '@/theme/fonts';
import { fontSize, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { SignInPrompt } from '@/widgets/sign_in_prompt';
import { snackBar } from '@/widgets/snack_bar_host';
import { useMyNumbersTexts } from '@/features/my_numbers/use_my_numbers_texts';
import { remindableLotteries } from './reminder_rules';

/** The draw reminders of each jackpot lottery, to see and turn off (or on). */
export function RemindersScreen() {
  const { t } = useMyNumbersTexts();
  const auth = useAuth();
  const reminders = useReminders();
  const { appSurface, appTextSecondary } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-RemindersScreen">
      <AppBar title={t('reminders.title')} back backFallback="/account" />
      {!auth.isLoggedIn ? (
        <SignInPrompt
          icon="notifications-none"
          message={t('screen.signedOut')}
          navigation="push"
          testID="reminders-signed-out"
          loginTestID="reminders-login"
        />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={[styles.hint, { color: appTextSecondary }]}>{t('reminders.hint')}</Text>
          {reminders.available ? (
            remindableLotteries.map((key) => <ReminderRow key={key} lotteryKey={key} />)
          ) : (
            <Text
              style={[styles.hint, { color: appTextSecondary }]}
              accessibilityRole="text"
              testID="reminders-phone-only"
            >
              {t('reminders.phoneOnly')}
            </Text>
          )}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * One lottery's name, reminder state and switch. The row keeps no copy of the on/off state: the
 * switch follows the store, so after a refused permission, which leaves the choice unchanged, it
 * shows off again.
 */
function ReminderRow({ lotteryKey }: { lotteryKey: string }) {
  const { t, locale } = useMyNumbersTexts();
  const reminders = useReminders();
  const { appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  const [busy, setBusy] = useState(false);
  const cfg = playConfigFor(lotteryKey);
  const lottery = cfg?.name ?? lotteryKey;
  const on = reminders.isOn(lotteryKey);
  // The store's plan is sorted soonest first, so this is the lottery's earliest planned reminder.
  // It is the time of the notification, not of the draw: a draw at 22:59 reads 21:59 here. It is
  // undefined while the lottery is on but nothing is planned, for example when the player's
  // reminders are not allowed at present; the row then shows the plain "on" text.
  const next = reminders.nextAt(lotteryKey);

  // `wanted` is the position the player moved the switch to, so the branch follows the request and
  // not the value last rendered.
  const change = async (wanted: boolean) => {
    setBusy(true);
    try {
      if (!wanted) {
        await reminders.disable(lotteryKey);
        return;
      }
      const outcome = await reminders.enable(lotteryKey);
      // Success shows no message, since the switch and the line under the name already change with
      // the store. 'failed' and 'unavailable' share one message.
      if (outcome === 'denied') snackBar.failure(t('reminders.denied'));
      else if (outcome !== 'on') snackBar.failure(t('reminders.failed'));
    } finally {
      // Also reached from the early return above and after a throw, so the switch is enabled again
      // in each case.
      setBusy(false);
    }
  };

  return (
    <View
      style={[styles.row, { backgroundColor: appCard, borderColor: appCardBorder }]}
      testID={`reminder-row-${lotteryKey}`}
    >
      <View style={styles.rowText}>
        <Text style={[styles.name, { color: appText }]}>{lottery}</Text>
        <Text style={[styles.detail, { color: appTextSecondary }]}>
          {!on
            ? t('reminders.off')
            : next !== undefined
              ? t('reminders.nextAt', { when: formatWeekdayDateTime(next, locale) })
              : t('reminders.on')}
        </Text>
      </View>
      <Switch
        value={on}
        disabled={busy}
        onValueChange={(wanted) => void change(wanted)}
        color={cfg?.color}
        accessibilityLabel={t('reminders.switchA11y', { lottery })}
        testID={`reminder-switch-${lotteryKey}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: space.lg, gap: space.md },
  hint: { ...inter('400'), fontSize: fontSize.body, marginBottom: space.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radii.card,
    padding: space.lg,
    gap: space.md,
  },
  rowText: { flex: 1, gap: space.hair },
  name: { ...inter('700'), fontSize: fontSize.callout },
  detail: { ...inter('400'), fontSize: fontSize.label },
});
