import { useFrameNotifier } from '@/lib/use_frame_notifier';
import { useRegistry } from '@/state/app_state';
import type { LiveGameStore } from './live_game_store';

declare module '../../state/app_state' {
  interface FeatureStores {
    /** The live game: its rooms, the round, the player's bets and the socket. */
    readonly liveGame: LiveGameStore;
  }
}

/** The live game; bursts of bet events render at most once per frame. */
export function useLiveGame(): LiveGameStore {
  return useFrameNotifier(useRegistry().liveGame);
}
