export { spinCurve, wheelSpinMs } from './wheel_geometry';

/** What turns the wheel's face: one spin at a time, the newest replacing any under way. */
export type WheelTurner = {
  /** Turns from `from` to `to` (radians) over `wheelSpinMs`; `onEnd` once it got there. */
  turn(from: number, to: number, onEnd: () => void): void;
  /** Stops where it is; the spin under way never reports its end. */
  stop(): void;
};
