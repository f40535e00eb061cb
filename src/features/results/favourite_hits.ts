import { isFavourite } from '@/features/my_numbers/my_numbers';
import type { LotteryResult } from './lottery_result';

/** One favourite number that came out in one lottery's draw. */
export type FavouriteHit = { lotteryKey: string; lotteryName: string; number: string };

/**
 * The favourites that came out in today's draws ("yyyy-mm-dd" on the device), in the feed's
 * order: one hit per lottery and number, however many times it came out in that draw.
 */
export function todaysFavouriteHits(
  results: readonly LotteryResult[],
  favourites: ReadonlySet<string>,
  today: string,
): FavouriteHit[] {
  if (favourites.size === 0) return [];
  const hits: FavouriteHit[] = [];
  for (const result of results) {
    if (result.resultsDate.slice(0, 10) !== today) continue;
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
