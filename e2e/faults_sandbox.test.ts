// The app against a sandbox that misbehaves: services down, broken or slow answers, the live
// game's socket refused or cut, tokens that lapse in use. Each ends as the app promises,
// with nothing lost and nothing charged twice.
import type { Page, Request, Route } from '@playwright/test';

import { open } from './support/browser';
import { expectPath } from './support/expect';
import {
  isApi,
  json,
  routeApi,
  secureTokenUrl,
  seedSession,
  signedPlayer,
  storedSession,
  type SignedPlayer,
} from './support/faults';
import { apiCall, apiUrl, fundPlayer, identityUrl } from './support/players';
import { expect, test } from './support/test';

const htmlPage = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';

/** The margin inside which the app counts a session as expired. */
const expiryMarginMs = 300_000;

/**
 * How long after the start a seeded session lapses in the lapse journeys. The page's clock is
 * moved past it rather than waited out.
 */
const lapseInMs = 8000;

function bearerOf(request: Request): string | undefined {
  return request.headers()['authorization'];
}

/** Builds one quick-picked Powerball line and confirms it in the checkout. */
async function buyOneLine(page: Page) {
  const balance = page.waitForResponse((r) => isApi(r.url(), '/wallet'));
  await open(page, '/jugar/POWER_BALL');
  await page.getByTestId('screen-BuyTicketScreen').waitFor();
  await balance;
  await page.getByTestId('line-quick-pick-0').click();
  await page.getByTestId('ticket-main-button').click();
  await page.getByTestId('checkout-confirm').click();
}

async function walletCents(player: SignedPlayer): Promise<number> {
  return (await apiCall('/wallet', player.idToken)).balanceCents as number;
}

async function orderCount(player: SignedPlayer): Promise<number> {
  return ((await apiCall('/orders', player.idToken)).orders as unknown[]).length;
}

/** The page's own time, as its code reads it. */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

