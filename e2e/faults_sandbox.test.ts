// The app against a sandbox that misbehaves: services down, broken or slow answers, the live
// game's socket refused or cut, tokens that lapse in use. Each ends as the app promises,
// with nothing lost and nothing charged twice.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page, Request, Route } from 'playwright-core';

import { launchBrowser, newPhonePage, open, pathOf } from './support/browser';
import {
  isApi,
  json,
  routeApi,
  secureTokenUrl,
  seedSession,
  signedPlayer,
  sleep,
  storedSession,
  until,
  type SignedPlayer,
} from './support/faults';
import { apiCall, apiUrl, fundPlayer, identityUrl } from './support/players';

const htmlPage = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';

/** The margin inside which the app counts a session as expired. */
const expiryMarginMs = 300_000;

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

describe('the app against a misbehaving service', () => {
  let browser: Browser;
  let funded: SignedPlayer;
  before(async () => {
    browser = await launchBrowser();
    funded = await signedPlayer('averia');
    await fundPlayer(browser, funded, 30);
  });
  after(async () => {
    await browser.close();
  });

  // The splash waits for its animations (at most 3 s) and the configuration (at most 5 s),
  // then 0.8 s, then a fade-out of at most 2 s; a second more for a busy machine.
  const splashBoundMs = 5000 + 800 + 2000 + 1000;
  const downModes: [string, (route: Route) => Promise<void> | void][] = [
    ['refusing connections', (route) => route.abort('connectionrefused')],
    ['never answering', () => undefined],
  ];
  for (const [mode, handle] of downModes) {
    test(`with the API ${mode} at start, the splash still reaches /jackpots in time`, async () => {
      const { page, context, errors } = await newPhonePage(browser);
      try {
        await page.route((url) => url.href.startsWith(apiUrl), handle);
        await open(page, '/');
        await page.getByTestId('screen-SplashScreen').waitFor();
        const started = Date.now();
        await page.getByTestId('screen-JackpotsScreen').waitFor({ timeout: splashBoundMs });
        const took = Date.now() - started;
        assert.equal(pathOf(page), '/jackpots');
        assert.ok(took <= splashBoundMs, `reached /jackpots after ${took} ms`);
        if (mode === 'refusing connections') await page.getByTestId('jackpots-error').waitFor();
        assert.deepEqual(errors, []);
      } finally {
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        await context.close();
      }
    });
  }

  test('a 500 with an HTML body is the client\u2019s decoding error, and charges nothing', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    try {
      await seedSession(context, funded);
      const html = (route: Route) =>
        route.fulfill({
          status: 500,
          contentType: 'text/html; charset=utf-8',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: htmlPage,
        });
      const recover = await routeApi(page, '/wallet', html);
      await open(page, '/wallet');
      const shown = await page.getByTestId('wallet-error').innerText();
      assert.match(shown, /500/, 'the message names the status');
      assert.doesNotMatch(shown, /<|Internal Server Error|^Error$/m, 'not the page, not "Error"');

      // The service recovers: the retry shows the real balance.
      await recover();
      await page.getByTestId('wallet-error-retry').click();
      await page.getByTestId('wallet-content').waitFor();
      const before = await walletCents(funded);
      assert.equal(
        await page.getByTestId('wallet-balance').innerText(),
        `$${(before / 100).toFixed(2)}`,
      );

      // An order refused that way stays unpaid, and the builder says why.
      await routeApi(page, '/orders', html, 'POST');
      await buyOneLine(page);
      const error = await page.getByTestId('ticket-error').innerText();
      assert.match(error, /500/);
      assert.equal(pathOf(page), '/jugar/POWER_BALL');
      assert.equal(await walletCents(funded), before);
      assert.equal(await orderCount(funded), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('an order answered after more than 10 s is waited for, and paid once', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    try {
      await seedSession(context, funded);
      const before = await walletCents(funded);
      const ordersBefore = await orderCount(funded);
      let posts = 0;
      await routeApi(
        page,
        '/orders',
        async (route) => {
          posts += 1;
          const answer = await route.fetch();
          await sleep(10_500);
          await route.fulfill({ response: answer });
        },
        'POST',
      );
      await buyOneLine(page);
      const sentAt = Date.now();
      // While it waits the button is busy: pressing again sends nothing more.
      await sleep(1000);
      await page.getByTestId('ticket-main-button').click({ force: true });
      await page.getByTestId('screen-AccountScreen').waitFor({ timeout: 20_000 });
      assert.ok(Date.now() - sentAt >= 9_000, 'the app waited for the slow answer');
      await page.getByText('¡Orden creada! Revisa Mis órdenes').waitFor();
      assert.equal(posts, 1);
      assert.equal(await orderCount(funded), ordersBefore + 1);
      const { orders } = (await apiCall('/orders', funded.idToken)) as {
        orders: { totalCents: number }[];
      };
      assert.equal(await walletCents(funded), before - orders[0].totalCents);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('an ID token that lapses during use is refreshed without the player noticing', async () => {
    const player = await signedPlayer('caduca');
    const { page, context, errors } = await newPhonePage(browser);
    try {
      const lapseInMs = 8000;
      const refreshes: number[] = [];
      page.on('response', (r) => {
        if (r.url().startsWith(`${secureTokenUrl}/token`)) refreshes.push(r.status());
      });
      const walletBearers: (string | undefined)[] = [];
      page.on('request', (r) => {
        if (isApi(r.url(), '/wallet')) walletBearers.push(bearerOf(r));
      });
      await seedSession(context, player, expiryMarginMs + lapseInMs);
      const seededAt = Date.now();
      await open(page, '/wallet');
      await page.getByTestId('wallet-content').waitFor();
      assert.deepEqual(refreshes, [], 'a token still valid is used as it is');
      assert.equal(walletBearers.at(-1), `Bearer ${player.idToken}`);

      await sleep(Math.max(0, seededAt + lapseInMs + 500 - Date.now()));
      await page.getByTestId('wallet-refresh').click();
      await until(async () => walletBearers.length >= 2, 5000, 'the wallet reloaded');
      await page.getByTestId('wallet-content').waitFor();
      assert.equal(await page.getByTestId('wallet-error').count(), 0);
      assert.deepEqual(refreshes, [200], 'one refresh, before the call');
      const stored = await storedSession(page);
      assert.ok(stored, 'still signed in');
      assert.notEqual(stored.idToken, player.idToken);
      assert.equal(walletBearers.at(-1), `Bearer ${String(stored.idToken)}`);
      // The refreshed session is what the next start finds.
      await page.reload();
      await page.getByTestId('wallet-content').waitFor();
      assert.equal(refreshes.length, 1, 'the fresh session needs no refresh at the next start');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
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
    test(`with the identity service ${mode}, sign-in shows its error and signs nobody in`, async () => {
      const { page, context, errors } = await newPhonePage(browser);
      try {
        await page.route((url) => url.href.startsWith(identityUrl), handle);
        await open(page, '/login');
        await page.getByTestId('login-email').fill('jugador@vedozoruz.test');
        await page.getByTestId('login-password').fill('jugador123');
        await page.getByTestId('login-submit').click();
        const shown = await page.getByTestId('auth-error').innerText();
        if (typeof message === 'string') assert.equal(shown.trim(), message);
        else assert.match(shown, message);
        assert.equal(pathOf(page), '/login');
        assert.equal(await storedSession(page), null);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  test('with the identity service down, a signed-in player keeps working until a refresh is due', async () => {
    const player = await signedPlayer('sinidentidad');
    const { page, context, errors } = await newPhonePage(browser);
    try {
      const lapseInMs = 8000;
      const down = (url: URL) =>
        url.href.startsWith(identityUrl) || url.href.startsWith(secureTokenUrl);
      await page.route(down, (route) =>
        json(route, { error: { code: 503, message: 'UNAVAILABLE' } }, 503),
      );
      await seedSession(context, player, expiryMarginMs + lapseInMs);
      const seededAt = Date.now();
      await open(page, '/wallet');
      await page.getByTestId('wallet-content').waitFor();

      const balance = await page.getByTestId('wallet-balance').innerText();
      await sleep(Math.max(0, seededAt + lapseInMs + 500 - Date.now()));
      const tokenAnswers: number[] = [];
      page.on('response', (r) => {
        if (r.url().startsWith(secureTokenUrl)) tokenAnswers.push(r.status());
      });
      await page.getByTestId('wallet-refresh').click();
      await until(async () => tokenAnswers.includes(503), 5000, 'a refused refresh');
      // The refresh failed: the wallet keeps what it showed, and the session is kept.
      assert.equal(await page.getByTestId('wallet-balance').innerText(), balance);
      const stored = await storedSession(page);
      assert.equal(stored?.idToken, player.idToken, 'the session is kept, not thrown away');

      // The service comes back: the same session refreshes on the next reload.
      await page.unroute(down);
      await until(
        async () => {
          await page.getByTestId('wallet-refresh').click();
          await sleep(500);
          return (await storedSession(page))?.idToken !== player.idToken;
        },
        15_000,
        'the session refreshed',
      );
      await page.getByTestId('wallet-content').waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
