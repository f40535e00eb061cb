// The live game with its socket refused or cut: the game says so, goes on by polling and
// reconnects, and the rounds keep coming.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage, open } from './support/browser';
import { isApi, seedSession, signedPlayer, until, wsUrl } from './support/faults';

describe('the live game without its socket', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  const isGameSocket = (url: URL) => url.href.startsWith(wsUrl);

  test('with the game socket refused, the game says so and goes on by polling', async () => {
    const player = await signedPlayer('sinsocket');
    const { page, context, errors } = await newPhonePage(browser);
    try {
      let attempts = 0;
      await page.routeWebSocket(isGameSocket, (ws) => {
        attempts += 1;
        ws.close({ code: 1011, reason: 'refused' });
      });
      const polls: number[] = [];
      page.on('request', (r) => {
        if (isApi(r.url(), '/numeros/round')) polls.push(Date.now());
      });
      await seedSession(context, player);
      await open(page, '/jugar');
      await page.getByTestId('bet-panel').waitFor({ timeout: 15_000 });
      const connection = page.getByTestId('roulette-connection');
      await until(
        async () => (await connection.innerText()) === 'Reconectando...',
        5000,
        'the cue',
      );
      const results = await page.getByTestId('recent-results').innerText();
      const from = Date.now();
      await until(
        async () => polls.filter((t) => t > from).length >= 2,
        14_000,
        'two round polls without the socket',
      );
      assert.ok(attempts >= 2, `the socket was tried again (${attempts} attempts)`);
      // Rounds still end on the wheel: a drawn number reaches the recent results.
      await until(
        async () => (await page.getByTestId('recent-results').innerText()) !== results,
        20_000,
        'a result from polling alone',
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('with the game socket cut mid-round, the game reconnects and the rounds keep coming', async () => {
    const player = await signedPlayer('corte');
    const { page, context, errors } = await newPhonePage(browser);
    try {
      let attempts = 0;
      let frames = 0;
      let cut: (() => void) | undefined;
      // Only the first connection runs through the test, so that it can be cut; the app's
      // reconnects then reach the game server directly.
      await page.routeWebSocket(
        (url) => isGameSocket(url) && cut === undefined,
        (ws) => {
          const server = ws.connectToServer();
          server.onMessage((message) => {
            frames += 1;
            ws.send(message);
          });
          cut = () => {
            ws.close({ code: 1001, reason: 'cut' });
            server.close();
          };
        },
      );
      page.on('websocket', (socket) => {
        if (!isGameSocket(new URL(socket.url()))) return;
        attempts += 1;
        socket.on('framereceived', () => {
          frames += 1;
        });
      });
      await seedSession(context, player);
      await open(page, '/jugar');
      await page.getByTestId('bet-panel').waitFor({ timeout: 15_000 });
      const connection = page.getByTestId('roulette-connection');
      await until(async () => frames >= 2, 10_000, 'live frames');
      assert.equal(await connection.innerText(), 'En vivo');

      cut?.();
      const cutAt = Date.now();
      await until(
        async () => (await connection.innerText()) === 'Reconectando...',
        3000,
        'the cue',
      );
      const before = attempts;
      await until(async () => attempts > before, 6000, 'a new connection');
      assert.ok(Date.now() - cutAt >= 2500, 'the reconnect waits its delay');
      await until(async () => (await connection.innerText()) === 'En vivo', 3000, 'live again');
      const framesAtReconnect = frames;
      const results = await page.getByTestId('recent-results').innerText();
      await until(
        async () => frames > framesAtReconnect + 2,
        10_000,
        () => `frames after reconnecting (${attempts} connections, ${frames} frames)`,
      );
      await until(
        async () => (await page.getByTestId('recent-results').innerText()) !== results,
        10_000,
        'a new result after reconnecting',
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
