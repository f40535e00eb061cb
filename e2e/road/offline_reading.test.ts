import type { Page } from '@playwright/test';

import { open } from '../support/browser';
import { apiCall, fundPlayer, newPlayer, signInInApp } from '../support/players';
import { sandbox } from '../support/road';
import { expect, test } from '../support/test';

/** Waits until the device's stored cache holds an answer of `resource` (it is written a moment after). */
async function storedOnDevice(page: Page, resource: string) {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('query-cache') ?? ''), {
      message: `${resource} kept on the device`,
    })
    .toContain(`"${resource}"`);
}

test.describe('reading offline', () => {
  // The next road journey needs the service whatever happened here.
  test.afterEach(() => sandbox('start'));

  test('results and orders read before the service stopped still show after a reload, paying waits for it', async ({
    page,
    browser,
  }) => {
    await sandbox('start');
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

    await signInInApp(page, player.email, player.password);
    // Read once with the service up: the results, the orders, the wallet. Each page is a
    // fresh load.
    await open(page, '/results');
    await page.getByTestId('result-card-POWER_BALL').waitFor();
    await storedOnDevice(page, 'results');
    await open(page, '/orders');
    const card = page.locator('[data-testid^="order-card-"][role="button"]');
    await expect(card.getByTestId('order-card-status')).toHaveText('Pendiente');
    await storedOnDevice(page, 'orders');
    await open(page, '/wallet');
    await page.getByTestId('wallet-content').waitFor();
    await expect(page.getByTestId('wallet-balance')).toHaveText('$15.00');
    await expect(page.getByTestId('offline-bar')).toHaveCount(0);
    await storedOnDevice(page, 'balance');

    await sandbox('stop');
    await page.reload();
    await page.getByTestId('wallet-content').waitFor();
    await expect(page.getByTestId('wallet-balance')).toHaveText('$15.00');
    await page.getByTestId('offline-bar').waitFor();

    await open(page, '/orders');
    await expect(card.getByTestId('order-card-total')).toHaveText('$5.00');
    await expect(page.getByTestId('offline-bar')).toHaveText(/Sin conexión · datos de/);
    await expect(page.getByTestId('orders-error')).toHaveCount(0);

    await open(page, '/results');
    await page.getByTestId('result-card-POWER_BALL').waitFor();
    await page.getByTestId('offline-bar').waitFor();

    // Paying waits for the connection, and says so.
    await open(page, '/jugar/POWER_BALL');
    await page.getByTestId('line-quick-pick-0').click();
    await page.getByTestId('ticket-main-button').click();
    const confirm = page.getByTestId('checkout-confirm');
    // The kept balance shows once asking the service for a newer one has failed.
    await expect(page.getByTestId('checkout-balance')).toHaveText('US$ 15.00');
    await expect(confirm).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('checkout-offline').waitFor();

    // Back: the app notices on its own, the bar goes and paying is possible again.
    await sandbox('start');
    await expect(page.getByTestId('offline-bar')).toHaveCount(0, { timeout: 15_000 });
    await expect(confirm).not.toHaveAttribute('aria-disabled', 'true', { timeout: 15_000 });
    const { orders } = await apiCall('/orders', player.idToken);
    expect(orders as unknown[], 'nothing was sent while offline').toHaveLength(1);
  });
});
