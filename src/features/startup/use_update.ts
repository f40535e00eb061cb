import { useNotifier } from '@/lib/change_notifier';
import { useRegistry } from '@/state/app_state';
import type { UpdateStore } from './update_store';

declare module '../../state/app_state' {
  interface FeatureStores {
    /** The version gate: whether this build may still be used. */
    readonly update: UpdateStore;
  }
}

export function useUpdate(): UpdateStore {
  return useNotifier(useRegistry().update);
}
