/*
 * Checks that opening a database brings its schema up to date, using real SQLite files in
 * temporary folders and a few in-memory databases. The tests prepare a file with the plain driver,
 * open it through openDatabase, then compare its user_version, table shapes and rows with what is
 * expected. The expected shape is taken from a newly made database, so it is not written out a
 * second time here. Files are closed before they are opened again another way, and the folders are
 * removed once the tests are done.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import Database from 'better-sqlite3';
import { migrate, migrations, openDatabase, type DB } from '../src/db';

const folders: string[] = [];
// force keeps a folder that is already gone from failing the cleanup.
after(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * mkdtempSync adds a random ending to the prefix, so no two tests share a database file.
 */
function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-migrations-'));
  folders.push(dir);
  return dir;
}

/** The version a database stands at once every migration has run. */
const latest = () => migrations.length;

/**
 * user_version is an integer SQLite keeps in the file header, 0 until something sets it. The
 * simple option returns the number itself instead of a list of rows.
 */
const version = (db: DB) => db.pragma('user_version', { simple: true }) as number;

/** Every table's columns and every index, in a form that ignores the order they were added in. */
function shape(db: DB) {
  // The filter leaves out the tables SQLite makes for itself, whose names begin with sqlite_.
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all() as { name: string }[];
  // ALTER TABLE puts an added column last, so an upgraded table can differ in column order from a
  // new one; sorting the lines hides that. A column declared as x INTEGER becomes 'x INTEGER 0
  // null 0': nullable, no default, not in the primary key.
  return tables.map(({ name }) => ({
    table: name,
    columns: (
      db.prepare(`PRAGMA table_info(${name})`).all() as {
        name: string;
        type: string;
        notnull: number;
        dflt_value: unknown;
        pk: number;
      }[]
    )
      .map((c) => `${c.name} ${c.type} ${c.notnull} ${String(c.dflt_value)} ${c.pk}`)
      .sort(),
    indexes: (
      db.prepare(`PRAGMA index_list(${name})`).all() as {
        name: string;
        unique: number;
        partial: number;
      }[]
    )
      .map((i) => {
        // These columns are left unsorted: their order is part of what an index is, so a
        // difference there must show.
        const cols = (db.prepare(`PRAGMA index_info(${i.name})`).all() as { name: string }[])
          .map((c) => c.name)
          .join(',');
        return `${i.name} ${i.unique} ${i.partial} ${cols}`;
      })
      .sort(),
  }));
}

const freshShape = () => {
  const db = openDatabase({ memory: true, dataDir: '', fresh: false });
  try {
    return shape(db);
  } finally {
    db.close();
  }
};

/** Columns the sandbox added to its tables over time; the oldest databases lack them all. */
const laterColumns: [table: string, column: string][] = [
  ['refresh_tokens', 'replaces'],
  ['refresh_tokens', 'used_at'],
  ['refresh_tokens', 'family'],
  ['refresh_tokens', 'family_started_at'],
  ['google_accounts', 'verified'],
  ['google_accounts', 'owner_hash'],
  ['deposits', 'client_request_id'],
  ['withdrawals', 'client_request_id'],
  ['orders', 'pena_id'],
  ['bets', 'client_request_id'],
];

/**
 * A data folder holding a database as earlier versions made it: no schema version, the tables
 * already there, and a few rows. `oldest` leaves out the columns added over time.
 */
