import type { FastifyRequest } from 'fastify';
import type { DB } from '../db';
import type { Ctx } from '../context';
import { ensureUser, getUser, isProfileComplete, type Role, type UserRow } from '../domain/users';
import { findAccount } from '../identity/accounts';
import { rememberLanguage } from '../domain/notifications';
import { forbidden, storageErrorCode, unauthorized } from '../lib/errors';
import { bearerToken } from '../lib/http';
import { cleanDisplayName } from '../identity/names';

/** The bearer's user; a missing, forged or expired token is a 401. */
export async function requireUser(ctx: Ctx, req: FastifyRequest): Promise<UserRow> {
  const token = bearerToken(req);
  if (!token) throw unauthorized('Falta el token de autorización');
  const user = await userFromToken(ctx, token);
  keepLanguage(ctx.db, user.uid, req.headers['accept-language']);
  return user;
}

/**
 * The app names its language on every request; events are worded in the last one named. Not
 * being able to write it down now never fails the request: the next one tries again.
 */
function keepLanguage(db: DB, uid: string, header: string | undefined): void {
  try {
    rememberLanguage(db, uid, header);
  } catch (err) {
    if (!storageErrorCode(err)) throw err;
  }
}

export async function userFromToken(ctx: Ctx, token: string): Promise<UserRow> {
  const claims = await ctx.tokens.verifyIdToken(token);
  if (!claims) throw unauthorized('Token inválido o expirado');
  const account = findAccount(ctx.db, claims.uid);
  if (!account || account.disabled) throw unauthorized('Cuenta no disponible');
  return ensureUser(ctx.db, {
    uid: claims.uid,
    email: claims.email,
    // The first record of a user takes the name cleaned, however old the identity account is.
    name: claims.name === null ? null : cleanDisplayName(claims.name),
    photoUrl: claims.picture,
  });
}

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
  const referrer = u.referred_by_uid ? getUser(db, u.referred_by_uid) : undefined;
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
