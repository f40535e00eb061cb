/*
 * Turns touch feedback requests into expo-haptics calls, with impact weights mapped to the
 * library's styles. Both calls pass through `quietly`, which drops the promise and swallows a
 * rejection, so callers never wait or fail.
 */
import * as ExpoHaptics from 'expo-haptics';

import type { Haptics, ImpactWeight } from './haptics_types';

export type { Haptics, ImpactWeight } from './haptics_types';

const styles: Record<ImpactWeight, ExpoHaptics.ImpactFeedbackStyle> = {
  light: ExpoHaptics.ImpactFeedbackStyle.Light,
  medium: ExpoHaptics.ImpactFeedbackStyle.Medium,
  heavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
};

/** A missing motor is not worth telling anyone about. */
const quietly = (p: Promise<void>) => void p.catch(() => {});

export const platformHaptics: Haptics = {
  selection: () => quietly(ExpoHaptics.selectionAsync()),
  impact: (weight) => quietly(ExpoHaptics.impactAsync(styles[weight])),
};
