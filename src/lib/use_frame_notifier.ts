import { useCallback, useSyncExternalStore } from 'react';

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
