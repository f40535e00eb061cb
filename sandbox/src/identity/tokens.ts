import { SignJWT, jwtVerify, errors } from 'jose';
import crypto from 'node:crypto';
import type { DB } from '../db';
import { getMeta, setMeta } from '../db';
import { newSecret, nowIso, sha256 } from '../lib/ids';

export interface IdTokenClaims {
  uid: string;
  email: string;
  name: string | null;
  picture: string | null;
  provider: string;
}

export interface TokenIssuer {
  signIdToken(claims: IdTokenClaims): Promise<string>;
  verifyIdToken(token: string): Promise<IdTokenClaims | null>;
  ttlSeconds: number;
  /** Secret other local signers derive their keys from. */
  keyMaterial: Uint8Array;
}

/** The signing secret lives in the database so tokens stay valid across restarts of a kept database. */
export function loadSigningKey(db: DB): Uint8Array {
  let secret = getMeta(db, 'id_token_secret');
  if (!secret) {
    secret = crypto.randomBytes(32).toString('base64url');
    setMeta(db, 'id_token_secret', secret);
  }
  return Buffer.from(secret, 'base64url');
}

export function createTokenIssuer(
  key: Uint8Array,
  projectId: string,
  ttlSeconds: number,
): TokenIssuer {
  const issuer = `sorvel-identity/${projectId}`;
  return {
    ttlSeconds,
    keyMaterial: key,
    async signIdToken(c) {
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT({
        email: c.email,
        email_verified: c.provider !== 'password',
        name: c.name ?? undefined,
        picture: c.picture ?? undefined,
        user_id: c.uid,
        sign_in_provider: c.provider,
        auth_time: now,
      })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer(issuer)
        .setAudience(projectId)
        .setSubject(c.uid)
        .setIssuedAt(now)
        .setExpirationTime(now + ttlSeconds)
        .sign(key);
    },
    async verifyIdToken(token) {
      try {
        const { payload } = await jwtVerify(token, key, {
          issuer,
          audience: projectId,
          algorithms: ['HS256'],
        });
        if (typeof payload.sub !== 'string' || typeof payload.email !== 'string') return null;
        return {
          uid: payload.sub,
          email: payload.email,
          name: typeof payload.name === 'string' ? payload.name : null,
          picture: typeof payload.picture === 'string' ? payload.picture : null,
          provider:
            typeof payload.sign_in_provider === 'string' ? payload.sign_in_provider : 'password',
        };
      } catch (err) {
        if (err instanceof errors.JOSEError) return null;
        throw err;
      }
    },
  };
}

/** Refresh tokens are random and only their hash is kept. */
export function issueRefreshToken(db: DB, uid: string, replaces: string | null = null): string {
  const token = newSecret(40);
  db.prepare(
    'INSERT INTO refresh_tokens (token_hash, uid, created_at, replaces) VALUES (?, ?, ?, ?)',
  ).run(sha256(token), uid, nowIso(), replaces);
  return token;
}

/**
 * Exchanges a refresh token for a new one. A rotated token keeps working until one of its
 * successors is used (a device that never received the answer, say after a time-out, is not
 * signed out), or briefly after that, so two refreshes sent at once by one device both succeed.
 * Using a successor retires the token it replaced and that token's other unused successors.
 */
export function rotateRefreshToken(
  db: DB,
  token: string,
  graceMs: number,
): { uid: string; token: string } | null {
  const hash = sha256(token);
  return db.transaction(() => {
    const row = db
      .prepare('SELECT uid, rotated_at, replaces, used_at FROM refresh_tokens WHERE token_hash = ?')
      .get(hash) as
      | { uid: string; rotated_at: number | null; replaces: string | null; used_at: number | null }
      | undefined;
    if (!row) return null;
    const now = Date.now();
    if (row.rotated_at !== null && now - row.rotated_at >= graceMs) {
      const successorUsed = db
        .prepare('SELECT 1 FROM refresh_tokens WHERE replaces = ? AND used_at IS NOT NULL LIMIT 1')
        .get(hash);
      if (successorUsed) return null;
    }
    if (row.used_at === null && row.replaces !== null) {
      // First use of a successor: the chain moves on, everything behind it is spent.
      db.prepare('DELETE FROM refresh_tokens WHERE replaces = ? AND token_hash <> ?').run(
        row.replaces,
        hash,
      );
      db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?').run(
        now,
        row.replaces,
      );
    }
    db.prepare(
      'UPDATE refresh_tokens SET used_at = COALESCE(used_at, ?), rotated_at = COALESCE(rotated_at, ?) WHERE token_hash = ?',
    ).run(now, now, hash);
    return { uid: row.uid, token: issueRefreshToken(db, row.uid, hash) };
  })();
}

/** Drops rotated tokens whose successor has been used and whose grace has passed. */
export function pruneRefreshTokens(db: DB, graceMs: number): void {
  db.prepare(
    `DELETE FROM refresh_tokens WHERE rotated_at IS NOT NULL AND rotated_at < ?
       AND EXISTS (SELECT 1 FROM refresh_tokens s WHERE s.replaces = refresh_tokens.token_hash AND s.used_at IS NOT NULL)`,
  ).run(Date.now() - graceMs);
}
