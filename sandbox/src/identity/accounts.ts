import crypto from 'node:crypto';
import type { DB } from '../db';
import { nowIso } from '../lib/ids';
import { hashPassword } from './passwords';

export interface IdentityAccount {
  uid: string;
  email: string;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  provider: string;
  google_sub: string | null;
  disabled: number;
}

const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 28 characters, like the identity service's local ids. */
export function newUid(): string {
  let out = '';
  for (const b of crypto.randomBytes(28)) out += uidAlphabet[b % uidAlphabet.length];
  return out;
}

/** One spelling per address: compatibility forms folded (NFKC), trimmed, lower case. */
export const normaliseEmail = (email: string) => email.normalize('NFKC').trim().toLowerCase();

export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Control, format (zero-width, direction marks), separator and unassigned characters. */
const hiddenCharacters = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Z}]/u;

/**
 * The address as stored, or null when it is not one: invisible characters are refused, not
 * dropped, so a look-alike of someone else's address never passes for a different account.
 */
export function checkedEmail(raw: string): string | null {
  const email = normaliseEmail(raw);
  if (email.length > 254 || hiddenCharacters.test(email) || !emailPattern.test(email)) return null;
  return email;
}

export function findAccountByEmail(db: DB, email: string): IdentityAccount | undefined {
  return db
    .prepare('SELECT * FROM identity_accounts WHERE email = ?')
    .get(normaliseEmail(email)) as IdentityAccount | undefined;
}

export function findAccount(db: DB, uid: string): IdentityAccount | undefined {
  return db.prepare('SELECT * FROM identity_accounts WHERE uid = ?').get(uid) as
    IdentityAccount | undefined;
}

export async function createPasswordAccount(
  db: DB,
  email: string,
  password: string,
  displayName: string | null,
  logN: number,
): Promise<IdentityAccount> {
  return insertPasswordAccount(db, email, await hashPassword(password, logN), displayName);
}

/** The account of a password already hashed (so it can be written inside a transaction). */
export function insertPasswordAccount(
  db: DB,
  email: string,
  passwordHash: string,
  displayName: string | null,
): IdentityAccount {
  const uid = newUid();
  db.prepare(
    `INSERT INTO identity_accounts (uid, email, password_hash, display_name, provider, created_at)
     VALUES (?, ?, ?, ?, 'password', ?)`,
  ).run(uid, normaliseEmail(email), passwordHash, displayName, nowIso());
  return findAccount(db, uid)!;
}
