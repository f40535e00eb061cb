import type { Page } from '@playwright/test';

import { open } from './support/browser';
import { expectPath } from './support/expect';
import { apiCall, apiUrl, fundPlayer, newPlayer, signInInApp } from './support/players';
import { expect, test } from './support/test';

/**
 * Each status label with its colour as the browser computes it: the status's own hue, toned
 * just enough to read on its pill.
 */
const statuses: [string, string][] = [
  ['Pendiente', 'rgb(140, 106, 4)'],
  ['Comprado', 'rgb(26, 86, 219)'],
  ['¡Ganaste!', 'rgb(20, 118, 56)'],
  ['Perdido', 'rgb(103, 103, 103)'],
  ['Reclamar premio', 'rgb(153, 91, 0)'],
  ['Reembolsado', 'rgb(191, 54, 54)'],
];

/**
 * The prefix alone would also match parts inside a card, such as `order-card-status` and
 * `order-card-lines`; the button role keeps just the cards.
 */
const cards = (page: Page) => page.locator('[data-testid^="order-card-"][role="button"]');

/** Status label, its colour and the line count of every card, top to bottom. */
async function cardSummaries(page: Page): Promise<[string, string, string][]> {
  // `evaluateAll` does not wait and would give an empty array before the list has rendered. A list
  // that stays empty therefore times out here.
  await cards(page).first().waitFor();
  // Reads all the cards in one call in the page, so the labels, colours and counts belong to the
  // same moment.
  return cards(page).evaluateAll((nodes) =>
    nodes.map((node) => {
      const status = node.querySelector('[data-testid="order-card-status"]') as HTMLElement;
      const lines = node.querySelector('[data-testid="order-card-lines"]') as HTMLElement;
      // The colour compared is the label's text colour, not a background. Browsers compute it in
      // `rgb(...)` form, which is why the table above is written that way.
      return [status.innerText, getComputedStyle(status).color, lines.innerText];
    }),
  );
}

async function openCard(page: Page, lottery: string, status: string): Promise<void> {
  // Both filters must match the same card, and the topmost match is opened. They look for
  // substrings, while the detail's status below must match in full.
  await cards(page).filter({ hasText: lottery }).filter({ hasText: status }).first().click();
  await page.getByTestId('screen-OrderDetailScreen').waitFor();
  await expectPath(page, /^\/orders\/[^/]+$/);
  await expect(page.getByTestId('order-status')).toHaveText(status);
}

async function backToList(page: Page): Promise<void> {
  await page.getByTestId('order-back').click();
  await page.getByTestId('screen-OrdersScreen').waitFor();
  await expectPath(page, '/orders');
}

