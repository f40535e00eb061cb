import * as v from 'valibot';

import {
  lotteryFamily as lotteryGroup,
  lotteryName as lotteryDisplayName,
} from '@/config/lotteries';
import { jsonObject, parseWith } from '@/lib/json';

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
