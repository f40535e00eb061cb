import { router, useGlobalSearchParams, usePathname, useSegments } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { reportedLocation } from '@/lib/app_location';
import { locationOf } from '@/features/auth/route_guard';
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
  useReturnAfterUnlock(signedIn && lock.locked, waiting, signedIn);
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

/** Where the app starts: nothing to come back to after an unlock. */
const startPaths = new Set(['/', '/splash', '/force-update']);

/**
 * Drawing the lock screen in the app's place ends the app's navigation; once unlocked, the
 * app opens again where the player was (the route guard still has its say there).
 */
function useReturnAfterUnlock(locked: boolean, waiting: boolean, signedIn: boolean): void {
  const location = locationOf(usePathname(), useGlobalSearchParams(), useSegments());
  const lastShown = useRef<string | null>(null);
  const comeBackTo = useRef<string | null>(null);
  const wasLocked = useRef(locked);
  useEffect(() => {
    if (!locked && !waiting) lastShown.current = location;
  }, [location, locked, waiting]);
  useEffect(() => {
    if (locked === wasLocked.current) return;
    wasLocked.current = locked;
    if (locked) {
      const last = lastShown.current;
      comeBackTo.current = last !== null && !startPaths.has(last) ? last : null;
      return;
    }
    const target = comeBackTo.current;
    comeBackTo.current = null;
    // Signed out from the lock screen: the app starts over instead.
    if (target !== null && signedIn) router.replace(reportedLocation(target));
  }, [locked, signedIn]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