test.describe('the player’s orders', () => {
  test('signed out, the list asks for a sign-in and the detail says there is no session', async ({
    page,
  }) => {
    await open(page, '/orders');
    await page.getByText('Inicia sesión para ver tus órdenes').waitFor();
    await expect(page.getByTestId('orders-login')).toHaveCount(1);
    await open(page, '/orders/ORD-1');
    await page.getByText('No hay sesión activa').waitFor();
  });

  test('a player with orders in every status opens a purchase, its photo, a refund and a claim', async ({
    page,
  }) => {
    await signInInApp(page, 'jugador@vedozoruz.test', 'jugador123');
    await open(page, '/orders');
    await page.getByTestId('screen-OrdersScreen').waitFor();

    // Every status is listed, each in its colour.
    await expect
      .poll(async () => (await cardSummaries(page)).map(([label, colour]) => `${label} ${colour}`))
      .toEqual(expect.arrayContaining(statuses.map(([label, colour]) => `${label} ${colour}`)));
    const summaries = await cardSummaries(page);
    // Newest first: the seeded orders were settled from newest to oldest in this order.
    const seen = summaries.map(([label]) => label);
    const settled = ['Comprado', 'Perdido', '¡Ganaste!', 'Reclamar premio', 'Reembolsado'];
    const positions = settled.map((label) => seen.indexOf(label));
    expect(positions, `listed newest first: ${seen.join(', ')}`).toEqual(
      [...positions].sort((a, b) => a - b),
    );
    expect(summaries.map(([, , lines]) => lines)).toEqual(
      expect.arrayContaining(['1 línea', '2 líneas']),
    );

    // A purchased ticket: its lines as balls and its photos, one of them full screen.
    await openCard(page, 'NY Lotto', 'Comprado');
    await expect(page.getByTestId('order-title')).toHaveText('NY Lotto');
    await page.getByText('Líneas jugadas').waitFor();
    await expect(page.getByTestId('order-line-2').getByTestId('lottery-ball')).toHaveCount(6);
    await expect(page.getByTestId(/^order-photo-\d+$/)).toHaveCount(2);
    await page.getByTestId('order-photo-0').click();
    const viewer = page.getByTestId('photo-viewer');
    await expect(viewer).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="photo-viewer"] img');
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    });
    await page.getByTestId('photo-viewer-close').click();
    await viewer.waitFor({ state: 'detached' });
    await expectPath(page, /^\/orders\/[^/]+$/);
    await backToList(page);

    // A refunded order: the reason and the breakdown, each known key labelled, its cents as money.
    await openCard(page, 'Powerball', 'Reembolsado');
    await expect(page.getByTestId('order-refund-reason-value')).toHaveText('Sorteo cancelado');
    const refund = page.getByTestId('order-refund');
    await expect(refund).toContainText(/Precio de los tickets\s+US\$ 5\.00/, {
      useInnerText: true,
    });
    await expect(refund).toContainText(/Total reembolsado\s+US\$ 5\.00/, { useInnerText: true });
    await expect(page.getByTestId('order-claim')).toHaveCount(0);
    await backToList(page);

    // A prize to claim: the claim card leads to Support.
    await openCard(page, 'Mega Millions', 'Reclamar premio');
    await page.getByText('Reclamación', { exact: true }).waitFor();
    await page.getByTestId('order-claim-support').click();
    await page.getByTestId('screen-SupportScreen').waitFor();
    await expectPath(page, '/support');
  });

  test('an order a new player places appears in the list as pending', async ({ page, browser }) => {
    // A fresh player, so the demo accounts other journeys read stay as seeded.
    const player = await newPlayer({ tag: 'ordenes', name: '', birthDate: '1990-01-01' });
    // Staff approve its deposit in their panel.
    await fundPlayer(browser, player, 20);

    await apiCall('/orders', player.idToken, 'POST', {
      lotteryKey: 'POWER_BALL',
      lotteryName: 'Powerball',
      pricePerLineCents: 500,
      lines: [{ main: [3, 14, 25, 36, 47], extra: [9] }],
      drawDate: '',
      idempotencyKey: `journey-${Date.now()}`,
    });

    await signInInApp(page, player.email, player.password);
    await open(page, '/orders');
    await expect
      .poll(() => cardSummaries(page))
      .toEqual([['Pendiente', 'rgb(140, 106, 4)', '1 línea']]);
    await expect(cards(page).getByTestId('order-card-total')).toHaveText('$5.00');
    await openCard(page, 'Powerball', 'Pendiente');
    await expect(page.getByTestId('order-photos')).toHaveCount(0);
    await expect(page.getByTestId('order-line-1').getByTestId('lottery-ball-bonus')).toHaveCount(1);
  });

  test('a long list comes a page at a time: the end of the scroll brings the older orders', async ({
    page,
    browser,
  }) => {
    const player = await newPlayer({ tag: 'paginas', name: '', birthDate: '1990-01-01' });
    await fundPlayer(browser, player, 125);
    // 25 orders, each with its own line, so the card of each can be told apart in order.
    for (let n = 1; n <= 25; n++) {
      await apiCall('/orders', player.idToken, 'POST', {
        lotteryKey: 'POWER_BALL',
        lotteryName: 'Powerball',
        pricePerLineCents: 500,
        lines: [{ main: [1, 2, 3, 4, 5 + n], extra: [1] }],
        drawDate: '',
        idempotencyKey: `paginas-${Date.now()}-${n}`,
      });
    }
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (
        url.origin === new URL(apiUrl).origin &&
        url.pathname === '/orders' &&
        r.method() === 'GET'
      )
        asked.push(url.search);
    });

    await signInInApp(page, player.email, player.password);
    await open(page, '/orders');
    await cards(page).first().waitFor();
    expect(asked[0]).toBe('?limit=20');
    // Scrolled to the end, the list asks for the page after the first and shows all 25.
    await expect
      .poll(async () => {
        await cards(page).last().scrollIntoViewIfNeeded();
        return cards(page).count();
      })
      .toBe(25);
    expect(asked.some((q) => q.startsWith('?limit=20&cursor='))).toBe(true);
    await expect(page.getByTestId('orders-more-error')).toHaveCount(0);
  });
});
