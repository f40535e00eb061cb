/*
 * Gives components the registry's reminders store through `useNotifier`, which ties them to its
 * notifications.
 */
import { useNotifier } from '@/lib/change_notifier';
import { useRegistry } from '@/state/app_state';
import type { RemindersStore } from './reminders_store';

/**
 * Merges `reminders` into `FeatureStores`, so the registry's field is typed.
 */
declare module '../../state/app_state' {
  interface FeatureStores {
    /** The signed-in player's draw reminders. */
    readonly reminders: RemindersStore;
  }
}

export function useReminders(): RemindersStore {
  return useNotifier(useRegistry().reminders);
}
