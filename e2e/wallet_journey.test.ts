import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, open, pathOf } from './support/browser';
import { apiCall, newPlayer, signInInApp, staffSignIn } from './support/players';

/** Presses one action of the staff panel on the card that names the player. */
async function staffAction(browser: Browser, email: string, section: string, action: string) {
  const { page, context } = await newPhonePage(browser);
  await staffSignIn(page);
  const card = page.locator(`h2#${section} ~ .card`, { hasText: email }).first();
  await card.getByRole('button', { name: action, exact: true }).click();
  await page.getByRole('status').waitFor();
  await context.close();
}

async function signInToWallet(page: Page, email: string, password: string) {
  await signInInApp(page, email, password);
  await open(page, '/wallet');
  await page.getByTestId('wallet-content').waitFor();
}

async function reloadWallet(page: Page) {
  await page.getByTestId('wallet-refresh').click();
  await page.getByTestId('wallet-content').waitFor();
}

async function text(page: Page, testID: string) {
  return page.getByTestId(testID).innerText();
}

describe('the wallet', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  test('a transfer deposit, approved by staff, raises the balance', async () => {
    const player = await newPlayer({ tag: 'billetera', birthDate: '1991-06-02' });
    const { page, context, errors } = await newPhonePage(browser);
    await signInToWallet(page, player.email, player.password);
    assert.equal(await text(page, 'wallet-balance'), '$0.00');
    await page.getByTestId('wallet-deposit').click();
    await page.getByTestId('screen-DepositScreen').waitFor();
    await page.getByTestId('deposit-method-BANK_POPULAR').click();
    await page.getByText('Datos de pago — Banco Popular').waitFor();
    await page.getByTestId('deposit-amount').fill('4.99');
    await page.getByTestId('deposit-submit').click();
    await page.getByText('Mínimo US$ 5.00').waitFor();
    await page.getByTestId('deposit-amount').fill('25');
    await page.getByTestId('deposit-submit').click();
    await page.getByTestId('screen-WalletScreen').waitFor();
    assert.equal(pathOf(page), '/wallet');

    const { deposits } = (await apiCall('/wallet/deposits', player.idToken)) as {
      deposits: { method: string; amountUSD: number; status: string }[];
    };
    assert.deepEqual(
      deposits.map((d) => [d.method, d.amountUSD, d.status]),
      [['BANK', 25, 'PENDING']],
    );
    await reloadWallet(page);
    assert.equal(await text(page, 'wallet-deposit-0-status'), 'Pendiente');

    await staffAction(browser, player.email, 'depositos', 'Aprobar');
    await reloadWallet(page);
    assert.equal(await text(page, 'wallet-balance'), '$25.00');
    assert.equal(await text(page, 'wallet-deposit-0-status'), 'Aprobado');
    const wallet = await apiCall('/wallet', player.idToken);
    assert.equal(wallet.balanceCents, 2500);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a card link: requested, issued, paid on the card page, confirmed and approved', async () => {
    const player = await newPlayer({ tag: 'billetera', birthDate: '1991-06-02' });
    const { page, context, errors } = await newPhonePage(browser);
    await signInToWallet(page, player.email, player.password);
    await page.getByTestId('wallet-deposit').click();
    await page.getByTestId('deposit-tab-link').click();
    await page.getByTestId('deposit-rate').waitFor();
    const { rate } = (await apiCall('/wallet/dop-rate', player.idToken)) as { rate: number };
    assert.equal(await text(page, 'deposit-rate'), `Tasa: RD$ ${Math.round(rate)} / US$ 1`);
    assert.equal(await text(page, 'deposit-peso-1500-usd'), `≈ US$ ${(1500 / rate).toFixed(2)}`);
    await page.getByTestId('deposit-peso-1500').click();
    await page.getByTestId('deposit-link-submit').click();
    await page.getByTestId('link-pending').waitFor();

    await staffAction(browser, player.email, 'enlaces', 'Emitir enlace');
    await page.getByTestId('link-check').click();
    await page.getByTestId('link-ready').waitFor();
    const { request } = (await apiCall('/wallet/link-request/status', player.idToken)) as {
      request: { amountUSD: number; url: string };
    };
    assert.equal(
      await text(page, 'link-amounts'),
      `RD$ 1500 ≈ US$ ${request.amountUSD.toFixed(2)}`,
    );

    const [payPage] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('link-open').click(),
    ]);
    await payPage.waitForLoadState();
    assert.equal(payPage.url(), request.url);
    await payPage.locator('input[name="name"]').fill('Billetera Prueba');
    await payPage.locator('input[name="cardNumber"]').fill('4242 4242 4242 4242');
    await payPage.locator('input[name="expiry"]').fill('12/39');
    await payPage.locator('input[name="cvc"]').fill('123');
    await payPage.getByRole('button', { name: 'Pagar' }).click();
    const reference = (await payPage.locator('#reference').innerText()).trim();
    assert.ok(reference.length > 0);
    await payPage.close();

    await page.getByTestId('link-reference').fill(` ${reference} `);
    await page.getByTestId('link-confirm').click();
    await page.getByTestId('link-used').waitFor();
    await staffAction(browser, player.email, 'depositos', 'Aprobar');

    await page.getByTestId('link-done').click();
    await page.getByTestId('screen-WalletScreen').waitFor();
    await reloadWallet(page);
    const wallet = await apiCall('/wallet', player.idToken);
    assert.equal(await text(page, 'wallet-balance'), `$${wallet.balanceUSD as string}`);
    assert.equal(wallet.balanceCents, Math.round(request.amountUSD * 100));
    assert.equal(await text(page, 'wallet-deposit-0-status'), 'Aprobado');
    assert.equal(await text(page, 'wallet-deposit-0-amount'), `$${request.amountUSD.toFixed(2)}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a withdrawal above the balance is refused in the form; a valid one is pending', async () => {
    const player = await newPlayer({ tag: 'billetera', birthDate: '1991-06-02' });
    await apiCall('/wallet/deposit', player.idToken, 'POST', {
      amountUSD: 35.5,
      method: 'BINANCE',
    });
    await staffAction(browser, player.email, 'depositos', 'Aprobar');
    const { page, context, errors } = await newPhonePage(browser);
    await signInToWallet(page, player.email, player.password);
    assert.equal(await text(page, 'wallet-balance'), '$35.50');
    await page.getByTestId('wallet-withdraw').click();
    await page.getByTestId('withdraw-balance').waitFor();
    assert.equal(await text(page, 'withdraw-balance'), '$35.50');
    await page.getByTestId('withdraw-amount').fill('35.51');
    await page.getByTestId('withdraw-details').fill('Binance Pay ID 11223344');
    await page.getByTestId('withdraw-submit').click();
    await page.getByText('Saldo insuficiente').waitFor();
    const none = (await apiCall('/wallet/withdrawals', player.idToken)) as {
      withdrawals: unknown[];
    };
    assert.equal(none.withdrawals.length, 0);

    await page.getByTestId('withdraw-amount').fill('35.50');
    await page.getByTestId('withdraw-submit').click();
    await page.getByTestId('screen-WalletScreen').waitFor();
    await reloadWallet(page);
    assert.equal(await text(page, 'wallet-withdrawal-0-amount'), '$35.50');
    await page.getByTestId('wallet-all-withdrawal').click();
    await page.getByTestId('history-withdrawal-list').waitFor();
    assert.equal(await text(page, 'history-withdrawal-0-status'), 'Pendiente');
    assert.equal(await text(page, 'history-withdrawal-0-method'), 'BINANCE');
    assert.equal(await text(page, 'history-withdrawal-0-note'), 'Binance Pay ID 11223344');
    const { withdrawals } = (await apiCall('/wallet/withdrawals', player.idToken)) as {
      withdrawals: { amountUSD: number; status: string; method: string }[];
    };
    assert.deepEqual(
      withdrawals.map((w) => [w.method, w.amountUSD, w.status]),
      [['BINANCE', 35.5, 'PENDING']],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
