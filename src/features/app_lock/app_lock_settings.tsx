/*
 * Draws the card that switches the app lock on or off and picks the time away. Everything shown is
 * read from the shared lock store through `useAppLock`, so the card keeps no state of its own: a
 * press goes to the store, and the new value comes back with the next render. Turning the lock
 * either way waits for the phone's check, while a new time away applies at once without one.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { inter } from '@/theme/fonts';
import { colors, fontSize, minTouchSize, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { ChoiceChip } from '@/widgets/choice_chip';
import { MaterialIcons } from '@/widgets/icons';
import { ChoiceGroup } from '@/widgets/selectable';
import { snackBar } from '@/widgets/snack_bar_host';
import { lockAfterChoices } from './app_lock_store';
import { useAppLock } from './use_app_lock';

/**
 * The account's lock setting: the switch (explained and off where the phone has nothing
 * enrolled) and, while on, the time away after which the app asks again. Not offered where
 * the platform has no lock (the web).
 */
export function AppLockSettings() {
  const { t } = useTranslation();
  const lock = useAppLock();
  const { appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  // This return stands after the hooks because React needs the same hooks called in the same order
  // on each render. The `checking` availability passes it, so on a phone the card is already
  // drawn, switched off for use, before the phone has answered.
  if (lock.availability === 'unsupported') return null;
  // Both `checking` and `none` count as not usable and show the unavailable text until the store
  // reports `available`.
  const usable = lock.availability === 'available';
  // True during a prompt started anywhere in the store, such as a confirmation asked elsewhere,
  // not just one from this switch.
  const busy = lock.checking;

  const toggle = async () => {
    // Worked out before the wait, since `setEnabled` changes `lock.enabled` on success. Going from
    // off to on, `on` stays true and picks the enabled message.
    const on = !lock.enabled;
    // A refused check gives false: no message is shown, and the switch keeps its place because its
    // value comes from the store.
    if (await lock.setEnabled(on))
      snackBar.success(t(on ? 'security.lock.enabled' : 'security.lock.disabled'));
  };

  return (
    <View
      style={[styles.card, { backgroundColor: appCard, borderColor: appCardBorder }]}
      testID="app-lock-settings"
    >
      <Pressable
        onPress={() => void toggle()}
        disabled={!usable || busy}
        accessibilityRole="switch"
        accessibilityLabel={t('security.lock.title')}
        accessibilityHint={usable ? t('security.lock.hint') : t('security.lock.unavailable')}
        accessibilityState={{ checked: lock.enabled, disabled: !usable || busy, busy }}
        style={styles.row}
        testID="app-lock-switch"
      >
        <MaterialIcons name="lock" size={22} color={colors.brand} />
        <View style={styles.flex}>
          <Text style={[styles.label, { color: appText }]}>{t('security.lock.title')}</Text>
          <Text style={[styles.hint, { color: appTextSecondary }]} testID="app-lock-hint">
            {usable ? t('security.lock.hint') : t('security.lock.unavailable')}
          </Text>
        </View>
        <Switch
          value={lock.enabled}
          disabled={!usable || busy}
          onValueChange={() => void toggle()}
          color={colors.brand}
          // The row is the control a screen reader meets.
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      </Pressable>
      {lock.enabled ? (
        <View style={styles.after}>
          <Text style={[styles.hint, { color: appTextSecondary }]}>{t('security.lock.after')}</Text>
          <ChoiceGroup kind="radios" label={t('security.lock.after')} style={styles.chips}>
            {lockAfterChoices.map((minutes) => (
              <ChoiceChip
                key={minutes}
                label={t('security.lock.minutes', { count: minutes })}
                on={lock.lockAfterMinutes === minutes}
                onPress={() => lock.setLockAfter(minutes)}
                testID={`app-lock-after-${minutes}`}
              />
            ))}
          </ChoiceGroup>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radii.button, borderWidth: 1, paddingHorizontal: space.lg },
  row: {
    minHeight: minTouchSize,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
  },
  flex: { flex: 1 },
  label: { ...inter('500'), fontSize: fontSize.callout },
  hint: { ...inter('400'), fontSize: fontSize.footnote },
  after: { gap: space.sm, paddingBottom: space.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
