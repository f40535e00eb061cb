// Each screen that reads the API, answered once with valid JSON of the wrong shape: the
// screen must show its own error view, never go blank or crash.

import { open } from './support/browser';
import { json, routeApi, seedSession, signedPlayer, type SignedPlayer } from './support/faults';
import { apiKey, identityUrl } from './support/players';
import { expect, test } from './support/test';

/**
 * Whose session a row needs. `nobody` never gets an entry in `sessions`, so those rows run signed
 * out.
 */
type Who = 'nobody' | 'player' | 'agent';

/**
 * One row becomes one test: open `route`, answer `endpoint` with `body`, and expect `view` inside
 * `screen`.
 */
type Row = {
  route: string;
  screen: string;
  /**
   * A pattern lets one row spoil several endpoints at once, as the live game needs.
   */
  endpoint: string | RegExp;
  /**
   * Typed `unknown` because the bodies break the expected shapes on purpose.
   */
  body: unknown;
  /** A tab to open first, where the list sits behind one. */
  tap?: string;
  /**
   * Test id of the element that must appear and contain some text.
   */
  view: string;
  who: Who;
  /** The live game's socket is kept away too: its rounds would otherwise feed the screen. */
  noSocket?: boolean;
};

/**
 * Each body is valid JSON, so parsing succeeds and only a check of the shape can catch it:
 * `balanceCents` is a word instead of a number, or `orders` an object instead of a list. To cover
 * another screen, add a row; the loop below needs no change.
 */
const rows: Row[] = [
  {
    route: '/jackpots',
    screen: 'JackpotsScreen',
    endpoint: '/jackpots',
    body: [{ POWER_BALL: 1 }],
    view: 'jackpots-error',
    who: 'nobody',
  },
  {
    route: '/results',
    screen: 'ResultsScreen',
    endpoint: '/results',
    body: { resultados: [] },
    view: 'results-error',
    who: 'nobody',
  },
  {
    route: '/results/QUINIELA_PALE',
    screen: 'LotteryDetailScreen',
    endpoint: '/history/QUINIELA_PALE',
    body: ['07-23-91'],
    view: 'detail-error',
    who: 'nobody',
  },
  {
    route: '/orders',
    screen: 'OrdersScreen',
    endpoint: '/orders',
    body: { orders: [{ orderId: 'o-1', totalCents: 'diez' }] },
    view: 'orders-error',
    who: 'player',
  },
  {
    route: '/orders/o-1',
    screen: 'OrderDetailScreen',
    endpoint: '/orders',
    body: { orders: { 'o-1': {} } },
    view: 'order-error',
    who: 'player',
  },
  {
    route: '/wallet',
    screen: 'WalletScreen',
    endpoint: '/wallet',
    body: { balanceCents: 'mucho' },
    view: 'wallet-error',
    who: 'player',
  },
  {
    route: '/wallet/deposits',
    screen: 'DepositsScreen',
    endpoint: '/wallet/deposits',
    body: { deposits: [{ amountUSD: 5 }] },
    view: 'history-deposit-error',
    who: 'player',
  },
  {
    route: '/wallet/withdrawals',
    screen: 'WithdrawalsScreen',
    endpoint: '/wallet/withdrawals',
    body: { withdrawals: 'ninguno' },
    view: 'history-withdrawal-error',
    who: 'player',
  },
  {
    route: '/jugar',
    screen: 'RouletteScreen',
    // The game reads its rooms and its round; either one alone would still show a game.
    endpoint: /^\/numeros\/(lobby|round)$/,
    body: { salas: [{ denomination: 'diez' }] },
    view: 'roulette-error',
    who: 'player',
    noSocket: true,
  },
  {
    route: '/support',
    screen: 'SupportScreen',
    endpoint: '/support',
    body: { tickets: [{ subject: 7 }] },
    tap: 'support-tab-tickets',
    view: 'support-tickets-error',
    who: 'player',
  },
  {
    route: '/support/t-1',
    screen: 'TicketDetailScreen',
    endpoint: '/support',
    body: { tickets: 't-1' },
    view: 'ticket-error',
    who: 'player',
  },
  {
    route: '/account',
    screen: 'AccountScreen',
    endpoint: '/wallet',
    body: { balanceCents: [] },
    view: 'account-balance-missing',
    who: 'player',
  },
  {
    route: '/delivery',
    screen: 'DeliveryScreen',
    endpoint: '/delivery/orders',
    body: { unassigned: [{ orderId: 7 }], mine: [] },
    view: 'delivery-error',
    who: 'agent',
  },
];

/** The demo agent, signed in through the identity endpoint. */
async function agent(): Promise<SignedPlayer> {
  // Signs in over HTTP instead of through the login form, so the result can be seeded into a
  // browser like any other player's session.
  const response = await fetch(`${identityUrl}/accounts:signInWithPassword?key=${apiKey}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: 'agente@vedozoruz.test',
      password: 'agente123',
      returnSecureToken: true,
    }),
  });
  const body = (await response.json()) as {
    idToken: string;
    refreshToken: string;
    localId: string;
  };
  // Reshapes the answer into what `seedSession` takes; the service's `localId` becomes `uid`.
  return {
    email: 'agente@vedozoruz.test',
    password: 'agente123',
    idToken: body.idToken,
    refreshToken: body.refreshToken,
    uid: body.localId,
  };
}

test.describe('a malformed answer on every screen that parses one', () => {
  // Filled once and shared by all rows. The loop below registers its tests before `beforeAll` has
  // run, so a session may only be read inside a test body.
  const sessions: Partial<Record<Who, SignedPlayer>> = {};
  test.beforeAll(async () => {
    [sessions.player, sessions.agent] = await Promise.all([signedPlayer('forma'), agent()]);
  });

  for (const row of rows) {
    test(`${row.route}: ${String(row.endpoint)} of the wrong shape shows ${row.view}`, async ({
      page,
    }) => {
      const who = sessions[row.who];
      // The session lasts an hour (3600_000 ms), so no token refresh gets in the way of the answer
      // under test. The agent's row needs the `delivery` role to get past the panel's restriction.
      if (who)
        await seedSession(page.context(), who, 3600_000, row.who === 'agent' ? 'delivery' : 'user');
      let served = 0;
      // Set up before `open`, or the screen's first request would reach the real API.
      await routeApi(page, row.endpoint, (route) => {
        served += 1;
        return json(route, row.body);
      });
      // Matches socket addresses that end in `/prod` or continue with a query, and closes each
      // connection at once.
      if (row.noSocket) await page.routeWebSocket(/\/prod(\?|$)/, (ws) => ws.close());
      await open(page, row.route);
      if (row.tap) await page.getByTestId(row.tap).click();
      const view = page.getByTestId(row.view);
      await view.waitFor({ timeout: 10_000 });
      // Without this count, an error view shown for some other reason, such as a failed
      // connection, would pass as well.
      expect(served, 'the malformed answer was asked for').toBeGreaterThan(0);
      // `/\S/` asks for at least one visible character, so an empty error box fails.
      await expect(view, 'the error view says something').toHaveText(/\S/);
      // The screen itself must still be standing around its error view, which rules out a crash
      // that replaced it.
      await expect(page.getByTestId(`screen-${row.screen}`)).toBeVisible();
    });
  }
});
