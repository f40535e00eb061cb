// The wheel's geometry and timing, shared by the device and web wheels and the spin's effects.
import { gameColors } from '@/theme/tokens';

/** How many numbers the wheel carries (0..12). */
export const count = 13;
export const tau = 2 * Math.PI;
/** One segment of the wheel, in radians. */
export const segment = tau / count;
export const wheelSpinMs = 3200;
/** The spin's timing curve, ease-in-out cubic: a cubic Bézier's two inner control points. */
export const spinCurve = [0.645, 0.045, 0.355, 1.0] as const;

/** Where n sits on the wheel (numbers run 0..12 clockwise); off the wheel gives −segment. */
export function angleForNumber(n: number): number {
  return Number.isInteger(n) && n >= 0 && n < count ? n * segment : -segment;
}

export const mod = (x: number, m: number) => ((x % m) + m) % m;

/** A spin from `rest` that brings n under the pointer: five turns plus at least 30°. */
export function spinPlan(rest: number, n: number): { target: number; delta: number; end: number } {
  const target = mod(tau - angleForNumber(n), tau);
  let delta = mod(target - mod(rest, tau), tau);
  if (delta < Math.PI / 6) delta += tau;
  return { target, delta, end: rest + 5 * tau + delta };
}

/** The number whose segment lies under the pointer at rotation `angle`. */
export function numberAtRotation(angle: number): number {
  return Math.round(mod(tau - mod(angle, tau), tau) / segment) % count;
}

/** One coordinate of the spin curve at parameter u (it runs from 0 to 1). */
function curveAt(inner1: number, inner2: number, u: number): number {
  const v = 1 - u;
  return 3 * v * v * u * inner1 + 3 * v * u * u * inner2 + u * u * u;
}

/**
 * The moments of a spin from `from` to `to` (radians, along the wheel's own curve over
 * `durationMs`) at which a segment's edge passes the pointer, in milliseconds from its start.
 */
export function spinTickTimes(from: number, to: number, durationMs = wheelSpinMs): number[] {
  const [x1, y1, x2, y2] = spinCurve;
  const times: number[] = [];
  // The number under the pointer changes half a segment either side of each centre.
  for (let k = Math.floor(from / segment - 0.5) + 1; (k + 0.5) * segment < to; k++) {
    const share = ((k + 0.5) * segment - from) / (to - from);
    // The curve's rotation rises steadily with u: halve towards the edge's share of the turn.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (curveAt(y1, y2, mid) < share) low = mid;
      else high = mid;
    }
    times.push(Math.round(curveAt(x1, x2, (low + high) / 2) * durationMs));
  }
  return times;
}

/** A spin as the wheel animates it: for which counter, and from which rotation to which. */
export type WheelSpin = { counter: number; from: number; to: number };

export function segmentColor(n: number): string {
  if (n === 0) return gameColors.zero;
  return n % 2 === 1 ? gameColors.odd : gameColors.wheelEven;
}
