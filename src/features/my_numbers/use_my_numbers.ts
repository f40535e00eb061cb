import { useNotifier } from '@/lib/change_notifier';
import { useRegistry } from '@/state/app_state';
import type { MyNumbersStore } from './my_numbers_store';

declare module '../../state/app_state' {
  interface FeatureStores {
    /** The signed-in player's saved lines and favourite numbers. */
    readonly myNumbers: MyNumbersStore;
  }
}

export function useMyNumbers(): MyNumbersStore {
  return useNotifier(useRegistry().myNumbers);
}