function unversionedFolder(oldest: boolean): string {
  const dir = folder();
  // Opened with the plain driver, because openDatabase would run the migrations and spoil the old
  // state being built.
  const db = new Database(path.join(dir, 'sandbox.sqlite'));
  db.exec(
    fs.readFileSync(path.join(import.meta.dirname, 'fixtures/unversioned_schema.sql'), 'utf8'),
  );
  // The indexes go first: SQLite refuses to drop a column that an index still uses.
  if (oldest) {
    db.exec(`DROP INDEX deposits_client_request; DROP INDEX withdrawals_client_request;
      DROP INDEX bets_client_request; DROP INDEX refresh_tokens_family;`);
    for (const [table, column] of laterColumns)
      db.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`);
  }
  const now = '2026-11-02T10:00:00.000Z';
  db.prepare(
    "INSERT INTO identity_accounts (uid, email, provider, created_at) VALUES ('u1', 'ana@correo.test', 'password', ?)",
  ).run(now);
  db.prepare(
    "INSERT INTO users (uid, email, referral_code, created_at, balance_cents) VALUES ('u1', 'ana@correo.test', 'VDANA1', ?, 1234)",
  ).run(now);
  // No family columns are named, since the oldest form of the table lacks them. The upgrade test
  // reads what the migration fills in for this row.
  db.prepare(
    "INSERT INTO refresh_tokens (token_hash, uid, created_at) VALUES ('tok1', 'u1', ?)",
  ).run(now);
  db.prepare(
    "INSERT INTO deposits (deposit_id, uid, method, channel, amount_cents, status, created_at) VALUES ('dep1', 'u1', 'BANK', 'BANK_BHD', 500, 'PENDING', ?)",
  ).run(now);
  // Guards the starting point: if the fixture set a version, the upgrade tests would no longer
  // begin from an unversioned file.
  assert.equal(version(db), 0);
  db.close();
  return dir;
}

const openFolder = (dir: string) => openDatabase({ memory: false, dataDir: dir, fresh: false });

test('a new database runs every migration and stands at the latest version', () => {
  const db = openFolder(folder());
  try {
    assert.equal(version(db), latest());
    const orderColumns = (db.prepare('PRAGMA table_info(orders)').all() as { name: string }[]).map(
      (c) => c.name,
    );
    assert.ok(orderColumns.includes('pena_id'));
  } finally {
    db.close();
  }
});

for (const oldest of [false, true]) {
  test(`a database of an earlier version (${oldest ? 'the oldest columns' : 'the last one'}) is upgraded in place, its rows kept`, () => {
    const dir = unversionedFolder(oldest);
    const db = openFolder(dir);
    try {
      assert.equal(version(db), latest());
      // An upgraded database must end with the same columns and indexes as a new one, whichever
      // columns it started with.
      assert.deepEqual(shape(db), freshShape());
      assert.equal(
        (
          db.prepare("SELECT balance_cents FROM users WHERE uid = 'u1'").get() as {
            balance_cents: number;
          }
        ).balance_cents,
        1234,
      );
      // A token from before chains were kept starts a chain of its own.
      const token = db
        .prepare("SELECT family, family_started_at FROM refresh_tokens WHERE token_hash = 'tok1'")
        .get() as { family: string; family_started_at: number };
      // The chain is named after the token's own hash, which the fixture set to 'tok1'.
      assert.equal(token.family, 'tok1');
      assert.ok(token.family_started_at > 0);
      assert.equal(
        (
          db.prepare("SELECT COUNT(*) AS n FROM deposits WHERE deposit_id = 'dep1'").get() as {
            n: number;
          }
        ).n,
        1,
      );
    } finally {
      db.close();
    }
  });
}

test('opening an up-to-date database again changes nothing', () => {
  const dir = unversionedFolder(false);
  // The first opening does the upgrade, so the second one below finds nothing left to do.
  openFolder(dir).close();
  const snapshot = (db: DB) => ({
    version: version(db),
    schema: db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all(),
    tokens: db.prepare('SELECT * FROM refresh_tokens').all(),
  });
  // Read through the plain driver, so that taking the snapshot cannot itself change the file.
  const raw = new Database(path.join(dir, 'sandbox.sqlite'));
  const before = snapshot(raw);
  raw.close();
  const db = openFolder(dir);
  try {
    // total_changes() counts the rows written since this connection opened, so 0 means that
    // opening it wrote none. Schema changes are not in that count; the snapshot comparison covers
    // them.
    assert.equal((db.prepare('SELECT total_changes() AS n').get() as { n: number }).n, 0);
    assert.deepEqual(snapshot(db), before);
    assert.equal(before.version, latest());
  } finally {
    db.close();
  }
});

test('a migration that fails leaves the database at the version before it', () => {
  const db = new Database(':memory:');
  try {
    // This list stands in for the real migrations. The first entry succeeds and sets version 1.
    // The second creates table b and then fails on its INSERT, so b has to be rolled back and the
    // version has to stay at 1.
    const list = [
      { what: 'a table', sql: 'CREATE TABLE IF NOT EXISTS a (x INTEGER)' },
      { what: 'half a change', sql: 'CREATE TABLE b (y INTEGER); INSERT INTO missing VALUES (1);' },
    ];
    assert.throws(() => migrate(db, list), /no such table: missing/);
    assert.equal(version(db), 1);
    assert.equal(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'b'").get(), undefined);
  } finally {
    db.close();
  }
});

test('a database from a newer version is refused, not written', () => {
  const dir = folder();
  const made = new Database(path.join(dir, 'sandbox.sqlite'));
  // One more than the number of known migrations, the smallest version that counts as newer.
  made.pragma(`user_version = ${latest() + 1}`);
  made.close();
  assert.throws(() => openFolder(dir), /versión más nueva/);
  // Opened again with the plain driver to look past the refusal: an empty sqlite_master shows that
  // no table was created before the error was thrown.
  const after = new Database(path.join(dir, 'sandbox.sqlite'));
  assert.deepEqual(after.prepare('SELECT COUNT(*) AS n FROM sqlite_master').get(), { n: 0 });
  after.close();
});
