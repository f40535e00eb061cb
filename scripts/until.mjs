// The tooling's one poll loop: asks `condition` until it holds. Browser journeys wait with
// Playwright's own web-first assertions instead.

/**
 * Resolves once `condition` gives a truthy value, asking every `intervalMs`; rejects when it has
 * not within `timeoutMs` (an error from `condition` rejects at once). It is always asked at least
 * once, and once more at the deadline.
 * @param {() => unknown | Promise<unknown>} condition
 * @param {{ timeoutMs: number, intervalMs?: number, what?: string }} options
 * @returns {Promise<void>}
 */
export async function until(condition, { timeoutMs, intervalMs = 50, what = 'a condition' }) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await condition()) return;
    const left = deadline - Date.now();
    if (left <= 0) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, Math.min(intervalMs, left)));
  }
}
