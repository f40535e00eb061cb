import { useCallback, useEffect, useRef, useState } from 'react';

import type { Haptics } from '@/lib/haptics';
import type { GameSound } from '@/lib/sound';
import { useFrameState } from '@/lib/use_frame_notifier';
import { useMounted } from '@/lib/use_mounted';
import type { LiveGameStore } from './live_game_store';
import { spinOutcome } from './live_game_rules';
import { spinTickTimes, type WheelSpin } from './live_game_wheel';
import type { OverlayContent } from './result_overlay';

/** How long after a spin is noticed the overlay opens, and how long it stays. */
export const overlayAfterMs = 4800;
export const overlayForMs = 4500;

// The overlay changes through the frame, so it is painted in the first frame after its time
// has come: asked one frame ahead, it shows when a plain state change would have been painted.
const frameMs = 16;

export type LiveGameEffects = { haptics: Haptics; createSound: () => GameSound };

/**
 * What a spin sets off around the wheel: a tick for each segment edge passing the pointer,
 * then the result overlay, and for a win the coin sound and three impacts. Muting stops the
 * ticks and the sound (a win still gives its heavy impact).
 */
export function useSpinEffects(
  source: LiveGameStore,
  spinCounter: number,
  { haptics, createSound }: LiveGameEffects,
) {
  const mounted = useMounted();
  const [muted, setMuted] = useState(false);
  const mutedRef = useRef(false);
  // Set by timers while the room's feed renders every frame: through the frame, so they add
  // no commit of their own.
  const [overlay, setOverlay] = useFrameState<OverlayContent | null>(null);
  const [celebrationStartedAt, setCelebrationStartedAt] = useFrameState(0);
  // A spin from before the screen opened is neither ticked nor replayed.
  const lastSeenSpin = useRef(spinCounter);
  const tickGeneration = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const sound = useRef<GameSound | null>(null);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    sound.current = createSound();
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      sound.current?.release();
      sound.current = null;
    };
  }, [createSound]);

  const toggleMute = useCallback(() => {
    mutedRef.current = !mutedRef.current;
    setMuted(mutedRef.current);
  }, []);

  // The wheel tells of each spin as it starts (its effect runs before the screen's spin
  // check in the same commit), so the ticks follow the very turn it makes.
  const wheelSpin = useRef<WheelSpin | null>(null);
  const onWheelSpin = useCallback((spin: WheelSpin) => {
    wheelSpin.current = spin;
  }, []);

  const playSpinTicks = useCallback(
    (spin: WheelSpin | null) => {
      const generation = ++tickGeneration.current;
      if (mutedRef.current || spin === null) return;
      for (const at of spinTickTimes(spin.from, spin.to)) {
        later(at, () => {
          if (!mutedRef.current && tickGeneration.current === generation) haptics.selection();
        });
      }
    },
    [haptics, later],
  );

  const playWinCelebration = useCallback(
    (bigWin: boolean) => {
      if (mutedRef.current) {
        haptics.impact('heavy');
        return;
      }
      const player = sound.current;
      const played = player !== null && player.playWin();
      if (played) {
        later(bigWin ? 4000 : 2000, () => {
          if (!sound.current?.stop()) sound.current?.click();
        });
      } else {
        player?.click();
      }
      haptics.impact('heavy');
      later(140, () => haptics.impact('medium'));
      later(280, () => haptics.impact('light'));
    },
    [haptics, later],
  );

  /** Closes the overlay; `now` for a tap, which must not wait for the frame. */
  const closeOverlay = useCallback(
    (now = false) => {
      setOverlay(null, now);
      source.clearResolvedBets();
    },
    [source, setOverlay],
  );

  // The spin check: a raised counter starts the ticks, then the overlay 4.8 s later.
  useEffect(() => {
    if (spinCounter === lastSeenSpin.current) return;
    lastSeenSpin.current = spinCounter;
    const wheel = wheelSpin.current;
    playSpinTicks(wheel?.counter === spinCounter ? wheel : null);
    // Only the bets of the round being spun decide its outcome: never a list left over from
    // an earlier round whose overlay was not seen to its end.
    const spin = source.lastSpin;
    later(overlayAfterMs - frameMs, () => {
      if (!mounted() || spin === null) return;
      const drawn = spin.number;
      const outcome = spinOutcome(spin.bets, drawn);
      setOverlay({ number: drawn, won: outcome.won, winnings: outcome.winnings });
      if (outcome.won) {
        setCelebrationStartedAt(Date.now());
        playWinCelebration(outcome.bigWin);
      }
      later(overlayForMs - frameMs, () => {
        if (!mounted()) return;
        closeOverlay();
      });
    });
  }, [
    spinCounter,
    source,
    playSpinTicks,
    playWinCelebration,
    later,
    mounted,
    closeOverlay,
    setOverlay,
    setCelebrationStartedAt,
  ]);

  return { muted, toggleMute, onWheelSpin, overlay, celebrationStartedAt, closeOverlay };
}
