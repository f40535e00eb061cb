import { isJsonObject, type JsonObject } from '@/lib/json';
import { LiveBetEntry, LiveGameRound } from './live_game_round';

/** One event of the game's channel, as the game reads it. */
export type LiveFrame =
  /** A new round opened; the room and round it names, where it names them. */
  | { type: 'opened'; room: number | null; roundId: string | null }
  | { type: 'countdown'; round: LiveGameRound }
  /** A bet in the room: `round` null when the event names none (the one shown). */
  | { type: 'betPlaced'; round: LiveGameRound | null; bet: LiveBetEntry | null }
  | { type: 'resolved'; round: LiveGameRound };

/** The room an event names, by its own "denomination" or its round's; none if it names none. */
function roomOf(frame: JsonObject): number | null {
  const round = frame.round;
  const denomination = frame.denomination ?? (isJsonObject(round) ? round.denomination : null);
  return typeof denomination === 'number' ? Math.trunc(denomination) : null;
}

/** The id of the round a frame carries, if it carries one. */
function roundIdOf(frame: JsonObject): string | null {
  const round = frame.round;
  return isJsonObject(round) && typeof round.roundId === 'string' ? round.roundId : null;
}

function read(frame: JsonObject): LiveFrame | null {
  switch (frame.type) {
    case 'NUMBER_ROUND_OPENED':
      return { type: 'opened', room: roomOf(frame), roundId: roundIdOf(frame) };
    case 'NUMBER_COUNTDOWN_STARTED':
      return { type: 'countdown', round: LiveGameRound.fromJson(frame.round) };
    case 'NUMBER_BET_PLACED':
      return {
        type: 'betPlaced',
        round:
          frame.round === undefined || frame.round === null
            ? null
            : LiveGameRound.fromJson(frame.round),
        bet: isJsonObject(frame.bet) ? LiveBetEntry.fromJson(frame.bet) : null,
      };
    case 'NUMBER_ROUND_RESOLVED':
      return { type: 'resolved', round: LiveGameRound.fromJson(frame.round) };
    default:
      return null;
  }
}

/**
 * Reads one message of the channel; null for anything that is not an event of the game or
 * that does not parse (a broken frame is dropped: polling keeps the round current).
 */
export function parseFrame(data: unknown): LiveFrame | null {
  if (typeof data !== 'string') return null;
  try {
    const frame: unknown = JSON.parse(data);
    return isJsonObject(frame) ? read(frame) : null;
  } catch {
    return null;
  }
}
