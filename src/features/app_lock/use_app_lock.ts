import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { useNotifier } from '@/lib/change_notifier';
import { useRegistry } from '@/state/app_state';
import { snackBar } from '@/widgets/snack_bar_host';
import type { AppLockStore } from './app_lock_store';

declare module '../../state/app_state' {
  interface FeatureStores {
    /** The app lock, and the check asked again before money leaves or limits loosen. */
    readonly appLock: AppLockStore;
  }
}

export function useAppLock(): AppLockStore {
  return useNotifier(useRegistry().appLock);
}

/**
 * The check to pass before money leaves or a limit loosens: resolves true once the player
 * proved it is them (the phone's check, or the account's password), false to stop.
 */
export function useAskAgain(): () => Promise<boolean> {
  const lock = useRegistry().appLock;
  const { t } = useTranslation();
  return useCallback(async () => {
    const ok = await lock.askAgain();
    // A dialog the player cancelled needs no word; the phone's refused check does.
    if (!ok && lock.availability === 'available') snackBar.failure(t('security.confirm.refused'));
    return ok;
  }, [lock, t]);
}
