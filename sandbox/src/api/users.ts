import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DB } from '../db';
import type { Ctx } from '../context';
import { forbidden, unauthorized } from '../lib/errors';
import { bearerToken } from '../lib/http';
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

/** The bearer's user; a missing, forged or expired token is a 401. */
export async function requireUser(ctx: Ctx, req: FastifyRequest): Promise<UserRow> {
  const token = bearerToken(req);
  if (!token) throw unauthorized('Falta el token de autorización');
  return userFromToken(ctx, token);
}

export async function userFromToken(ctx: Ctx, token: string): Promise<UserRow> {
  const claims = await ctx.tokens.verifyIdToken(token);
  if (!claims) throw unauthorized('Token inválido o expirado');
  const account = ctx.db
    .prepare('SELECT disabled FROM identity_accounts WHERE uid = ?')
    .get(claims.uid) as { disabled: number } | undefined;
  if (!account || account.disabled) throw unauthorized('Cuenta no disponible');
  return ensureUser(ctx.db, {
    uid: claims.uid,
    email: claims.email,
    name: claims.name,
    photoUrl: claims.picture,
  });
}

export const isProfileComplete = (u: UserRow) =>
  u.birth_date !== null && u.terms_accepted_at !== null;

/**
 * The bearer's user, who must have given a birth date (checked as 18 or older then) and accepted
 * the terms before money moves: deposits, payment links, orders, withdrawals and bets.
 */
export async function requirePlayer(ctx: Ctx, req: FastifyRequest): Promise<UserRow> {
  const u = await requireUser(ctx, req);
  if (!isProfileComplete(u))
    throw forbidden(
      'Completa tu perfil (fecha de nacimiento y aceptación de los términos) para continuar',
    );
  return u;
}

export function requireRole(user: UserRow, roles: Role[]): void {
  if (!roles.includes(user.role)) throw forbidden('Acceso restringido');
}

export function userJson(db: DB, u: UserRow) {
  const referrer = u.referred_by_uid
    ? (db.prepare('SELECT referral_code FROM users WHERE uid = ?').get(u.referred_by_uid) as
        { referral_code: string } | undefined)
    : undefined;
  return {
    uid: u.uid,
    email: u.email,
    name: u.name,
    photoURL: u.photo_url,
    role: u.role,
    birthDate: u.birth_date,
    termsAcceptedAt: u.terms_accepted_at,
    profileComplete: isProfileComplete(u),
    referralCode: u.referral_code,
    referredByCode: referrer?.referral_code ?? null,
    createdAt: u.created_at,
  };
}

/** Short public name used in the live game's feed. */
export function publicName(u: Pick<UserRow, 'name' | 'email'>): string {
  const first = u.name.trim().split(/\s+/)[0];
  if (first) return first;
  const local = u.email.split('@')[0] ?? '';
  return local.slice(0, 3) + '***';
}
