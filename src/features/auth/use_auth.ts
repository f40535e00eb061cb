import { useNotifier } from '@/lib/change_notifier';
import { useRegistry } from '@/state/app_state';
import type { AuthStore } from './auth_store';

declare module '../../state/app_state' {
  interface FeatureStores {
    /** The session: who is signed in, their role and their tokens. */
    readonly auth: AuthStore;
  }
}

export function useAuth(): AuthStore {
  return useNotifier(useRegistry().auth);
}

/** The signed-in player's id, which every key of their own resources carries. */
export function usePlayerId(): string | undefined {
  return useAuth().session?.uid;
}
