import type { ApiClient } from '@/api/api_client';
import { isJsonObject, type JsonObject } from '@/lib/json';
import {
  betBody,
  lobbyFromJson,
  roundResponseFromJson,
  UserBet,
  type LiveGameRoundResponse,
  type Room,
} from './live_game_round';

/** One bet as the player placed it. */
export type BetRequest = {
  amountCents: number;
  betType: string;
  number: number | null;
  roundId: string;
  /** The same id for a retry of the same bet: the service then answers with the first. */
  clientRequestId?: string;
};

/** GET /numeros/lobby, sent with no headers at all: the game's rooms in the order sent. */
export async function getLiveGameLobby(api: ApiClient): Promise<Room[]> {
  return lobbyFromJson(await api.request('GET', '/numeros/lobby'));
}

/** GET /numeros/round: the room's current round, the player's bets in it and its limits. */
export async function getLiveGameRound(
  api: ApiClient,
  { denomination }: { denomination: number },
): Promise<LiveGameRoundResponse> {
  const path = `/numeros/round?denomination=${Math.trunc(denomination)}`;
  return roundResponseFromJson(await api.request('GET', path, { auth: true }));
}

/**
 * GET /numeros/last-result: the room's last completed round and the player's bets in it,
 * as sent. Never fails: a missing or broken answer gives null.
 */
export async function getLastLiveGameResult(
  api: ApiClient,
  { denomination }: { denomination: number },
): Promise<JsonObject | null> {
  try {
    const path = `/numeros/last-result?denomination=${Math.trunc(denomination)}`;
    const decoded = await api.request('GET', path, { auth: true });
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** POST /numeros/bet: one bet; a refusal fails with the backend's text. */
export async function placeLiveGameBet(api: ApiClient, bet: BetRequest): Promise<UserBet> {
  const body = betBody(bet.amountCents, bet.betType, bet.number, bet.roundId, bet.clientRequestId);
  return UserBet.fromJson(await api.request('POST', '/numeros/bet', { auth: true, body }));
}
