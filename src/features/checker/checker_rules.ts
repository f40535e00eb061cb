import type { LotteryPlayConfig, PrizeTier } from '@/config/lottery_config';
import { jackpotLotteries } from '@/config/lotteries';

// What a play won on a draw, by exact match only. A banca's pay-out varies, so no verdict here
// names an amount.

/** A prize position of a quiniela draw: 1ra, 2da, 3ra. */
export type Position = 1 | 2 | 3;

/** The Dominican games checked against a draw's three prizes. */
export type DominicanGame = 'quiniela' | 'pale' | 'tripleta' | 'superPale';

/**
 * The rules table: how many numbers each game takes and how many lotteries' draws it is
 * checked against (a super palé pairs the first prizes of two lotteries on one day).
 */
export const dominicanGames: Readonly<
  Record<DominicanGame, { readonly numbers: 1 | 2 | 3; readonly lotteries: 1 | 2 }>
> = {
  quiniela: { numbers: 1, lotteries: 1 },
  pale: { numbers: 2, lotteries: 1 },
  tripleta: { numbers: 3, lotteries: 1 },
  superPale: { numbers: 2, lotteries: 2 },
};

export const dominicanGameOrder: readonly DominicanGame[] = [
  'quiniela',
  'pale',
  'tripleta',
  'superPale',
];

/** The lotteries whose draw gives three two-digit prizes, first, second and third. */
const quinielaLotteries: ReadonlySet<string> = new Set([
  'GANA_MAS',
  'NACIONAL_NOCHE',
  'BILLETES_JUEVES',
  'BILLETES_DOMINGO',
  'QUINIELA_PALE',
  'QUINIELA_REAL',
  'NEW_YORK_REAL',
  'QUINIELA_LOTEKA',
  'NY_TARDE',
  'NY_NOCHE',
  'FL_DIA',
  'FL_NOCHE',
  'PRIMERA_DIA',
  'PRIMERA_NOCHE',
  'LA_SUERTE_DIA',
  'LA_SUERTE_NOCHE',
  'QUINIELA_DOM',
  'ANGUILA_DIA',
  'ANGUILA_TARDE',
  'ANGUILA_NOCHE',
  'KING_DIA',
  'KING_TARDE',
  'KING_NOCHE',
  'NY_DIA',
  'FL_MEDIODÍA',
]);

export function isQuinielaLottery(lotteryKey: string): boolean {
  return quinielaLotteries.has(lotteryKey);
}

export const quinielaLotteryKeys: readonly string[] = [...quinielaLotteries];

/** Every lottery a play can be checked on: the jackpot games, then the quinielas. */
export const checkableLotteries: readonly string[] = [...jackpotLotteries, ...quinielaLotteryKeys];

export function isCheckable(key: string | undefined): key is string {
  return key !== undefined && checkableLotteries.includes(key);
}

/** A number as the player typed it, in the draw's two-digit form ("7" and "07" → "07"). */
export function twoDigit(text: string): string | undefined {
  const trimmed = text.trim();
  return /^\d{1,2}$/.test(trimmed) ? trimmed.padStart(2, '0') : undefined;
}

/** A jackpot number as typed ("07" → 7), or undefined outside 1 to `max`. */
export function ballNumber(text: string, max: number): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,3}$/.test(trimmed)) return undefined;
  const n = Number.parseInt(trimmed, 10);
  return n >= 1 && n <= max ? n : undefined;
}

/** The three prizes of a draw, each in two-digit form; undefined for a draw without them. */
export function prizesOf(
  numbers: readonly string[],
): readonly [string, string, string] | undefined {
  if (numbers.length < 3) return undefined;
  const prizes = numbers.slice(0, 3).map(twoDigit);
  if (prizes.some((p) => p === undefined)) return undefined;
  return prizes as [string, string, string];
}

const positions: readonly Position[] = [1, 2, 3];

/** Every position a quiniela number came in (a number may come in more than one). */
export function quinielaPositions(number: string, prizes: readonly string[]): Position[] {
  return positions.filter((p) => prizes[p - 1] === number);
}

const pairs: readonly (readonly [Position, Position])[] = [
  [1, 2],
  [1, 3],
  [2, 3],
];

/** The same numbers, whatever the order. */
function sameSet(a: readonly string[], b: readonly string[]): boolean {
  const x = [...a].sort();
  const y = [...b].sort();
  return x.length === y.length && x.every((n, i) => n === y[i]);
}

/** Every pair of positions a palé's two numbers came in, in whichever order they were typed. */
export function palePairs(
  numbers: readonly [string, string],
  prizes: readonly string[],
): (readonly [Position, Position])[] {
  return pairs.filter(([a, b]) => sameSet(numbers, [prizes[a - 1], prizes[b - 1]]));
}

