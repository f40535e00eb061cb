import { logFailure } from './errors';

/**
 * Runs `fn` every `ms` until the returned stop is called. A run that throws (a full disk, say) is
 * logged and the next one tries again, so one failure never stops the schedule nor the process.
 * The timer does not keep the process alive.
 */
export function repeatEvery(where: string, ms: number, fn: () => void): () => void {
  const timer = setInterval(() => {
    try {
      fn();
    } catch (err) {
      logFailure(where, err);
    }
  }, ms);
  timer.unref();
  return () => clearInterval(timer);
}
