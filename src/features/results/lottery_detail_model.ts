import type { TFunction } from 'i18next';

import { playConfigFor } from '@/config/lottery_config';

/** History rows shown at first, and how many more each press of "Cargar más" adds. */
export const firstPage = 20;
export const pageStep = 30;

/** A draw's numbers with the bonus ball apart: only with at least two numbers. */
export function splitBonus(
  numbers: readonly string[],
  withBonus: boolean,
): { main: readonly string[]; bonus: string | undefined } {
  if (withBonus && numbers.length >= 2) {
    return { main: numbers.slice(0, -1), bonus: numbers[numbers.length - 1] };
  }
  return { main: numbers, bonus: undefined };
}

/** How many rows are shown and the "Cargar más" label, or none when every row is shown. */
export function historyPage(
  total: number,
  visibleCount: number,
  t: TFunction,
): { shown: number; moreLabel: string | undefined } {
  const shown = Math.min(total, visibleCount);
  return {
    shown,
    moreLabel:
      visibleCount < total ? t('results.loadMore', { n: total - visibleCount }) : undefined,
  };
}

/** Every main number of a jackpot game ("1" … "69"), where the play rules know them; else none. */
export function gameNumbers(lotteryKey: string): readonly string[] {
  const cfg = playConfigFor(lotteryKey);
  return cfg === undefined ? [] : Array.from({ length: cfg.mainMax }, (_, i) => String(i + 1));
}
