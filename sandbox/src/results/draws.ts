import crypto from 'node:crypto';
import type { DB } from '../db';
import { tellFavouritesDrawn } from '../domain/notifications';
import { repeatEvery } from '../lib/timers';
import { drawDatesBetween, drawInstant, lotteries, type Lottery } from './catalog';

export const HISTORY_DAYS = 120;

/** A small deterministic generator, so a lottery's draw on a date is the same on every machine. */
function rng(seed: string): () => number {
  const h = crypto.createHash('sha256').update(seed).digest();
  let a = h.readUInt32LE(0);
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function drawNumbers(l: Lottery, date: string): string[] {
  const next = rng(`${l.key}|${date}`);
  const out: string[] = [];
  for (const part of l.parts) {
    const span = part.max - part.min + 1;
    const values: number[] = [];
    while (values.length < part.count) {
      const v = part.min + Math.floor(next() * span);
      if (!part.repeats && values.includes(v)) continue;
      values.push(v);
    }
    if (!part.repeats) values.sort((a, b) => a - b);
    out.push(...values.map((v) => (part.pad ? String(v).padStart(part.pad, '0') : String(v))));
  }
  return out;
}

/** A draw recorded later than this after it took place is history: nobody is told of it. */
const NEWS_FOR_MS = 86_400_000;

function insertDraws(db: DB, l: Lottery, dates: string[], now: Date): number {
  const stmt = db.prepare(
    'INSERT OR IGNORE INTO draws (lottery_key, draw_date, numbers_json, drawn_at) VALUES (?, ?, ?, ?)',
  );
  let added = 0;
  for (const date of dates) {
    const numbers = drawNumbers(l, date);
    const at = drawInstant(l, date);
    const changes = stmt.run(l.key, date, JSON.stringify(numbers), at.toISOString()).changes;
    added += changes;
    if (changes === 1 && now.getTime() - at.getTime() < NEWS_FOR_MS)
      tellFavouritesDrawn(db, l, date, numbers);
  }
  return added;
}

/** Adds every draw that has taken place up to now and is missing, back to the history horizon. */
export function catchUpDraws(db: DB, now = new Date()): number {
  const from = new Date(now.getTime() - HISTORY_DAYS * 86_400_000);
  return db.transaction(() => {
    let added = 0;
    for (const l of lotteries) added += insertDraws(db, l, drawDatesBetween(l, from, now), now);
    return added;
  })();
}

export interface DrawRow {
  lottery_key: string;
  draw_date: string;
  numbers_json: string;
  drawn_at: string;
}

/**
 * Runs the draw schedule: every half minute, the draws whose time has come are added. A round
 * that fails is made up by the next, which adds whatever is missing.
 */
export function startDrawClock(db: DB, everyMs = 30_000): () => void {
  return repeatEvery('draw clock', everyMs, () => catchUpDraws(db));
}
