import * as v from 'valibot';

import type { Preferences } from '@/lib/preferences';
import { PlayerStore } from '@/state/player_store';
import {
  cleanName,
  favouriteFrom,
  maxFavourites,
  maxSavedLines,
  sameNumbers,
  storedNumbersSchema,
  type LineNumbers,
  type SavedLine,
} from './my_numbers';

export const myNumbersKey = 'my_numbers';

type Data = { readonly lines: readonly SavedLine[]; readonly favourites: readonly string[] };

const empty: Data = { lines: [], favourites: [] };

export type SaveLineOutcome = 'saved' | 'duplicate' | 'full' | 'failed';
export type AddFavouriteOutcome = 'added' | 'invalid' | 'duplicate' | 'full' | 'failed';

let counter = 0;
function newId(now: number): string {
  counter += 1;
  return `${now.toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** The player's saved jackpot lines and favourite two-digit numbers, kept on this device. */
export class MyNumbersStore extends PlayerStore<Data> {
  constructor(
    prefs: Preferences,
    private readonly now: () => number = Date.now,
  ) {
    super(prefs, myNumbersKey, empty);
  }

  protected parse(json: unknown): Data | undefined {
    const parsed = v.safeParse(storedNumbersSchema, json);
    return parsed.success
      ? { lines: parsed.output.lines, favourites: parsed.output.favourites }
      : undefined;
  }

  get lines(): readonly SavedLine[] {
    return this.data.lines;
  }

  get favourites(): readonly string[] {
    return this.data.favourites;
  }

  /** The saved lines of one lottery, newest first. */
  linesFor(lotteryKey: string): readonly SavedLine[] {
    return this.data.lines.filter((line) => line.lotteryKey === lotteryKey);
  }

  async saveLine(lotteryKey: string, line: LineNumbers, name = ''): Promise<SaveLineOutcome> {
    let outcome: SaveLineOutcome = 'saved';
    const done = await this.update((data) => {
      if (data.lines.some((l) => l.lotteryKey === lotteryKey && sameNumbers(l, line))) {
        outcome = 'duplicate';
        return data;
      }
      if (data.lines.length >= maxSavedLines) {
        outcome = 'full';
        return data;
      }
      const at = this.now();
      const saved: SavedLine = {
        id: newId(at),
        lotteryKey,
        main: [...line.main],
        extra: [...line.extra],
        name: cleanName(name),
        savedAt: new Date(at).toISOString(),
      };
      return { ...data, lines: [saved, ...data.lines] };
    });
    return done ? outcome : 'failed';
  }

  renameLine(id: string, name: string): Promise<boolean> {
    return this.update((data) =>
      data.lines.some((l) => l.id === id)
        ? {
            ...data,
            lines: data.lines.map((l) => (l.id === id ? { ...l, name: cleanName(name) } : l)),
          }
        : data,
    );
  }

  deleteLine(id: string): Promise<boolean> {
    return this.update((data) =>
      data.lines.some((l) => l.id === id)
        ? { ...data, lines: data.lines.filter((l) => l.id !== id) }
        : data,
    );
  }

  /** Adds a favourite as typed ("7" is kept as "07"). */
  async addFavourite(text: string): Promise<AddFavouriteOutcome> {
    const number = favouriteFrom(text);
    if (number === undefined) return 'invalid';
    let outcome: AddFavouriteOutcome = 'added';
    const done = await this.update((data) => {
      if (data.favourites.includes(number)) {
        outcome = 'duplicate';
        return data;
      }
      if (data.favourites.length >= maxFavourites) {
        outcome = 'full';
        return data;
      }
      const favourites = [...data.favourites, number].sort();
      return { ...data, favourites };
    });
    return done ? outcome : 'failed';
  }

  removeFavourite(number: string): Promise<boolean> {
    return this.update((data) =>
      data.favourites.includes(number)
        ? { ...data, favourites: data.favourites.filter((n) => n !== number) }
        : data,
    );
  }
}
