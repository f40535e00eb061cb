import { createGameSoundWith } from './sound_player';
import type { GameSound } from './sound_types';

export type { GameSound } from './sound_types';

type AudioContextCtor = new () => AudioContext;

/** Browsers have no system click: a 12-millisecond tick made on the spot stands in. */
function systemClick(): void {
  try {
    const Ctor = (globalThis as { AudioContext?: AudioContextCtor }).AudioContext;
    if (Ctor === undefined) return;
    const ctx = new Ctor();
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.frequency.value = 2200;
    gain.gain.setValueAtTime(0.2, ctx.currentTime);
    gain.gain.exponentialRampToValueAtTime(0.001, ctx.currentTime + 0.012);
    osc.connect(gain).connect(ctx.destination);
    osc.start();
    osc.stop(ctx.currentTime + 0.015);
    osc.onended = () => void ctx.close().catch(() => {});
  } catch {
    // No audio at all: nothing to fall back to.
  }
}

export function createGameSound(): GameSound {
  return createGameSoundWith(systemClick);
}
