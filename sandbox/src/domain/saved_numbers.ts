// The numbers a player keeps with their account: saved lines of the jackpot games and favourite
// two-digit numbers, so a new phone or browser finds them after signing in.
import { clockOf, type DB } from '../db';
import { ApiError } from '../lib/errors';
import { newId } from '../lib/ids';
import { playRules } from '../results/catalog';
import { checkLine, type OrderLine } from './order_records';

export const MAX_SAVED_LINES = 50;
export const MAX_FAVOURITES = 10;
export const MAX_LINE_NAME = 60;

interface SavedLineRow {
  line_id: string;
  uid: string;
  lottery_key: string;
  main_json: string;
  extra_json: string;
  numbers_key: string;
  name: string;
  saved_at: string;
}

export interface LineInput {
  lotteryKey: string;
  main: number[];
  extra?: number[];
  name?: string;
}

const invalidLine = (message: string) => new ApiError(400, message, { code: 'LINE_INVALID' });
const lineNotFound = () =>
  new ApiError(404, 'Línea guardada no encontrada', { code: 'LINE_NOT_FOUND' });

/** The line as stored, checked against its lottery's ticket rules; the name trimmed. */
function checkedLine(input: LineInput): { line: OrderLine; key: string; name: string } {
  const rules = playRules[input.lotteryKey];
  if (!rules) throw invalidLine('Lotería no disponible para guardar líneas');
  let line: OrderLine;
  try {
    line = checkLine(rules, input, 1);
  } catch (e) {
    if (e instanceof ApiError) throw invalidLine(e.message.replace(/^Línea 1: /, ''));
    throw e;
  }
  const name = (input.name ?? '').trim();
  if (name.length > MAX_LINE_NAME)
    throw invalidLine(`El nombre de la línea admite hasta ${MAX_LINE_NAME} caracteres`);
  // The extra balls' order does not make another line.
  const key = `${line.main.join(',')}+${[...line.extra].sort((a, b) => a - b).join(',')}`;
  return { line, key, name };
}

export function lineJson(r: SavedLineRow) {
  return {
    id: r.line_id,
    lotteryKey: r.lottery_key,
    main: JSON.parse(r.main_json) as number[],
    extra: JSON.parse(r.extra_json) as number[],
    name: r.name,
    savedAt: r.saved_at,
  };
}

export function savedLines(db: DB, uid: string): SavedLineRow[] {
  return db
    .prepare('SELECT * FROM saved_lines WHERE uid = ? ORDER BY saved_at DESC, rowid DESC LIMIT ?')
    .all(uid, MAX_SAVED_LINES) as SavedLineRow[];
}

function ownLine(db: DB, uid: string, lineId: string): SavedLineRow | undefined {
  return db.prepare('SELECT * FROM saved_lines WHERE uid = ? AND line_id = ?').get(uid, lineId) as
    SavedLineRow | undefined;
}

function sameLine(db: DB, uid: string, lotteryKey: string, key: string) {
  return db
    .prepare('SELECT * FROM saved_lines WHERE uid = ? AND lottery_key = ? AND numbers_key = ?')
    .get(uid, lotteryKey, key) as SavedLineRow | undefined;
}

const lineCount = (db: DB, uid: string) =>
  (db.prepare('SELECT COUNT(*) AS n FROM saved_lines WHERE uid = ?').get(uid) as { n: number }).n;

