/*
 * Serves the latest results, the history and the jackpots from the `draws` table, which the draw
 * clock fills. Jackpots are not stored: they are worked out at each request by walking back from
 * the newest draw to the last one with a winner. Whether a draw had a winner follows from a hash
 * of its key and date, so repeated calls agree as long as the recorded draws are the same.
 */
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import type { Ctx } from '../context';
import type { DB } from '../db';
import { notFound } from '../lib/errors';
import { enveloped } from '../lib/http';
import { addDays, isoWithOffset, lotteries, lotteryByKey, nextDraw, weekday } from './catalog';
import { HISTORY_DAYS, type DrawRow } from './draws';

/**
 * Dates are stored as year-month-day, so ordering them as text also orders them in time.
 */
function latestDraw(db: DB, key: string): DrawRow | undefined {
  return db
    .prepare('SELECT * FROM draws WHERE lottery_key = ? ORDER BY draw_date DESC LIMIT 1')
    .get(key) as DrawRow | undefined;
}

/**
 * Amounts are in cents. With `fixedText` set, the texts are shown as they are and nothing rolls
 * over.
 */
interface JackpotModel {
  baseCents: number;
  perDrawCents: number;
  /** Chance that a draw has a jackpot winner, which resets the jackpot. */
  winChance: number;
  fixedText?: string;
  fixedCash?: string;
}

/**
 * The last two digits of each amount are the cents: `20_000_000_00` is $20 million.
 */
const jackpotModels: Record<string, JackpotModel> = {
  POWER_BALL: { baseCents: 20_000_000_00, perDrawCents: 9_000_000_00, winChance: 0.04 },
  MEGA_MILLIONS: { baseCents: 50_000_000_00, perDrawCents: 10_000_000_00, winChance: 0.04 },
  MILLIONAIRE_FOR_LIFE: {
    baseCents: 0,
    perDrawCents: 0,
    winChance: 0,
    fixedText: '$1 Millón al año de por vida',
    fixedCash: '$18 Millones',
  },
  NY_LOTTO: { baseCents: 2_000_000_00, perDrawCents: 300_000_00, winChance: 0.05 },
};

/**
 * Reads the first four hash bytes as a fraction from 0 up to but not including 1, so a chance of 0
 * never gives a winner.
 */
function hadWinner(key: string, date: string, chance: number): boolean {
  const h = crypto.createHash('sha256').update(`jackpot|${key}|${date}`).digest();
  return h.readUInt32LE(0) / 4294967296 < chance;
}

/**
 * Whole millions from 10 up, one decimal below: 4_700_000_000 cents gives "$47 Millones",
 * 230_000_000 gives "$2.3 Millones".
 */
function millions(cents: number): string {
  const m = cents / 100 / 1_000_000;
  return `$${m >= 10 ? Math.round(m) : m.toFixed(1)} Millones`;
}

/** The jackpot rolls over with every draw that has no winner. */
export function jackpotCents(db: DB, key: string): number {
  const model = jackpotModels[key];
  const dates = db
    .prepare('SELECT draw_date FROM draws WHERE lottery_key = ? ORDER BY draw_date DESC')
    .all(key) as { draw_date: string }[];
  let rollovers = 0;
  for (const { draw_date } of dates) {
    // Newest first, so the walk ends at the latest winner. With three Powerball draws since then,
    // the jackpot is 20 + 3 × 9 = 47 million; a winner in the newest draw leaves the base amount.
    if (hadWinner(key, draw_date, model.winChance)) break;
    rollovers++;
  }
  return model.baseCents + rollovers * model.perDrawCents;
}

/** Whether a lottery's jackpot is an amount that rolls over (not a fixed prize). */
export const hasCashJackpot = (key: string) =>
  key in jackpotModels && jackpotModels[key].fixedText === undefined;

/**
 * The jackpot announced for a lottery's draw on `drawDate` (null for a fixed prize): it rolls
 * over from every earlier draw without a winner, those on record and those the schedule has
 * between the last on record and this one. For the next draw it is the one `GET /jackpots` shows.
 */
export function drawJackpotCents(db: DB, key: string, drawDate: string): number | null {
  const model = jackpotModels[key];
  const l = lotteryByKey.get(key);
  if (!model || !l || !hasCashJackpot(key)) return null;
  const held = (
    db
      .prepare(
        'SELECT draw_date FROM draws WHERE lottery_key = ? AND draw_date < ? ORDER BY draw_date DESC',
      )
      .all(key, drawDate) as { draw_date: string }[]
  ).map((r) => r.draw_date);
  // The newest recorded draw before `drawDate`, or the history horizon when there is none. The
  // loop below stops short of this date, so a recorded draw is not counted twice.
  const floor = held[0] ?? addDays(drawDate, -HISTORY_DAYS);
  const scheduled: string[] = [];
  // For a Monday Powerball draw with the previous Wednesday as the last on record, this adds only
  // the Saturday between them.
  for (let date = addDays(drawDate, -1); date > floor; date = addDays(date, -1))
    if (l.days.includes(weekday(date))) scheduled.push(date);
  let rollovers = 0;
  // Scheduled dates are all later than the recorded ones and both lists run backwards, so joined
  // in this order they stay newest first, which the break relies on.
  for (const date of [...scheduled, ...held]) {
    if (hadWinner(key, date, model.winChance)) break;
    rollovers++;
  }
  return model.baseCents + rollovers * model.perDrawCents;
}

export function registerResultsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/results', enveloped, async () => {
    const out = [];
    for (const l of lotteries) {
      const d = latestDraw(db, l.key);
      // A lottery without a recorded draw is left out of the answer.
      if (!d) continue;
      out.push({
        lottery_id: l.key,
        lottery_name: l.key,
        results_date: d.draw_date,
        results: JSON.parse(d.numbers_json) as string[],
        group: l.group,
      });
    }
    return out;
  });

  app.get('/history/:lotteryKey', enveloped, async (req) => {
    const { lotteryKey } = req.params as { lotteryKey: string };
    if (!lotteryByKey.has(lotteryKey)) throw notFound('Lotería no encontrada');
    const rows = db
      .prepare('SELECT * FROM draws WHERE lottery_key = ? ORDER BY draw_date DESC')
      .all(lotteryKey) as DrawRow[];
    return rows.map((r) => ({
      lottery_id: r.lottery_key,
      lottery_name: r.lottery_key,
      draw_date: r.draw_date,
      numbers: JSON.parse(r.numbers_json) as string[],
    }));
  });

  app.get('/jackpots', enveloped, async () => {
    const out: Record<string, Record<string, string | null>> = {};
    const now = new Date();
    for (const key of Object.keys(jackpotModels)) {
      // Each key of `jackpotModels` must also be in the catalog, or this lookup yields undefined
      // and the whole answer fails.
      const l = lotteryByKey.get(key)!;
      const model = jackpotModels[key];
      const last = latestDraw(db, key);
      const cents = jackpotCents(db, key);
      // A fixed prize needs both texts: its computed amount is 0 and would show as "$0.0
      // Millones".
      out[key] = {
        jackpot: model.fixedText ?? millions(cents),
        cashValue: model.fixedCash ?? millions(Math.round(cents * 0.46)),
        nextDrawDate: isoWithOffset(l, nextDraw(l, now).date),
        lastNumbers: last ? (JSON.parse(last.numbers_json) as string[]).join(',') : null,
        lastDrawDate: last?.draw_date ?? null,
        updatedAt: last?.drawn_at ?? now.toISOString(),
      };
    }
    return out;
  });
}
