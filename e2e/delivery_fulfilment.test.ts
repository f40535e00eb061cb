import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage, open } from './support/browser';
import { png } from './support/images';
import { apiCall, apiUrl, fundPlayer, newPlayer, signInInApp } from './support/players';

/** A fresh, funded player with one pending Powerball order. */
async function playerWithOrder(browser: Browser) {
  const player = await newPlayer({ tag: 'entrega', name: '', birthDate: '1990-01-01' });
  await fundPlayer(browser, player, 20);
  const placed = await apiCall('/orders', player.idToken, 'POST', {
    lotteryKey: 'POWER_BALL',
    lotteryName: 'Powerball',
    pricePerLineCents: 500,
    lines: [
      { main: [3, 14, 25, 36, 47], extra: [9] },
      { main: [1, 2, 3, 4, 5], extra: [26] },
    ],
    drawDate: '',
    idempotencyKey: `delivery-${Date.now()}`,
  });
  return { ...player, orderId: (placed.order as { orderId: string }).orderId };
}

describe('the agents’ panel', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  test('a player only learns that the panel is restricted', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await signInInApp(page, 'maria@vedozoruz.test', 'maria1234');
    await open(page, '/delivery');
    await page.getByText('Acceso restringido').waitFor();
    assert.equal(await page.getByTestId('delivery-tab-available').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('an agent claims a new order, uploads two photos and the player sees them', async () => {
    const { email, password, orderId } = await playerWithOrder(browser);
    const photos = [png(220, 40, 40), png(40, 40, 220)];

    const { page, context, errors } = await newPhonePage(browser);
    await signInInApp(page, 'agente@vedozoruz.test', 'agente123');
    await open(page, '/delivery');
    const card = page.getByTestId(`delivery-order-${orderId}`);
    await card.waitFor();
    assert.equal(
      await card.getByTestId('delivery-order-customer').innerText(),
      `${email} · $10.00`,
    );
    assert.equal(await card.getByTestId('delivery-order-status').innerText(), 'Pendiente');
    await card.getByTestId('delivery-order-claim').click();

    // After the claim the panel shows the agent's own tab, where the order waits for its ticket.
    await page
      .getByTestId('delivery-tab-mine')
      .and(page.locator('[aria-selected="true"]'))
      .waitFor();
    await card.getByTestId('delivery-order-ticket').click();
    const sheet = page.getByTestId('fulfill-sheet');
    await sheet.waitFor();
    assert.equal(await sheet.getByTestId('fulfill-summary').innerText(), 'Powerball · 2 líneas');

    const chooser = page.waitForEvent('filechooser');
    await sheet.getByTestId('fulfill-gallery').click();
    await (
      await chooser
    ).setFiles([
      { name: 'carton-1.png', mimeType: 'image/png', buffer: photos[0] },
      { name: 'carton-2.PNG', mimeType: 'image/png', buffer: photos[1] },
    ]);
    await sheet.getByTestId('fulfill-photo-1').waitFor();
    assert.equal(await sheet.getByTestId(/^fulfill-photo-\d$/).count(), 2);
    await sheet.getByTestId('fulfill-draw-date').fill('Sábado 29 Mar 2025');
    await sheet.getByTestId('fulfill-submit').click();
    await sheet.waitFor({ state: 'detached' });

    // Purchased orders stay in the agent's tab, now with their photos.
    await card.getByText('Ticket comprado').waitFor();
    assert.deepEqual(
      (await card.getByTestId(/^delivery-order-photo-\d$/).allInnerTexts()).map((t) => t.trim()),
      ['📸 Cartón 1', '📸 Cartón 2'],
    );
    assert.equal(await card.getByTestId('delivery-order-ticket').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();

    // The player's order detail shows the purchase and both photos, served from storage.
    const player = await newPhonePage(browser);
    await signInInApp(player.page, email, password);
    await open(player.page, `/orders/${orderId}`);
    await player.page.getByTestId('screen-OrderDetailScreen').waitFor();
    assert.equal(await player.page.getByTestId('order-status').innerText(), 'Comprado');
    assert.equal(await player.page.getByTestId(/^order-photo-\d+$/).count(), 2);
    await player.page.waitForFunction(() => {
      const images = Array.from(document.querySelectorAll('[data-testid="order-photos"] img'));
      return (
        images.length === 2 &&
        images.every(
          (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth === 8,
        )
      );
    });
    const sources = await player.page
      .locator('[data-testid="order-photos"] img')
      .evaluateAll((nodes) => nodes.map((node) => (node as HTMLImageElement).src));
    for (const [i, src] of sources.entries()) {
      assert.ok(src.startsWith(`${apiUrl}/storage/`), `${src} is served from storage`);
      const served = Buffer.from(await (await fetch(src)).arrayBuffer());
      assert.ok(served.equals(photos[i]), `photo ${i + 1} is stored as uploaded`);
    }
    assert.deepEqual(player.errors, []);
    await player.context.close();
  });
});
