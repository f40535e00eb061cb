// A ticket order through a lossy way to the service: refused by a gateway's HTML page before
// the service saw it, answered 502 after the service took it, answered at last; and one whose
// answer was lost. The service holds each order once and charges it once, and the app never
// says an order is made, or not made, when it cannot know.
import type { Page } from '@playwright/test';

import { pathOf } from '../support/browser';
import { expectPath } from '../support/expect';
import { isApi } from '../support/faults';
import { expect, test } from '../support/test';
import type { Fault } from './fault_proxy';
import { backOnline, contractPlayer, faultsEndWith, openAs } from './journey';
import { fault, requestsOf, service } from './service';

const price = 500;

/** A Powerball ticket of one quick-picked line, up to the checkout's confirm button. */
async function ticketOfOneLine(page: Page) {
  await page.getByTestId('screen-BuyTicketScreen').waitFor();
  await page.getByTestId('line-quick-pick-0').click();
}

async function confirm(page: Page) {
  await page.getByTestId('ticket-main-button').click();
  await page.getByTestId('checkout-confirm').click();
}

const orderPosts = async (uid: string) =>
  (await requestsOf(uid)).filter((r) => r.method === 'POST' && r.path === '/orders');

test('an order refused by an HTML page, then answered 502 after the service took it, is paid once', async ({
  page,
}) => {
  const player = await contractPlayer('contrato-orden', 20);
  const cleanup = faultsEndWith(player);
  try {
    const balance = page.waitForResponse((r) => isApi(r.url(), '/wallet'));
    await openAs(page, player, '/jugar/POWER_BALL');
    await balance;
    await ticketOfOneLine(page);

    const steps: [string, Fault, number][] = [
      ['an HTML 500 before the service saw it', { kind: 'html' }, 0],
      ['a 502 after the service took it', { kind: 'status', status: 502, forward: true }, 1],
    ];
    for (const [i, [what, kind, orders]] of steps.entries()) {
      await fault({ method: 'POST', path: '/orders', uid: player.uid, times: 1, fault: kind });
      await confirm(page);
      await expect
        .poll(async () => (await orderPosts(player.uid)).length, { message: what })
        .toBe(i + 1);
      await expect(page.getByTestId('ticket-error'), what).toBeVisible();
      await expectPath(page, '/jugar/POWER_BALL', what);
      expect(service.orders(player.uid), what).toHaveLength(orders);
      expect(service.balanceCents(player.uid), what).toBe(2000 - orders * price);
    }

    // Tried again, the same ticket is the order the service already holds.
    await backOnline(page);
    await confirm(page);
    await page.getByTestId('screen-AccountScreen').waitFor();
    await page.getByText('¡Orden creada! Revisa Mis órdenes').waitFor();
    expect(service.orders(player.uid)).toEqual([
      expect.objectContaining({ total_cents: price, status: 'PENDING' }),
    ]);
    expect(service.balanceCents(player.uid)).toBe(2000 - price);
    expect(service.ledger(player.uid).filter((m) => m.kind === 'order')).toEqual([
      { amount_cents: -price, kind: 'order' },
    ]);
    expect(await orderPosts(player.uid)).toHaveLength(steps.length + 1);
  } finally {
    await cleanup();
  }
});

test('an order whose answer was lost is told as not known, and "Mis órdenes" shows it, paid once', async ({
  page,
}) => {
  const player = await contractPlayer('contrato-perdida', 20);
  const cleanup = faultsEndWith(player);
  try {
    const balance = page.waitForResponse((r) => isApi(r.url(), '/wallet'));
    await openAs(page, player, '/jugar/POWER_BALL');
    await balance;
    await ticketOfOneLine(page);
    await fault({
      method: 'POST',
      path: '/orders',
      uid: player.uid,
      times: 1,
      fault: { kind: 'drop' },
    });
    await confirm(page);
    await expect
      .poll(async () => (await orderPosts(player.uid)).map((r) => r.outcome))
      .toEqual(['dropped']);
    const [order] = service.orders(player.uid);
    expect(order, 'the service took the order').toBeTruthy();

    // The app cannot know the order's fate: it must not call it a lost connection, and it
    // takes the player to their orders (or offers to).
    await expect(page.getByTestId('ticket-error')).not.toHaveText(/Sin conexión/);
    const toOrders = page
      .getByRole('button', { name: /Mis órdenes/ })
      .or(page.getByRole('link', { name: /Mis órdenes/ }));
    await expect(async () => {
      if (pathOf(page) !== '/orders') await toOrders.first().click({ timeout: 1000 });
      await expectPath(page, '/orders');
    }, 'the way to "Mis órdenes"').toPass({ timeout: 15_000 });
    await page.getByTestId(`order-card-${String(order.order_id)}`).waitFor();
    expect(service.orders(player.uid)).toHaveLength(1);
    expect(service.balanceCents(player.uid)).toBe(2000 - price);
  } finally {
    await cleanup();
  }
});
