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

export interface SignUpAllowance {
  /** Sign-ups one address may make at once. */
  perAddress: number;
  /** How long a spent allowance takes to come back whole (one sign-up every windowMs / perAddress). */
  windowMs: number;
}

/** Addresses kept before full allowances are forgotten. */
const SIGN_UP_KEPT = 10_000;

/**
 * Sign-ups per address: each one hashes a password at full cost, so many at once from one source
 * would slow every other sign-in down. A bucket per address: a few at once, then one every so often.
 */
export class SignUpThrottle {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(private readonly allowance: SignUpAllowance) {}

  /** Takes one sign-up for the address; false when it has none left for now. */
  take(address: string, now = Date.now()): boolean {
    const { perAddress, windowMs } = this.allowance;
    const rate = perAddress / Math.max(windowMs, 1);
    const bucket = this.buckets.get(address) ?? { tokens: perAddress, at: now };
    const tokens = Math.min(perAddress, bucket.tokens + (now - bucket.at) * rate);
    if (tokens < 1) return false;
    this.buckets.set(address, { tokens: tokens - 1, at: now });
    if (this.buckets.size > SIGN_UP_KEPT) this.forgetFull(now);
    return true;
  }

  private forgetFull(now: number): void {
    const { perAddress, windowMs } = this.allowance;
    for (const [address, b] of this.buckets) {
      if (b.tokens + ((now - b.at) * perAddress) / Math.max(windowMs, 1) >= perAddress)
        this.buckets.delete(address);
    }
    // Still too many (addresses by the thousand): the longest-kept go first.
    for (const address of this.buckets.keys()) {
      if (this.buckets.size <= SIGN_UP_KEPT) break;
      this.buckets.delete(address);
    }
  }
}
