import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const r = 8;
const p = 1;
const KEYLEN = 32;
/** Stored hashes name their own cost; anything past this is refused rather than computed. */
const MAX_LOG_N = 20;

/** scrypt needs about 128·N·r bytes; give it room beyond Node's 32 MiB default. */
const maxmemFor = (n: number, rr: number) => 256 * n * rr + 1024 * 1024;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string, logN: number): Promise<string> {
  const N = 2 ** logN;
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEYLEN, { N, r, p, maxmem: maxmemFor(N, r) });
  return ['scrypt', N, r, p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, rr, pp, saltText, hashText] = parts;
  const N = Number(n);
  const R = Number(rr);
  if (!Number.isInteger(N) || N < 2 || N > 2 ** MAX_LOG_N || !Number.isInteger(R) || R > 32)
    return false;
  const expected = Buffer.from(hashText, 'base64url');
  const actual = await scrypt(password, Buffer.from(saltText, 'base64url'), expected.length, {
    N,
    r: R,
    p: Number(pp),
    maxmem: maxmemFor(N, R),
  });
  return crypto.timingSafeEqual(actual, expected);
}

/** True when a stored hash was made at a lower cost than the current one. */
export function needsRehash(stored: string, logN: number): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return true;
  return Number(parts[1]) < 2 ** logN || Number(parts[2]) < r;
}

const dummyHashes = new Map<number, Promise<string>>();

/**
 * A hash of no one's password at the current cost: checking an unknown e-mail against it takes
 * as long as checking a real account, so the answer's timing does not tell which e-mails exist.
 */
export function dummyHash(logN: number): Promise<string> {
  let hash = dummyHashes.get(logN);
  if (!hash) {
    hash = hashPassword(crypto.randomBytes(16).toString('hex'), logN);
    dummyHashes.set(logN, hash);
  }
  return hash;
}
