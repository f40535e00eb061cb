import * as v from 'valibot';

import { jsonObject, parseWith } from '../../lib/json';

/** Family key and display name of every lottery the service follows, by lottery key. */
const lotteryTable: Record<string, { group: string; name?: string }> = {
  JUEGA_MAS: { group: 'NACIONAL', name: 'Juega + Pega +' },
  GANA_MAS: { group: 'NACIONAL', name: 'Gana Más' },
  NACIONAL_NOCHE: { group: 'NACIONAL', name: 'Lotería Nacional' },
  BILLETES_JUEVES: { group: 'NACIONAL', name: 'Billetes Jueves' },
  BILLETES_DOMINGO: { group: 'NACIONAL', name: 'Billetes Domingo' },
  PEGA_TRES: { group: 'LEIDSA', name: 'Pega 3 Más' },
  QUINIELA_PALE: { group: 'LEIDSA', name: 'Quiniela Leidsa' },
  LOTO_POOL_LEIDSA: { group: 'LEIDSA', name: 'Loto Pool Leidsa' },
  SUPER_KINO: { group: 'LEIDSA', name: 'Super Kino TV' },
  LOTO_MAS: { group: 'LEIDSA', name: 'Loto - Super Loto Más' },
  SUPER_PALE_LEIDSA: { group: 'LEIDSA', name: 'Super Palé Leidsa' },
  TU_FECHA_REAL: { group: 'REAL', name: 'Tu Fecha Real' },
  PEGA_CUATRO_REAL: { group: 'REAL', name: 'Pega 4 Real' },
  LOTO_POOL_REAL: { group: 'REAL', name: 'Loto Pool Real' },
  QUINIELA_REAL: { group: 'REAL', name: 'Quiniela Real' },
  NEW_YORK_REAL: { group: 'REAL', name: 'Nueva Yol Real' },
  LOTO_REAL: { group: 'REAL', name: 'Loto Real' },
  SUPER_PALE_REAL: { group: 'REAL', name: 'Super Palé Real' },
  TOCA_TRES: { group: 'LOTEKA', name: 'Toca 3' },
  QUINIELA_LOTEKA: { group: 'LOTEKA', name: 'Quiniela Loteka' },
  MEGA_CHANCE: { group: 'LOTEKA', name: 'Mega Chances' },
  MC_REPARTIDERA: { group: 'LOTEKA', name: 'MC Repartidera' },
  EL_EXTRA: { group: 'LOTEKA', name: 'El Extra' },
  MEGA_LOTO: { group: 'LOTEKA', name: 'MegaLotto' },
  NY_TARDE: { group: 'AMERICANAS', name: 'New York Tarde' },
  NY_NOCHE: { group: 'AMERICANAS', name: 'New York Noche' },
  FL_DIA: { group: 'AMERICANAS', name: 'Florida Día' },
  FL_NOCHE: { group: 'AMERICANAS', name: 'Florida Noche' },
  MEGA_MILLIONS: { group: 'AMERICANAS', name: 'Mega Millions' },
  POWER_BALL: { group: 'AMERICANAS', name: 'Powerball' },
  NY_LOTTO: { group: 'AMERICANAS', name: 'NY Lotto' },
  MILLIONAIRE_FOR_LIFE: { group: 'AMERICANAS', name: 'Millionaire for Life' },
  PRIMERA_DIA: { group: 'LA_PRIMERA', name: 'La Primera Día' },
  PRIMERA_NOCHE: { group: 'LA_PRIMERA', name: 'Primera Noche' },
  LOTO_CINCO: { group: 'LA_PRIMERA', name: 'Loto 5' },
  LA_SUERTE_DIA: { group: 'LA_SUERTE', name: 'La Suerte 12:30' },
  LA_SUERTE_NOCHE: { group: 'LA_SUERTE', name: 'La Suerte 18:00' },
  QUINIELA_DOM: { group: 'LOTEDOM', name: 'Quiniela LoteDom' },
  QUEMAITO: { group: 'LOTEDOM', name: 'El Quemaito Mayor' },
  SUPER_PALE_LOTEDOM: { group: 'LOTEDOM', name: 'Super Palé LoteDom' },
  AGARRA_CUATRO: { group: 'LOTEDOM', name: 'Agarra 4' },
  ANGUILA_DIA: { group: 'ANGUILA' },
  ANGUILA_TARDE: { group: 'ANGUILA' },
  ANGUILA_NOCHE: { group: 'ANGUILA' },
  KING_DIA: { group: 'KING' },
  KING_TARDE: { group: 'KING' },
  KING_NOCHE: { group: 'KING' },
  NY_DIA: { group: 'NY' },
  // Spelled with an accented capital I, as the feed sends it; only this spelling matches.
  FL_MEDIODÍA: { group: 'FL' },
};

