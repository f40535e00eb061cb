import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Clock } from './config';

export type DB = Database.Database;

/** The tables as first made; columns added since come in the migrations after it. */
const baseSchema = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Sign-in accounts of the identity service.
CREATE TABLE IF NOT EXISTS identity_accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  display_name TEXT,
  photo_url TEXT,
  provider TEXT NOT NULL,
  google_sub TEXT UNIQUE,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  last_login_at TEXT
);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES identity_accounts(uid),
  created_at TEXT NOT NULL,
  rotated_at INTEGER
);
CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens(uid);

-- Failed sign-ins per address and per e-mail, and when the next try is taken.
CREATE TABLE IF NOT EXISTS login_throttle (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  next_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Accounts of the local Google account chooser.
CREATE TABLE IF NOT EXISTS google_accounts (
  sub TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  picture TEXT
);

CREATE TABLE IF NOT EXISTS oauth_codes (
  code_hash TEXT PRIMARY KEY,
  sub TEXT NOT NULL REFERENCES google_accounts(sub),
  client_id TEXT NOT NULL,
  redirect_uri TEXT NOT NULL,
  code_challenge TEXT,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS oauth_access_tokens (
  token_hash TEXT PRIMARY KEY,
  sub TEXT NOT NULL REFERENCES google_accounts(sub),
  expires_at INTEGER NOT NULL
);

-- Players, agents and staff as the service knows them.
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  photo_url TEXT,
  role TEXT NOT NULL DEFAULT 'user' CHECK (role IN ('user', 'delivery', 'admin')),
  birth_date TEXT,
  terms_accepted_at TEXT,
  referral_code TEXT NOT NULL UNIQUE,
  referred_by_uid TEXT REFERENCES users(uid),
  referral_status TEXT CHECK (referral_status IN ('PENDING', 'QUALIFIED', 'NOT_QUALIFIED')),
  created_at TEXT NOT NULL,
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  ticket_bonus_cents INTEGER NOT NULL DEFAULT 0 CHECK (ticket_bonus_cents >= 0),
  ruleta_bonus_cents INTEGER NOT NULL DEFAULT 0 CHECK (ruleta_bonus_cents >= 0),
  flex_bonus_cents INTEGER NOT NULL DEFAULT 0 CHECK (flex_bonus_cents >= 0)
);

-- Every movement of money, with the balance it left.
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL REFERENCES users(uid),
  account TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  balance_after_cents INTEGER NOT NULL,
  kind TEXT NOT NULL,
  reference TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_uid ON ledger(uid);

CREATE TABLE IF NOT EXISTS orders (
  order_id TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid),
  idempotency_key TEXT NOT NULL,
  lottery_key TEXT NOT NULL,
  lottery_name TEXT NOT NULL,
  mode TEXT NOT NULL,
  price_per_line_cents INTEGER NOT NULL,
  lines_json TEXT NOT NULL,
  total_cents INTEGER NOT NULL,
  draw_date TEXT NOT NULL,
  status TEXT NOT NULL,
  assigned_to TEXT REFERENCES users(uid),
  ticket_photo_urls_json TEXT NOT NULL DEFAULT '[]',
  payout_cents INTEGER,
  payout_status TEXT,
  refund_reason TEXT,
  refund_breakdown_json TEXT,
  claim_details_json TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (uid, idempotency_key)
);
CREATE INDEX IF NOT EXISTS orders_uid ON orders(uid);

CREATE TABLE IF NOT EXISTS deposits (
  deposit_id TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid),
  method TEXT NOT NULL,
  channel TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  status TEXT NOT NULL,
  proof_note TEXT,
  link_request_id TEXT,
  review_note TEXT,
  created_at TEXT NOT NULL,
  reviewed_at TEXT
);
CREATE INDEX IF NOT EXISTS deposits_uid ON deposits(uid);

CREATE TABLE IF NOT EXISTS withdrawals (
  withdrawal_id TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid),
  method TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  payment_details TEXT NOT NULL,
  status TEXT NOT NULL,
  review_note TEXT,
  created_at TEXT NOT NULL,
  reviewed_at TEXT
);
CREATE INDEX IF NOT EXISTS withdrawals_uid ON withdrawals(uid);

