import * as v from 'valibot';

import { int, jsonObject, parseWith } from '@/lib/json';

/** Most lines a player keeps saved, of every lottery together. */
export const maxSavedLines = 50;
/** Most favourite numbers a player follows. */
export const maxFavourites = 10;

/** A jackpot line the player kept to play again. */
export type SavedLine = {
  readonly id: string;
  readonly lotteryKey: string;
  readonly main: readonly number[];
  readonly extra: readonly number[];
  /** The player's own name for it; "" when they gave none. */
  readonly name: string;
  readonly savedAt: string;
};

/** The numbers of a line, as the ticket builder holds them. */
export type LineNumbers = { readonly main: readonly number[]; readonly extra: readonly number[] };

const sorted = (numbers: readonly number[]) => [...numbers].sort((a, b) => a - b);

/** Two lines are the same bet when they hold the same numbers, in whatever order picked. */
export function sameNumbers(a: LineNumbers, b: LineNumbers): boolean {
  const same = (x: readonly number[], y: readonly number[]) => {
    const sx = sorted(x);
    const sy = sorted(y);
    return sx.length === sy.length && sx.every((n, i) => n === sy[i]);
  };
  return same(a.main, b.main) && same(a.extra, b.extra);
}

/** A name as kept: trimmed, at most 40 characters. */
export function cleanName(name: string): string {
  return name.trim().slice(0, 40);
}

/**
 * A favourite number as the player typed it, in the feed's two-digit form ("7" → "07"), or
 * undefined for anything that is not a whole number from 0 to 99.
 */
export function favouriteFrom(text: string): string | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,2}$/.test(trimmed)) return undefined;
  return trimmed.padStart(2, '0');
}

/** Whether a drawn number is one of the favourites: two-digit numbers only ("7" never is "07"). */
export function isFavourite(drawn: string, favourites: ReadonlySet<string>): boolean {
  const number = drawn.trim();
  return number.length === 2 && favourites.has(number);
}

/** What came of putting saved lines on a ticket. */
export type UseOutcome<L> = {
  lines: readonly L[];
  /** Saved lines put on the ticket. */
  added: number;
  /** Saved lines of the lottery that did not fit under the cap. */
  leftOut: number;
  /** Saved lines of the lottery at all (0: nothing to offer). */
  offered: number;
};

/**
 * Puts the saved lines of `lotteryKey` on a ticket: first into its empty lines, then as new
 * lines while fewer than `cap`; a saved line already on the ticket is not added twice, and
 * lines of other lotteries are never offered.
 */
export function withSavedLines<L extends LineNumbers>(
  ticket: readonly L[],
  saved: readonly SavedLine[],
  lotteryKey: string,
  cap: number,
  make: (line: SavedLine) => L,
): UseOutcome<L> {
  const mine = saved.filter((line) => line.lotteryKey === lotteryKey);
  const missing = mine.filter((line) => !ticket.some((t) => sameNumbers(t, line)));
  const lines = [...ticket];
  let next = 0;
  for (let i = 0; i < lines.length && next < missing.length; i++) {
    if (lines[i].main.length === 0 && lines[i].extra.length === 0) lines[i] = make(missing[next++]);
  }
  while (lines.length < cap && next < missing.length) lines.push(make(missing[next++]));
  return { lines, added: next, leftOut: missing.length - next, offered: mine.length };
}

/** At most `max` items: a longer list is refused before its items are read. */
function capped<S extends v.GenericSchema>(item: S, max: number) {
  return v.pipe(v.array(v.unknown()), v.maxLength(max), v.array(item));
}

const numbers = capped(v.pipe(int, v.minValue(0), v.maxValue(999)), 20);

const savedLineSchema = jsonObject({
  id: v.pipe(v.string(), v.minLength(1)),
  lotteryKey: v.pipe(v.string(), v.minLength(1)),
  main: numbers,
  extra: numbers,
  name: v.string(),
  savedAt: v.string(),
});

/**
 * What is kept on the device: whose numbers they are, the lines and the favourites, and the
 * app version whose move the account refused, if one did.
 */
export const storedNumbersSchema = jsonObject({
  uid: v.string(),
  refusedIn: v.optional(v.string()),
  lines: capped(savedLineSchema, maxSavedLines),
  favourites: v.pipe(
    capped(v.pipe(v.string(), v.regex(/^\d{2}$/)), maxFavourites),
    v.transform((list) => [...new Set(list)]),
  ),
});

export type StoredNumbers = v.InferOutput<typeof storedNumbersSchema>;

const favouriteSchema = v.pipe(v.string(), v.regex(/^\d{2}$/));

const accountLinesSchema = jsonObject({ lines: capped(savedLineSchema, maxSavedLines) });
const accountFavouritesSchema = jsonObject({
  favourites: capped(favouriteSchema, maxFavourites),
});
const lineAnswerSchema = jsonObject({ line: savedLineSchema });
const movedSchema = jsonObject({
  lines: capped(savedLineSchema, maxSavedLines),
  favourites: capped(favouriteSchema, maxFavourites),
});

/** The account's saved lines, newest first. */
export function savedLinesFromJson(json: unknown): SavedLine[] {
  return parseWith(accountLinesSchema, json, 'Líneas guardadas').lines;
}

/** One saved line, in the answer to a save or a rename. */
export function savedLineFromJson(json: unknown): SavedLine {
  return parseWith(lineAnswerSchema, json, 'Línea guardada').line;
}

/** The account's favourite numbers, oldest first. */
export function favouritesFromJson(json: unknown): string[] {
  return parseWith(accountFavouritesSchema, json, 'Números favoritos').favourites;
}

/** What the account holds once a device's numbers were moved into it. */
export type AccountNumbers = { lines: SavedLine[]; favourites: string[] };

export function accountNumbersFromJson(json: unknown): AccountNumbers {
  return parseWith(movedSchema, json, 'Números de la cuenta');
}
