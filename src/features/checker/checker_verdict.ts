/*
 * Turns the result of checking a play into what a screen needs: a yes or no on whether it is a
 * hit, and one translated sentence. `CheckOutcome` is told apart by `kind`, and both functions
 * branch on it, then on `game` for a Dominican verdict. Lists of positions go through
 * `positionsText` on their way into a sentence. No state is held, and the caller hands in the
 * translator.
 */
import type { TFunction } from 'i18next';

import type { LotteryPlayConfig } from '@/config/lottery_config';
import { lotteryName } from '@/config/lotteries';
import { tierName, type DominicanVerdict, type JackpotMark, type Position } from './checker_rules';

/** What the checker shows for the play on screen. */
export type CheckOutcome =
  | { readonly kind: 'incomplete' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'notIn' }
  | { readonly kind: 'noDraw'; readonly lotteryKey: string }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'dominican'; readonly verdict: DominicanVerdict }
  | { readonly kind: 'jackpot'; readonly config: LotteryPlayConfig; readonly mark: JackpotMark };

const positionKeys = {
  1: 'checker.position1',
  2: 'checker.position2',
  3: 'checker.position3',
} as const;

/** "1ra", "1ra y 3ra", "1ra, 2da y 3ra". */
export function positionsText(positions: readonly Position[], t: TFunction): string {
  const words = positions.map((p) => t(positionKeys[p]));
  // No position gives an empty string and one gives its bare word, so the joining phrase below
  // always has two parts: [1, 2, 3] becomes first "1ra, 2da" and second "3ra".
  if (words.length <= 1) return words.join('');
  const last = words[words.length - 1];
  return t('checker.and', { first: words.slice(0, -1).join(', '), second: last });
}

/** Whether the outcome is a prize or a hit, which the screen marks as such. */
export function isHit(outcome: CheckOutcome): boolean {
  // Matched numbers that reach no tier are not a hit, though `outcomeText` still reports how many
  // there were.
  if (outcome.kind === 'jackpot') return outcome.mark.tier !== undefined;
  if (outcome.kind !== 'dominican') return false;
  const v = outcome.verdict;
  if (v.game === 'quiniela') return v.positions.length > 0;
  if (v.game === 'pale') return v.pairs.length > 0;
  return v.hit;
}

/** The verdict in the player's words. */
export function outcomeText(outcome: CheckOutcome, t: TFunction): string {
  // There is no default branch: with a string return type, strict checking rejects a new `kind` or
  // `game` that has no sentence.
  switch (outcome.kind) {
    case 'incomplete':
      return t('checker.incomplete');
    case 'loading':
      return t('checker.loading');
    case 'error':
      return outcome.message;
    case 'notIn':
      return t('checker.notIn');
    case 'noDraw':
      return t('checker.noDraw', { name: lotteryName(outcome.lotteryKey) });
    case 'unreadable':
      return t('checker.unreadable');
    case 'jackpot': {
      const { config, mark } = outcome;
      if (mark.tier !== undefined) return t('checker.tier', { tier: tierName(config, mark.tier) });
      const count = mark.mainHits.size;
      return mark.ballHit !== undefined
        ? t('checker.noPrizeBall', { count, ball: config.prizeBall })
        : t('checker.noPrize', { count });
    }
    case 'dominican': {
      const v = outcome.verdict;
      switch (v.game) {
        case 'quiniela':
          return v.positions.length > 0
            ? t('checker.cameIn', { positions: positionsText(v.positions, t) })
            : t('checker.didNotCome');
        case 'pale':
          // Each pair is worded by itself, so [[1, 2], [1, 3]] reads "1ra y 2da · 1ra y 3ra".
          return v.pairs.length > 0
            ? t('checker.paleIn', {
                pairs: v.pairs.map((pair) => positionsText(pair, t)).join(' · '),
              })
            : t('checker.paleMissed');
        case 'tripleta':
          return v.hit ? t('checker.tripletaHit') : t('checker.tripletaMissed');
        case 'superPale':
          return v.hit ? t('checker.superPaleHit') : t('checker.superPaleMissed');
      }
    }
  }
}
