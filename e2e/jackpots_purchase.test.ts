import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, pathOf } from './support/browser';
import { apiCall, fundPlayer, newPlayer, signInInApp } from './support/players';

/** Opens a lottery's builder from its card and waits for the balance it loads. */
async function openBuilder(page: Page, key: string) {
  const balance = page.waitForResponse((r) => r.url().endsWith('/wallet'));
  await page.getByTestId(`jackpot-play-${key}`).click();
  await page.getByTestId('screen-BuyTicketScreen').waitFor();
  await balance;
  assert.equal(pathOf(page), `/jugar/${key}`);
}

describe('buying a ticket from the jackpots tab', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  test('one hand-filled and one quick-picked line are paid once from the wallet', async () => {
    const player = await newPlayer({ tag: 'compra', birthDate: '1990-04-12' });
    await fundPlayer(browser, player, 20);
    const { page, context, errors } = await newPhonePage(browser);
    await signInInApp(page, player.email, player.password);
    await page.getByTestId('jackpot-card-POWER_BALL').waitFor();
    await openBuilder(page, 'POWER_BALL');

    for (const n of [33, 5, 61, 12, 48]) await page.getByTestId(`ball-main-0-${n}`).click();
    await page.getByTestId('ball-extra-0-7').click();
    await page.getByTestId('add-line').click();
    await page.getByTestId('line-quick-pick-1').click();
    assert.equal(await page.getByTestId('ticket-counts').innerText(), '2 líneas · 2 completas');
    assert.equal(await page.getByTestId('ticket-total').innerText(), 'US$ 10.00');
    await page.getByTestId('ticket-main-button').click();

    const confirm = page.getByTestId('checkout-confirm');
    await confirm.waitFor();
    assert.equal(await confirm.innerText(), 'Confirmar y pagar US$ 10.00');
    assert.equal(await page.getByTestId('checkout-balance').innerText(), 'US$ 20.00');
    assert.equal(await page.getByTestId('checkout-after').innerText(), 'US$ 10.00');
    await confirm.dblclick();

    await page.getByTestId('screen-AccountScreen').waitFor();
    assert.equal(pathOf(page), '/account');
    await page.getByText('¡Orden creada! Revisa Mis órdenes').waitFor();

    const { orders } = (await apiCall('/orders', player.idToken)) as {
      orders: { lotteryKey: string; lines: { main: number[]; extra: number[] }[] }[];
    };
    assert.equal(orders.length, 1);
    assert.equal(orders[0].lotteryKey, 'POWER_BALL');
    assert.deepEqual(orders[0].lines[0], { main: [5, 12, 33, 48, 61], extra: [7] });
    const wallet = await apiCall('/wallet', player.idToken);
    assert.equal(wallet.balanceCents, 1000);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('with too little balance the sheet cannot pay', async () => {
    const player = await newPlayer({ tag: 'compra', birthDate: '1990-04-12' });
    await fundPlayer(browser, player, 5);
    const { page, context } = await newPhonePage(browser);
    await signInInApp(page, player.email, player.password);
    await openBuilder(page, 'MEGA_MILLIONS');
    await page.getByTestId('line-quick-pick-0').click();
    await page.getByTestId('ticket-main-button').click();
    const confirm = page.getByTestId('checkout-confirm');
    await confirm.waitFor();
    assert.equal(await confirm.innerText(), 'Saldo insuficiente');
    assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
    await page.getByTestId('checkout-insufficient').waitFor();
    await page.getByTestId('checkout-recharge').click();
    await page.getByTestId('screen-AccountScreen').waitFor();
    const { orders } = (await apiCall('/orders', player.idToken)) as { orders: unknown[] };
    assert.equal(orders.length, 0);
    await context.close();
  });
});
