/*
 * Plays one round of the roulette in the browser while a separate socket listens to the same room,
 * giving the test its own record of the draw. The listener tells when a round opens and which
 * number each round drew; the page's bet answers tell what was accepted. From these two the test
 * works out wins and payouts itself and compares them with the wheel, the overlay and each bet's
 * result. Timing matters throughout: bets go in just after a round opens, and the wheel is checked
 * while the overlay is up.
 */
import type { Page } from '@playwright/test';
import { WebSocket } from 'ws';

import { open } from './support/browser';
import { fundPlayer, newPlayer } from './support/players';
import { expect, test } from './support/test';

const wsUrl = process.env.EXPO_PUBLIC_LIVE_GAME_WS_URL ?? 'ws://127.0.0.1:8787/prod';
const password = 'clave-ruleta-2';

/** The 10-cent room as the game server announces it: when rounds open, and numbers drawn by round. */
function listenToRoom(token: string) {
  const draws = new Map<string, number>();
  // An object and not a bare number, so the caller sees later updates through the reference it was
  // given. Zero means no opening has been heard yet, which the two-second test below rejects.
  const opened = { at: 0 };
  const socket = new WebSocket(`${wsUrl}?token=${token}`);
  // The subscription waits for the open event, because ws throws on a send while still connecting.
  socket.on('open', () =>
    socket.send(JSON.stringify({ action: 'subscribe_numeros', denomination: 10 })),
  );
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as {
      type?: string;
      round?: { roundId: string; winningNumber?: number | null };
    };
    if (frame.type === 'NUMBER_ROUND_OPENED') opened.at = Date.now();
    // The type test lets a drawn 0 through, which a plain truth test would drop, and skips a null
    // or absent number.
    if (frame.type === 'NUMBER_ROUND_RESOLVED' && typeof frame.round?.winningNumber === 'number') {
      draws.set(frame.round.roundId, frame.round.winningNumber);
    }
  });
  return { draws, opened, close: () => socket.close() };
}

/**
 * An accepted bet as the service answered it, with the round id added from the request that placed
 * it.
 */
type Placed = {
  betId: string;
  betType: string;
  number?: number;
  amountCents: number;
  roundId: string;
};

/**
 * An element without the attribute counts as enabled; only the exact text "true" means disabled.
 */
const enabled = async (page: Page, id: string) =>
  (await page.getByTestId(id).getAttribute('aria-disabled')) !== 'true';

/** Short steps: a round leaves only seconds to bet, and the wheel rests for a moment. */
const quick = { intervals: [25] };

