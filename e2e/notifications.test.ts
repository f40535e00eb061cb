/*
 * Follows a staff action to the player who should hear of it: the bell's label counts one unread
 * notice, the inbox lists it first, and a tap opens the screen it is about. Each test makes its
 * own player and sees the bell at none before staff act, so the one unread notice comes from that
 * act. The agent and the support staff work on a second phone, which is closed before the player's
 * bell is checked. Going back at the end shows that opening the notice also cleared the count.
 */
import type { Page } from '@playwright/test';

import { open } from './support/browser';
import { expectPath } from './support/expect';
import { png } from './support/images';
import { apiCall, fundPlayer, newPlayer, signInInApp, staffSignIn } from './support/players';
import { expect, test } from './support/test';

// The bell asks again every 15 s while the app is in front: what staff do shows within that.
const withinPoll = { timeout: 25_000 };

/**
 * Narrowed to one element because Playwright refuses to click a locator that matches several.
 */
const bell = (page: Page) => page.getByTestId('notification-bell').first();

/**
 * The label is compared whole, so plain "Notificaciones" fails while any "sin leer" count is
 * showing. Passing `{}` replaces the long default wait with the runner's usual one.
 */
async function expectBell(page: Page, label: string, options: { timeout?: number } = withinPoll) {
  await expect(bell(page)).toHaveAttribute('aria-label', label, options);
}

/** Opens the inbox from the bell and the newest notice from there. */
async function openNewestNotice(page: Page, title: string) {
  await bell(page).click();
  await page.getByTestId('screen-InboxScreen').waitFor();
  const newest = page.getByTestId('inbox-item-0');
  // Checked before the tap, so a different notice at the top fails here and not later on the wrong
  // screen.
  await expect(newest).toContainText(title);
  await newest.click();
}

test.describe('notices of what staff did', () => {
  test('an approved deposit: the bell shows it, the notice opens the deposits and is read', async ({
    page,
    browser,
  }) => {
    const player = await newPlayer({ tag: 'avisos' });
    await signInInApp(page, player.email, player.password);
    await expectBell(page, 'Notificaciones', {});

    await fundPlayer(browser, player, 25);
    await expectBell(page, 'Notificaciones, 1 sin leer');

    await openNewestNotice(page, 'Depósito aprobado');
    await expectPath(page, '/wallet/deposits');
    await page.getByTestId('screen-DepositsScreen').waitFor();
    await page.goBack();
    await page.getByTestId('screen-InboxScreen').waitFor();
    await expect(page.getByTestId('inbox-item-0-unread')).toHaveCount(0);
    // The first step back went from the deposits to the inbox; this one leaves the inbox for the
    // screen where the bell was tapped.
    await page.goBack();
    await expectBell(page, 'Notificaciones', {});
  });

  test('an order bought and photographed: the notice shows the photo and opens the order', async ({
    page,
    browser,
    phone,
  }) => {
    const player = await newPlayer({ tag: 'avisos-orden', name: '' });
    await fundPlayer(browser, player, 10);
    // One line at 500 cents fits in the 10 just funded. The time in the key makes each run a new
    // order.
    const placed = await apiCall('/orders', player.idToken, 'POST', {
      lotteryKey: 'POWER_BALL',
      lotteryName: 'Powerball',
      pricePerLineCents: 500,
      lines: [{ main: [3, 14, 25, 36, 47], extra: [9] }],
      drawDate: '',
      idempotencyKey: `avisos-${Date.now()}`,
    });
    const orderId = (placed.order as { orderId: string }).orderId;
    // The deposit's notice is read already: the bell starts at none.
    await apiCall('/me/notifications/read-all', player.idToken, 'POST');
    await signInInApp(page, player.email, player.password);
    await expectBell(page, 'Notificaciones', {});

    // The agent claims the order, photographs the ticket and marks it bought.
    const agent = await phone();
    await signInInApp(agent.page, 'agente@vedozoruz.test', 'agente123');
    await open(agent.page, '/delivery');
    const card = agent.page.getByTestId(`delivery-order-${orderId}`);
    await card.getByTestId('delivery-order-claim').click();
    await card.getByTestId('delivery-order-ticket').click();
    const sheet = agent.page.getByTestId('fulfill-sheet');
    // Listening starts before the click and is awaited after it: the event fires during the click,
    // and awaiting it here would wait for a chooser nobody had opened.
    const chooser = agent.page.waitForEvent('filechooser');
    await sheet.getByTestId('fulfill-gallery').click();
    await (
      await chooser
    ).setFiles([{ name: 'carton.png', mimeType: 'image/png', buffer: png(220, 40, 40) }]);
    await sheet.getByTestId('fulfill-photo-0').waitFor();
    await sheet.getByTestId('fulfill-submit').click();
    // The sheet going away is the sign that the submit went through; closing the phone sooner
    // could cut off its request.
    await sheet.waitFor({ state: 'detached' });
    await agent.context.close();

    await expectBell(page, 'Notificaciones, 1 sin leer');
    // openNewestNotice isn't used here because the photo must be checked before the tap leaves the
    // inbox.
    await bell(page).click();
    const notice = page.getByTestId('inbox-item-0');
    await expect(notice).toContainText('Powerball');
    await expect(notice.locator('img')).toHaveCount(1);
    await notice.click();
    await expectPath(page, `/orders/${orderId}`);
    await expect(page.getByTestId('order-status')).toHaveText('Comprado');
    await page.getByTestId('order-photo-0').waitFor();
    await page.goBack();
    await page.goBack();
    await expectBell(page, 'Notificaciones', {});
  });

  test('a support reply: the notice opens the ticket with the reply', async ({ page, phone }) => {
    const player = await newPlayer({ tag: 'avisos-soporte' });
    // The time in the subject lets the staff page's card be found by its text among other tickets,
    // and the notice is later recognised by it too.
    const subject = `Consulta ${Date.now()}`;
    const created = await apiCall('/support', player.idToken, 'POST', {
      category: 'GENERAL',
      subject,
      message: '¿Cuándo sale el próximo sorteo?',
    });
    const ticketId = (created.ticket as { ticketId: string }).ticketId;
    await signInInApp(page, player.email, player.password);
    await expectBell(page, 'Notificaciones', {});

    const staff = await phone();
    await staffSignIn(staff.page, 'soporte');
    // The `~` selector takes only cards that follow the support heading under the same parent.
    const card = staff.page.locator('h2#soporte ~ .card', { hasText: subject }).first();
    await card.locator('textarea[name="message"]').fill('El sábado a las 10:59 p. m.');
    await card.getByRole('button', { name: 'Responder', exact: true }).click();
    await staff.page.getByRole('status').waitFor();
    await staff.context.close();

    await expectBell(page, 'Notificaciones, 1 sin leer');
    await openNewestNotice(page, subject);
    await expectPath(page, `/support/${ticketId}`);
    // Looked for inside the ticket screen, so the same words elsewhere on the page can't pass for
    // the reply.
    await page
      .getByTestId('screen-TicketDetailScreen')
      .getByText('El sábado a las 10:59 p. m.')
      .waitFor();
    await page.goBack();
    await page.goBack();
    await expectBell(page, 'Notificaciones', {});
  });
});
