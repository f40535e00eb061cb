import { ApiError, errorText } from '@/lib/errors';
import { isJsonObject } from '@/lib/json';
import { refusalOf, type Refusal } from '@/features/responsible_play/responsible_rules';
import type { LiveGameRound, RoomLimits, UserBet } from './live_game_round';

/**
 * The bet slip: chips the player has put down but not sent, in cents per selection, in the
 * order the selections were first added. A selection is named by its key: "number:7" or
 * "type:red".
 */
export type BetSlip = ReadonlyMap<string, number>;

export const emptySlip: BetSlip = new Map();

/** What the slip is checked against: the room, its round and limits, and the game's state. */
export type SlipTable = {
  readonly denomination: number;
  readonly round: LiveGameRound | null;
  readonly limits: RoomLimits | null;
  readonly bettingClosed: boolean;
  readonly spinning: boolean;
  readonly roomEnabled: boolean;
};

export type SlipAction =
  /** One chip of the room's denomination, if the table allows it. */
  | { readonly type: 'add'; readonly key: string; readonly table: SlipTable }
  | { readonly type: 'remove'; readonly key: string }
  | { readonly type: 'clear' }
  /** These amounts were placed: they leave their selections (chips added since stay). */
  | { readonly type: 'sent'; readonly amounts: Iterable<readonly [string, number]> };

/** The slip after `action`; the same slip when the action changes nothing. */
export function slipReducer(slip: BetSlip, action: SlipAction): BetSlip {
  switch (action.type) {
    case 'add': {
      if (!canAddChip(slip, action.table, action.key)) return slip;
      const next = new Map(slip);
      next.set(action.key, (next.get(action.key) ?? 0) + action.table.denomination);
      return next;
    }
    case 'remove': {
      if (!slip.has(action.key)) return slip;
      const next = new Map(slip);
      next.delete(action.key);
      return next;
    }
    case 'clear':
      return slip.size === 0 ? slip : emptySlip;
    case 'sent': {
      const next = new Map(slip);
      for (const [key, amount] of action.amounts) {
        const left = (next.get(key) ?? 0) - amount;
        if (left > 0) next.set(key, left);
        else next.delete(key);
      }
      return [...next].every(([key, amount]) => slip.get(key) === amount) && next.size === slip.size
        ? slip
        : next;
    }
  }
}

export function slipTotal(slip: BetSlip): number {
  let total = 0;
  for (const value of slip.values()) total += value;
  return total;
}

function limitFor(table: SlipTable, key: string): number {
  const limits = table.limits;
  if (limits === null) return 0;
  return key.startsWith('number:') ? limits.maxTotalPerNumber : limits.maxTotalPerZone;
}

/** What already stands on the selection in the round, all players together. */
function stakedFor(round: LiveGameRound | null, key: string): number {
  if (round === null) return 0;
  const map = key.startsWith('number:') ? round.stakesPerNumber : round.stakesByType;
  const sub = key.startsWith('number:') ? key.slice(7) : key.slice(key.indexOf(':') + 1);
  return Object.prototype.hasOwnProperty.call(map, sub) ? map[sub] : 0;
}

/** Whether one more chip may go on the selection: betting open and the room's limit kept. */
export function canAddChip(slip: BetSlip, table: SlipTable, key: string): boolean {
  const { round } = table;
  if (table.bettingClosed || round === null || round.status === 'COMPLETED') return false;
  if (table.spinning || !table.roomEnabled || table.limits === null) return false;
  const pending = slip.get(key) ?? 0;
  return pending + stakedFor(round, key) + table.denomination <= limitFor(table, key);
}

/** Whether the selection has reached the room's limit, with the slip counted. */
export function isSelectionFull(slip: BetSlip, table: SlipTable, key: string): boolean {
  if (table.limits === null || table.round === null) return false;
  return (slip.get(key) ?? 0) + stakedFor(table.round, key) >= limitFor(table, key);
}

/** The keys of every selection a round has stakes on. */
function stakedKeys(round: LiveGameRound | null): string[] {
  if (round === null) return [];
  return [
    ...Object.keys(round.stakesPerNumber).map((n) => `number:${n}`),
    ...Object.keys(round.stakesByType).map((type) => `type:${type}`),
  ];
}

/**
 * Whether some selection can take a chip, or is full, under one table and not the other.
 * Only selections with stakes in either round can differ, so only those are compared: a bet
 * of another player that leaves every selection as it was changes nothing the board shows.
 */
export function selectionsDiffer(slip: BetSlip, before: SlipTable, after: SlipTable): boolean {
  const keys = new Set([...stakedKeys(before.round), ...stakedKeys(after.round), ...slip.keys()]);
  for (const key of keys) {
    if (canAddChip(slip, before, key) !== canAddChip(slip, after, key)) return true;
    if (isSelectionFull(slip, before, key) !== isSelectionFull(slip, after, key)) return true;
  }
  return false;
}

/** Which selection a slip key names. */
export function selectionOf(key: string): { betType: string; number: number | null } {
  if (key.startsWith('number:')) {
    return { betType: 'number', number: Number.parseInt(key.slice('number:'.length), 10) };
  }
  return { betType: key.startsWith('type:') ? key.slice('type:'.length) : key, number: null };
}

/** The slip key of a placed bet. */
export function keyOfBet(bet: Pick<UserBet, 'betType' | 'number'>): string {
  return bet.betType === 'number' ? `number:${bet.number}` : `type:${bet.betType}`;
}

/** Why the service refused a bet, by the code it named the refusal with. */
export type BetRefusalReason =
  | 'balance'
  | 'closed'
  | 'limit'
  | 'paused'
  /** The player's own loss limit or self-exclusion: `play` holds it with its figures. */
  | 'play'
  /** A code the game does not know, or none: the service's own words are shown. */
  | 'other'
  /** No answer came: the bet may or may not have been taken. */
  | 'unconfirmed';

export type BetRefusal = {
  readonly reason: BetRefusalReason;
  /** The service's own words, or the error's text. */
  readonly message: string;
  readonly play?: Refusal;
  /** The failure itself, so a screen can word one the app owns in the player's language. */
  readonly error?: unknown;
};

const refusalReasons: Readonly<Record<string, BetRefusalReason>> = {
  INSUFFICIENT_BALANCE: 'balance',
  ROOM_LIMIT_REACHED: 'limit',
  BETTING_CLOSED: 'closed',
  ROUND_NOT_FOUND: 'closed',
  ROOM_PAUSED: 'paused',
};

/** The code the service named its refusal with, if it sent one. */
export function refusalCode(error: unknown): string | null {
  if (!(error instanceof ApiError) || !isJsonObject(error.body)) return null;
  const code = error.body.code;
  return typeof code === 'string' ? code : null;
}

/** Reads a refused bet by its code; one without a known code keeps the service's words. */
export function betRefusalOf(error: unknown): BetRefusal {
  const message = errorText(error);
  const play = refusalOf(error);
  if (play !== null) return { reason: 'play', message, play, error };
  const code = refusalCode(error);
  const known = code !== null && Object.prototype.hasOwnProperty.call(refusalReasons, code);
  return { reason: known ? refusalReasons[code] : 'other', message, error };
}