test.describe('a round of Ruleta in the browser', () => {
  test('chips on a number and a zone, the wheel lands on the draw, the overlay tells the truth', async ({
    page,
    browser,
  }) => {
    const player = await newPlayer({ tag: 'rueda', birthDate: '1991-06-02', password });
    await fundPlayer(browser, player, 10);
    const { email, idToken } = player;
    const listener = listenToRoom(idToken);
    try {
      const placed: Placed[] = [];
      // Attached before the login so that no bet answer can slip by. Refused bets, with status 400
      // or above, are not recorded.
      page.on('response', async (response) => {
        if (!response.url().includes('/numeros/bet') || response.status() >= 400) return;
        const body = (await response.json()) as Record<string, unknown>;
        // Takes the bet from a data envelope when there is one, otherwise from the body itself.
        const bet = (body.data ?? body) as Omit<Placed, 'roundId'>;
        const sent = JSON.parse(response.request().postData() ?? '{}') as { roundId: string };
        placed.push({ ...bet, roundId: sent.roundId });
      });

      await open(page, '/login');
      await page.getByTestId('login-email').fill(email);
      await page.getByTestId('login-password').fill(password);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('screen-JackpotsScreen').waitFor();
      await page.getByTestId('tab-jugar').click();
      await page.getByTestId('bet-panel').waitFor({ timeout: 15_000 });
      await page.getByText('$10.00').waitFor();

      // A round that has just opened leaves seconds to bet. On entering, the app may first
      // show the spin of the round it missed, which covers the next round's betting; then the
      // one after is the player's.
      await expect
        .poll(
          async () =>
            Date.now() - listener.opened.at < 2000 &&
            (await enabled(page, 'ball-5')) &&
            (await page.getByTestId('result-overlay').count()) === 0,
          { ...quick, message: 'a round to open', timeout: 40_000 },
        )
        .toBe(true);
      // Each click adds a 10-cent chip, so two on the 5 make one 20-cent bet and the zone gets 10.
      await page.getByTestId('ball-5').click();
      await page.getByTestId('ball-5').click();
      await page.getByTestId('zone-red').click();
      await page.getByTestId('bet-submit').click();
      // One bet per spot: two chips on the 5, one on red.
      await expect
        .poll(() => placed.length, { ...quick, message: 'the bets', timeout: 3000 })
        .toBe(2);
      // Sorted because the two answers may arrive in either order; "number" sorts before "red".
      expect(placed.map((b) => [b.betType, b.amountCents]).sort()).toEqual([
        ['number', 20],
        ['red', 10],
      ]);
      // Ties the draw to the round the player bet on, as the listener also hears the rounds around
      // it.
      const roundId = placed[0].roundId;

      // The draw sets the wheel turning; it comes to rest on the number as the overlay opens,
      // and stays there while the overlay shows.
      await expect
        .poll(() => listener.draws.has(roundId), { ...quick, message: 'the draw', timeout: 15_000 })
        .toBe(true);
      // The poll above has just seen this key and entries are never removed, so the value is
      // there.
      const drawn = listener.draws.get(roundId)!;
      const wheel = page.getByTestId('roulette-wheel');
      await expect(wheel, 'the wheel to turn').toHaveAttribute('aria-label', 'Ruleta girando', {
        timeout: 3000,
      });
      await page.getByTestId('result-overlay').waitFor({ timeout: 10_000 });
      await expect(wheel, `the wheel to rest on ${drawn}`).toHaveAttribute(
        'aria-label',
        `Ruleta en el ${drawn}`,
        { timeout: 1000 },
      );
      await expect(page.getByTestId('result-number')).toHaveAttribute(
        'aria-label',
        `Número ${drawn}`,
      );

      // Red wins on odd numbers, and 0 loses for it. A draw of 5 wins both bets, 7 wins red alone,
      // and 8 or 0 wins neither.
      const wins = (bet: Placed) =>
        bet.betType === 'number'
          ? bet.number === drawn
          : drawn !== 0 && drawn % 2 === 1 && bet.betType === 'red';
      // Payouts are 11 times the stake on a number and 2 times on red. A draw of 5 gives 20 × 11 +
      // 10 × 2 = 240 cents; a draw of 7 gives 20.
      const winnings = placed
        .filter(wins)
        .reduce((sum, b) => sum + b.amountCents * (b.betType === 'number' ? 11 : 2), 0);
      if (winnings > 0) {
        await page.getByTestId('result-won').waitFor();
        await expect(page.getByTestId('result-winnings')).toHaveText(`+${winnings}¢`);
      } else {
        await expect(page.getByTestId('result-lost')).toHaveText('No fue esta vez');
      }
      // Each bet is checked by itself too, since a right total could hide a wrong result on one of
      // them.
      for (const bet of placed) {
        const payout = bet.amountCents * (bet.betType === 'number' ? 11 : 2);
        await expect(
          page.getByTestId(`my-bet-${bet.betId}-result`),
          `${bet.betType} bet`,
        ).toHaveText(wins(bet) ? `+${payout}¢` : 'Perdiste');
      }

      await page.getByTestId('result-overlay').click();
      await page.getByTestId('result-overlay').waitFor({ state: 'detached' });
    } finally {
      // Runs even when an expectation fails, so the socket does not outlive the test.
      listener.close();
    }
  });
});
