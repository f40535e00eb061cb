import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, open, pageBackground, pathOf } from './support/browser';

/** [path, where it settles, screen shown, selected tab or null when there is no bottom bar] */
const routes: [string, string, string, string | null][] = [
  ['/', '/jackpots', 'JackpotsScreen', 'jackpots'],
  ['/splash', '/jackpots', 'JackpotsScreen', 'jackpots'],
  // Without a forced update from this start's version check the screen leads away.
  ['/force-update', '/jackpots', 'JackpotsScreen', 'jackpots'],
  ['/login', '/login', 'LoginScreen', null],
  ['/register', '/register', 'RegisterScreen', null],
  ['/complete-profile', '/complete-profile', 'CompleteProfileScreen', null],
  ['/jackpots', '/jackpots', 'JackpotsScreen', 'jackpots'],
  ['/results', '/results', 'ResultsScreen', 'results'],
  ['/jugar', '/jugar', 'RouletteScreen', 'jugar'],
  ['/support', '/support', 'SupportScreen', 'support'],
  ['/account', '/account', 'AccountScreen', 'account'],
  ['/orders', '/orders', 'OrdersScreen', 'jackpots'],
  ['/wallet', '/wallet', 'WalletScreen', 'jackpots'],
  ['/orders/ORD-7', '/orders/ORD-7', 'OrderDetailScreen', null],
  ['/wallet/deposit', '/wallet/deposit', 'DepositScreen', null],
  ['/wallet/deposits', '/wallet/deposits', 'DepositsScreen', null],
  ['/wallet/withdraw', '/wallet/withdraw', 'WithdrawScreen', null],
  ['/wallet/withdrawals', '/wallet/withdrawals', 'WithdrawalsScreen', null],
  ['/results/POWER_BALL', '/results/POWER_BALL', 'LotteryDetailScreen', null],
  ['/jugar/MEGA_MILLIONS', '/jugar/MEGA_MILLIONS', 'BuyTicketScreen', null],
  ['/how-it-works', '/how-it-works', 'HowItWorksScreen', null],
  ['/support/new', '/support/new', 'NewTicketScreen', null],
  ['/support/T-42', '/support/T-42', 'TicketDetailScreen', null],
  ['/admin', '/admin', 'AdminWebViewScreen', null],
  ['/delivery', '/delivery', 'DeliveryScreen', null],
];

const tabs = ['jackpots', 'results', 'jugar', 'support', 'account'];

async function selectedTab(page: Page): Promise<string | null> {
  for (const tab of tabs) {
    if ((await page.getByTestId(`tab-${tab}`).getAttribute('aria-selected')) === 'true') return tab;
  }
  return null;
}

describe('route table and shell', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  test('every path answers, in or out of the shell, with the right tab selected', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    for (const [path, settles, screen, tab] of routes) {
      await open(page, path);
      await page.getByTestId(`screen-${screen}`).waitFor();
      assert.equal(pathOf(page), settles, `${path} settles at ${settles}`);
      const bar = await page.getByTestId('tab-jackpots').count();
      assert.equal(bar > 0, tab !== null, `${path} ${tab ? 'shows' : 'hides'} the bottom bar`);
      if (tab) assert.equal(await selectedTab(page), tab, `${path} selects ${tab}`);
    }
    // Signed out, a ticket cannot be read: the ticket view says why.
    await open(page, '/support/T-42');
    await page.getByText('No hay sesión activa').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the bottom bar moves between tabs and marks the one shown', async () => {
    const { page, context } = await newPhonePage(browser);
    await open(page, '/jackpots');
    await page.getByTestId('tab-results').click();
    await page.getByTestId('screen-ResultsScreen').waitFor();
    assert.equal(pathOf(page), '/results');
    assert.equal(await selectedTab(page), 'results');
    await page.getByRole('tab', { name: 'Mi Cuenta' }).click();
    await page.getByTestId('screen-AccountScreen').waitFor();
    assert.equal(await selectedTab(page), 'account');
    await context.close();
  });

  test('dark look and another language switch from their buttons and keep the location', async () => {
    const { page, context } = await newPhonePage(browser, 'light');
    // The results tab's app bar carries both buttons.
    await open(page, '/results');
    await page.getByTestId('screen-ResultsScreen').waitFor();
    assert.equal(await pageBackground(page, 'screen-ResultsScreen'), 'rgb(248, 250, 252)');

    await page.getByTestId('theme-toggle').click(); // system (light here) → dark
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="screen-ResultsScreen"]')!)
          .backgroundColor === 'rgb(15, 23, 42)',
    );
    assert.equal(pathOf(page), '/results');

    await page.getByTestId('language-selector').click();
    await page.getByTestId('language-option-en').click();
    await page.getByRole('tab', { name: 'My Account' }).waitFor();
    assert.equal(pathOf(page), '/results');
    assert.equal(await pageBackground(page, 'screen-ResultsScreen'), 'rgb(15, 23, 42)');
    assert.equal(await page.getByTestId('language-selector').innerText(), 'EN');

    await page.getByTestId('language-selector').click();
    await page.getByTestId('language-option-pt').click();
    await page.getByRole('tab', { name: 'Minha Conta' }).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Roleta' }).count(), 1);

    // The language survives a restart; the look goes back to following the device.
    await page.reload();
    await page.getByRole('tab', { name: 'Minha Conta' }).waitFor();
    assert.equal(await pageBackground(page, 'screen-ResultsScreen'), 'rgb(248, 250, 252)');
    await context.close();
  });

  test('in system mode the look follows the device', async () => {
    const { page, context } = await newPhonePage(browser, 'dark');
    await open(page, '/orders/ORD-1');
    await page.getByTestId('screen-OrderDetailScreen').waitFor();
    assert.equal(await pageBackground(page, 'screen-OrderDetailScreen'), 'rgb(15, 23, 42)');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="screen-OrderDetailScreen"]')!)
          .backgroundColor === 'rgb(248, 250, 252)',
    );
    await context.close();
  });
});
