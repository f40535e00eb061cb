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

/**
 * Scripts whose letters may share one part of an address: a single script, or the ones Japanese,
 * Chinese and Korean writing mixes with each other and with Latin letters.
 */
const scriptMixes = [
  ['Latin', 'Han', 'Hiragana', 'Katakana'],
  ['Latin', 'Han', 'Bopomofo'],
  ['Latin', 'Han', 'Hangul'],
];

const scripts = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Armenian',
  'Hebrew',
  'Arabic',
  'Georgian',
  'Devanagari',
  'Bengali',
  'Tamil',
  'Thai',
  'Hangul',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Han',
].map((name) => [name, new RegExp(`\\p{Script=${name}}`, 'u')] as const);

/** The scripts of a text's letters (digits, signs and marks belong to none; scripts not listed count as one). */
function scriptsOf(text: string): Set<string> {
  const found = new Set<string>();
  for (const ch of text) {
    if (!/\p{L}/u.test(ch)) continue;
    found.add(scripts.find(([, pattern]) => pattern.test(ch))?.[0] ?? 'Other');
  }
  return found;
}

function singleScript(part: string): boolean {
  const found = [...scriptsOf(part)];
  return found.length <= 1 || scriptMixes.some((mix) => found.every((s) => mix.includes(s)));
}

/**
 * The address a new account may take, or null: besides `checkedEmail`'s rules, no part mixes
 * scripts (a Cyrillic "а" among Latin letters looks like someone else's address) and the domain
 * has no empty label (a trailing dot names the same host as the address without it).
 */
export function newAccountEmail(raw: string): string | null {
  const email = checkedEmail(raw);
  if (!email) return null;
  const at = email.lastIndexOf('@');
  const labels = email.slice(at + 1).split('.');
  if (labels.some((label) => label === '')) return null;
  return [email.slice(0, at), ...labels].every(singleScript) ? email : null;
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
