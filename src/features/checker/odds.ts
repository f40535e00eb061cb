import type { LotteryPlayConfig, PrizeTier } from '@/config/lottery_config';
import { formatDecimal, formatNumber } from '@/l10n/format';
import type { Locale } from '@/l10n/catalogue';

/** Ways to choose k of n, exactly (the counts here stay far below 2^53). */
export function choose(n: number, k: number): number {
  if (k < 0 || k > n) return 0;
  let ways = 1;
  for (let i = 1; i <= k; i++) ways = (ways * (n - k + i)) / i;
  return Math.round(ways);
}

/** Every different line a game can be played with, which is also the draws it can make. */
export function combinations(config: LotteryPlayConfig): number {
  return choose(config.mainMax, config.mainCount) * (config.extraMax ?? 1);
}

/** How many of the possible lines win `tier` on one draw. */
export function tierWays(config: LotteryPlayConfig, tier: PrizeTier): number {
  const { mainCount: k, mainMax: n, prizeBallFrom } = config;
  const winners = choose(k, tier.main);
  if (prizeBallFrom === 'extra') {
    const balls = config.extraMax ?? 1;
    const ballWays = tier.extra === undefined ? balls : tier.extra ? 1 : balls - 1;
    return winners * choose(n - k, k - tier.main) * ballWays;
  }
  // A bonus drawn after the mains: the line's other numbers take it or miss it.
  const others = k - tier.main;
  if (tier.extra === undefined) return winners * choose(n - k, others);
  return tier.extra ? winners * choose(n - k - 1, others - 1) : winners * choose(n - k - 1, others);
}

/** "1 in N": the top prize's N and any prize's N (not whole: 24.87). */
export function gameOdds(config: LotteryPlayConfig): { top: number; any: number } {
  const all = combinations(config);
  const top = config.prizeTiers[0];
  const winning = config.prizeTiers.reduce((sum, tier) => sum + tierWays(config, tier), 0);
  return { top: all / tierWays(config, top), any: all / winning };
}

/** The two odds as the player reads them: the top prize whole, any prize to two decimals. */
export function oddsTexts(config: LotteryPlayConfig, locale: Locale): { top: string; any: string } {
  const { top, any } = gameOdds(config);
  return { top: formatNumber(top, locale), any: formatDecimal(any, 2, locale) };
}
