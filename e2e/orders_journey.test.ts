import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, open, pathOf } from './support/browser';
import { apiCall, fundPlayer, newPlayer, signInInApp } from './support/players';

/** Each status label with the colour of its pill, as the browser computes it. */
const statuses: [string, string][] = [
  ['Pendiente', 'rgb(255, 193, 7)'],
  ['Comprado', 'rgb(26, 86, 219)'],
  ['¡Ganaste!', 'rgb(34, 197, 94)'],
  ['Perdido', 'rgb(158, 158, 158)'],
  ['Reclamar premio', 'rgb(255, 152, 0)'],
  ['Reembolsado', 'rgb(239, 68, 68)'],
];

const cards = (page: Page) => page.locator('[data-testid^="order-card-"][role="button"]');

/** Status label, its colour and the line count of every card, top to bottom. */
async function cardSummaries(page: Page): Promise<[string, string, string][]> {
  await cards(page).first().waitFor();
  return cards(page).evaluateAll((nodes) =>
    nodes.map((node) => {
      const status = node.querySelector('[data-testid="order-card-status"]') as HTMLElement;
      const lines = node.querySelector('[data-testid="order-card-lines"]') as HTMLElement;
      return [status.innerText, getComputedStyle(status).color, lines.innerText];
    }),
  );
}

async function openCard(page: Page, lottery: string, status: string): Promise<void> {
  await cards(page).filter({ hasText: lottery }).filter({ hasText: status }).first().click();
  await page.getByTestId('screen-OrderDetailScreen').waitFor();
  assert.match(pathOf(page), /^\/orders\/[^/]+$/);
  assert.equal(await page.getByTestId('order-status').innerText(), status);
}

async function backToList(page: Page): Promise<void> {
  await page.getByTestId('order-back').click();
  await page.getByTestId('screen-OrdersScreen').waitFor();
  assert.equal(pathOf(page), '/orders');
}

describe('the player’s orders', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  test('signed out, the list asks for a sign-in and the detail says there is no session', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await open(page, '/orders');
    await page.getByText('Inicia sesión para ver tus órdenes').waitFor();
    assert.equal(await page.getByTestId('orders-login').count(), 1);
    await open(page, '/orders/ORD-1');
    await page.getByText('No hay sesión activa').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a player with orders in every status opens a purchase, its photo, a refund and a claim', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await signInInApp(page, 'jugador@vedozoruz.test', 'jugador123');
    await open(page, '/orders');
    await page.getByTestId('screen-OrdersScreen').waitFor();

    const summaries = await cardSummaries(page);
    for (const [label, colour] of statuses) {
      assert.ok(
        summaries.some(([shown, shownColour]) => shown === label && shownColour === colour),
        `${label} is listed in ${colour}`,
      );
    }
    // Newest first: the seeded orders were settled from newest to oldest in this order.
    const seen = summaries.map(([label]) => label);
    const settled = ['Comprado', 'Perdido', '¡Ganaste!', 'Reclamar premio', 'Reembolsado'];
    const positions = settled.map((label) => seen.indexOf(label));
    assert.deepEqual(
      [...positions].sort((a, b) => a - b),
      positions,
      `listed newest first: ${seen.join(', ')}`,
    );
    assert.ok(summaries.some(([, , lines]) => lines === '1 línea'));
    assert.ok(summaries.some(([, , lines]) => lines === '2 líneas'));

    // A purchased ticket: its lines as balls and its photos, one of them full screen.
    await openCard(page, 'NY Lotto', 'Comprado');
    assert.equal(await page.getByTestId('order-title').innerText(), 'NY Lotto');
    await page.getByText('Líneas jugadas').waitFor();
    assert.equal(await page.getByTestId('order-line-2').getByTestId('lottery-ball').count(), 6);
    assert.equal(await page.getByTestId(/^order-photo-\d+$/).count(), 2);
    await page.getByTestId('order-photo-0').click();
    const viewer = page.getByTestId('photo-viewer');
    await viewer.waitFor();
    assert.equal(
      await viewer.evaluate((el) => getComputedStyle(el).backgroundColor),
      'rgb(0, 0, 0)',
    );
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="photo-viewer"] img');
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    });
    await page.getByTestId('photo-viewer-close').click();
    await viewer.waitFor({ state: 'detached' });
    assert.match(pathOf(page), /^\/orders\/[^/]+$/);
    await backToList(page);

    // A refunded order: the reason and the breakdown, keys in words, values as sent.
    await openCard(page, 'Powerball', 'Reembolsado');
    assert.equal(
      await page.getByTestId('order-refund-reason-value').innerText(),
      'Sorteo cancelado',
    );
    const refund = await page.getByTestId('order-refund').innerText();
    assert.match(refund, /precio tickets\s+500/);
    assert.match(refund, /total reembolsado\s+500/);
    assert.equal(await page.getByTestId('order-claim').count(), 0);
    await backToList(page);

    // A prize to claim: the claim card leads to Support.
    await openCard(page, 'Mega Millions', 'Reclamar premio');
    await page.getByText('Reclamación', { exact: true }).waitFor();
    await page.getByTestId('order-claim-support').click();
    await page.getByTestId('screen-SupportScreen').waitFor();
    assert.equal(pathOf(page), '/support');

    assert.deepEqual(errors, []);
    await context.close();
  });

  test('an order a new player places appears in the list as pending', async () => {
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

    const { page, context, errors } = await newPhonePage(browser);
    await signInInApp(page, player.email, player.password);
    await open(page, '/orders');
    assert.deepEqual(await cardSummaries(page), [['Pendiente', 'rgb(255, 193, 7)', '1 línea']]);
    assert.equal(await cards(page).getByTestId('order-card-total').innerText(), '$5.00');
    await openCard(page, 'Powerball', 'Pendiente');
    assert.equal(await page.getByTestId('order-photos').count(), 0);
    assert.equal(
      await page.getByTestId('order-line-1').getByTestId('lottery-ball-bonus').count(),
      1,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
