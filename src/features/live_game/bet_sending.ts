import { ApiError } from '@/lib/errors';
import { attemptFor, type RequestAttempt } from '@/lib/request_attempt';
import { betRefusalOf, selectionOf, type BetRefusal, type BetSlip } from './bet_slip';
import type { BetRequest } from './live_game_endpoints';
import type { UserBet } from './live_game_round';

/** What sending a slip came to. */
export type SlipSent = {
  /** The bets the service took, in the order sent. */
  placed: UserBet[];
  /** Each selection taken, with the amount sent for it. */
  sent: [string, number][];
  /** The service's refusal that stopped the sending. */
  refusal: BetRefusal | null;
  /** The bet whose answer never came (it may have been taken), which stopped the sending. */
  unanswered: { key: string; amount: number; error: unknown } | null;
};

/**
 * Whether a failed bet may still have been taken: the answer never came (no connection, the
 * time ran out), or it was a server failure or unreadable. Only a refusal of the service (a
 * 4xx it worded) says for sure that nothing was staked.
 */
function answerMayBeLost(e: unknown): boolean {
  return !(e instanceof ApiError && e.status !== undefined && e.status < 500);
}

/**
 * Sends a slip to round `roundId` as one bet per selection, in order, each after the previous
 * one was answered, while `stillHere()` (the room and the round are the ones it goes to). The
 * first refusal or lost answer stops it. Each bet goes with the client id `attempts` keeps for
 * its selection while the same amount goes again; a bet answered drops its selection's id.
 */
export async function sendSlip(
  slip: BetSlip,
  roundId: string,
  deps: {
    place: (bet: BetRequest) => Promise<UserBet>;
    attempts: Map<string, RequestAttempt>;
    stillHere: () => boolean;
  },
): Promise<SlipSent> {
  const out: SlipSent = { placed: [], sent: [], refusal: null, unanswered: null };
  for (const [key, amount] of [...slip]) {
    if (amount <= 0) continue;
    // Moved on meanwhile: the rest of the slip it was sending is gone with the round.
    if (!deps.stillHere()) break;
    const { betType, number } = selectionOf(key);
    const attempt = attemptFor(deps.attempts.get(key) ?? null, `${roundId} ${key} ${amount}`);
    deps.attempts.set(key, attempt);
    try {
      const bet = await deps.place({
        amountCents: amount,
        betType,
        number,
        roundId,
        clientRequestId: attempt.id,
      });
      deps.attempts.delete(key);
      out.placed.push(bet);
      out.sent.push([key, amount]);
    } catch (e) {
      if (answerMayBeLost(e)) out.unanswered = { key, amount, error: e };
      else out.refusal = betRefusalOf(e);
      break;
    }
  }
  return out;
}
