// The versions the app must have and may update to, set by staff.
import type { DB } from '../db';

export interface AppConfig {
  minVersion: string;
  latestVersion: string;
  updateUrl: string;
  message: string;
}

const defaults: AppConfig = {
  minVersion: '1.0.0',
  latestVersion: '1.0.0',
  updateUrl: '',
  message: '',
};

export function readAppConfig(db: DB): AppConfig {
  const rows = db.prepare('SELECT key, value FROM app_config').all() as {
    key: keyof AppConfig;
    value: string;
  }[];
  // The spread makes a copy, so filling it in leaves the shared defaults untouched; a key with no
  // row keeps its default.
  const out = { ...defaults };
  // A row under a key the config does not have, say `foo`, is skipped.
  for (const r of rows) if (r.key in out) out[r.key] = r.value;
  return out;
}

export function writeAppConfig(db: DB, cfg: AppConfig): void {
  const stmt = db.prepare(
    'INSERT INTO app_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  // All four fields are saved together or, if one write fails, not at all.
  db.transaction(() => {
    for (const [k, v] of Object.entries(cfg)) stmt.run(k, v);
  })();
}

export const versionPattern = /^\d+(\.\d+){0,2}$/;
