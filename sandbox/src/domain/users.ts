// The service's user records, below the HTTP layer: the routes and the live game both read them.
import crypto from 'node:crypto';
import type { DB } from '../db';
import { badRequest, notFound } from '../lib/errors';
import { nowIso } from '../lib/ids';

export type Role = 'user' | 'delivery' | 'admin';

export interface UserRow {
  uid: string;
  email: string;
  name: string;
  photo_url: string | null;
  role: Role;
  birth_date: string | null;
  terms_accepted_at: string | null;
  referral_code: string;
  referred_by_uid: string | null;
  referral_status: string | null;
  created_at: string;
  balance_cents: number;
  ticket_bonus_cents: number;
  ruleta_bonus_cents: number;
  flex_bonus_cents: number;
  /** The language the player's app last spoke (es, en or pt). */
  language: string;
}

export function getUser(db: DB, uid: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
}

const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newReferralCode(db: DB): string {
  for (;;) {
    let code = 'VD';
    for (const b of crypto.randomBytes(6)) code += codeAlphabet[b % codeAlphabet.length];
    if (!db.prepare('SELECT 1 FROM users WHERE referral_code = ?').get(code)) return code;
  }
}

/** The service's record of a signed-in person, created the first time they reach the API. */
export function ensureUser(
  db: DB,
  who: { uid: string; email: string; name?: string | null; photoUrl?: string | null },
  role: Role = 'user',
): UserRow {
  const existing = getUser(db, who.uid);
  if (existing) return existing;
  db.prepare(
    `INSERT INTO users (uid, email, name, photo_url, role, referral_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    who.uid,
    who.email,
    who.name ?? '',
    who.photoUrl ?? null,
    role,
    newReferralCode(db),
    nowIso(),
  );
  return getUser(db, who.uid)!;
}

export const isProfileComplete = (u: UserRow) =>
  u.birth_date !== null && u.terms_accepted_at !== null;

/** Short public name used in the live game's feed. */
export function publicName(u: Pick<UserRow, 'name' | 'email'>): string {
  const first = u.name.trim().split(/\s+/)[0];
  if (first) return first;
  const local = u.email.split('@')[0] ?? '';
  return local.slice(0, 3) + '***';
}

/** Staff change a user's role; an admin never takes their own admin role away. */
export function setRole(db: DB, actorUid: string, uid: string, role: Role): void {
  if (uid === actorUid && role !== 'admin')
    throw badRequest('No puedes quitarte el rol de admin a ti mismo');
  const res = db.prepare('UPDATE users SET role = ? WHERE uid = ?').run(role, uid);
  if (res.changes !== 1) throw notFound('Usuario no encontrado');
}
