import { jackpotLotteries } from '@/config/lotteries';
import { nextDrawUtcFromSchedule } from '@/config/lottery_config';

/** How long before a draw its reminder goes off. */
export const reminderLeadMs = 60 * 60 * 1000;
/** Reminders are set this far ahead; each start of the app sets them again from then on. */
export const reminderHorizonMs = 14 * 24 * 60 * 60 * 1000;
/** Every reminder the app sets carries this at the start of its id, and only those are its. */
export const reminderIdPrefix = 'draw-reminder:';

/** The jackpot lotteries a player can be reminded of, in the Jackpots tab's order. */
export const remindableLotteries: readonly string[] = jackpotLotteries;

export type PlannedReminder = {
  readonly id: string;
  readonly lotteryKey: string;
  /** When the notification goes off: an hour before the draw. */
  readonly at: Date;
  readonly drawAt: Date;
};

/**
 * The reminders of the chosen lotteries' draws within the horizon, soonest first. Each draw
 * instant comes from the New York schedule, so a reminder stays an hour before the draw across
 * a change of daylight saving time; a draw less than an hour away gets none.
 */
export function planReminders(
  lotteries: readonly string[],
  now: Date,
  horizonMs: number = reminderHorizonMs,
): PlannedReminder[] {
  const end = now.getTime() + horizonMs;
  const planned: PlannedReminder[] = [];
  for (const lotteryKey of lotteries) {
    let draw = nextDrawUtcFromSchedule(lotteryKey, now);
    while (draw !== null && draw.getTime() <= end) {
      const at = new Date(draw.getTime() - reminderLeadMs);
      if (at.getTime() > now.getTime()) {
        planned.push({
          id: `${reminderIdPrefix}${lotteryKey}:${draw.toISOString()}`,
          lotteryKey,
          at,
          drawAt: draw,
        });
      }
      draw = nextDrawUtcFromSchedule(lotteryKey, draw);
    }
  }
  return planned.sort((a, b) => a.at.getTime() - b.at.getTime());
}
