/*
 * Buys tickets through the app's screens, then asks the API, with the same player's token, which
 * orders exist and in two tests what balance is left. Each test creates its own player with a
 * known balance, so order counts and cents can be compared exactly. The journeys cover a paid
 * order, a balance that is too low, a lost answer followed by a retry, and a sign-in halfway
 * through. Those that start signed in reach the ticket through `openBuilder`; the last one goes
 * straight to the builder's address.
 */
import type { Page } from '@playwright/test';

import { expectPath } from './support/expect';
import { apiCall, fundPlayer, newPlayer, signInInApp } from './support/players';
import { expect, test } from './support/test';

/** Opens a lottery's builder from its card and waits for the balance it loads. */
async function openBuilder(page: Page, key: string) {
  // Listening starts before the click, since the wallet request may be answered before the builder
  // screen is seen. Awaiting it further down means callers go on with the balance already
  // answered.
  const balance = page.waitForResponse((r) => r.url().endsWith('/wallet'));
  await page.getByTestId(`jackpot-play-${key}`).click();
  await page.getByTestId('screen-BuyTicketScreen').waitFor();
  await balance;
  await expectPath(page, `/jugar/${key}`);
}

test.describe('buying a ticket from the jackpots tab', () => {
  test('one hand-filled and one quick-picked line are paid once from the wallet', async ({
    page,
    browser,
  }) => {
    const player = await newPlayer({ tag: 'compra', birthDate: '1990-04-12' });
    await fundPlayer(browser, player, 20);
    await signInInApp(page, player.email, player.password);
    await page.getByTestId('jackpot-card-POWER_BALL').waitFor();
    await openBuilder(page, 'POWER_BALL');

    // Clicked out of order on purpose for the check further down: the order must hold them
    // ascending, as 5, 12, 33, 48, 61.
    for (const n of [33, 5, 61, 12, 48]) await page.getByTestId(`ball-main-0-${n}`).click();
    await page.getByTestId('ball-extra-0-7').click();
    await page.getByTestId('add-line').click();
    // Lines are numbered from 0, so this fills the added line and leaves the hand-picked one
    // alone.
    await page.getByTestId('line-quick-pick-1').click();
    await expect(page.getByTestId('ticket-counts')).toHaveText('2 líneas · 2 completas');
    // Two lines at 5.00 each make 10.00, which the sheet then takes from 20.00 to show 10.00 left.
    await expect(page.getByTestId('ticket-total')).toHaveText('US$ 10.00');
    await page.getByTestId('ticket-main-button').click();

    const confirm = page.getByTestId('checkout-confirm');
    await expect(confirm).toHaveText('Confirmar y pagar US$ 10.00');
    await expect(page.getByTestId('checkout-balance')).toHaveText('US$ 20.00');
    await expect(page.getByTestId('checkout-after')).toHaveText('US$ 10.00');
    // Powerball draws at 22:59 in New York; the sheet names that draw on both clocks.
    await expect(page.getByTestId('checkout-draw-ny')).toHaveText(/ 22:59 en Nueva York$/);
    await expect(page.getByTestId('checkout-draw-local')).toHaveText(/^Sorteo: .+ \(tu hora\)$/);
    // Two quick clicks must still give one order and one debit; the order count and the final
    // balance below prove it.
    await confirm.dblclick();

    await page.getByText('¡Orden creada! Revisa Mis órdenes').waitFor();
    const { orders } = (await apiCall('/orders', player.idToken)) as {
      orders: {
        orderId: string;
        lotteryKey: string;
        lines: { main: number[]; extra: number[] }[];
      }[];
    };
    // Checked before `orders[0]` is used for the path and the contents.
    expect(orders).toHaveLength(1);
    // Paid, the player reads the new order itself.
    await page.getByTestId('screen-OrderDetailScreen').waitFor();
    await expectPath(page, `/orders/${orders[0].orderId}`);
    await expect(page.getByTestId('order-title')).toHaveText('Powerball');
    expect(orders[0].lotteryKey).toBe('POWER_BALL');
    // Only the hand-filled line is compared, because the quick-picked one has no numbers known
    // beforehand.
    expect(orders[0].lines[0]).toEqual({ main: [5, 12, 33, 48, 61], extra: [7] });
    const wallet = await apiCall('/wallet', player.idToken);
    // 2000 cents less two lines of 500 leaves 1000; a second payment would have left 0.
    expect(wallet.balanceCents).toBe(1000);
  });

  test('with too little balance the sheet cannot pay', async ({ page, browser }) => {
    const player = await newPlayer({ tag: 'compra', birthDate: '1990-04-12' });
    // The test holds only while one line of the lottery opened below costs more than 5.00.
    await fundPlayer(browser, player, 5);
    await signInInApp(page, player.email, player.password);
    await openBuilder(page, 'MEGA_MILLIONS');
    await page.getByTestId('line-quick-pick-0').click();
    await page.getByTestId('ticket-main-button').click();
    const confirm = page.getByTestId('checkout-confirm');
    await expect(confirm).toHaveText('Saldo insuficiente');
    // The button stays on the sheet, so its disabled state is read from the attribute instead of
    // by trying a click.
    await expect(confirm).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('checkout-insufficient').waitFor();
    // "Recargar billetera" opens the deposit screen, and back is the ticket as it was.
    await page.getByTestId('checkout-recharge').click();
    await page.getByTestId('screen-DepositScreen').waitFor();
    await expectPath(page, '/wallet/deposit');
    await page.goBack();
    await expectPath(page, '/jugar/MEGA_MILLIONS');
    // The quick-picked line must survive the trip to the deposit screen and back.
    await expect(page.getByTestId('ticket-counts')).toHaveText('1 línea · 1 completa');
    const { orders } = (await apiCall('/orders', player.idToken)) as { orders: unknown[] };
    expect(orders).toHaveLength(0);
  });

  test('an order whose answer was lost is the same order when retried: one debit', async ({
    page,
    browser,
  }) => {
    const player = await newPlayer({ tag: 'reintento', birthDate: '1990-04-12' });
    await fundPlayer(browser, player, 20);
    await signInInApp(page, player.email, player.password);
    await openBuilder(page, 'POWER_BALL');
    await page.getByTestId('quick-pick-all').click();

    // The service takes the first order, but its answer never reaches the app.
    let lost = false;
    // Intercepts the page's order requests. Reads, and every POST after the first, go through
    // untouched, so the order list and the retry reach the service normally.
    await page.route('**/orders', async (route) => {
      if (route.request().method() !== 'POST' || lost) return route.continue();
      // Set before the awaits, so another POST arriving meanwhile is not dropped as well.
      lost = true;
      // `route.fetch` really sends the request, so the service handles the order. Its response is
      // thrown away, and the abort makes the page see a broken connection.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByTestId('ticket-main-button').click();
    await page.getByTestId('checkout-confirm').click();
    // Not "Sin conexión": the order's state is unknown, and Mis órdenes, reloaded, shows it.
    await page.getByTestId('screen-OrdersScreen').waitFor();
    await expectPath(page, '/orders');
    // Proves the interception took place; otherwise the test would be following an ordinary
    // purchase.
    expect(lost).toBe(true);
    // An array makes Playwright require exactly one matching card, so a duplicate order would fail
    // here too.
    await expect(page.getByTestId('order-card-status')).toHaveText(['Pendiente']);
    await expect(page.getByTestId('snack-info')).toContainText('No sabemos si tu orden se creó');

    // Back to the ticket, which tries again: the same order to the service.
    await page.goBack();
    await expectPath(page, '/jugar/POWER_BALL');
    await page.getByTestId('ticket-error').waitFor();
    await page.getByTestId('ticket-main-button').click();
    await page.getByTestId('checkout-confirm').click();
    await page.getByTestId('screen-OrderDetailScreen').waitFor();
    const { orders } = (await apiCall('/orders', player.idToken)) as {
      orders: { orderId: string }[];
    };
    // Two POSTs reached the service, yet one order exists, and the detail screen must be showing
    // that very one.
    expect(orders).toHaveLength(1);
    await expectPath(page, `/orders/${orders[0].orderId}`);
    const wallet = await apiCall('/wallet', player.idToken);
    // One line of 500 from 2000 leaves 1500; a second debit would leave 1000.
    expect(wallet.balanceCents).toBe(1500);
  });

  test('signing in from the builder comes back to it with the lines', async ({ page, browser }) => {
    const player = await newPlayer({ tag: 'vuelta', birthDate: '1990-04-12' });
    await fundPlayer(browser, player, 20);
    // Opened with nobody signed in: the builder can be filled without a session, and its main
    // button then leads to the login screen instead of the checkout.
    await page.goto('/jugar/POWER_BALL');
    await page.getByTestId('screen-BuyTicketScreen').waitFor();
    for (const n of [33, 5, 61, 12, 48]) await page.getByTestId(`ball-main-0-${n}`).click();
    await page.getByTestId('ball-extra-0-7').click();
    await page.getByTestId('ticket-main-button').click();
    await page.getByTestId('screen-LoginScreen').waitFor();
    await page.getByTestId('login-email').fill(player.email);
    await page.getByTestId('login-password').fill(player.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('screen-BuyTicketScreen').waitFor();
    await expectPath(page, '/jugar/POWER_BALL');
    await expect(page.getByTestId('ticket-counts')).toHaveText('1 línea · 1 completa');
    await page.getByTestId('ticket-main-button').click();
    // The balance could not be loaded for this player before the sign-in, so seeing it here shows
    // the sheet works with the new session.
    await expect(page.getByTestId('checkout-balance')).toHaveText('US$ 20.00');
    await page.getByTestId('checkout-confirm').click();
    await page.getByTestId('screen-OrderDetailScreen').waitFor();
    const { orders } = (await apiCall('/orders', player.idToken)) as {
      orders: { lines: { main: number[]; extra: number[] }[] }[];
    };
    // Compares the whole list at once: one order, one line, and the numbers picked before signing
    // in, in ascending order.
    expect(orders.map((o) => o.lines)).toEqual([[{ main: [5, 12, 33, 48, 61], extra: [7] }]]);
  });
});
