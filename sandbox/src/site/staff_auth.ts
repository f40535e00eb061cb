import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import type { DB } from '../db';
import { getUser, type UserRow } from '../domain/users';
import { readCookie } from '../lib/http';
import { newSecret, sha256 } from '../lib/ids';

export const STAFF_COOKIE = 'vd_staff';
const SESSION_MS = 12 * 3600_000;

export interface StaffSession {
  user: UserRow;
  csrf: string;
  tokenHash: string;
}

export interface StaffLookup {
  session: StaffSession | null;
  /** Signed in (by header or cookie) but without the admin role. */
  deniedUser: UserRow | null;
}

function sessionFromCookie(db: DB, req: FastifyRequest): StaffSession | null {
  const token = readCookie(req, STAFF_COOKIE);
  if (!token) return null;
  const row = db
    .prepare('SELECT uid, csrf_token, expires_at FROM staff_sessions WHERE token_hash = ?')
    .get(sha256(token)) as { uid: string; csrf_token: string; expires_at: number } | undefined;
  if (!row || row.expires_at < Date.now()) return null;
  const user = getUser(db, row.uid);
  if (!user || user.role !== 'admin') return null;
  return { user, csrf: row.csrf_token, tokenHash: sha256(token) };
}

export function startStaffSession(db: DB, reply: FastifyReply, user: UserRow): StaffSession {
  const token = newSecret(32);
  const csrf = newSecret(24);
  db.prepare('DELETE FROM staff_sessions WHERE expires_at < ?').run(Date.now());
  db.prepare(
    'INSERT INTO staff_sessions (token_hash, uid, csrf_token, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(token), user.uid, csrf, Date.now() + SESSION_MS);
  reply.header(
    'Set-Cookie',
    `${STAFF_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${SESSION_MS / 1000}`,
  );
  return { user, csrf, tokenHash: sha256(token) };
}

export function endStaffSession(db: DB, reply: FastifyReply, session: StaffSession | null): void {
  if (session) db.prepare('DELETE FROM staff_sessions WHERE token_hash = ?').run(session.tokenHash);
  reply.header('Set-Cookie', `${STAFF_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
}

/**
 * Who is using the panel: a cookie session, opened by signing in on the page or by the one-time
 * code the app hands the panel when it opens it. The site never takes an ID token.
 */
export function lookupStaff(ctx: Ctx, req: FastifyRequest): StaffLookup {
  return { session: sessionFromCookie(ctx.db, req), deniedUser: null };
}
