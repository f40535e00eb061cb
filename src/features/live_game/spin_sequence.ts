import type { UserBet } from './live_game_round';

export const spinMs = 4800;
export const recentResultsSize = 15;

/** One spin: its round, the drawn number and the player's bets in that round (all pending). */
export type SpinRecord = {
  readonly counter: number;
  readonly roundId: string;
  readonly number: number;
  readonly bets: readonly UserBet[];
};

type Timer = ReturnType<typeof setTimeout>;

/**
 * The spins the wheel shows: at most one at a time and once per round, whichever source
 * reported the drawn number first, each lasting `spinMs`; and the numbers drawn so far.
 */
export class SpinSequence {
  private _spinning = false;
  private _spinNumber: number | null = null;
  private _counter = 0;
  private _lastSpunRoundId: string | null = null;
  private _lastWinningNumber: number | null = null;
  private _recentResults: readonly number[] = [];
  private _lastSpin: SpinRecord | null = null;
  private _timer: Timer | null = null;

  get spinning(): boolean {
    return this._spinning;
  }
  /** The number the wheel must turn to; none once it has, or between spins. */
  get spinNumber(): number | null {
    return this._spinNumber;
  }
  get counter(): number {
    return this._counter;
  }
  get lastSpunRoundId(): string | null {
    return this._lastSpunRoundId;
  }
  get lastWinningNumber(): number | null {
    return this._lastWinningNumber;
  }
  /** The latest drawn numbers, newest first. */
  get recentResults(): readonly number[] {
    return this._recentResults;
  }
  get lastSpin(): SpinRecord | null {
    return this._lastSpin;
  }

  /** Whether `roundId` may spin now: not spun already, and no spin under way. */
  canStart(roundId: string): boolean {
    return roundId !== this._lastSpunRoundId && !this._spinning;
  }

  /**
   * Starts the spin of `roundId` to `number` with the player's `bets` in it; `onEnd` runs when
   * it has lasted its time. A spin left running (by a room change) gives way to this one.
   */
  start(number: number, roundId: string, bets: readonly UserBet[], onEnd: () => void): void {
    this._lastSpunRoundId = roundId;
    this._lastWinningNumber = number;
    this._recentResults = [number, ...this._recentResults].slice(0, recentResultsSize);
    this._spinNumber = number;
    this._counter += 1;
    this._spinning = true;
    this._lastSpin = { counter: this._counter, roundId, number, bets };
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      this._spinning = false;
      this._spinNumber = null;
      onEnd();
    }, spinMs);
  }

  /** The wheel finished its animation. */
  clearNumber(): void {
    this._spinNumber = null;
  }

  /**
   * A room change: the new room's rounds may spin at once. A spin under way still runs to its
   * end, so what waits on it (the balance, the next poll) still happens.
   */
  leaveRoom(): void {
    this._spinNumber = null;
    this._lastSpunRoundId = null;
    this._spinning = false;
  }

  stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
