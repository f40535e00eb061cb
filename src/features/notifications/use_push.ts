import { router, useRootNavigationState } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { useRegistry } from '@/state/app_state';
import type { PushStore } from './push_store';

declare module '../../state/app_state' {
  interface FeatureStores {
    /** This device's push registration for whoever is signed in. */
    readonly push: PushStore;
  }
}

/** Asks for permission to notify, once, after the player's first order or deposit went through. */
export function useAskForPush(): () => void {
  const push = useRegistry().push;
  return useCallback(() => void push.afterFirstSuccess().catch(() => undefined), [push]);
}

/**
 * Opens the place of each notice the player taps outside the app, the one that started it
 * included, once the router can take it (during the start-up check the route guard holds
 * the address and goes on to it afterwards). The web has no push: nothing is ever tapped.
 */
export function useNotificationTaps(): void {
  const push = useRegistry().push;
  const ready = useRootNavigationState()?.key !== undefined;
  useEffect(() => {
    if (!ready) return;
    return push.listen((href) => router.push(href));
  }, [push, ready]);
}
