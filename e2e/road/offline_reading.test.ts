import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage, open } from '../support/browser';
import { apiCall, fundPlayer, newPlayer, signInInApp } from '../support/players';
import { sandbox } from '../support/road';

describe('reading offline', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // The next road journey needs the service whatever happened here.
    await sandbox('start');
    await browser.close();
  });

  test('results and orders read before the service stopped still show after a reload, paying waits for it', async () => {
    const player = await newPlayer({ tag: 'sinred' });
    await fundPlayer(browser, player, 20);
    await apiCall('/orders', player.idToken, 'POST', {
      lotteryKey: 'POWER_BALL',
      lotteryName: 'Powerball',
      pricePerLineCents: 500,
      lines: [{ main: [3, 14, 25, 36, 47], extra: [9] }],
      drawDate: '',
      idempotencyKey: `sinred-${Date.now()}`,
    });

    const { page, context, errors } = await newPhonePage(browser);
    await signInInApp(page, player.email, player.password);
    // Read once with the service up: the results, the orders, the wallet. Each page is a
    // fresh load, and the cache reaches the device's storage a moment after an answer.
    const stored = () => page.waitForTimeout(1500);
    await open(page, '/results');
    await page.getByTestId('result-card-POWER_BALL').waitFor();
    await stored();
    await open(page, '/orders');
    const card = page.locator('[data-testid^="order-card-"][role="button"]');
    await card.first().waitFor();
    assert.equal(await card.getByTestId('order-card-status').innerText(), 'Pendiente');
    await stored();
    await open(page, '/wallet');
    await page.getByTestId('wallet-content').waitFor();
    assert.equal(await page.getByTestId('wallet-balance').innerText(), '$15.00');
    assert.equal(await page.getByTestId('offline-bar').count(), 0);
    await stored();

    await sandbox('stop');
    try {
      await page.reload();
      await page.getByTestId('wallet-content').waitFor();
      assert.equal(await page.getByTestId('wallet-balance').innerText(), '$15.00');
      await page.getByTestId('offline-bar').waitFor();

      await open(page, '/orders');
      await card.first().waitFor();
      assert.equal(await card.getByTestId('order-card-total').innerText(), '$5.00');
      await page.getByTestId('offline-bar').waitFor();
      assert.match(await page.getByTestId('offline-bar').innerText(), /Sin conexión · datos de/);
      assert.equal(await page.getByTestId('orders-error').count(), 0);

      await open(page, '/results');
      await page.getByTestId('result-card-POWER_BALL').waitFor();
      await page.getByTestId('offline-bar').waitFor();

      // Paying waits for the connection, and says so.
      await open(page, '/jugar/POWER_BALL');
      await page.getByTestId('line-quick-pick-0').click();
      await page.getByTestId('ticket-main-button').click();
      const confirm = page.getByTestId('checkout-confirm');
      await confirm.waitFor();
      // The kept balance shows once asking the service for a newer one has failed.
      await page.locator('[data-testid="checkout-balance"]', { hasText: 'US$ 15.00' }).waitFor();
      assert.equal(await confirm.isDisabled(), true);
      await page.getByTestId('checkout-offline').waitFor();
    } finally {
      await sandbox('start');
    }

    // Back: the app notices on its own, the bar goes and paying is possible again.
    await page.getByTestId('offline-bar').waitFor({ state: 'detached', timeout: 15_000 });
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="checkout-confirm"]')
          ?.getAttribute('aria-disabled') !== 'true',
      undefined,
      { timeout: 15_000 },
    );
    const { orders } = await apiCall('/orders', player.idToken);
    assert.equal((orders as unknown[]).length, 1, 'nothing was sent while offline');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
