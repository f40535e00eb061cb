/*
 * Drives money into and out of the wallet as a player would: by transfer, by card link and by
 * withdrawal. Each test makes its own player, acts in the app, and has staff approve or issue
 * things from a separate browser context. Results are checked twice, as text on the screen and as
 * records from the API. Staff steps depend on the player's request being there already, and a
 * wallet page that is already open is refreshed after them before its figures are read.
 */
import type { Browser, Page } from '@playwright/test';

import { newPhonePage, open } from './support/browser';
import { expectPath } from './support/expect';
import {
  apiCall,
  confirmWithPassword,
  newPlayer,
  signInInApp,
  staffSignIn,
} from './support/players';
import { expect, test } from './support/test';

/** Presses one action of the staff panel on the card that names the player. */
async function staffAction(browser: Browser, email: string, section: string, action: string) {
  // A context of its own keeps the staff session out of the player's storage, so the player's page
  // stays signed in throughout.
  const { page, context } = await newPhonePage(browser);
  await staffSignIn(page, section);
  // A player can have several cards and later sections can match too, so first() takes the one
  // nearest below the section's heading.
  const card = page.locator(`h2#${section} ~ .card`, { hasText: email }).first();
  await card.getByRole('button', { name: action, exact: true }).click();
  // Waiting for the panel's status message before closing the context keeps the close from cutting
  // the action short.
  await page.getByRole('status').waitFor();
  await context.close();
}

async function signInToWallet(page: Page, email: string, password: string) {
  await signInInApp(page, email, password);
  await open(page, '/wallet');
  await page.getByTestId('wallet-content').waitFor();
}

/**
 * Used after a change made outside the page, such as a staff approval. The expectText calls that
 * follow keep retrying, so a figure that arrives a moment after this returns is still picked up.
 */
async function reloadWallet(page: Page) {
  await page.getByTestId('wallet-refresh').click();
  await page.getByTestId('wallet-content').waitFor();
}

/** Waits until the element `testID` shows exactly `expected`. */
async function expectText(page: Page, testID: string, expected: string) {
  await expect(page.getByTestId(testID)).toHaveText(expected);
}

