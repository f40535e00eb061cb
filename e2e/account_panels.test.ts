import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appTextTable, supportedLocales, type TextKey } from '../src/l10n/app_texts';
import { launchBrowser, newPhonePage, pathOf } from './support/browser';
import { newPlayer, signInInApp, staffSignIn } from './support/players';

async function signInToAccount(page: Page, email: string, password: string) {
  await signInInApp(page, email, password);
  await page.getByTestId('tab-account').click();
  await page.getByTestId('screen-AccountScreen').waitFor();
}

/** A new user with a complete profile, made an admin by the demo admin in the staff panel. */
async function newAdmin(browser: Browser) {
  const { email, password } = await newPlayer({ tag: 'staff', birthDate: '1985-09-09' });
  const { page, context } = await newPhonePage(browser);
  await staffSignIn(page);
  const row = page.locator('tr', { hasText: email });
  await row.getByLabel('Rol').selectOption('admin');
  await row.getByRole('button', { name: 'Cambiar' }).click();
  await page.getByRole('status').waitFor();
  await context.close();
  return { email, password };
}

async function back(page: Page, screen: string) {
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId(`screen-${screen}`).waitFor();
}

describe('the account tab', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  test('the demo player sees the balance, referral figures and recent items', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await signInToAccount(page, 'jugador@vedozoruz.test', 'jugador123');
    await page.getByTestId('account-balance-card').waitFor();
    assert.match(await page.getByTestId('account-balance').innerText(), /^\$\d+\.\d{2}$/);
    assert.equal(await page.getByTestId('account-name').innerText(), 'José Pérez');
    await page.getByTestId('account-referral-stats').waitFor();
    assert.match(
      await page.getByTestId('account-stat-totalInvites').innerText(),
      /^[1-9]\d*\nInvitados$/,
    );
    assert.equal(await page.getByTestId('account-order-0').count(), 1);
    assert.equal(await page.getByTestId('account-deposit-0').count(), 1);
    assert.equal(await page.getByTestId('account-withdrawal-0').count(), 1);
    assert.equal(await page.getByTestId('account-admin').count(), 0);
    assert.equal(await page.getByTestId('account-delivery').count(), 0);

    // Every entry leads where it should in each language, and back returns here.
    for (const [language, heading, supportTitle] of [
      ['es', 'Órdenes recientes', 'Soporte'],
      ['en', 'Recent orders', 'Support'],
      ['pt', 'Pedidos recentes', 'Suporte'],
    ]) {
      await page.getByTestId('language-selector').click();
      await page.getByTestId(`language-option-${language}`).click();
      await page.getByText(heading).waitFor();
      for (const [entry, screen, path] of [
        ['account-balance-card', 'WalletScreen', '/wallet'],
        ['account-order-0', 'OrderDetailScreen', null],
        ['account-my-orders', 'OrdersScreen', '/orders'],
        ['account-my-wallet', 'WalletScreen', '/wallet'],
        ['account-how-it-works', 'HowItWorksScreen', '/how-it-works'],
      ] as const) {
        await page.getByTestId(entry).click();
        await page.getByTestId(`screen-${screen}`).waitFor();
        if (path !== null) assert.equal(pathOf(page), path);
        await page.goBack();
        await page.getByTestId('account-content').waitFor();
        assert.equal(pathOf(page), '/account');
      }
      await page.getByTestId('account-support').click();
      await page.getByTestId('screen-SupportScreen').waitFor();
      assert.equal(pathOf(page), '/support');
      await page.getByText(supportTitle, { exact: true }).first().waitFor();
      // The support tab's own entries.
      await page.getByTestId('support-how-it-works').click();
      await page.getByTestId('screen-HowItWorksScreen').waitFor();
      await back(page, 'SupportScreen');
      await page.getByTestId('support-open-ticket').click();
      await page.getByTestId('screen-NewTicketScreen').waitFor();
      assert.equal(pathOf(page), '/support/new');
      await back(page, 'SupportScreen');
      await page.getByTestId('support-tab-tickets').click();
      await page.getByTestId('support-tickets-list').waitFor();
      await page.getByTestId('support-ticket-0').click();
      await page.getByTestId('screen-TicketDetailScreen').waitFor();
      assert.match(pathOf(page), /^\/support\/.+/);
      await back(page, 'SupportScreen');
      await page.getByTestId('tab-account').click();
      await page.getByTestId('account-content').waitFor();
    }

    // The real sign-out button goes back to the jackpots, signed out.
    await page.getByTestId('account-logout').click();
    await page.getByTestId('screen-JackpotsScreen').waitFor();
    assert.equal(pathOf(page), '/jackpots');
    await page.getByTestId('tab-account').click();
    await page.getByTestId('account-signed-out').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('an admin opens the staff panel inside the app', async () => {
    const admin = await newAdmin(browser);
    const { page, context, errors } = await newPhonePage(browser);
    await signInToAccount(page, admin.email, admin.password);
    await page.getByTestId('account-admin').click();
    await page.getByTestId('screen-AdminWebViewScreen').waitFor();
    assert.equal(pathOf(page), '/admin');
    const panel = page.frameLocator('iframe[title="Panel Admin"]');
    // The app opens the frame with a one-time code, and the panel signs the admin in
    // without asking again.
    await panel.getByRole('heading', { name: 'Panel Admin · Ve Dozoruz' }).waitFor();
    // The panel's session survives a refresh of the screen.
    await page.getByTestId('admin-refresh').click();
    await panel.getByRole('heading', { name: 'Panel Admin · Ve Dozoruz' }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a delivery agent sees Panel Delivery but not Panel Admin', async () => {
    const { page, context } = await newPhonePage(browser);
    await signInToAccount(page, 'agente@vedozoruz.test', 'agente123');
    await page.getByTestId('account-delivery').waitFor();
    assert.equal(await page.getByTestId('account-admin').count(), 0);
    await page.getByTestId('account-delivery').click();
    await page.getByTestId('screen-DeliveryScreen').waitFor();
    assert.equal(pathOf(page), '/delivery');
    await context.close();
  });
});

describe('the account and support tabs in every language', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  for (const locale of supportedLocales) {
    test(`every entry leads where it should (${locale})`, async () => {
      const t = appTextTable[locale];
      const { page, context, errors } = await newPhonePage(browser);
      await signInToAccount(page, 'maria@vedozoruz.test', 'maria1234');
      if (locale !== 'es') {
        await page.getByTestId('language-selector').click();
        await page.getByTestId(`language-option-${locale}`).click();
      }
      await page.getByText(t.accountTitle, { exact: true }).first().waitFor();

      const entries: [string, string, string, TextKey][] = [
        ['account-my-orders', '/orders', 'OrdersScreen', 'myOrders'],
        ['account-my-wallet', '/wallet', 'WalletScreen', 'myWallet'],
        ['account-how-it-works', '/how-it-works', 'HowItWorksScreen', 'howItWorks'],
        ['account-support', '/support', 'SupportScreen', 'supportTitle'],
      ];
      for (const [id, path, screen, label] of entries) {
        const entry = page.getByTestId(id);
        assert.match(await entry.innerText(), new RegExp(t[label]));
        await entry.click();
        await page.getByTestId(`screen-${screen}`).waitFor();
        assert.equal(pathOf(page), path, id);
        if (screen === 'HowItWorksScreen') await page.getByTestId('app-bar-back').click();
        else await page.getByTestId('tab-account').click();
        await page.getByTestId('screen-AccountScreen').waitFor();
      }

      await page.getByTestId('account-support').click();
      await page.getByText(t.helpHeadline).waitFor();
      await page.getByText(t.faq).waitFor();
      await page.getByTestId('support-tab-tickets').click();
      await page
        .getByTestId('support-tickets-list')
        .or(page.getByTestId('support-tickets-empty'))
        .waitFor();
      await page.getByTestId('support-tab-help').click();
      await page.getByTestId('support-open-ticket').click();
      assert.equal(pathOf(page), '/support/new');
      await page.getByText(t.newTicketTitle).first().waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
