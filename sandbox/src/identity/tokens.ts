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
export function issueRefreshToken(db: DB, uid: string): string {
  const token = newSecret(40);
  db.prepare('INSERT INTO refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)').run(
    sha256(token),
    uid,
    nowIso(),
  );
  return token;
}

/**
 * Exchanges a refresh token for a new one. The old token is marked rotated and keeps working only
 * within the grace period, so two refreshes sent at the same moment by one device both succeed.
 */
export function rotateRefreshToken(
  db: DB,
  token: string,
  graceMs: number,
): { uid: string; token: string } | null {
  const hash = sha256(token);
  return db.transaction(() => {
    const row = db
      .prepare('SELECT uid, rotated_at FROM refresh_tokens WHERE token_hash = ?')
      .get(hash) as { uid: string; rotated_at: number | null } | undefined;
    if (!row) return null;
    const now = Date.now();
    if (row.rotated_at !== null && now - row.rotated_at > graceMs) return null;
    if (row.rotated_at === null)
      db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?').run(now, hash);
    return { uid: row.uid, token: issueRefreshToken(db, row.uid) };
  })();
}

export function pruneRefreshTokens(db: DB, graceMs: number): void {
  db.prepare('DELETE FROM refresh_tokens WHERE rotated_at IS NOT NULL AND rotated_at < ?').run(
    Date.now() - graceMs,
  );
}
