import { isFavourite } from '@/features/my_numbers/my_numbers';
import type { LotteryResult } from './lottery_result';

/** One favourite number that came out in one lottery's draw. */
export type FavouriteHit = { lotteryKey: string; lotteryName: string; number: string };

const dayMs = 86_400_000;

/** A date as the device writes it: "yyyy-mm-dd". */
function localDate(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/**
 * Whether a draw falls in the 24 hours before `now`: by its instant when the feed sends one, else
 * by its date, today or yesterday on the device (a draw of last night still counts this morning).
 */
function isRecent(resultsDate: string, now: Date): boolean {
  const text = resultsDate.trim();
  if (/^\d{4}-\d{2}-\d{2}T/.test(text)) {
    const at = Date.parse(text);
    return Number.isFinite(at) && now.getTime() - at < dayMs;
  }
  const day = text.slice(0, 10);
  return day === localDate(now) || day === localDate(new Date(now.getTime() - dayMs));
}

/**
 * The favourites that came out in each lottery's latest draw of the last 24 hours, in the
 * feed's order: one hit per lottery and number, however many times it came out in that draw.
 */
export function recentFavouriteHits(
  results: readonly LotteryResult[],
  favourites: ReadonlySet<string>,
  now: Date,
): FavouriteHit[] {
  if (favourites.size === 0) return [];
  const latest = new Map<string, LotteryResult>();
  for (const result of results) {
    if (!isRecent(result.resultsDate, now)) continue;
    const seen = latest.get(result.lotteryName);
    if (seen === undefined || result.resultsDate > seen.resultsDate) {
      latest.set(result.lotteryName, result);
    }
  }
  const hits: FavouriteHit[] = [];
  for (const result of latest.values()) {
    const seen = new Set<string>();
    for (const drawn of result.results) {
      const number = drawn.trim();
      if (!isFavourite(number, favourites) || seen.has(number)) continue;
      seen.add(number);
      hits.push({ lotteryKey: result.lotteryName, lotteryName: result.displayName, number });
    }
  }
  return hits;
}
