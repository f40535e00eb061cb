import type { LotteryPlayConfig } from '@/config/lottery_config';
import {
  markJackpotLine,
  prizesOf,
  quinielaPositions,
  type JackpotLine,
  type JackpotMark,
  type Position,
} from './checker_rules';

/** A past draw as the history gives it. */
export type Draw = { readonly date: string; readonly numbers: readonly string[] };

/** The calendar day of a draw's date, "yyyy-mm-dd". */
export const dayOf = (date: string) => date.trim().slice(0, 10);

/** The history newest first, whatever order it came in. */
export function newestFirst<D extends Draw>(history: readonly D[]): D[] {
  return [...history].sort((a, b) =>
    dayOf(b.date) < dayOf(a.date) ? -1 : dayOf(b.date) > dayOf(a.date) ? 1 : 0,
  );
}

/**
 * A lottery's draw on a day: found; not in yet (the day is after the newest draw the history
 * holds, or there is none); or no draw on that day.
 */
export type DrawLookup<D> =
  | { readonly kind: 'found'; readonly draw: D }
  | { readonly kind: 'notIn' }
  | { readonly kind: 'noDraw' };

export function drawOn<D extends Draw>(history: readonly D[], day: string): DrawLookup<D> {
  const draw = history.find((d) => dayOf(d.date) === day);
  if (draw !== undefined) return { kind: 'found', draw };
  const newest = newestFirst(history)[0];
  return newest === undefined || day > dayOf(newest.date) ? { kind: 'notIn' } : { kind: 'noDraw' };
}

/** How many of the latest draws "¿Cuándo salió?" looks through. */
export const recentDraws = 30;

/** The draws among the latest `recentDraws` where a quiniela number came, with its positions. */
export function whenItCame(
  number: string,
  history: readonly Draw[],
): { date: string; positions: Position[] }[] {
  const out: { date: string; positions: Position[] }[] = [];
  for (const draw of newestFirst(history).slice(0, recentDraws)) {
    const prizes = prizesOf(draw.numbers);
    if (prizes === undefined) continue;
    const positions = quinielaPositions(number, prizes);
    if (positions.length > 0) out.push({ date: dayOf(draw.date), positions });
  }
  return out;
}

/** Statuses by which the service says an order won; "LOST" says it did not. */
const wonStatuses: ReadonlySet<string> = new Set(['WON', 'CLAIM_REQUIRED']);
/** Statuses that settle nothing about the draw: a refunded order is not marked against it. */
const unmarkedStatuses: ReadonlySet<string> = new Set(['CANCELLED_REFUNDED']);

/** An order's lines against its draw, once that draw is in the history. */
export type OrderMarks = {
  /** One per line, in order; undefined for a line the draw cannot be read against. */
  readonly lines: readonly (JackpotMark | undefined)[];
  /**
   * The lines and the service's status disagree (a prize tier on an order not said to have won,
   * or a won order without one): the status stands, to be confirmed.
   */
  readonly unconfirmed: boolean;
};

export function orderMarks(
  config: LotteryPlayConfig,
  order: {
    readonly status: string;
    readonly drawDate: string;
    readonly lines: readonly JackpotLine[];
  },
  history: readonly Draw[],
): OrderMarks | undefined {
  if (unmarkedStatuses.has(order.status) || order.drawDate.trim() === '') return undefined;
  const found = drawOn(history, dayOf(order.drawDate));
  if (found.kind !== 'found') return undefined;
  const lines = order.lines.map((line) => markJackpotLine(config, line, found.draw.numbers));
  if (lines.every((mark) => mark === undefined)) return undefined;
  const tiered = lines.some((mark) => mark?.tier !== undefined);
  return { lines, unconfirmed: tiered !== wonStatuses.has(order.status) };
}
