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
  /** Whether the address was proven; password accounts and typed chooser accounts prove none. */
  emailVerified?: boolean;
  /** The sign-in (refresh chain) the token was issued for, from `sessionIdOf`. */
  sid?: string;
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
        email_verified: c.emailVerified ?? false,
        name: c.name ?? undefined,
        picture: c.picture ?? undefined,
        user_id: c.uid,
        sign_in_provider: c.provider,
        auth_time: now,
        sid: c.sid,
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
          sid: typeof payload.sid === 'string' ? payload.sid : undefined,
        };
      } catch (err) {
        if (err instanceof errors.JOSEError) return null;
        throw err;
      }
    },
  };
}

/** The key successors of refresh tokens are derived with, from the service's signing secret. */
export function successorKey(keyMaterial: Uint8Array): Buffer {
  return crypto.createHmac('sha256', keyMaterial).update('refresh-token-successor').digest();
}

/**
 * The one token a refresh token is ever exchanged for. Derived rather than drawn, so the same
 * successor can be answered again (a lost answer, two refreshes racing) without keeping it in
 * clear: only its hash is stored, and only a holder of its predecessor can name it.
 */
function successorOf(key: Buffer, token: string): string {
  return crypto
    .createHmac('sha512', key)
    .update(token)
    .digest()
    .subarray(0, 40)
    .toString('base64url');
}

/** The kinds of device a sign-in may name; anything else is kept as none. */
export const deviceKinds = ['android', 'ios', 'web'] as const;
export type DeviceKind = (typeof deviceKinds)[number];

export function deviceKindOf(value: unknown): DeviceKind | null {
  return deviceKinds.find((kind) => kind === value) ?? null;
}

type Chain = {
  replaces: string;
  family: string;
  startedAt: number;
  deviceKind: string | null;
};

/**
 * Refresh tokens are random and only their hash is kept; a new sign-in starts a new chain, of
 * the device kind it named.
 */
