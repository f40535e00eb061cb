/**
 * Whether the player asked the system for less motion, read where the browser tells it (devices
 * answer through their animation library instead). Read when a motion starts, so a change of the
 * setting counts from the next one.
 */
export function prefersLessMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}