/** Writes a checked line unless the account has it or is full; gives the row, or null when full. */
function insertLine(
  db: DB,
  uid: string,
  input: LineInput,
  savedAt: string,
): { row: SavedLineRow; created: boolean } | null {
  const { line, key, name } = checkedLine(input);
  const existing = sameLine(db, uid, input.lotteryKey, key);
  if (existing) return { row: existing, created: false };
  if (lineCount(db, uid) >= MAX_SAVED_LINES) return null;
  const id = newId('line', 12);
  db.prepare(
    `INSERT INTO saved_lines (line_id, uid, lottery_key, main_json, extra_json, numbers_key, name, saved_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    uid,
    input.lotteryKey,
    JSON.stringify(line.main),
    JSON.stringify(line.extra),
    key,
    name,
    savedAt,
  );
  return { row: ownLine(db, uid, id)!, created: true };
}

/** Saves a line; the same lottery and numbers already saved answer that line (`created` false). */
export function saveLine(db: DB, uid: string, input: LineInput) {
  return db.transaction(() => {
    const saved = insertLine(db, uid, input, clockOf(db).nowIso());
    if (!saved)
      throw new ApiError(
        409,
        `Ya tienes ${MAX_SAVED_LINES} líneas guardadas. Borra alguna para guardar otra.`,
        { code: 'LINES_FULL', maxLines: MAX_SAVED_LINES },
      );
    return { line: lineJson(saved.row), created: saved.created };
  })();
}

export function renameLine(db: DB, uid: string, lineId: string, name: string) {
  const trimmed = name.trim();
  if (trimmed.length > MAX_LINE_NAME)
    throw invalidLine(`El nombre de la línea admite hasta ${MAX_LINE_NAME} caracteres`);
  const res = db
    .prepare('UPDATE saved_lines SET name = ? WHERE uid = ? AND line_id = ?')
    .run(trimmed, uid, lineId);
  if (res.changes !== 1) throw lineNotFound();
  return lineJson(ownLine(db, uid, lineId)!);
}

/** Deleting a line that is not there (any more) is done as well. */
export function deleteLine(db: DB, uid: string, lineId: string): void {
  db.prepare('DELETE FROM saved_lines WHERE uid = ? AND line_id = ?').run(uid, lineId);
}

// ---- Favourite numbers ----

export const isFavouriteNumber = (n: string) => /^[0-9]{2}$/.test(n);

export function favouriteNumbers(db: DB, uid: string): string[] {
  return (
    db
      .prepare(
        'SELECT number FROM favourite_numbers WHERE uid = ? ORDER BY added_at ASC, rowid ASC',
      )
      .all(uid) as { number: string }[]
  ).map((r) => r.number);
}

/** Adds a favourite unless the account has it; false when the list is full. */
function insertFavourite(db: DB, uid: string, number: string): boolean {
  if (db.prepare('SELECT 1 FROM favourite_numbers WHERE uid = ? AND number = ?').get(uid, number))
    return true;
  const count = (
    db.prepare('SELECT COUNT(*) AS n FROM favourite_numbers WHERE uid = ?').get(uid) as {
      n: number;
    }
  ).n;
  if (count >= MAX_FAVOURITES) return false;
  db.prepare('INSERT INTO favourite_numbers (uid, number, added_at) VALUES (?, ?, ?)').run(
    uid,
    number,
    clockOf(db).nowIso(),
  );
  return true;
}

function assertFavouriteNumber(number: string): void {
  if (!isFavouriteNumber(number))
    throw new ApiError(400, 'Un número favorito va del 00 al 99, con sus dos cifras', {
      code: 'FAVOURITE_INVALID',
    });
}

export function addFavourite(db: DB, uid: string, number: string): void {
  assertFavouriteNumber(number);
  db.transaction(() => {
    if (!insertFavourite(db, uid, number))
      throw new ApiError(
        409,
        `Ya tienes ${MAX_FAVOURITES} números favoritos. Quita alguno para añadir otro.`,
        { code: 'FAVOURITES_FULL', maxFavourites: MAX_FAVOURITES },
      );
  })();
}

export function removeFavourite(db: DB, uid: string, number: string): void {
  assertFavouriteNumber(number);
  db.prepare('DELETE FROM favourite_numbers WHERE uid = ? AND number = ?').run(uid, number);
}

// ---- The move from a device ----

export interface ImportedLine {
  lotteryKey: string;
  main: number[];
  extra?: number[];
  name?: string;
  savedAt?: string;
}

/** The device's time of a line when it is a real past time, else now. */
function savedAtOf(text: string | undefined, now: number): string {
  const ms = text === undefined ? NaN : Date.parse(text);
  return Number.isFinite(ms) && ms <= now
    ? new Date(ms).toISOString()
    : new Date(now).toISOString();
}

/**
 * Merges what a device kept into the account: lines and favourites it lacks are added, the
 * newest lines first, until the limits; anything a ticket would not take, or past a limit, is
 * left out. Gives the account's whole lists.
 */
export function importNumbers(
  db: DB,
  uid: string,
  input: { lines: ImportedLine[]; favourites: string[] },
) {
  const now = clockOf(db).now();
  return db.transaction(() => {
    const dated = input.lines
      .map((l) => ({ line: l, at: savedAtOf(l.savedAt, now) }))
      .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
    for (const { line, at } of dated) {
      try {
        insertLine(db, uid, line, at);
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
      }
    }
    for (const n of input.favourites) if (isFavouriteNumber(n)) insertFavourite(db, uid, n);
    return {
      lines: savedLines(db, uid).map(lineJson),
      favourites: favouriteNumbers(db, uid),
    };
  })();
}
