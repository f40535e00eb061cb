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

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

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
  displayName: string | null = null,
): Promise<IdentityAccount> {
  const hash = await hashPassword(password);
  const uid = newUid();
  db.prepare(
    `INSERT INTO identity_accounts (uid, email, password_hash, display_name, provider, created_at)
     VALUES (?, ?, ?, ?, 'password', ?)`,
  ).run(uid, normaliseEmail(email), hash, displayName, nowIso());
  return findAccount(db, uid)!;
}