test.describe('the wallet', () => {
  test('a transfer deposit, approved by staff, raises the balance', async ({ page, browser }) => {
    const player = await newPlayer({ tag: 'billetera', birthDate: '1991-06-02' });
    await signInToWallet(page, player.email, player.password);
    await expectText(page, 'wallet-balance', '$0.00');
    await page.getByTestId('wallet-deposit').click();
    await page.getByTestId('screen-DepositScreen').waitFor();
    await page.getByTestId('deposit-method-BANK_POPULAR').click();
    await page.getByText('Datos de pago — Banco Popular').waitFor();
    // One cent under the minimum of 5.00: the form has to refuse it and stay open, as the next
    // amount is typed into the same field.
    await page.getByTestId('deposit-amount').fill('4.99');
    await page.getByTestId('deposit-submit').click();
    await page.getByText('Mínimo US$ 5.00').waitFor();
    await page.getByTestId('deposit-amount').fill('25');
    await page.getByTestId('deposit-submit').click();
    await page.getByTestId('screen-WalletScreen').waitFor();
    await expectPath(page, '/wallet');

    const { deposits } = (await apiCall('/wallet/deposits', player.idToken)) as {
      deposits: { method: string; amountUSD: number; status: string }[];
    };
    // Comparing the whole list also proves that the refused 4.99 left no deposit behind. The
    // button pressed was BANK_POPULAR, while the record's method is BANK.
    expect(deposits.map((d) => [d.method, d.amountUSD, d.status])).toEqual([
      ['BANK', 25, 'PENDING'],
    ]);
    await reloadWallet(page);
    await expectText(page, 'wallet-deposit-0-status', 'Pendiente');

    await staffAction(browser, player.email, 'depositos', 'Aprobar');
    await reloadWallet(page);
    await expectText(page, 'wallet-balance', '$25.00');
    await expectText(page, 'wallet-deposit-0-status', 'Aprobado');
    const wallet = await apiCall('/wallet', player.idToken);
    // The API counts in cents: 25 × 100 = 2500.
    expect(wallet.balanceCents).toBe(2500);
  });

  test('a card link: requested, issued, paid on the card page, confirmed and approved', async ({
    page,
    browser,
  }) => {
    const player = await newPlayer({ tag: 'billetera', birthDate: '1991-06-02' });
    await signInToWallet(page, player.email, player.password);
    await page.getByTestId('wallet-deposit').click();
    await page.getByTestId('deposit-tab-link').click();
    await page.getByTestId('deposit-rate').waitFor();
    // The rate is read from the service rather than written here, so the test holds at whatever
    // rate applies. At a rate of 60, for example, 1500 pesos would show as US$ 25.00.
    const { rate } = (await apiCall('/wallet/dop-rate', player.idToken)) as { rate: number };
    await expectText(page, 'deposit-rate', `Tasa: RD$ ${rate.toFixed(2)} / US$ 1`);
    await expectText(page, 'deposit-peso-1500-usd', `≈ US$ ${(1500 / rate).toFixed(2)}`);
    await page.getByTestId('deposit-peso-1500').click();
    await page.getByTestId('deposit-link-submit').click();
    await page.getByTestId('link-pending').waitFor();

    // The link stays pending until staff issue it; the player's screen then learns of it through
    // the link-check button.
    await staffAction(browser, player.email, 'enlaces', 'Emitir enlace');
    await page.getByTestId('link-check').click();
    await page.getByTestId('link-ready').waitFor();
    const { request } = (await apiCall('/wallet/link-request/status', player.idToken)) as {
      request: { amountUSD: number; url: string };
    };
    await expectText(page, 'link-amounts', `RD$ 1500 ≈ US$ ${request.amountUSD.toFixed(2)}`);

    // The wait for the new tab starts together with the click. Awaiting the click first could miss
    // the event if the tab opened before anyone listened.
    const [payPage] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByTestId('link-open').click(),
    ]);
    await expect(payPage).toHaveURL(request.url);
    await payPage.locator('input[name="name"]').fill('Billetera Prueba');
    await payPage.locator('input[name="cardNumber"]').fill('4242 4242 4242 4242');
    await payPage.locator('input[name="expiry"]').fill('12/39');
    await payPage.locator('input[name="cvc"]').fill('123');
    await payPage.getByRole('button', { name: 'Pagar' }).click();
    const shownReference = payPage.locator('#reference');
    // innerText below reads once without retrying, so this waits until the reference holds some
    // visible character.
    await expect(shownReference).toHaveText(/\S/);
    const reference = (await shownReference.innerText()).trim();
    await payPage.close();

    // The spaces around the reference are deliberate: a pasted one with stray blanks must still be
    // accepted.
    await page.getByTestId('link-reference').fill(` ${reference} `);
    await page.getByTestId('link-confirm').click();
    await page.getByTestId('link-used').waitFor();
    // Confirming the link does not finish the deposit: it still needs approval in the same staff
    // section as a transfer.
    await staffAction(browser, player.email, 'depositos', 'Aprobar');

    await page.getByTestId('link-done').click();
    await page.getByTestId('screen-WalletScreen').waitFor();
    await reloadWallet(page);
    const wallet = await apiCall('/wallet', player.idToken);
    await expectText(page, 'wallet-balance', `$${wallet.balanceUSD as string}`);
    // Rounding absorbs floating-point error: 19.99 * 100 gives 1998.9999999999998, which must
    // count as 1999 cents.
    expect(wallet.balanceCents).toBe(Math.round(request.amountUSD * 100));
    await expectText(page, 'wallet-deposit-0-status', 'Aprobado');
    await expectText(page, 'wallet-deposit-0-amount', `$${request.amountUSD.toFixed(2)}`);
  });

  test('a withdrawal above the balance is refused in the form; a valid one is pending', async ({
    page,
    browser,
  }) => {
    const player = await newPlayer({ tag: 'billetera', birthDate: '1991-06-02' });
    // Requested over the API, since the deposit form is not what this test is about. It is
    // approved before the player signs in, so the wallet shows the balance on its first load.
    await apiCall('/wallet/deposit', player.idToken, 'POST', {
      amountUSD: 35.5,
      method: 'BINANCE',
    });
    await staffAction(browser, player.email, 'depositos', 'Aprobar');
    await signInToWallet(page, player.email, player.password);
    await expectText(page, 'wallet-balance', '$35.50');
    await page.getByTestId('wallet-withdraw').click();
    await page.getByTestId('withdraw-balance').waitFor();
    await expectText(page, 'withdraw-balance', '$35.50');
    // One cent above the balance of 35.50, the smallest amount that must be refused.
    await page.getByTestId('withdraw-amount').fill('35.51');
    await page.getByTestId('withdraw-details').fill('Binance Pay ID 11223344');
    await page.getByTestId('withdraw-submit').click();
    await page.getByText('Saldo insuficiente').waitFor();
    const none = (await apiCall('/wallet/withdrawals', player.idToken)) as {
      withdrawals: unknown[];
    };
    // The refusal has to happen before anything is stored, so the list is still empty.
    expect(none.withdrawals).toHaveLength(0);

    // Exactly the balance, the largest amount allowed. The details typed earlier are still in the
    // form, so just the amount is replaced.
    await page.getByTestId('withdraw-amount').fill('35.50');
    await page.getByTestId('withdraw-submit').click();
    await confirmWithPassword(page, player.password);
    await page.getByTestId('screen-WalletScreen').waitFor();
    await reloadWallet(page);
    await expectText(page, 'wallet-withdrawal-0-amount', '$35.50');
    await page.getByTestId('wallet-all-withdrawal').click();
    await page.getByTestId('history-withdrawal-list').waitFor();
    await expectText(page, 'history-withdrawal-0-status', 'Pendiente');
    await expectText(page, 'history-withdrawal-0-method', 'Binance Pay');
    await expectText(page, 'history-withdrawal-0-note', 'Binance Pay ID 11223344');
    const { withdrawals } = (await apiCall('/wallet/withdrawals', player.idToken)) as {
      withdrawals: { amountUSD: number; status: string; method: string }[];
    };
    // A single entry shows that the refused attempt added nothing. The record holds the code
    // BINANCE where the history screen shows "Binance Pay".
    expect(withdrawals.map((w) => [w.method, w.amountUSD, w.status])).toEqual([
      ['BINANCE', 35.5, 'PENDING'],
    ]);
  });
});
