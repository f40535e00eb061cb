/*
 * Asks for the phone's check as soon as it appears and offers a button to repeat it. The outcome
 * is not handled here: the store clears `locked` on success or raises `failures`, and this screen
 * redraws from that. Signing out is left to the `onSignOut` callback; once the session has ended,
 * the store drops the lock by itself.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { colors, fontSize, space } from '@/theme/tokens';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppButton } from '@/widgets/app_button';
import { MaterialIcons } from '@/widgets/icons';
import { failuresBeforeSignOut } from './app_lock_store';
import { useAppLock } from './use_app_lock';

/**
 * Drawn instead of the whole app while it is locked: a way to try again, and after a few
 * failures a way out (signing out, then in again with the password), never a dead end.
 */
export function LockScreen({ onSignOut }: { onSignOut: () => void }) {
  const { t } = useTranslation();
  const lock = useAppLock();
  const { appSurface, appText, appTextSecondary } = useAppTheme();
  // The phone's prompt comes up by itself once, as the lock screen opens.
  const asked = useRef(false);
  // The effect can run more than once for the same screen, and the ref keeps it to one automatic
  // prompt. Without it, a refused check could be followed by another prompt the player did not ask
  // for.
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    // The result can be ignored because the store records it. If a check is already running,
    // `unlock` returns false without counting a failure.
    void lock.unlock();
  }, [lock]);

  // The count lives in the store, so it outlasts this component and goes back to 0 on a successful
  // unlock or when the session ends while locked.
  const failed = lock.failures > 0;
  // With the threshold at 3, failures 1 and 2 show just the error and the retry button; the third
  // adds signing out. The retry button stays either way.
  const offerSignOut = lock.failures >= failuresBeforeSignOut;
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-LockScreen">
      <MaterialIcons name="lock" size={56} color={colors.brand} />
      <Text role="heading" style={[styles.title, { color: appText }]}>
        {t('security.lock.lockedTitle')}
      </Text>
      <Text style={[styles.hint, { color: appTextSecondary }]}>
        {t('security.lock.lockedHint')}
      </Text>
      {failed ? (
        <HelperText
          type="error"
          visible
          role="alert"
          accessibilityLiveRegion="polite"
          style={styles.failed}
          testID="lock-failed"
        >
          {t('security.lock.failed')}
        </HelperText>
      ) : null}
      <AppButton
        label={failed ? t('security.lock.tryAgain') : t('security.lock.unlock')}
        onPress={() => void lock.unlock()}
        loading={lock.checking}
        style={styles.button}
        testID="lock-unlock"
      />
      {offerSignOut ? (
        <>
          <Text style={[styles.hint, { color: appTextSecondary }]}>
            {t('security.lock.signOutHint')}
          </Text>
          <AppButton
            label={t('security.lock.signOut')}
            variant="outlined"
            color={colors.danger}
            onPress={onSignOut}
            style={styles.button}
            testID="lock-sign-out"
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    gap: space.md,
  },
  title: { ...inter('700'), fontSize: fontSize.title, textAlign: 'center' },
  hint: { ...inter('400'), fontSize: fontSize.body, textAlign: 'center' },
  failed: { ...inter('600'), fontSize: fontSize.body, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: space.sm },
});