CREATE TABLE IF NOT EXISTS link_requests (
  request_id TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid),
  amount_dop INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  rate REAL NOT NULL,
  status TEXT NOT NULL,
  pay_token TEXT UNIQUE,
  paid_reference TEXT,
  paid_at TEXT,
  reference TEXT,
  deposit_id TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS link_requests_uid ON link_requests(uid);

CREATE TABLE IF NOT EXISTS support_tickets (
  ticket_id TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid),
  category TEXT NOT NULL,
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  order_ref TEXT,
  withdrawal_ref TEXT,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS support_tickets_uid ON support_tickets(uid);

CREATE TABLE IF NOT EXISTS support_replies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_id TEXT NOT NULL REFERENCES support_tickets(ticket_id),
  author TEXT NOT NULL CHECK (author IN ('admin', 'user')),
  author_uid TEXT,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS draws (
  lottery_key TEXT NOT NULL,
  draw_date TEXT NOT NULL,
  numbers_json TEXT NOT NULL,
  drawn_at TEXT NOT NULL,
  PRIMARY KEY (lottery_key, draw_date)
);

CREATE TABLE IF NOT EXISTS app_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS salas (
  denomination INTEGER PRIMARY KEY,
  enabled INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS rounds (
  round_id TEXT PRIMARY KEY,
  denomination INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  status TEXT NOT NULL,
  opened_at TEXT NOT NULL,
  betting_closes_at TEXT NOT NULL,
  countdown_end_at TEXT,
  winning_number INTEGER,
  resolved_at TEXT
);
CREATE INDEX IF NOT EXISTS rounds_denomination ON rounds(denomination, seq);

CREATE TABLE IF NOT EXISTS bets (
  bet_id TEXT PRIMARY KEY,
  round_id TEXT NOT NULL REFERENCES rounds(round_id),
  uid TEXT NOT NULL REFERENCES users(uid),
  bet_type TEXT NOT NULL,
  number INTEGER,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  status TEXT NOT NULL,
  payout_cents INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bets_round ON bets(round_id);

CREATE TABLE IF NOT EXISTS objects (
  object_key TEXT PRIMARY KEY,
  order_id TEXT NOT NULL,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL
);

-- Pre-signed upload addresses given out, each good for one upload.
CREATE TABLE IF NOT EXISTS upload_grants (
  object_key TEXT PRIMARY KEY,
  order_id TEXT NOT NULL,
  uid TEXT NOT NULL,
  content_type TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

-- One-time codes the app hands the staff panel instead of its ID token.
CREATE TABLE IF NOT EXISTS panel_codes (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid),
  expires_at INTEGER NOT NULL
);

-- Limits players set on themselves. A raise or a removal waits as pending until pending_at;
-- pending_cents null with pending = 1 is a removal.
CREATE TABLE IF NOT EXISTS player_limits (
  uid TEXT NOT NULL REFERENCES users(uid),
  kind TEXT NOT NULL CHECK (kind IN ('deposit_daily', 'deposit_weekly', 'deposit_monthly', 'loss_daily')),
  amount_cents INTEGER CHECK (amount_cents > 0),
  pending INTEGER NOT NULL DEFAULT 0,
  pending_cents INTEGER CHECK (pending_cents > 0),
  pending_at TEXT,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (uid, kind)
);

-- A player's session reminder and self-exclusion.
CREATE TABLE IF NOT EXISTS player_safeguards (
  uid TEXT PRIMARY KEY REFERENCES users(uid),
  session_reminder_minutes INTEGER CHECK (session_reminder_minutes IN (30, 60, 90)),
  excluded_until TEXT,
  excluded_since TEXT,
  exclusion_period TEXT,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS staff_sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid),
  csrf_token TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- A pool of players sharing one ticket of a jackpot draw; shares_sold never passes shares_total.
CREATE TABLE IF NOT EXISTS penas (
  pena_id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  visibility TEXT NOT NULL CHECK (visibility IN ('PUBLIC', 'PRIVATE')),
  created_by TEXT NOT NULL REFERENCES users(uid),
  lottery_key TEXT NOT NULL,
  lottery_name TEXT NOT NULL,
  lines_json TEXT NOT NULL,
  price_per_line_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  shares_total INTEGER NOT NULL CHECK (shares_total > 0),
  share_price_cents INTEGER NOT NULL CHECK (share_price_cents > 0),
  shares_sold INTEGER NOT NULL DEFAULT 0 CHECK (shares_sold >= 0 AND shares_sold <= shares_total),
  draw_date TEXT NOT NULL,
  cutoff_at TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('OPEN', 'ORDERED', 'CANCELLED_REFUNDED')),
  order_id TEXT REFERENCES orders(order_id),
  cancel_reason TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK (shares_total * share_price_cents = total_cents)
);
CREATE INDEX IF NOT EXISTS penas_open ON penas(status, cutoff_at);

-- One row per member; joined_seq orders members by their first purchase.
CREATE TABLE IF NOT EXISTS pena_members (
  pena_id TEXT NOT NULL REFERENCES penas(pena_id),
  uid TEXT NOT NULL REFERENCES users(uid),
  shares INTEGER NOT NULL CHECK (shares > 0),
  paid_cents INTEGER NOT NULL,
  joined_seq INTEGER NOT NULL,
  joined_at TEXT NOT NULL,
  prize_cents INTEGER,
  refunded_cents INTEGER,
  PRIMARY KEY (pena_id, uid)
);
CREATE INDEX IF NOT EXISTS pena_members_uid ON pena_members(uid);

-- Each purchase of shares, so a repeated idempotency key answers with the first purchase.
CREATE TABLE IF NOT EXISTS pena_joins (
  join_id INTEGER PRIMARY KEY AUTOINCREMENT,
  pena_id TEXT NOT NULL REFERENCES penas(pena_id),
  uid TEXT NOT NULL REFERENCES users(uid),
  idempotency_key TEXT NOT NULL,
  shares INTEGER NOT NULL CHECK (shares > 0),
  amount_cents INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (uid, idempotency_key)
);
`;

export interface OpenOptions {
  memory: boolean;
  dataDir: string;
  fresh: boolean;
  /** The clock the service's rules and money stamps read; the machine's time by default. */
  clock?: Clock;
  /** Tests: storage faults to play on this database. */
  faults?: StorageFaults;
}

const faultMessages: Record<string, string> = {
  SQLITE_FULL: 'database or disk is full',
  SQLITE_READONLY: 'attempt to write a readonly database',
  SQLITE_BUSY: 'database is locked',
  SQLITE_IOERR_WRITE: 'disk I/O error',
  SQLITE_CORRUPT: 'database disk image is malformed',
};

/**
 * Storage faults for tests, played on a database opened with them: while one is set, every
 * statement that writes throws the error SQLite gives for it (reads go on, as on a full disk).
 */
export class StorageFaults {
  private code: string | null = null;
  private match: RegExp | null = null;
  private skip = 0;

  /** Writes fail with `code` from now on (only those whose SQL matches, and after `skip` of them, when given). */
  fail(code = 'SQLITE_FULL', opts: { match?: RegExp; skip?: number } = {}): void {
    this.code = code;
    this.match = opts.match ?? null;
    this.skip = opts.skip ?? 0;
  }

  clear(): void {
    this.code = null;
  }

  /** Throws when a write of this SQL is to fail now. */
  check(sql: string): void {
    if (this.code === null || (this.match && !this.match.test(sql))) return;
    if (this.skip > 0) {
      this.skip -= 1;
      return;
    }
    throw new Database.SqliteError(faultMessages[this.code] ?? this.code, this.code);
  }
}

function playFaults(db: DB, faults: StorageFaults): void {
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    const stmt = prepare(sql);
    if (stmt.readonly) return stmt;
    for (const method of ['run', 'get', 'all', 'iterate'] as const) {
      const real = stmt[method].bind(stmt) as (...args: unknown[]) => unknown;
      (stmt as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
        faults.check(sql);
        return real(...args);
      };
    }
    return stmt;
  }) as DB['prepare'];
  const exec = db.exec.bind(db);
  db.exec = (sql: string) => {
    faults.check(sql);
    return exec(sql);
  };
}

const clocks = new WeakMap<DB, Clock>();
const systemClock = new Clock();

/** The clock a database was opened with, so code holding only the database reads the same time. */
export function clockOf(db: DB): Clock {
  return clocks.get(db) ?? systemClock;
}

/** A data folder the service cannot work in, told as which folder and why (no stack trace needed). */
export class DataFolderError extends Error {}

const folderReasons: [RegExp, string][] = [
  [/^(EACCES|EPERM)$/, 'no hay permiso para escribir en ella'],
  [/^EROFS$/, 'está en un sistema de archivos de solo lectura: no se puede escribir en ella'],
  [/^SQLITE_READONLY/, 'la base de datos sandbox.sqlite es de solo lectura: no se puede escribir'],
  [/^SQLITE_CANTOPEN/, 'no se puede abrir ni crear sandbox.sqlite (¿se puede escribir en ella?)'],
  [/^(ENOSPC|SQLITE_FULL)$/, 'el disco está lleno'],
  [/^(SQLITE_NOTADB|SQLITE_CORRUPT)/, 'sandbox.sqlite no es una base de datos válida'],
  [/^(ENOTDIR|EEXIST)$/, 'la ruta no es una carpeta'],
];

function folderError(dir: string, err: unknown): unknown {
  const code = err instanceof Error && 'code' in err ? String(err.code) : '';
  const reason = folderReasons.find(([pattern]) => pattern.test(code))?.[1];
  if (!reason) return err;
  const detail = err instanceof Error ? err.message : String(err);
  return new DataFolderError(
    `No se puede usar la carpeta de datos ${dir}: ${reason} (${code}: ${detail}).\n` +
      'Da permiso de escritura a la carpeta y a sus archivos, libera espacio, o elige otra carpeta ' +
      'con SANDBOX_DATA_DIR (o usa --memory).',
    { cause: err },
  );
}

export function openDatabase(opts: OpenOptions): DB {
  let db: DB | null = null;
  try {
    if (opts.memory) {
      db = new Database(':memory:');
    } else {
      fs.mkdirSync(opts.dataDir, { recursive: true });
      fs.accessSync(opts.dataDir, fs.constants.W_OK);
      const file = path.join(opts.dataDir, 'sandbox.sqlite');
      if (opts.fresh) {
        for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
      }
      db = new Database(file);
      db.pragma('journal_mode = WAL');
    }
    db.pragma('foreign_keys = ON');
    if (opts.clock) clocks.set(db, opts.clock);
    migrate(db);
  } catch (err) {
    db?.close();
    throw opts.memory ? err : folderError(opts.dataDir, err);
  }
  if (opts.faults) playFaults(db, opts.faults);
  return db;
}

/**
 * One step of the schema. It runs once, in a transaction of its own, and the database records
 * its number in `PRAGMA user_version`: migration N leaves the database at version N. A new
 * column or table is a new migration at the end of the list; one already released never changes.
 */
export interface Migration {
  what: string;
  /** Columns added to tables of earlier migrations. */
  columns?: [table: string, column: string, type: string][];
  /** Run after the columns: tables, indexes, and the rows the change fills in. */
  sql?: string;
  run?: (db: DB) => void;
}

export const migrations: Migration[] = [
  { what: 'the tables', sql: baseSchema },
  {
    what: 'a rotated refresh token lives until its successor is used',
    columns: [
      // the token this one was issued in exchange for
      ['refresh_tokens', 'replaces', 'TEXT'],
      ['refresh_tokens', 'used_at', 'INTEGER'],
    ],
  },
  {
    what: 'chains of refresh tokens, one per sign-in',
    columns: [
      // every token of one sign-in shares the first one's hash, and the time that sign-in started
      ['refresh_tokens', 'family', 'TEXT'],
      ['refresh_tokens', 'family_started_at', 'INTEGER'],
    ],
    sql: 'CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family);',
    // Tokens from before chains were kept each start a chain of their own, from now.
    run: (db) =>
      db
        .prepare(
          'UPDATE refresh_tokens SET family = token_hash, family_started_at = ? WHERE family IS NULL',
        )
        .run(Date.now()),
  },
  {
    what: 'typed Google accounts are not verified addresses',
    columns: [['google_accounts', 'verified', 'INTEGER NOT NULL DEFAULT 0']],
  },
  {
    what: 'request ids of deposits and withdrawals',
    columns: [
      ['deposits', 'client_request_id', 'TEXT'],
      ['withdrawals', 'client_request_id', 'TEXT'],
    ],
    sql: `
      CREATE UNIQUE INDEX IF NOT EXISTS deposits_client_request
        ON deposits(uid, client_request_id) WHERE client_request_id IS NOT NULL;
      CREATE UNIQUE INDEX IF NOT EXISTS withdrawals_client_request
        ON withdrawals(uid, client_request_id) WHERE client_request_id IS NOT NULL;`,
  },
  { what: "a full Peña's order", columns: [['orders', 'pena_id', 'TEXT']] },
  {
    what: 'request ids of bets',
    columns: [['bets', 'client_request_id', 'TEXT']],
    sql: `
      CREATE UNIQUE INDEX IF NOT EXISTS bets_client_request
        ON bets(uid, client_request_id) WHERE client_request_id IS NOT NULL;`,
  },
  {
    what: 'a typed Google account belongs to the browser that typed it',
    // the hash of that browser's secret
    columns: [['google_accounts', 'owner_hash', 'TEXT']],
  },
  {
    what: 'notifications: the inbox, the switches, the devices and the push outbox',
    // the language the player's app last spoke: es, en or pt
    columns: [['users', 'language', "TEXT NOT NULL DEFAULT 'es'"]],
    sql: `
      -- One row per event told; ref names the change, so a change told again is not a second row.
      CREATE TABLE IF NOT EXISTS notifications (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid TEXT NOT NULL REFERENCES users(uid),
        kind TEXT NOT NULL,
        ref TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        link TEXT NOT NULL,
        image_path TEXT,
        created_at TEXT NOT NULL,
        read_at TEXT,
        UNIQUE (uid, kind, ref)
      );
      CREATE INDEX IF NOT EXISTS notifications_uid ON notifications(uid, id);
      -- A player's groups switched off; no row means every group is on.
      CREATE TABLE IF NOT EXISTS notification_settings (
        uid TEXT PRIMARY KEY REFERENCES users(uid),
        orders INTEGER NOT NULL DEFAULT 1,
        money INTEGER NOT NULL DEFAULT 1,
        support INTEGER NOT NULL DEFAULT 1,
        penas INTEGER NOT NULL DEFAULT 1,
        favourites INTEGER NOT NULL DEFAULT 1,
        reminders INTEGER NOT NULL DEFAULT 1,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS devices (
        token TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES users(uid),
        platform TEXT NOT NULL CHECK (platform IN ('ios', 'android')),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS devices_uid ON devices(uid);
      -- Pushes still to deliver, one per event and device; next_at is the machine's time in ms.
      CREATE TABLE IF NOT EXISTS push_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        notification_id INTEGER NOT NULL REFERENCES notifications(id),
        token TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        next_at INTEGER NOT NULL,
        last_error TEXT
      );
      CREATE INDEX IF NOT EXISTS push_outbox_due ON push_outbox(next_at);
      CREATE TABLE IF NOT EXISTS favourite_numbers (uid TEXT NOT NULL REFERENCES users(uid), number TEXT NOT NULL, added_at TEXT NOT NULL, PRIMARY KEY (uid, number));`,
  },
  {
    what: "saved lines and favourite numbers kept with the player's account",
    sql: `
      -- numbers_key is the line's numbers in one canonical text, so a line is saved once.
      CREATE TABLE IF NOT EXISTS saved_lines (
        line_id TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES users(uid),
        lottery_key TEXT NOT NULL,
        main_json TEXT NOT NULL,
        extra_json TEXT NOT NULL,
        numbers_key TEXT NOT NULL,
        name TEXT NOT NULL,
        saved_at TEXT NOT NULL,
        UNIQUE (uid, lottery_key, numbers_key)
      );
      CREATE INDEX IF NOT EXISTS saved_lines_uid ON saved_lines(uid, saved_at);
      CREATE TABLE IF NOT EXISTS favourite_numbers (uid TEXT NOT NULL REFERENCES users(uid), number TEXT NOT NULL, added_at TEXT NOT NULL, PRIMARY KEY (uid, number));`,
  },
  {
    what: 'subscriptions that buy each draw, and what they bought or skipped',
    // the subscription that bought an order
    columns: [['orders', 'subscription_id', 'TEXT']],
    sql: `
      -- next_draw_at: the draw the next purchase is for. A pack counts its draws in rule_count;
      -- a jackpot rule holds its amount in cents.
      CREATE TABLE IF NOT EXISTS subscriptions (
        subscription_id TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES users(uid),
        client_request_id TEXT NOT NULL,
        lottery_key TEXT NOT NULL,
        lines_json TEXT NOT NULL,
        price_per_line_cents INTEGER NOT NULL,
        rule_kind TEXT NOT NULL CHECK (rule_kind IN ('every_draw', 'draws', 'jackpot_at_least')),
        rule_count INTEGER CHECK (rule_count > 0),
        rule_amount_cents INTEGER CHECK (rule_amount_cents > 0),
        status TEXT NOT NULL CHECK (status IN ('active', 'paused', 'stopped', 'finished')),
        paused_reason TEXT CHECK (paused_reason IN ('player', 'balance', 'self_excluded', 'limit', 'profile')),
        next_draw_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (uid, client_request_id)
      );
      CREATE INDEX IF NOT EXISTS subscriptions_due ON subscriptions(status, next_draw_at);
      CREATE INDEX IF NOT EXISTS subscriptions_uid ON subscriptions(uid);
      -- One row per subscription and draw, so a draw is bought (or skipped) once.
      CREATE TABLE IF NOT EXISTS subscription_purchases (
        subscription_id TEXT NOT NULL REFERENCES subscriptions(subscription_id),
        draw_date TEXT NOT NULL,
        draw_at TEXT NOT NULL,
        order_id TEXT REFERENCES orders(order_id),
        amount_cents INTEGER NOT NULL,
        outcome TEXT NOT NULL CHECK (outcome IN ('bought', 'skipped')),
        reason TEXT CHECK (reason IN ('balance', 'self_excluded', 'limit', 'profile', 'jackpot_below')),
        created_at TEXT NOT NULL,
        PRIMARY KEY (subscription_id, draw_date)
      );`,
  },
  {
    what: 'the kind of device of each sign-in, and of the last one',
    columns: [
      // "android", "ios" or "web", as the app said at sign-in; kept by every token of a chain
      ['refresh_tokens', 'device_kind', 'TEXT'],
      ['identity_accounts', 'last_login_device', 'TEXT'],
    ],
  },
  {
    what: "the push service's receipts still to read",
    sql: `
      -- One row per push the service took, by its ticket's id; asked about from next_at on. Times
      -- are the machine's, in ms; attempts counts failed requests.
      CREATE TABLE IF NOT EXISTS push_receipts (
        ticket_id TEXT PRIMARY KEY,
        token TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        next_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS push_receipts_due ON push_receipts(next_at);`,
  },
];

/**
 * Databases made before the schema had versions stand at 0 with their tables there, holding some
 * or all of the first migrations, up to this one (earlier versions added each missing column on
 * every start).
 */
const UNVERSIONED_UP_TO = 8;

/** A database written by a newer sandbox: this one cannot know what its schema means. */
export class SchemaTooNewError extends DataFolderError {}

const hasColumn = (db: DB, table: string, column: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some(
    (c) => c.name === column,
  );

/** Brings the schema to the last migration of `list`, each step once and in its own transaction. */
export function migrate(db: DB, list: Migration[] = migrations): void {
  const at = db.pragma('user_version', { simple: true }) as number;
  if (at > list.length)
    throw new SchemaTooNewError(
      `sandbox.sqlite viene de una versión más nueva del sandbox (esquema ${at}; esta versión llega ` +
        `al ${list.length}). Actualiza el sandbox, o empieza de nuevo con --fresh u otra carpeta ` +
        '(SANDBOX_DATA_DIR).',
    );
  // Such a database is taken as it stands: a column it already has is not added again.
  const unversioned =
    at === 0 && db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table'").get() !== undefined;
  for (let version = at + 1; version <= list.length; version++) {
    const step = list[version - 1];
    db.transaction(() => {
      for (const [table, column, type] of step.columns ?? []) {
        if (unversioned && version <= UNVERSIONED_UP_TO && hasColumn(db, table, column)) continue;
        db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
      }
      if (step.sql) db.exec(step.sql);
      step.run?.(db);
      db.pragma(`user_version = ${version}`);
    })();
  }
}

export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
