import { useEffect, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { useAuth } from '@/features/auth/use_auth';
import { useAppTheme } from '@/theme/use_app_theme';
import { AskAgainDialog } from './ask_again_dialog';
import { LockOfferDialog } from './lock_offer_dialog';
import { LockScreen } from './lock_screen';
import { useAppLock } from './use_app_lock';

/**
 * Draws the app, or in its place the lock screen while the app is locked: nothing of the
 * account is drawn then, not even behind it. While the app is away (`inactive`,
 * `background`) a plain cover hides it from the app switcher's preview. Also hosts the
 * password check asked before money leaves, and the offer to switch the lock on.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const lock = useAppLock();
  const auth = useAuth();
  const { appSurface } = useAppTheme();

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => lock.onAppState(state));
    return () => subscription.remove();
  }, [lock]);

  const signedIn = auth.session !== null;
  // Until the lock's setting is read, a signed-in app is not drawn: it may have to be locked.
  const waiting = signedIn && lock.loading && lock.availability !== 'unsupported';
  const body =
    signedIn && lock.locked ? (
      <LockScreen onSignOut={() => void auth.signOut()} />
    ) : waiting ? (
      <View style={[styles.fill, { backgroundColor: appSurface }]} testID="app-lock-waiting" />
    ) : (
      children
    );
  return (
    <View style={styles.fill}>
      {body}
      {lock.covered ? (
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: appSurface }]}
          testID="app-lock-cover"
        />
      ) : null}
      {signedIn ? <AskAgainDialog /> : null}
      <LockOfferDialog />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
