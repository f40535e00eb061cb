// One-time codes the app opens the staff panel with, so its ID token never reaches the web site.
import type { DB } from '../db';
import { newSecret, sha256 } from '../lib/ids';
import { getUser, type UserRow } from './users';

/** Long enough to load the panel once, too short to be worth stealing. */
export const PANEL_CODE_TTL_MS = 60_000;

/** A new code for an admin; codes past their time are cleared on the way. */
export function issuePanelCode(db: DB, uid: string): { code: string; expiresAt: number } {
  const code = newSecret(24);
  const expiresAt = Date.now() + PANEL_CODE_TTL_MS;
  db.prepare('DELETE FROM panel_codes WHERE expires_at < ?').run(Date.now());
  db.prepare('INSERT INTO panel_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)').run(
    sha256(code),
    uid,
    expiresAt,
  );
  return { code, expiresAt };
}

/** The admin a code was issued to; the code is spent whatever the outcome. */
export function redeemPanelCode(db: DB, code: string): UserRow | null {
  return db.transaction(() => {
    const row = db
      .prepare('SELECT uid, expires_at FROM panel_codes WHERE code_hash = ?')
      .get(sha256(code)) as { uid: string; expires_at: number } | undefined;
    if (!row) return null;
    db.prepare('DELETE FROM panel_codes WHERE code_hash = ?').run(sha256(code));
    if (row.expires_at < Date.now()) return null;
    const user = getUser(db, row.uid);
    // The role may have been taken away since the code was issued.
    return user && user.role === 'admin' ? user : null;
  })();
}
