/*
 * Keeps one game page open through many rounds and compares its heap and live timers before and
 * after. A separate socket, signed in as the other player, drives the run: it counts resolved
 * rounds and places two bets whenever a round opens. The game is stopped around both measurements,
 * so what differs is what the page kept, not what it was busy with.
 */
import type { Browser } from 'playwright-core';
import { WebSocket } from 'ws';

import { until } from '../../scripts/until.mjs';
import { heapAfterGc, sleep } from '../lib/browser';
import type { BenchPlayer, RunningSandbox } from '../lib/sandbox';
import { gamePage } from './app';

async function bet(
  sandbox: RunningSandbox,
  player: BenchPlayer,
  roundId: string,
  n: number,
): Promise<boolean> {
  // Even n bets on a number, odd n on a colour: 2 gives number 2, 3 gives black, 5 gives red.
  const body =
    n % 2 === 0
      ? { roundId, betType: 'number', number: n % 13, amountCents: 10 }
      : { roundId, betType: n % 4 === 1 ? 'red' : 'black', amountCents: 10 };
  const response = await fetch(`${sandbox.apiUrl}/numeros/bet`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${player.idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.status === 201;
}

/**
 * `rounds` fast rounds with bets of the page's player and of another, the game screen open
 * throughout. Heap and live timers are compared in the same quiet state: no round running
 * and every spin, overlay and reconnect long finished.
 */
export async function soak(
  browser: Browser,
  appUrl: string,
  sandbox: RunningSandbox,
  me: BenchPlayer,
  other: BenchPlayer,
  rounds: number,
) {
  // Stopped before the page opens, so the first measurement sees no round in progress.
  sandbox.game.stop();
  const game = await gamePage(browser, appUrl, me);
  const { page, cdp, context } = game;
  try {
    await sleep(8000);
    const heapBefore = await heapAfterGc(cdp);
    const timersBefore = await page.evaluate(() => window.__bench.liveTimers());

    let resolved = 0;
    let placed = 0;
    // Rejected bets are simply not counted; a bet that misses its round does not end the run.
    const count = (ok: boolean) => void (ok && placed++);
    const watcher = new WebSocket(`${sandbox.wsUrl}?token=${other.idToken}`);
    watcher.on('open', () =>
      watcher.send(JSON.stringify({ action: 'subscribe_numeros', denomination: 10 })),
    );
    watcher.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { type?: string; round?: { roundId?: string } };
      if (frame.type === 'NUMBER_ROUND_RESOLVED') resolved++;
      if (frame.type === 'NUMBER_ROUND_OPENED' && frame.round?.roundId) {
        const id = frame.round.roundId;
        // The two players get neighbouring values of n, so in each round one bets on a number and
        // the other on a colour.
        void bet(sandbox, me, id, resolved).then(count, () => undefined);
        void bet(sandbox, other, id, resolved + 1).then(count, () => undefined);
      }
    });
    // Nothing is awaited between creating the socket and this line, so the open event cannot be
    // missed.
    await new Promise((ok) => watcher.once('open', ok));
    // Gives the subscription time to take effect before the first round is announced.
    await sleep(500);
    sandbox.game.start();
    // Allows five seconds a round on average before giving up.
    await until(() => resolved >= rounds, { timeoutMs: rounds * 5000, what: `${rounds} rounds` });
    watcher.close();
    sandbox.game.stop();
    // Past the last spin (4.8 s), its overlay (4.5 s) and the socket's reconnect.
    await sleep(15_000);
    const heapAfter = await heapAfterGc(cdp);
    const timersAfter = await page.evaluate(() => window.__bench.liveTimers());
    return {
      rounds: resolved,
      placed,
      heapGrowthMb: (heapAfter - heapBefore) / 2 ** 20,
      timersBefore,
      timersAfter,
      errors: game.errors,
    };
  } finally {
    await context.close();
  }
}
