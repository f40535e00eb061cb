/*
 * Runs the app's LiveGameStore outside a page, against a game server and wallet API that are
 * really running. A new player is funded, and that player's one token serves both the store's
 * session and the ApiClient. The test then waits on the store's own notifications through `until`:
 * first for the channel and a round, then for betting to open, then for the bet to settle. The
 * last check reads the balance from the API, so the store's result is compared with what was
 * really paid.
 */
import { WebSocket } from 'ws';

import { ChangeNotifier } from '../src/lib/change_notifier';
import { ApiClient } from '../src/api/api_client';
import { webSocketFactory, type WebSocketConstructor } from '../src/features/live_game/live_socket';
import { LiveGameStore, type LiveGameSession } from '../src/features/live_game/live_game_store';
import { apiUrl, fundPlayer, newPlayer } from './support/players';
import { expect, test } from './support/test';
import { getBalance } from '../src/features/wallet/wallet_endpoints';

const wsUrl = process.env.EXPO_PUBLIC_LIVE_GAME_WS_URL ?? 'ws://127.0.0.1:8787/prod';

/** A signed-in state holding one token (it lives an hour, far longer than this test). */
class TokenSession extends ChangeNotifier implements LiveGameSession {
  readonly session = { signedIn: true };
  constructor(private readonly token: string) {
    super();
  }
  freshToken = async () => this.token;
}

/** Resolves once `condition` holds after some notification of the store. */
function until(store: LiveGameStore, condition: () => boolean, ms: number, what: string) {
  // The listener and the timer each undo the other, so nothing stays attached to the store after
  // either outcome.
  return new Promise<void>((resolve, reject) => {
    const check = () => {
      if (!condition()) return;
      clearTimeout(timer);
      store.removeListener(check);
      resolve();
    };
    const timer = setTimeout(() => {
      store.removeListener(check);
      reject(new Error(`Timed out waiting for ${what}`));
    }, ms);
    store.addListener(check);
    // Checked once by hand, since a condition that already holds may bring no further
    // notification. It has to come after `timer` is set, because `check` clears it.
    check();
  });
}

test.describe('the live game store against the real game server', () => {
  let store: LiveGameStore | undefined;
  test.afterAll(() => {
    store?.dispose();
  });

  test('subscribes, places a bet, sees the round resolve and the bet settle', async ({
    browser,
  }) => {
    const player = await newPlayer({ tag: 'ruleta', birthDate: '1990-04-12' });
    await fundPlayer(browser, player, 10);
    const token = player.idToken;
    const api = new ApiClient(apiUrl, undefined, {
      freshToken: async () => token,
      renewToken: async () => token,
    });
    store = new LiveGameStore(new TokenSession(token), {
      api,
      wsUrl,
      openSocket: webSocketFactory(WebSocket as unknown as WebSocketConstructor),
    });
    await store.loadLobby();
    expect(store.error).toBeNull();
    expect(store.walletBalanceCents).toBe(1000);
    // A constant keeps the narrowed type inside the callbacks below, which the outer `let` would
    // lose.
    const game = store;
    await until(game, () => game.connected && game.round !== null, 10_000, 'the channel');

    // Betting may be closed when the store joins (a countdown's last moment, or a spin being
    // shown); the journeys' rounds reopen within about fifteen seconds.
    let placedId: string | undefined;
    const deadline = Date.now() + 40_000;
    // A try that leaves no red bet in userBets clears its chips, so they don't add to the next
    // try's stake. The deadline is only looked at between tries, while a closed table fails the
    // test after 20 seconds in `until`.
    while (placedId === undefined && Date.now() < deadline) {
      await until(game, () => game.canAddChip('type:red'), 20_000, 'an open round');
      game.addChip('type:red');
      await game.submitPending();
      placedId = game.userBets.find((b) => b.betType === 'red')?.betId;
      if (placedId === undefined) game.clearPending();
    }
    expect(placedId, 'a bet was placed').toBeTruthy();

    await until(
      game,
      () => game.resolvedBets.some((b) => b.betId === placedId),
      20_000,
      'the bet to settle',
    );
    const settled = game.resolvedBets.find((b) => b.betId === placedId)!;
    expect(game.spinCounter).toBeGreaterThan(0);
    expect(['WON', 'LOST']).toContain(settled.status);
    expect(settled.payout).toBe(settled.status === 'WON' ? 20 : null);

    // The backend settled it the same way.
    const balance = await getBalance(api);
    // The chip costs 10 cents: a win gives 1000 - 10 + 20 = 1010, a loss 1000 - 10 = 990.
    expect(balance.balanceCents).toBe(settled.status === 'WON' ? 1010 : 990);
  });
});
