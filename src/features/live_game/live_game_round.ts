import { parseIsoDate } from '@/lib/dates';
import { FormatError, isJsonObject, type JsonObject } from '@/lib/json';
import { truncInt } from '@/lib/money';

// ---------------------------------------------------------------------------------------
// Game rules: the backend settles bets; the app applies the same rules to show outcomes
// before the settlement reaches it.

export type BetKind = 'number' | 'red' | 'black' | 'big' | 'small';

/** Numbers of each zone; 0 belongs to none, so every zone bet loses on 0. */
const zones: Readonly<Record<string, readonly number[]>> = {
  red: [1, 3, 5, 7, 9, 11],
  black: [2, 4, 6, 8, 10, 12],
  big: [7, 8, 9, 10, 11, 12],
  small: [1, 2, 3, 4, 5, 6],
};

export const numberPayoutFactor = 11;
export const zonePayoutFactor = 2;

/** Whether a bet of `betType` (on `number` for a number bet) wins when `drawn` is drawn. */
export function checkWin(betType: string, number: number | null, drawn: number): boolean {
  if (betType === 'number') return number !== null && number === drawn;
  const zone = Object.prototype.hasOwnProperty.call(zones, betType) ? zones[betType] : undefined;
  return zone !== undefined && drawn !== 0 && zone.includes(drawn);
}

// ---------------------------------------------------------------------------------------
// Readers: a required key that is missing, or a present value of the wrong JSON type,
// fails the whole parse.

function fail(what: string, key: string): never {
  throw new FormatError(`${what} no válido (${key})`);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function requiredText(json: JsonObject, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(what, key);
  return value;
}

function requiredInt(json: JsonObject, key: string, what: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(what, key);
  return truncInt(value);
}

function optionalInt(json: JsonObject, key: string, what: string): number | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(what, key);
  return truncInt(value);
}

function optionalDate(json: JsonObject, key: string, what: string): Date | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') fail(what, key);
  return parseIsoDate(value) ?? fail(what, key);
}

/** Any present value as text (the live feed shows whatever the server sent). */
function anyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A map of text to whole numbers; absent or null gives an empty map. */
export function toIntMap(
  value: unknown,
  what: string,
  key: string,
): Readonly<Record<string, number>> {
  if (isAbsent(value)) return {};
  if (!isJsonObject(value)) fail(what, key);
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'number' || !Number.isFinite(v)) fail(what, `${key}.${k}`);
    out[k] = truncInt(v);
  }
  return out;
}

function objectOf(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new FormatError(`${what} no válido`);
  return json;
}

// ---------------------------------------------------------------------------------------
// Records

/** One round of one room. */
export class LiveGameRound {
  constructor(
    readonly roundId: string,
    readonly denomination: number,
    readonly status: string,
    readonly winningNumber: number | null,
    readonly countdownEndAt: Date | null,
    readonly bettingClosesAt: Date | null,
    readonly stakesPerNumber: Readonly<Record<string, number>>,
    readonly stakesByType: Readonly<Record<string, number>>,
    readonly totalStaked: number,
    readonly betCount: number,
  ) {}

  static fromJson(value: unknown): LiveGameRound {
    const what = 'Ronda';
    const json = objectOf(value, what);
    return new LiveGameRound(
      requiredText(json, 'roundId', what),
      requiredInt(json, 'denomination', what),
      requiredText(json, 'status', what),
      optionalInt(json, 'winningNumber', what),
      optionalDate(json, 'countdownEndAt', what),
      optionalDate(json, 'bettingClosesAt', what),
      toIntMap(json.stakesPerNumber, what, 'stakesPerNumber'),
      toIntMap(json.stakesByType, what, 'stakesByType'),
      optionalInt(json, 'totalStaked', what) ?? 0,
      optionalInt(json, 'betCount', what) ?? 0,
    );
  }

  /** Whole seconds until the countdown ends at `nowMs`, never below 0. */
  secondsLeftAt(nowMs: number): number {
    if (this.countdownEndAt === null) return 0;
    return Math.max(0, Math.trunc((this.countdownEndAt.getTime() - nowMs) / 1000));
  }

  get secondsLeft(): number {
    return this.secondsLeftAt(Date.now());
  }
}

/** One bet of the signed-in player. */
export class UserBet {
  constructor(
    readonly betId: string,
    readonly betType: string,
    readonly number: number | null,
    readonly amountCents: number,
    readonly status: string = 'PENDING',
    readonly payout: number | null = null,
  ) {}

  static fromJson(value: unknown): UserBet {
    const what = 'Apuesta';
    const json = objectOf(value, what);
    const status = json.status;
    if (!isAbsent(status) && typeof status !== 'string') fail(what, 'status');
    return new UserBet(
      requiredText(json, 'betId', what),
      requiredText(json, 'betType', what),
      optionalInt(json, 'number', what),
      requiredInt(json, 'amountCents', what),
      status ?? 'PENDING',
      optionalInt(json, 'payout', what),
    );
  }

