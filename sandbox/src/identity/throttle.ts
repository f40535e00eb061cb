import type { DB } from '../db';

export interface ThrottleSettings {
  /** Failures allowed before each next try must wait. */
  freeFailures: number;
  baseDelayMs: number;
  maxDelayMs: number;
}

/** Counts are forgotten after this long without a failure. */
const FORGET_MS = 15 * 60_000;

/** An address is shared by everyone behind it: it gets this many times the e-mail's allowance. */
const ADDRESS_ALLOWANCE = 4;

/**
 * Failed sign-ins slow down further tries instead of locking an account: past a few failures
 * each one makes the next try wait longer (doubling, up to a ceiling). Kept per address and per
 * e-mail, so one source guessing many accounts and many sources guessing one both slow down,
 * while the ceiling keeps anyone else from shutting the owner out for long.
 */
export class LoginThrottle {
  constructor(
    private readonly db: DB,
    private readonly settings: ThrottleSettings,
  ) {}

  /** Milliseconds until any of the keys may try again; 0 when all may now. */
  waitMs(keys: string[], now = Date.now()): number {
    let wait = 0;
    for (const key of keys) {
      const row = this.db.prepare('SELECT next_at FROM login_throttle WHERE key = ?').get(key) as
        { next_at: number } | undefined;
      if (row) wait = Math.max(wait, row.next_at - now);
    }
    return wait;
  }

  recordFailure(keys: string[], now = Date.now()): void {
    const { freeFailures, baseDelayMs, maxDelayMs } = this.settings;
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM login_throttle WHERE updated_at < ?').run(now - FORGET_MS);
      for (const key of keys) {
        const row = this.db
          .prepare('SELECT failures FROM login_throttle WHERE key = ?')
          .get(key) as { failures: number } | undefined;
        const failures = (row?.failures ?? 0) + 1;
        const free = key.startsWith('address:') ? freeFailures * ADDRESS_ALLOWANCE : freeFailures;
        const over = failures - free;
        const delay =
          over <= 0 ? 0 : Math.min(maxDelayMs, baseDelayMs * 2 ** Math.min(over - 1, 30));
        this.db
          .prepare(
            `INSERT INTO login_throttle (key, failures, next_at, updated_at) VALUES (?, ?, ?, ?)
             ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, next_at = excluded.next_at,
               updated_at = excluded.updated_at`,
          )
          .run(key, failures, now + delay, now);
      }
    })();
  }

  /**
   * A right password clears what its e-mail had counted. Not the address's count: signing in to
   * an account of one's own must not reset the guessing at others.
   */
  clearEmail(email: string): void {
    this.db.prepare('DELETE FROM login_throttle WHERE key = ?').run(`email:${email}`);
  }
}

export const throttleKeys = (address: string, email: string) => [
  `address:${address}`,
  `email:${email}`,
];
