import type { Page } from '@playwright/test';

import { open } from './support/browser';
import { expectPath } from './support/expect';
import { newPlayer, signInInApp } from './support/players';
import { expect, test } from './support/test';

// The web build fetches each screen's and sheet's script when first opened. Opened offline,
// a script that failed to load once turned the whole app white, and it stayed white when the
// connection came back.

async function tab(page: Page, name: string) {
  await page.getByTestId(`tab-${name}`).click();
}

test.describe('screens and sheets whose script does not load', () => {
  test('a screen first opened offline says so under the offline bar, and opens once back online', async ({
    page,
    context,
  }) => {
    await open(page, '/jackpots');
    await page.getByTestId('screen-JackpotsScreen').waitFor();

    await context.setOffline(true);
    await tab(page, 'results');
    const failure = page.getByTestId('load-failure');
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('se abrirá cuando vuelva la conexión');
    await expect(page.getByTestId('load-failure-retry')).toBeVisible();
    await expect(page.getByTestId('load-failure-offline-bar')).toBeVisible();
    // The rest of the app is still there.
    await expect(page.getByTestId('tab-jackpots')).toBeVisible();

    // Back online is enough: the screen opens without a tap.
    await context.setOffline(false);
    await page.getByTestId('screen-ResultsScreen').waitFor();
    await expectPath(page, '/results');
    await expect(failure).toHaveCount(0);
  });

  test('a screen whose script fails online offers a retry that loads it', async ({ page }) => {
    await open(page, '/jackpots');
    await page.getByTestId('screen-JackpotsScreen').waitFor();
    const script = /\/_expo\/static\/js\/web\/support-[0-9a-f]+\.js$/;
    await page.route(script, (route) => route.abort('connectionreset'));

    await tab(page, 'support');
    const failure = page.getByTestId('load-failure');
    await expect(failure).toContainText('no se pudo cargar');
    await page.getByTestId('load-failure-retry').click();
    await expect(failure).toBeVisible();

    await page.unroute(script);
    await page.getByTestId('load-failure-retry').click();
    await page.getByTestId('screen-SupportScreen').waitFor();
    await expect(failure).toHaveCount(0);
  });

  test('the checkout sheet first opened offline can be closed, and opens once back online', async ({
    page,
    context,
  }) => {
    const player = await newPlayer({ tag: 'sinred' });
    await signInInApp(page, player.email, player.password);
    await page.getByTestId('jackpot-play-POWER_BALL').click();
    await page.getByTestId('screen-BuyTicketScreen').waitFor();
    await page.getByTestId('quick-pick-all').click();
    const lines = await page.getByTestId('ticket-counts').textContent();

    await context.setOffline(true);
    await page.getByTestId('ticket-main-button').click();
    const failure = page.getByTestId('load-failure');
    await expect(failure).toBeVisible();
    await expect(page.getByTestId('load-failure-offline-bar')).toBeVisible();
    // Closed, it leaves the ticket as it was; asked for again, it says so again.
    await page.getByTestId('load-failure-close').click();
    await expect(failure).toHaveCount(0);
    await expect(page.getByTestId('ticket-counts')).toHaveText(lines ?? '');
    await page.getByTestId('ticket-main-button').click();
    await expect(failure).toBeVisible();

    await context.setOffline(false);
    await page.getByTestId('checkout-confirm').waitFor();
    await expect(failure).toHaveCount(0);
  });
});
