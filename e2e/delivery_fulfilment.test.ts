/*
 * Walks a paid Powerball order from an agent's claim, through the upload of two ticket photos, to
 * the buyer's own order page, and checks that a player without agent rights is kept out of the
 * panel. The long journey runs in one fixed order: claim, pick photos, fail one upload, retry it,
 * finish the purchase, then look at it as the player. Page routes set up before the first submit
 * decide when storage fails and when the purchase may complete. The photo bytes made at the start
 * are compared at the end with what storage serves.
 */
import type { Browser } from '@playwright/test';

import { open } from './support/browser';
import { png } from './support/images';
import { apiCall, apiUrl, fundPlayer, newPlayer, signInInApp } from './support/players';
import { expect, test } from './support/test';

/** A fresh, funded player with one pending Powerball order. */
async function playerWithOrder(browser: Browser) {
  const player = await newPlayer({ tag: 'entrega', name: '', birthDate: '1990-01-01' });
  await fundPlayer(browser, player, 20);
  // Two lines at 500 cents make a 1000-cent order, which the $20 funded above covers; the time in
  // the key keeps a later run from repeating an earlier one's.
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

test.describe('the agents’ panel', () => {
  test('a player only learns that the panel is restricted', async ({ page }) => {
    await signInInApp(page, 'maria@vedozoruz.test', 'maria1234');
    await open(page, '/delivery');
    await page.getByText('Acceso restringido').waitFor();
    // Counting zero tabs means something only after the restricted notice has appeared; on a page
    // still loading it would pass at once.
    await expect(page.getByTestId('delivery-tab-available')).toHaveCount(0);
  });

  test('an agent claims a new order, uploads two photos with their progress and the player sees them', async ({
    page,
    browser,
    phone,
  }) => {
    const { email, password, orderId } = await playerWithOrder(browser);
    // Two different colours give two different files, so the byte comparison at the end also
    // catches photos stored in the wrong order.
    const photos = [png(220, 40, 40), png(40, 40, 220)];

    await signInInApp(page, 'agente@vedozoruz.test', 'agente123');
    await open(page, '/delivery');
    const card = page.getByTestId(`delivery-order-${orderId}`);
    await card.waitFor();
    await expect(card.getByTestId('delivery-order-customer')).toHaveText(`${email} · $10.00`);
    await expect(card.getByTestId('delivery-order-status')).toHaveText('Pendiente');
    await card.getByTestId('delivery-order-claim').click();

    // After the claim the panel shows the agent's own tab, where the order waits for its ticket.
    await page
      .getByTestId('delivery-tab-mine')
      .and(page.locator('[aria-selected="true"]'))
      .waitFor();
    await card.getByTestId('delivery-order-ticket').click();
    const sheet = page.getByTestId('fulfill-sheet');
    await sheet.waitFor();
    await expect(sheet.getByTestId('fulfill-summary')).toHaveText('Powerball · 2 líneas');

    // The wait starts before the click, since a chooser opened with nobody listening would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByTestId('fulfill-gallery').click();
    await (
      await chooser
    ).setFiles([
      { name: 'carton-1.png', mimeType: 'image/png', buffer: photos[0] },
      { name: 'carton-2.PNG', mimeType: 'image/png', buffer: photos[1] },
    ]);
    await sheet.getByTestId('fulfill-photo-1').waitFor();
    // The anchored pattern counts the photo tiles alone and leaves out ids such as
    // `fulfill-photo-0-retry`.
    await expect(sheet.getByTestId(/^fulfill-photo-\d$/)).toHaveCount(2);
    await sheet.getByTestId('fulfill-draw-date').fill('Sábado 29 Mar 2025');

    // Storage refuses the first photo once; the purchase itself is held until the photos'
    // progress has been read.
    const puts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().startsWith(`${apiUrl}/storage/`)) {
        puts.push(request.url());
      }
    });
    // The handler removes itself before answering, so exactly one PUT gets the 500 and later
    // uploads reach the real storage.
    await page.route(`${apiUrl}/storage/**`, async (route) => {
      await page.unroute(`${apiUrl}/storage/**`);
      await route.fulfill({ status: 500, body: 'almacenamiento caído' });
    });
    let release = () => {};
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route below starts to wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${apiUrl}/delivery/orders/${orderId}`, async (route) => {
      // Only the PUT waits; other requests to the same address pass straight through.
      if (route.request().method() === 'PUT') await held;
      await route.continue();
    });

    await sheet.getByTestId('fulfill-submit').click();
    await expect(sheet.getByTestId('fulfill-error')).toHaveText(
      'Error subiendo foto a S3 (500): almacenamiento caído',
    );
    // Only the refused photo is sent again, alone; the purchase waits for the button.
    await sheet.getByTestId('fulfill-photo-0-retry').click();
    await sheet.getByTestId('fulfill-photo-0-done').waitFor();
    await expect(sheet.getByTestId('fulfill-photo-0-percent')).toHaveText('100 %');
    await expect(sheet.getByTestId('fulfill-photo-1-done')).toHaveCount(0);
    await expect(sheet.getByTestId('fulfill-error')).toHaveCount(0);

    // Photo 0 is already stored, so this submit uploads photo 1 and then stops at the held
    // purchase, which keeps the sheet open for the progress checks.
    await sheet.getByTestId('fulfill-submit').click();
    for (const i of [0, 1]) {
      await sheet.getByTestId(`fulfill-photo-${i}-done`).waitFor();
      await expect(sheet.getByTestId(`fulfill-photo-${i}-percent`)).toHaveText('100 %');
      await expect(sheet.getByTestId(`fulfill-photo-${i}-progress`)).toHaveAttribute(
        'aria-valuenow',
        '100',
      );
    }
    // The refused attempt, its retry and the second photo: the first one stored is not resent.
    expect(puts).toHaveLength(3);
    release();
    await sheet.waitFor({ state: 'detached' });

    // Purchased orders stay in the agent's tab, now with their photos.
    await card.getByText('Ticket comprado').waitFor();
    await expect(card.getByTestId(/^delivery-order-photo-\d$/)).toHaveText([
      '📸 Cartón 1',
      '📸 Cartón 2',
    ]);
    await expect(card.getByTestId('delivery-order-ticket')).toHaveCount(0);

    // The player's order detail shows the purchase and both photos, served from storage.
    const player = await phone();
    await signInInApp(player.page, email, password);
    await open(player.page, `/orders/${orderId}`);
    await player.page.getByTestId('screen-OrderDetailScreen').waitFor();
    await expect(player.page.getByTestId('order-status')).toHaveText('Comprado');
    await expect(player.page.getByTestId(/^order-photo-\d+$/)).toHaveCount(2);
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
      expect(src.startsWith(`${apiUrl}/storage/`), `${src} is served from storage`).toBe(true);
      // This fetch runs in the test process and sends no sign-in header, so the image address must
      // work by itself.
      const served = Buffer.from(await (await fetch(src)).arrayBuffer());
      expect(served.equals(photos[i]), `photo ${i + 1} is stored as uploaded`).toBe(true);
    }
  });
});
