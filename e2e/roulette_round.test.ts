/*
 * Plays one round of Ruleta in a real browser and compares what the player is shown with what the
 * game server announced. A separate WebSocket listens to the same room, giving the test the moment
 * a round opens and the number drawn, independently of the page. The bets are captured from the
 * page's own requests and answers, and their round id links them to the announced draw. From that
 * number the test works out the winnings itself, then checks the wheel, the overlay and each bet's
 * line against them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import { WebSocket } from 'ws';

import { launchBrowser, newPhonePage, open } from './support/browser';
import { fundPlayer, newPlayer } from './support/players';

const wsUrl = process.env.EXPO_PUBLIC_LIVE_GAME_WS_URL ?? 'ws://127.0.0.1:8787/prod';
const password = 'clave-ruleta-2';

/** The 10-cent room as the game server announces it: when rounds open, and numbers drawn by round. */
function listenToRoom(token: string) {
  const draws = new Map<string, number>();
  // An object rather than a plain number: the caller holds the same reference and sees later
  // updates, where a returned number would stay 0.
  const opened = { at: 0 };
  const socket = new WebSocket(`${wsUrl}?token=${token}`);
  socket.on('open', () =>
    socket.send(JSON.stringify({ action: 'subscribe_numeros', denomination: 10 })),
  );
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as {
      type?: string;
      round?: { roundId: string; winningNumber?: number | null };
    };
    if (frame.type === 'NUMBER_ROUND_OPENED') opened.at = Date.now();
    // The type check lets a drawn 0 through, which a truthiness test would drop, and still skips
    // null.
    if (frame.type === 'NUMBER_ROUND_RESOLVED' && typeof frame.round?.winningNumber === 'number') {
      draws.set(frame.round.roundId, frame.round.winningNumber);
    }
  });
  return { draws, opened, close: () => socket.close() };
}

type Placed = {
  betId: string;
  betType: string;
  number?: number;
  amountCents: number;
  roundId: string;
};

/**
 * An element without the attribute counts as enabled; only the literal "true" disables it.
 */
const enabled = async (page: Page, id: string) =>
  (await page.getByTestId(id).getAttribute('aria-disabled')) !== 'true';

async function until(check: () => Promise<boolean>, ms: number, what: string) {
  const deadline = Date.now() + ms;
  // The deadline is looked at between checks only, so a slow check can overrun it. On timeout it
  // throws, naming what was awaited.
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

describe('a round of Ruleta in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  test('chips on a number and a zone, the wheel lands on the draw, the overlay tells the truth', async () => {
    const player = await newPlayer({ tag: 'rueda', birthDate: '1991-06-02', password });
    await fundPlayer(browser, player, 10);
    const { email, idToken } = player;
    // Connected before the page opens, so it is already following the room when the player
    // arrives.
    const listener = listenToRoom(idToken);
    const { page, context, errors } = await newPhonePage(browser);
    try {
      const placed: Placed[] = [];
      page.on('response', async (response) => {
        if (!response.url().includes('/numeros/bet') || response.status() >= 400) return;
        const body = (await response.json()) as Record<string, unknown>;
        const bet = (body.data ?? body) as Omit<Placed, 'roundId'>;
        // The round id is taken from the request the page sent and joined to the bet in the
        // answer.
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
      await until(
        async () =>
          Date.now() - listener.opened.at < 2000 &&
          (await enabled(page, 'ball-5')) &&
          (await page.getByTestId('result-overlay').count()) === 0,
        40_000,
        'a round to open',
      );
      // Two clicks lay two 10-cent chips on the same number, which are sent as a single bet of 20.
      await page.getByTestId('ball-5').click();
      await page.getByTestId('ball-5').click();
      await page.getByTestId('zone-red').click();
      await page.getByTestId('bet-submit').click();
      // One bet per spot: two chips on the 5, one on red.
      await until(async () => placed.length === 2, 3000, 'the bets');
      // Sorted because the two answers may arrive in either order; the pairs compare as text, so
      // "number" comes before "red".
      assert.deepEqual(placed.map((b) => [b.betType, b.amountCents]).sort(), [
        ['number', 20],
        ['red', 10],
      ]);
      const roundId = placed[0].roundId;

      // The draw sets the wheel turning; it comes to rest on the number as the overlay opens,
      // and stays there while the overlay shows.
      await until(async () => listener.draws.has(roundId), 15_000, 'the draw');
      const drawn = listener.draws.get(roundId)!;
      const wheel = page.getByTestId('roulette-wheel');
      await until(
        async () => (await wheel.getAttribute('aria-label')) === 'Ruleta girando',
        3000,
        'the wheel to turn',
      );
      await page.getByTestId('result-overlay').waitFor({ timeout: 10_000 });
      await until(
        async () => (await wheel.getAttribute('aria-label')) === `Ruleta en el ${drawn}`,
        1000,
        `the wheel to rest on ${drawn}`,
      );
      assert.equal(
        await page.getByTestId('result-number').getAttribute('aria-label'),
        `Número ${drawn}`,
      );

      // Red wins on odd numbers, and 0 loses for it. A 5 wins both bets, a 7 only red, an 8
      // neither.
      const wins = (bet: Placed) =>
        bet.betType === 'number'
          ? bet.number === drawn
          : drawn !== 0 && drawn % 2 === 1 && bet.betType === 'red';
      // A number pays 11 times its stake and red twice. On a 5 that is 20 × 11 + 10 × 2 = 240,
      // shown as +240¢; on a 7 it is +20¢.
      const winnings = placed
        .filter(wins)
        .reduce((sum, b) => sum + b.amountCents * (b.betType === 'number' ? 11 : 2), 0);
      if (winnings > 0) {
        await page.getByTestId('result-won').waitFor();
        assert.equal(await page.getByTestId('result-winnings').innerText(), `+${winnings}¢`);
      } else {
        assert.equal(await page.getByTestId('result-lost').innerText(), 'No fue esta vez');
      }
      // The total could be right with the wrong bets marked as won, so each line is checked by its
      // bet id.
      for (const bet of placed) {
        const shown = await page.getByTestId(`my-bet-${bet.betId}-result`).innerText();
        const payout = bet.amountCents * (bet.betType === 'number' ? 11 : 2);
        assert.equal(shown, wins(bet) ? `+${payout}¢` : 'Perdiste', `${bet.betType} bet`);
      }

      await page.getByTestId('result-overlay').click();
      await page.getByTestId('result-overlay').waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
    } finally {
      // Done even after a failure, since an open socket would keep the Node process running.
      listener.close();
      await context.close();
    }
  });
});
