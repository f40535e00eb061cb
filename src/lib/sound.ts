import * as ExpoHaptics from 'expo-haptics';

import { createGameSoundWith } from './sound_player';
import type { GameSound } from './sound_types';

export type { GameSound } from './sound_types';

/**
 * No system click sound is reachable from here without a native module of its own, so the
 * fallback is the device's own selection click, felt rather than heard.
 */
function systemClick(): void {
  void ExpoHaptics.selectionAsync().catch(() => {});
}

export function createGameSound(): GameSound {
  return createGameSoundWith(systemClick);
}
