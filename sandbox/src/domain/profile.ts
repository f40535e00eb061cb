// What a player tells the service about themselves before money moves: their birth date (18 or
// older), the accepted terms, and who invited them.
import type { DB } from '../db';
import { badRequest } from '../lib/errors';
import { nowIso } from '../lib/ids';
import { getUser, type UserRow } from './users';

export function ageOn(birthDate: string, today: Date): number {
  const [y, m, d] = birthDate.split('-').map(Number);
  let age = today.getUTCFullYear() - y;
  const beforeBirthday =
    today.getUTCMonth() + 1 < m || (today.getUTCMonth() + 1 === m && today.getUTCDate() < d);
  if (beforeBirthday) age--;
  return age;
}

/** Links a new player to the person who invited them; the code must be someone else's. */
function applyReferral(db: DB, u: UserRow, code: string): void {
  const referrer = db
    .prepare('SELECT * FROM users WHERE referral_code = ?')
    .get(code.toUpperCase()) as UserRow | undefined;
  if (!referrer || referrer.uid === u.uid) throw badRequest('Código de referido inválido');
  if (u.referred_by_uid) {
    if (u.referred_by_uid === referrer.uid) return;
    throw badRequest('Ya tienes un código de referido registrado');
  }
  const approved = db
    .prepare("SELECT 1 FROM deposits WHERE uid = ? AND status = 'APPROVED'")
    .get(u.uid);
  if (approved)
    throw badRequest('El código de referido solo se puede usar antes del primer depósito');
  db.prepare("UPDATE users SET referred_by_uid = ?, referral_status = 'PENDING' WHERE uid = ?").run(
    referrer.uid,
    u.uid,
  );
}

/** The name and picture the app shows; blank ones keep what the service has. */
export function updateProfile(db: DB, u: UserRow, name: string, photoUrl: string): UserRow {
  db.prepare('UPDATE users SET name = ?, photo_url = ? WHERE uid = ?').run(
    name || u.name,
    photoUrl || u.photo_url,
    u.uid,
  );
  return getUser(db, u.uid)!;
}

/**
 * Completes the profile: a birth date of someone 18 or older, the terms accepted (the first
 * acceptance is kept), and an invitation code when given.
 */
export function completeProfile(
  db: DB,
  u: UserRow,
  birthDate: string,
  referralCode: string | undefined,
): UserRow {
  if (ageOn(birthDate, new Date()) < 18)
    throw badRequest('Debes ser mayor de 18 años para usar la app');
  db.transaction(() => {
    if (referralCode) applyReferral(db, u, referralCode);
    db.prepare(
      'UPDATE users SET birth_date = ?, terms_accepted_at = COALESCE(terms_accepted_at, ?) WHERE uid = ?',
    ).run(birthDate, nowIso(), u.uid);
  })();
  return getUser(db, u.uid)!;
}
