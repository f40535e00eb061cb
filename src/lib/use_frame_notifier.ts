import { useCallback, useState, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

// Every subscriber waiting for the next frame, run from one frame callback: React batches
// what they set off into one commit, where a callback of their own each would give one
// commit apiece in the same frame.
const due = new Set<() => void>();
let frame: ReturnType<typeof requestAnimationFrame> | null = null;

function runDue(): void {
  frame = null;
  const runs = [...due];
  due.clear();
  for (const run of runs) run();
}

function onNextFrame(run: () => void): void {
  due.add(run);
  frame ??= requestAnimationFrame(runDue);
}

function cancel(run: () => void): void {
  due.delete(run);
  if (due.size === 0 && frame !== null) {
    cancelAnimationFrame(frame);
    frame = null;
  }
}

/**
 * Like `useNotifier`, but many notifications within one frame (bet events can arrive many
 * per second) give one render, on the next animation frame; and all the notifiers read this
 * way render together, in one commit a frame.
 */
export function useFrameNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const run = () => onChange();
      const listener = () => onNextFrame(run);
      notifier.addListener(listener);
      return () => {
        notifier.removeListener(listener);
        cancel(run);
      };
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

type FrameListener = (now: boolean) => void;

/** One value whose changes reach React through the frame, or at once when asked. */
class FrameValue<T> {
  version = 0;
  private readonly listeners = new Set<FrameListener>();

  constructor(public value: T) {}

  readonly set = (next: T, now = false) => {
    if (Object.is(next, this.value)) return;
    this.value = next;
    this.version += 1;
    for (const listener of [...this.listeners]) listener(now);
  };

  subscribe(listener: FrameListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * Like `useState`, but a change renders on the next animation frame, in the same commit as
 * the notifiers read with `useFrameNotifier`: a timer that sets it while those notifiers are
 * busy (a flood of bet events) adds no commit of its own to the frame. `set(value, true)`
 * renders at once, for what answers the player's own touch.
 */
export function useFrameState<T>(initial: T): [T, (next: T, now?: boolean) => void] {
  const [box] = useState(() => new FrameValue(initial));
  const subscribe = useCallback(
    (onChange: () => void) => {
      const run = () => onChange();
      const stop = box.subscribe((now) => {
        if (!now) return onNextFrame(run);
        cancel(run);
        onChange();
      });
      return () => {
        stop();
        cancel(run);
      };
    },
    [box],
  );
  useSyncExternalStore(
    subscribe,
    () => box.version,
    () => box.version,
  );
  return [box.value, box.set];
}