/** A tripleta wins with its three numbers in the three positions, in any order. */
export function tripletaHit(
  numbers: readonly [string, string, string],
  prizes: readonly string[],
): boolean {
  return sameSet(numbers, prizes.slice(0, 3));
}

/** A super palé wins when its two numbers are the first prizes of the two lotteries. */
export function superPaleHit(
  numbers: readonly [string, string],
  firsts: readonly [string, string],
): boolean {
  return sameSet(numbers, firsts);
}

/** What a Dominican play came to on its draw. */
export type DominicanVerdict =
  | { readonly game: 'quiniela'; readonly positions: readonly Position[] }
  | { readonly game: 'pale'; readonly pairs: readonly (readonly [Position, Position])[] }
  | { readonly game: 'tripleta' | 'superPale'; readonly hit: boolean };

/**
 * The verdict of a Dominican play: `draws` holds the numbers of each lottery's draw (two for
 * a super palé), `numbers` the play's numbers in two-digit form. Undefined when a draw does not
 * carry three prizes.
 */
export function checkDominican(
  game: DominicanGame,
  numbers: readonly string[],
  draws: readonly (readonly string[])[],
): DominicanVerdict | undefined {
  const prizes = draws.map(prizesOf);
  const first = prizes[0];
  if (first === undefined) return undefined;
  switch (game) {
    case 'quiniela':
      return { game, positions: quinielaPositions(numbers[0], first) };
    case 'pale':
      return { game, pairs: palePairs([numbers[0], numbers[1]], first) };
    case 'tripleta':
      return { game, hit: tripletaHit([numbers[0], numbers[1], numbers[2]], first) };
    case 'superPale': {
      const second = prizes[1];
      if (second === undefined) return undefined;
      return { game, hit: superPaleHit([numbers[0], numbers[1]], [first[0], second[0]]) };
    }
  }
}

/** A jackpot line: its main numbers and its extra ball, if the game has one. */
export type JackpotLine = { readonly main: readonly number[]; readonly extra: readonly number[] };

/** A jackpot line against a draw: the numbers it matched and the prize they make, if any. */
export type JackpotMark = {
  readonly mainHits: ReadonlySet<number>;
  /** The line's extra ball (or, for a bonus drawn from the main drum, its number) that matched. */
  readonly ballHit: number | undefined;
  readonly tier: PrizeTier | undefined;
};

/** A drawn number as an integer, or undefined for a piece that is none. */
function drawn(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

/**
 * The draw of a jackpot game apart: its main numbers and its ball. With the ball from its own
 * drum the last number is the ball; with a bonus from the main drum, the one after the mains.
 */
export function jackpotDraw(
  config: LotteryPlayConfig,
  numbers: readonly string[],
): { main: readonly number[]; ball: number | undefined } | undefined {
  const values = numbers.map(drawn);
  const main = values.slice(0, config.mainCount);
  if (main.length < config.mainCount || main.some((n) => n === undefined)) return undefined;
  const ball =
    config.prizeBallFrom === 'extra'
      ? values.length > config.mainCount
        ? values[values.length - 1]
        : undefined
      : values[config.mainCount];
  if (config.prizeBallFrom === 'extra' && ball === undefined) return undefined;
  return { main: main as number[], ball };
}

/** The tier a count of matched numbers and the ball make, or undefined for no prize. */
export function tierFor(
  tiers: readonly PrizeTier[],
  main: number,
  ball: boolean,
): PrizeTier | undefined {
  return tiers.find((t) => t.main === main && (t.extra === undefined || t.extra === ball));
}

/** A jackpot line against its draw's numbers; undefined for a draw the game cannot read. */
export function markJackpotLine(
  config: LotteryPlayConfig,
  line: JackpotLine,
  numbers: readonly string[],
): JackpotMark | undefined {
  const draw = jackpotDraw(config, numbers);
  if (draw === undefined) return undefined;
  const winners = new Set(draw.main);
  const mainHits = new Set(line.main.filter((n) => winners.has(n)));
  let ballHit: number | undefined;
  if (draw.ball !== undefined) {
    const candidates = config.prizeBallFrom === 'extra' ? line.extra : line.main;
    ballHit = candidates.find((n) => n === draw.ball);
  }
  return {
    mainHits,
    ballHit,
    tier: tierFor(config.prizeTiers, mainHits.size, ballHit !== undefined),
  };
}

/** A tier as players name it: "4 + Powerball", "5", "0 + Mega Ball". */
export function tierName(config: LotteryPlayConfig, tier: PrizeTier): string {
  return tier.extra === true ? `${tier.main} + ${config.prizeBall}` : String(tier.main);
}
