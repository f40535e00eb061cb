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

/**
 * The games whose numbers are two digits drawn from 00–99 (the quinielas, palés and the
 * Dominican lines of the American draws): a number with no hit still belongs to the count.
 */
const twoDigitGames: ReadonlySet<string> = new Set([
  'JUEGA_MAS',
  'GANA_MAS',
  'NACIONAL_NOCHE',
  'BILLETES_JUEVES',
  'BILLETES_DOMINGO',
  'PEGA_TRES',
  'QUINIELA_PALE',
  'SUPER_PALE_LEIDSA',
  'QUINIELA_REAL',
  'NEW_YORK_REAL',
  'SUPER_PALE_REAL',
  'QUINIELA_LOTEKA',
  'MC_REPARTIDERA',
  'EL_EXTRA',
  'NY_TARDE',
  'NY_NOCHE',
  'FL_DIA',
  'FL_NOCHE',
  'PRIMERA_DIA',
  'PRIMERA_NOCHE',
  'LA_SUERTE_DIA',
  'LA_SUERTE_NOCHE',
  'QUINIELA_DOM',
  'QUEMAITO',
  'SUPER_PALE_LOTEDOM',
  'ANGUILA_DIA',
  'ANGUILA_TARDE',
  'ANGUILA_NOCHE',
  'KING_DIA',
  'KING_TARDE',
  'KING_NOCHE',
  'NY_DIA',
  'FL_MEDIODÍA',
]);

const twoDigitNumbers = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));

/**
 * Every number a game draws from, where it is known: "1" … "69" for a jackpot game (its play
 * rules), "00" … "99" for a two-digit game; else none (only the numbers seen are counted).
 */
export function gameNumbers(lotteryKey: string): readonly string[] {
  if (twoDigitGames.has(lotteryKey)) return twoDigitNumbers;
  const cfg = playConfigFor(lotteryKey);
  return cfg === undefined ? [] : Array.from({ length: cfg.mainMax }, (_, i) => String(i + 1));
}
