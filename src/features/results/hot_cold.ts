import type { LotteryHistoryEntry } from './lottery_result';

/** Draws the count looks back over, when the history holds that many. */
export const frequencyWindow = 100;
/** Numbers shown in each list. */
export const frequencyListSize = 5;

/** One number of the count: how often it came out and how many days ago it last did. */
export type NumberStat = {
  readonly number: string;
  readonly count: number;
  /** Whole days from its last draw to today; null when it did not come out in the window. */
  readonly daysSince: number | null;
};

export type Frequency = {
  /** How many draws were counted. */
  readonly draws: number;
  readonly hot: readonly NumberStat[];
  readonly cold: readonly NumberStat[];
};

const dayMs = 86_400_000;

/** A date "yyyy-mm-dd…" as a day number; undefined when it is not one. */
function dayOf(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (match === null) return undefined;
  const d = new Date(0);
  d.setUTCFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(d.getTime()) ? undefined : Math.round(d.getTime() / dayMs);
}

/** Today's date on the device, as the feed writes dates: "yyyy-mm-dd". */
export function localDateText(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

const numeric = (a: string, b: string) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0);

/**
 * The hot and cold numbers of a lottery from its past draws: over the latest `window` draws
 * (newest by date), how many times each number came out (twice in one draw counts twice) and
 * how many days before `today` it last did. `numbersOf` picks the numbers that count from a
 * draw (a bonus ball from its own pool is left out by the caller); `domain`, where the game's
 * numbers are known, adds those that never came out as the coldest.
 */
export function numberFrequency(
  history: readonly LotteryHistoryEntry[],
  today: string,
  numbersOf: (entry: LotteryHistoryEntry) => readonly string[],
  options: { window?: number; size?: number; domain?: readonly string[] } = {},
): Frequency {
  const { window = frequencyWindow, size = frequencyListSize, domain = [] } = options;
  const todayDay = dayOf(today);
  const counted = [...history]
    .map((entry, order) => ({ entry, order }))
    // Newest first by date; entries without a date keep their place after the dated ones.
    .sort((a, b) => {
      const da = a.entry.date;
      const db = b.entry.date;
      return da === db ? a.order - b.order : da < db ? 1 : -1;
    })
    .slice(0, window)
    .map((x) => x.entry);

  const counts = new Map<string, { count: number; lastDay: number | undefined }>();
  for (const number of domain) counts.set(number, { count: 0, lastDay: undefined });
  for (const entry of counted) {
    const day = dayOf(entry.date);
    for (const raw of numbersOf(entry)) {
      const number = raw.trim();
      if (!/^\d+$/.test(number)) continue;
      const seen = counts.get(number) ?? { count: 0, lastDay: undefined };
      seen.count += 1;
      if (day !== undefined && (seen.lastDay === undefined || day > seen.lastDay)) {
        seen.lastDay = day;
      }
      counts.set(number, seen);
    }
  }

  const stats: NumberStat[] = [...counts].map(([number, { count, lastDay }]) => ({
    number,
    count,
    daysSince:
      count === 0 || lastDay === undefined || todayDay === undefined
        ? null
        : Math.max(0, todayDay - lastDay),
  }));
  // Ties: the one seen more recently is hotter, the one missing longer is colder.
  const since = (s: NumberStat) => s.daysSince ?? Number.POSITIVE_INFINITY;
  const hot = [...stats]
    .filter((s) => s.count > 0)
    .sort((a, b) => b.count - a.count || since(a) - since(b) || numeric(a.number, b.number))
    .slice(0, size);
  const hotNumbers = new Set(hot.map((s) => s.number));
  const cold = [...stats]
    .filter((s) => !hotNumbers.has(s.number))
    .sort((a, b) => a.count - b.count || since(b) - since(a) || numeric(a.number, b.number))
    .slice(0, size);
  return { draws: counted.length, hot, cold };
}
