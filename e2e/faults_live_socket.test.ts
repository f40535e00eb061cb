// The live game with its socket refused or cut: the game says so, goes on by polling and
// reconnects, and the rounds keep coming.
import { open } from './support/browser';
import { isApi, roundCycleMs, seedSession, signedPlayer, wsUrl } from './support/faults';
import { expect, test } from './support/test';

test.describe('the live game without its socket', () => {
  const isGameSocket = (url: URL) => url.href.startsWith(wsUrl);

  test('with the game socket refused, the game says so and goes on by polling', async ({
    page,
  }) => {
    const player = await signedPlayer('sinsocket');
    let attempts = 0;
    await page.routeWebSocket(isGameSocket, (ws) => {
      attempts += 1;
      void ws.close({ code: 1011, reason: 'refused' });
    });
    const polls: number[] = [];
    page.on('request', (r) => {
      if (isApi(r.url(), '/numeros/round')) polls.push(Date.now());
    });
    await seedSession(page.context(), player);
    await open(page, '/jugar');
    await page.getByTestId('bet-panel').waitFor({ timeout: 15_000 });
    const connection = page.getByTestId('roulette-connection');
    await expect(connection).toHaveText('Reconectando...', { timeout: 5000 });
    const results = await page.getByTestId('recent-results').innerText();
    const from = Date.now();
    await expect
      .poll(() => polls.filter((t) => t > from).length, {
        message: 'two round polls without the socket',
        timeout: 14_000,
      })
      .toBeGreaterThanOrEqual(2);
    expect(attempts, `the socket was tried again (${attempts} attempts)`).toBeGreaterThanOrEqual(2);
    // Rounds still end on the wheel: a drawn number reaches the recent results.
    await expect(page.getByTestId('recent-results'), 'a result from polling alone').not.toHaveText(
      results,
      { timeout: 20_000, useInnerText: true },
    );
  });

  test('with the game socket cut mid-round, the game reconnects and the rounds keep coming', async ({
    page,
  }) => {
    const player = await signedPlayer('corte');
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
          void ws.close({ code: 1001, reason: 'cut' });
          void server.close();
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
    await seedSession(page.context(), player);
    await open(page, '/jugar');
    await page.getByTestId('bet-panel').waitFor({ timeout: 15_000 });
    const connection = page.getByTestId('roulette-connection');
    // The service says nothing until its next event, which may be a whole round away.
    await expect
      .poll(() => frames, { message: 'live frames', timeout: roundCycleMs + 5000 })
      .toBeGreaterThan(1);
    await expect(connection).toHaveText('En vivo');

    cut?.();
    const cutAt = Date.now();
    // On a loaded machine the close can reach the page late; the reconnect delay keeps the
    // state up for about 3 s after it does.
    await expect(connection).toHaveText('Reconectando...', { timeout: 6000 });
    const before = attempts;
    await expect
      .poll(() => attempts, { message: 'a new connection', timeout: 6000 })
      .toBeGreaterThan(before);
    expect(Date.now() - cutAt, 'the reconnect waits its delay').toBeGreaterThanOrEqual(2500);
    await expect(connection, 'live again').toHaveText('En vivo', { timeout: 3000 });
    const framesAtReconnect = frames;
    const results = await page.getByTestId('recent-results').innerText();
    // The new socket may join just after a draw, when the game is quiet until the next round:
    // a whole round brings its opening, countdown and draw.
    const nextRound = roundCycleMs + 5000;
    await expect
      .poll(() => frames, {
        message: `frames after reconnecting (${attempts} connections)`,
        timeout: nextRound,
      })
      .toBeGreaterThan(framesAtReconnect + 2);
    await expect(
      page.getByTestId('recent-results'),
      'a new result after reconnecting',
    ).not.toHaveText(results, { timeout: nextRound, useInnerText: true });
  });
});
