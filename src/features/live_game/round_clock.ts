import type { LiveGameRound } from './live_game_round';

export const fastPollMs = 1000;

type Timer = ReturnType<typeof setTimeout>;

/** Whether `round` takes no more bets at `nowMs`: drawn, settling, or past its closing time. */
export function bettingClosedAt(round: LiveGameRound | null, nowMs: number): boolean {
  if (round === null) return false;
  if (round.status === 'COMPLETED' || round.status === 'SETTLING') return true;
  return round.bettingClosesAt !== null && nowMs > round.bettingClosesAt.getTime();
}

export type RoundClockDeps = {
  /** Milliseconds since the epoch. */
  now: () => number;
  /** A second of the countdown passed. */
  onTick: () => void;
  /** Fetches the round; after the countdown, until it is drawn. */
  poll: () => Promise<void>;
  /** Whether the round is drawn (or being spun): the fast poll ends then. */
  drawn: () => boolean;
  /** Whether a player is signed in: a fast poll signed out would never end. */
  active: () => boolean;
};

/**
 * The round's clock: the seconds left of its countdown, whether it still takes bets, and,
 * once the countdown is over, a poll every second until the number is drawn.
 */
export class RoundClock {
  private _seconds = 0;
  private _bettingClosed = false;
  private _countdownTimer: Timer | null = null;
  private _fastPollTimer: Timer | null = null;

  constructor(private readonly deps: RoundClockDeps) {}

  get countdownSeconds(): number {
    return this._seconds;
  }
  get bettingClosed(): boolean {
    return this._bettingClosed;
  }

  /** Reads the betting phase of `round` at this moment. */
  updatePhase(round: LiveGameRound | null): void {
    this._bettingClosed = bettingClosedAt(round, this.deps.now());
  }

  /** Forgets the phase, as for a room not yet loaded. */
  resetPhase(): void {
    this._bettingClosed = false;
  }

  /** Counts down to the end of `round`'s countdown, then polls until it is drawn. */
  startCountdown(round: LiveGameRound): void {
    this.stopCountdown();
    this._seconds = round.secondsLeftAt(this.deps.now());
    this._countdownTimer = setInterval(() => {
      if (this._seconds < 1) {
        this.stopCountdown();
        this._fastPollUntilDrawn();
        return;
      }
      this._seconds -= 1;
      this.deps.onTick();
    }, 1000);
  }

  stopCountdown(): void {
    if (this._countdownTimer !== null) clearInterval(this._countdownTimer);
    this._countdownTimer = null;
    this._seconds = 0;
  }

  stopFastPoll(): void {
    if (this._fastPollTimer !== null) clearInterval(this._fastPollTimer);
    this._fastPollTimer = null;
  }

  /** Stops every timer. */
  stop(): void {
    this.stopCountdown();
    this.stopFastPoll();
  }

  private _fastPollUntilDrawn(): void {
    this.stopFastPoll();
    if (!this.deps.active()) return;
    const timer = setInterval(() => {
      void this.deps.poll().then(() => {
        if (this.deps.drawn()) {
          clearInterval(timer);
          if (this._fastPollTimer === timer) this._fastPollTimer = null;
        }
      });
    }, fastPollMs);
    this._fastPollTimer = timer;
  }
}
