import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import type { DB } from '../db';
import { notFound } from '../lib/errors';
import { enveloped } from '../lib/http';
import { isoWithOffset, lotteries, lotteryByKey, nextDraw } from './catalog';
import type { DrawRow } from './draws';
import { jackpotCents, jackpotModels } from './jackpots';

function latestDraw(db: DB, key: string): DrawRow | undefined {
  return db
    .prepare('SELECT * FROM draws WHERE lottery_key = ? ORDER BY draw_date DESC LIMIT 1')
    .get(key) as DrawRow | undefined;
}

function millions(cents: number): string {
  const m = cents / 100 / 1_000_000;
  return `$${m >= 10 ? Math.round(m) : m.toFixed(1)} Millones`;
}

export function registerResultsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/results', enveloped, async () => {
    const out = [];
    for (const l of lotteries) {
      const d = latestDraw(db, l.key);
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
      const l = lotteryByKey.get(key)!;
      const model = jackpotModels[key];
      const last = latestDraw(db, key);
      const cents = jackpotCents(db, key);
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
