// Reminders of a jackpot draw an hour before it, for the players who have a play in it.
import { clockOf, type DB } from '../db';
import { repeatEvery } from '../lib/timers';
import { lotteryByKey, nextDraw, playRules } from '../results/catalog';
import { notify } from './notifications';

export const REMIND_BEFORE_MS = 3_600_000;
const TICK_MS = 30_000;

/** Still in the draw: not yet settled nor refunded. */
const IN_PLAY = "('PENDING', 'TICKET_PURCHASED')";

/**
 * Reminds every player holding an order still in play for a jackpot draw less than an hour
 * away, or shares of a Peña whose order is: once per player and draw, however often it runs.
 * Players who switched reminders off or are self-excluded are not reminded (notify drops it).
 */
export function runDrawReminders(db: DB): void {
  const now = clockOf(db).now();
  for (const rules of Object.values(playRules)) {
    const lottery = lotteryByKey.get(rules.key);
    if (!lottery) continue;
    const draw = nextDraw(lottery, new Date(now));
    if (draw.at.getTime() - now > REMIND_BEFORE_MS) continue;
    db.transaction(() => {
      const players = db
        .prepare(
          `SELECT uid FROM orders
             WHERE lottery_key = ? AND draw_date = ? AND mode != 'pena' AND status IN ${IN_PLAY}
           UNION
           SELECT m.uid FROM pena_members m JOIN penas p ON p.pena_id = m.pena_id
             JOIN orders o ON o.order_id = p.order_id
             WHERE p.lottery_key = ? AND o.draw_date = ? AND o.status IN ${IN_PLAY}`,
        )
        .all(rules.key, draw.date, rules.key, draw.date) as { uid: string }[];
      for (const { uid } of players)
        notify(
          db,
          uid,
          'draw_reminder',
          { lotteryName: rules.name, drawAt: draw.at.toISOString() },
          '/orders',
          { ref: `${rules.key}:${draw.date}` },
        );
    })();
  }
}

/** Runs the reminders on their own schedule; gives the stop. */
export function startDrawReminderClock(db: DB, everyMs = TICK_MS): () => void {
  return repeatEvery('draw reminders', everyMs, () => runDrawReminders(db));
}