test.describe('the app against a misbehaving service', () => {
  let funded: SignedPlayer;
  test.beforeAll(async ({ browser }) => {
    funded = await signedPlayer('averia');
    await fundPlayer(browser, funded, 30);
  });

  // The splash waits for its animations (at most 3 s) and the configuration (at most 5 s),
  // then 0.8 s, then a fade-out of at most 2 s; a second more for a busy machine.
  const splashBoundMs = 5000 + 800 + 2000 + 1000;
  const downModes: [string, (route: Route) => Promise<void> | void][] = [
    ['refusing connections', (route) => route.abort('connectionrefused')],
    ['never answering', () => undefined],
  ];
  for (const [mode, handle] of downModes) {
    test(`with the API ${mode} at start, the splash still reaches /jackpots in time`, async ({
      page,
    }) => {
      await page.route((url) => url.href.startsWith(apiUrl), handle);
      await open(page, '/');
      await page.getByTestId('screen-SplashScreen').waitFor();
      const started = Date.now();
      await page.getByTestId('screen-JackpotsScreen').waitFor({ timeout: splashBoundMs });
      const took = Date.now() - started;
      await expectPath(page, '/jackpots');
      expect(took, `reached /jackpots after ${took} ms`).toBeLessThanOrEqual(splashBoundMs);
      if (mode === 'refusing connections') await page.getByTestId('jackpots-error').waitFor();
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    });
  }

  test('a 500 with an HTML body is the client\u2019s decoding error, and charges nothing', async ({
    page,
  }) => {
    await seedSession(page.context(), funded);
    const html = (route: Route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html; charset=utf-8',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: htmlPage,
      });
    const recover = await routeApi(page, '/wallet', html);
    await open(page, '/wallet');
    const shown = page.getByTestId('wallet-error');
    await expect(shown, 'the message names the status').toHaveText(/500/, { useInnerText: true });
    await expect(shown, 'not the page, not "Error"').not.toHaveText(
      /<|Internal Server Error|^Error$/m,
      { useInnerText: true },
    );

    // The service recovers: the retry shows the real balance.
    await recover();
    await page.getByTestId('wallet-error-retry').click();
    await page.getByTestId('wallet-content').waitFor();
    const before = await walletCents(funded);
    await expect(page.getByTestId('wallet-balance')).toHaveText(`$${(before / 100).toFixed(2)}`);

    // An order refused that way stays unpaid, and the builder says why.
    await routeApi(page, '/orders', html, 'POST');
    await buyOneLine(page);
    await expect(page.getByTestId('ticket-error')).toHaveText(/500/);
    await expectPath(page, '/jugar/POWER_BALL');
    expect(await walletCents(funded)).toBe(before);
    expect(await orderCount(funded)).toBe(0);
  });

  test('an order answered after more than 10 s is waited for, and paid once', async ({ page }) => {
    // The page's clock is ours, so the slow answer's ten seconds pass for the app at once.
    await page.clock.install();
    await seedSession(page.context(), funded);
    const before = await walletCents(funded);
    const ordersBefore = await orderCount(funded);
    let posts = 0;
    let arrived = () => {};
    const sent = new Promise<void>((resolve) => (arrived = resolve));
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await routeApi(
      page,
      '/orders',
      async (route) => {
        posts += 1;
        const answer = await route.fetch();
        arrived();
        await released;
        await route.fulfill({ response: answer });
      },
      'POST',
    );
    await buyOneLine(page);
    await sent;
    // While it waits the button is busy: pressing again sends nothing more.
    const button = page.getByTestId('ticket-main-button');
    await expect(page.getByTestId('ticket-placing')).toBeVisible();
    await expect(button).toBeDisabled();
    await button.click({ force: true });
    const sentAt = await pageNow(page);
    // Every timer the app set while waiting comes due before the answer arrives.
    await page.clock.fastForward(10_500);
    release();
    await page.getByTestId('screen-OrderDetailScreen').waitFor({ timeout: 20_000 });
    expect((await pageNow(page)) - sentAt, 'the app waited for the slow answer').toBeGreaterThan(
      10_000,
    );
    await page.getByText('¡Orden creada! Revisa Mis órdenes').waitFor();
    expect(posts).toBe(1);
    expect(await orderCount(funded)).toBe(ordersBefore + 1);
    const { orders } = (await apiCall('/orders', funded.idToken)) as {
      orders: { totalCents: number }[];
    };
    expect(await walletCents(funded)).toBe(before - orders[0].totalCents);
  });

  test('an ID token that lapses during use is refreshed without the player noticing', async ({
    page,
  }) => {
    const player = await signedPlayer('caduca');
    await page.clock.install();
    const refreshes: number[] = [];
    page.on('response', (r) => {
      if (r.url().startsWith(`${secureTokenUrl}/token`)) refreshes.push(r.status());
    });
    const walletBearers: (string | undefined)[] = [];
    page.on('request', (r) => {
      if (isApi(r.url(), '/wallet')) walletBearers.push(bearerOf(r));
    });
    await seedSession(page.context(), player, expiryMarginMs + lapseInMs);
    await open(page, '/wallet');
    await page.getByTestId('wallet-content').waitFor();
    expect(refreshes, 'a token still valid is used as it is').toEqual([]);
    expect(walletBearers.at(-1)).toBe(`Bearer ${player.idToken}`);

    await page.clock.fastForward(lapseInMs + 500);
    await page.getByTestId('wallet-refresh').click();
    await expect
      .poll(() => walletBearers.length, { message: 'the wallet reloaded' })
      .toBeGreaterThanOrEqual(2);
    await page.getByTestId('wallet-content').waitFor();
    await expect(page.getByTestId('wallet-error')).toHaveCount(0);
    expect(refreshes, 'one refresh, before the call').toEqual([200]);
    const stored = await storedSession(page);
    expect(stored, 'still signed in').toBeTruthy();
    expect(stored?.idToken).not.toBe(player.idToken);
    expect(walletBearers.at(-1)).toBe(`Bearer ${String(stored?.idToken)}`);
    // The refreshed session is what the next start finds.
    await page.reload();
    await page.getByTestId('wallet-content').waitFor();
    expect(refreshes, 'the fresh session needs no refresh at the next start').toHaveLength(1);
  });

  const identityDown: [string, (route: Route) => Promise<void>, string | RegExp][] = [
    [
      'answering 503',
      (route) => json(route, { error: { code: 503, message: 'UNAVAILABLE' } }, 503),
      'Error de autenticación. Intenta de nuevo.',
    ],
    ['refusing connections', (route) => route.abort('connectionrefused'), /\S/],
  ];
  for (const [mode, handle, message] of identityDown) {
    test(`with the identity service ${mode}, sign-in shows its error and signs nobody in`, async ({
      page,
    }) => {
      await page.route((url) => url.href.startsWith(identityUrl), handle);
      await open(page, '/login');
      await page.getByTestId('login-email').fill('jugador@vedozoruz.test');
      await page.getByTestId('login-password').fill('jugador123');
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('auth-error')).toHaveText(message);
      await expectPath(page, '/login');
      expect(await storedSession(page)).toBeNull();
    });
  }

  test('with the identity service down, a signed-in player keeps working until a refresh is due', async ({
    page,
  }) => {
    const player = await signedPlayer('sinidentidad');
    await page.clock.install();
    const down = (url: URL) =>
      url.href.startsWith(identityUrl) || url.href.startsWith(secureTokenUrl);
    await page.route(down, (route) =>
      json(route, { error: { code: 503, message: 'UNAVAILABLE' } }, 503),
    );
    await seedSession(page.context(), player, expiryMarginMs + lapseInMs);
    await open(page, '/wallet');
    await page.getByTestId('wallet-content').waitFor();

    const balance = await page.getByTestId('wallet-balance').innerText();
    const tokenAnswers: number[] = [];
    page.on('response', (r) => {
      if (r.url().startsWith(secureTokenUrl)) tokenAnswers.push(r.status());
    });
    await page.clock.fastForward(lapseInMs + 500);
    await page.getByTestId('wallet-refresh').click();
    await expect.poll(() => tokenAnswers, { message: 'a refused refresh' }).toContain(503);
    // The refresh failed: the wallet keeps what it showed, and the session is kept.
    await expect(page.getByTestId('wallet-balance')).toHaveText(balance);
    const stored = await storedSession(page);
    expect(stored?.idToken, 'the session is kept, not thrown away').toBe(player.idToken);

    // The service comes back: the same session refreshes on the next reload.
    await page.unroute(down);
    await expect(async () => {
      await page.getByTestId('wallet-refresh').click();
      expect((await storedSession(page))?.idToken).not.toBe(player.idToken);
    }).toPass({ timeout: 15_000 });
    await page.getByTestId('wallet-content').waitFor();
  });
});
