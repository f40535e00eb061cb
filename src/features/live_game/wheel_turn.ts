/** How long a spin turns the wheel. */
export const wheelSpinMs = 3200;
/** The spin's timing curve, ease-in-out cubic: a cubic Bézier's two inner control points. */
export const spinCurve = [0.645, 0.045, 0.355, 1.0] as const;

/** What turns the wheel's face: one spin at a time, the newest replacing any under way. */
export type WheelTurner = {
  /** Turns from `from` to `to` (radians) over `wheelSpinMs`; `onEnd` once it got there. */
  turn(from: number, to: number, onEnd: () => void): void;
  /** Stops where it is; the spin under way never reports its end. */
  stop(): void;
};
