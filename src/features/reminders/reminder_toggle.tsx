/*
 * Draws a pill that shows whether one lottery's draw reminders are on and flips them when pressed.
 * The state shown is read from the reminders store at each render; only the busy flag is held
 * here. A press leads to the login route when nobody is signed in, otherwise to the store's
 * `enable` or `disable`, and a snack bar then tells how it went.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { playConfigFor } from '@/config/lottery_config';
import { useAuth } from '@/features/auth/use_auth';
import { useReminders } from './use_reminders';
import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { alpha, colors, fontSize, radii, space } from '@/theme/tokens';
import { MaterialIcons } from '@/widgets/icons';
import { snackBar } from '@/widgets/snack_bar_host';
import { useMyNumbersTexts } from '@/features/my_numbers/use_my_numbers_texts';

/**
 * "Recordarme": turns the reminders of a lottery's draws on and off. Not shown where the
 * platform cannot set local notifications (the web build).
 */
export function ReminderToggle({ lotteryKey, color }: { lotteryKey: string; color: string }) {
  const reminders = useReminders();
  const auth = useAuth();
  const { t } = useMyNumbersTexts();
  const [busy, setBusy] = useState(false);
  // Stays below the hooks: React needs the same hooks called in the same order at each render.
  if (!reminders.available) return null;
  // Signed out, the pill reads as off whatever the store holds, so a press can only lead to the
  // login.
  const on = auth.isLoggedIn && reminders.isOn(lotteryKey);
  const lottery = playConfigFor(lotteryKey)?.name ?? lotteryKey;

  const toggle = async () => {
    if (!auth.isLoggedIn) {
      router.push('/login');
      return;
    }
    // Disables the pill until the store has finished, so a second press cannot start a change on
    // top of this one.
    setBusy(true);
    try {
      if (on) {
        await reminders.disable(lotteryKey);
        snackBar.show(t('reminders.disabled', { lottery }));
        return;
      }
      const outcome = await reminders.enable(lotteryKey);
      // Only 'denied' has words of its own; 'failed' and 'unavailable' share the general message.
      if (outcome === 'on') snackBar.success(t('reminders.enabled', { lottery }));
      else if (outcome === 'denied') snackBar.failure(t('reminders.denied'));
      else snackBar.failure(t('reminders.failed'));
    } finally {
      // Runs after the early return of the turn-off branch too, and after a throw, so the pill
      // cannot stay disabled.
      setBusy(false);
    }
  };

  return (
    <Pressable
      onPress={() => void toggle()}
      disabled={busy}
      accessibilityRole="switch"
      accessibilityState={{ checked: on, busy, disabled: busy }}
      accessibilityLabel={t('reminders.remindA11y', { lottery })}
      testID={`reminder-toggle-${lotteryKey}`}
      style={({ pressed }) => [
        styles.pill,
        {
          borderColor: withAlpha(color, alpha.outline),
          backgroundColor: on ? color : withAlpha(color, alpha.faint),
        },
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={on ? colors.onColor : color} />
      ) : (
        <MaterialIcons
          name={on ? 'notifications-active' : 'notifications-none'}
          size={16}
          color={on ? colors.onColor : color}
        />
      )}
      <Text style={[styles.text, on ? styles.onText : { color }]}>
        {on ? t('reminders.on') : t('reminders.remind')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs,
    minHeight: 36,
    borderWidth: 1,
    borderRadius: radii.full,
    paddingHorizontal: space.md,
  },
  pressed: { opacity: 0.8 },
  text: { ...inter('600'), fontSize: fontSize.footnote },
  onText: { color: colors.onColor },
});