  /** "#7" for a number bet, the kind in upper case ("RED") otherwise. */
  get label(): string {
    return this.betType === 'number' ? `#${this.number ?? ''}` : this.betType.toUpperCase();
  }

  withOutcome(status: string, payout: number | null): UserBet {
    return new UserBet(this.betId, this.betType, this.number, this.amountCents, status, payout);
  }

  /** The bet as settled by `drawn`: "WON" with its payout (stake included), or "LOST". */
  resultFor(drawn: number): UserBet {
    if (!checkWin(this.betType, this.number, drawn)) return this.withOutcome('LOST', null);
    const factor = this.betType === 'number' ? numberPayoutFactor : zonePayoutFactor;
    return this.withOutcome('WON', this.amountCents * factor);
  }
}

/** Parses a list of bets; absent or null gives an empty list. */
export function userBetsFromJson(value: unknown): UserBet[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new FormatError('Apuestas no válidas');
  return value.map((bet: unknown) => UserBet.fromJson(bet));
}

/** The betting limits of a room. */
export class RoomLimits {
  constructor(
    readonly minBet: number,
    readonly maxTotalPerNumber: number,
    readonly maxTotalPerZone: number,
  ) {}

  static fromJson(value: unknown): RoomLimits {
    const what = 'Límites de sala';
    const json = objectOf(value, what);
    return new RoomLimits(
      requiredInt(json, 'minBet', what),
      requiredInt(json, 'maxTotalPerNumber', what),
      requiredInt(json, 'maxTotalPerZone', what),
    );
  }
}

/** One room as listed in the lobby. */
export class Room {
  constructor(
    readonly denomination: number,
    readonly enabled: boolean,
    readonly round: LiveGameRound | null,
  ) {}

  static fromJson(value: unknown): Room {
    const what = 'Sala';
    const json = objectOf(value, what);
    const enabled = json.enabled;
    if (!isAbsent(enabled) && typeof enabled !== 'boolean') fail(what, 'enabled');
    return new Room(
      requiredInt(json, 'denomination', what),
      enabled ?? true,
      isAbsent(json.round) ? null : LiveGameRound.fromJson(json.round),
    );
  }
}

/** One line of the room's live bet feed. */
export class LiveBetEntry {
  constructor(
    /** Empty when the server sent no name: the feed then shows a generic "player". */
    readonly username: string,
    readonly betType: string,
    readonly number: number | null,
    readonly amountCents: number,
  ) {}

  static fromJson(value: unknown): LiveBetEntry {
    const what = 'Apuesta en vivo';
    const json = objectOf(value, what);
    return new LiveBetEntry(
      isAbsent(json.username) ? '' : anyText(json.username),
      isAbsent(json.betType) ? '' : anyText(json.betType),
      optionalInt(json, 'number', what),
      optionalInt(json, 'amountCents', what) ?? 0,
    );
  }
}

// ---------------------------------------------------------------------------------------
// Responses of the game's REST calls

/** What GET /numeros/round gives. */
export type LiveGameRoundResponse = {
  round: LiveGameRound | null;
  userBets: UserBet[];
  limits: RoomLimits | null;
  roomEnabled: boolean;
};

export function roundResponseFromJson(value: unknown): LiveGameRoundResponse {
  const what = 'Ronda';
  const json = objectOf(value, what);
  const roomEnabled = json.salaEnabled;
  if (!isAbsent(roomEnabled) && typeof roomEnabled !== 'boolean') fail(what, 'salaEnabled');
  return {
    round: isAbsent(json.round) ? null : LiveGameRound.fromJson(json.round),
    userBets: userBetsFromJson(json.userBets),
    limits: isAbsent(json.salaLimits) ? null : RoomLimits.fromJson(json.salaLimits),
    roomEnabled: roomEnabled ?? true,
  };
}

/** What GET /numeros/lobby gives: the rooms in the order received. */
export function lobbyFromJson(value: unknown): Room[] {
  const json = objectOf(value, 'Lobby');
  if (!Array.isArray(json.salas)) fail('Lobby', 'salas');
  return json.salas.map((room: unknown) => Room.fromJson(room));
}

/** The bet request; a zone bet never carries "number". The client's id, when given, goes last. */
export function betBody(
  amountCents: number,
  betType: string,
  number: number | null,
  roundId: string,
  clientRequestId?: string,
): JsonObject {
  return {
    roundId,
    betType,
    amountCents,
    ...(betType === 'number' && number !== null ? { number } : {}),
    ...(clientRequestId !== undefined ? { clientRequestId } : {}),
  };
}