function tableEntry(lotteryKey: string): { group: string; name?: string } | undefined {
  return Object.prototype.hasOwnProperty.call(lotteryTable, lotteryKey)
    ? lotteryTable[lotteryKey]
    : undefined;
}

/** The name a lottery is shown with: its own, else the key with spaces for underscores. */
export function lotteryDisplayName(lotteryKey: string): string {
  return tableEntry(lotteryKey)?.name ?? lotteryKey.replaceAll('_', ' ');
}

/** The family a lottery belongs to when the feed does not say; undefined when unknown. */
export function lotteryGroup(lotteryKey: string): string | undefined {
  return tableEntry(lotteryKey)?.group;
}

/** The text form of one JSON value, as a drawn number or a date is shown. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Drawn numbers: a list gives the text of each element; a text is split at every comma and
 * each piece trimmed, empty pieces kept (the position of a number matters); anything else
 * gives none.
 */
export function numbersFrom(value: unknown): readonly string[] {
  if (Array.isArray(value)) return value.map(textForm);
  if (typeof value === 'string') return value.split(',').map((piece) => piece.trim());
  return [];
}

const resultSchema = jsonObject({
  lottery_name: v.nullish(v.string()),
  results_date: v.nullish(v.string()),
  results: v.optional(v.unknown()),
  group: v.nullish(v.string()),
});

/** The latest draw of one lottery, as the results feed sends it. */
export class LotteryResult {
  private constructor(
    readonly lotteryName: string,
    readonly displayName: string,
    readonly resultsDate: string,
    readonly results: readonly string[],
    readonly group: string | undefined,
  ) {}

  /** Fails on a value of the wrong type under "lottery_name", "results_date" or "group". */
  static fromJson(json: unknown): LotteryResult {
    const data = parseWith(resultSchema, json, 'Resultado');
    const lotteryName = data.lottery_name ?? '';
    return new LotteryResult(
      lotteryName,
      lotteryDisplayName(lotteryName),
      data.results_date ?? '',
      numbersFrom(data.results),
      // A group the feed sends wins over the table, even an empty one.
      data.group ?? lotteryGroup(lotteryName),
    );
  }
}

const historySchema = jsonObject({
  draw_date: v.optional(v.unknown()),
  results_date: v.optional(v.unknown()),
  numbers: v.optional(v.unknown()),
  results: v.optional(v.unknown()),
});

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** One past draw of a lottery. */
export class LotteryHistoryEntry {
  private constructor(
    readonly date: string,
    readonly numbers: readonly string[],
  ) {}

  static fromJson(json: unknown): LotteryHistoryEntry {
    const data = parseWith(historySchema, json, 'Sorteo');
    const date = present(data.draw_date)
      ? data.draw_date
      : present(data.results_date)
        ? data.results_date
        : undefined;
    return new LotteryHistoryEntry(
      date === undefined ? '' : textForm(date),
      numbersFrom(present(data.numbers) ? data.numbers : data.results),
    );
  }
}
