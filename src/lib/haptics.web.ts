import type { Haptics } from './haptics_types';

export type { Haptics, ImpactWeight } from './haptics_types';

/** Browsers have no haptic motor worth driving: feedback is silently nothing. */
export const platformHaptics: Haptics = {
  selection: () => {},
  impact: () => {},
};
