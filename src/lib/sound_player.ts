/*
 * Plays the coin sound through one audio player, created on first use and reused until release.
 * Starting the sound goes through `stop` first, and both report failure as false instead of
 * throwing.
 */
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import type { GameSound } from './sound_types';

const coinsWin: number = require('../../assets/sounds/coins-win.mp3');

/** The game's player: each sound once, no looping, at full volume; `click` is the fallback. */
export function createGameSoundWith(clickFeedback: () => void): GameSound {
  let player: AudioPlayer | null = null;
  const ensure = () => {
    if (player === null) {
      player = createAudioPlayer(coinsWin);
      player.loop = false;
      player.volume = 1.0;
    }
    return player;
  };
  const stop = () => {
    try {
      if (player !== null) {
        player.pause();
        // The seek isn't awaited, so the surrounding try can't see its rejection; without this
        // catch it would surface as an unhandled rejection.
        void player.seekTo(0).catch(() => {});
      }
      return true;
    } catch {
      return false;
    }
  };
  return {
    playWin() {
      try {
        if (!stop()) return false;
        const p = ensure();
        void p.seekTo(0).catch(() => {});
        p.play();
        return true;
      } catch {
        return false;
      }
    },
    stop,
    click: clickFeedback,
    release() {
      try {
        player?.remove();
      } catch {
        // Already gone.
      }
      // Forgetting the removed player lets a later playWin create a new one.
      player = null;
    },
  };
}