export function issueRefreshToken(
  db: DB,
  uid: string,
  chain: Chain | null = null,
  token = newSecret(40),
  deviceKind: DeviceKind | null = null,
): string {
  const hash = sha256(token);
  db.prepare(
    `INSERT OR IGNORE INTO refresh_tokens (token_hash, uid, created_at, replaces, family, family_started_at, device_kind)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    hash,
    uid,
    nowIso(),
    chain?.replaces ?? null,
    chain?.family ?? hash,
    chain?.startedAt ?? Date.now(),
    chain !== null ? chain.deviceKind : deviceKind,
  );
  return token;
}

/**
 * The public id of a chain, which ID tokens carry so a device can tell its own sign-in in the
 * list; the chain's key itself (a token's hash) never leaves the service.
 */
export function sessionIdOf(family: string): string {
  return sha256(`session:${family}`).slice(0, 24);
}

/** The chain a refresh token belongs to, if it is known. */
export function familyOf(db: DB, token: string): string | null {
  const row = db
    .prepare('SELECT family FROM refresh_tokens WHERE token_hash = ?')
    .get(sha256(token)) as { family: string } | undefined;
  return row?.family ?? null;
}

export interface ListedSession {
  sessionId: string;
  deviceKind: string | null;
  signedInAt: string;
  lastUsedAt: string;
}

/** A player's live sign-ins, the most recently used first. */
export function listSessions(db: DB, uid: string, maxLifetimeMs: number): ListedSession[] {
  const rows = db
    .prepare(
      `SELECT family, MAX(device_kind) AS device_kind, MIN(family_started_at) AS started,
              MAX(COALESCE(used_at, family_started_at)) AS last_used
         FROM refresh_tokens WHERE uid = ? AND family_started_at > ?
        GROUP BY family ORDER BY last_used DESC`,
    )
    .all(uid, Date.now() - maxLifetimeMs) as {
    family: string;
    device_kind: string | null;
    started: number;
    last_used: number;
  }[];
  return rows.map((r) => ({
    sessionId: sessionIdOf(r.family),
    deviceKind: r.device_kind,
    signedInAt: new Date(r.started).toISOString(),
    lastUsedAt: new Date(r.last_used).toISOString(),
  }));
}

/** Signs a player out everywhere: every chain of theirs ends. */
export function revokeAllRefreshTokens(db: DB, uid: string): void {
  db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid);
}

export interface RefreshLimits {
  /** How long a rotated token still works after a successor was first used. */
  graceMs: number;
  /** Life of a whole chain from its sign-in. */
  maxLifetimeMs: number;
  /** From `successorKey`. */
  successorKey: Buffer;
}

export type RotateResult =
  | { ok: true; uid: string; token: string; family: string }
  | { ok: false; reason: 'unknown' | 'expired' | 'reused' };

/** Ends a sign-in: every token of its chain stops working. */
function cancelChain(db: DB, family: string): void {
  db.prepare('DELETE FROM refresh_tokens WHERE family = ?').run(family);
}

/**
 * Exchanges a refresh token for its successor, always the same one: the chain never forks. A
 * rotated token keeps working until its successor is used (a device that never received the
 * answer, say after a time-out, is not signed out), or briefly after that, so two refreshes sent
 * at once by one device both succeed; either way it answers the successor already issued.
 * A retired token presented again means two holders of one sign-in: the whole chain is ended.
 * No chain outlives its maximum lifetime, however often it is rotated.
 */
export function rotateRefreshToken(db: DB, token: string, limits: RefreshLimits): RotateResult {
  const hash = sha256(token);
  return db.transaction((): RotateResult => {
    const row = db
      .prepare(
        'SELECT uid, rotated_at, replaces, used_at, family, family_started_at, device_kind FROM refresh_tokens WHERE token_hash = ?',
      )
      .get(hash) as
      | {
          uid: string;
          device_kind: string | null;
          rotated_at: number | null;
          replaces: string | null;
          used_at: number | null;
          family: string;
          family_started_at: number;
        }
      | undefined;
    if (!row) return { ok: false, reason: 'unknown' };
    const now = Date.now();
    if (now - row.family_started_at >= limits.maxLifetimeMs) {
      cancelChain(db, row.family);
      return { ok: false, reason: 'expired' };
    }
    if (row.rotated_at !== null && now - row.rotated_at >= limits.graceMs) {
      const successorUsed = db
        .prepare('SELECT 1 FROM refresh_tokens WHERE replaces = ? AND used_at IS NOT NULL LIMIT 1')
        .get(hash);
      if (successorUsed) {
        cancelChain(db, row.family);
        return { ok: false, reason: 'reused' };
      }
    }
    if (row.used_at === null && row.replaces !== null) {
      // First use of a successor: the chain moves on, everything behind it is spent (other
      // successors exist only for tokens rotated before successors were derived).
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
    const next = issueRefreshToken(
      db,
      row.uid,
      {
        replaces: hash,
        family: row.family,
        startedAt: row.family_started_at,
        deviceKind: row.device_kind,
      },
      successorOf(limits.successorKey, token),
    );
    return { ok: true, uid: row.uid, token: next, family: row.family };
  })();
}

/** Sign-out: the chain the token belongs to ends. Unknown tokens are simply ignored. */
export function revokeRefreshToken(db: DB, token: string): void {
  const row = db
    .prepare('SELECT family FROM refresh_tokens WHERE token_hash = ?')
    .get(sha256(token)) as { family: string } | undefined;
  if (row) cancelChain(db, row.family);
}

/**
 * Drops chains past their lifetime. Retired tokens stay until then: presenting one again is
 * what tells that a sign-in was copied, and ends its chain.
 */
export function pruneRefreshTokens(db: DB, maxLifetimeMs: number): void {
  db.prepare('DELETE FROM refresh_tokens WHERE family_started_at <= ?').run(
    Date.now() - maxLifetimeMs,
  );
}
