/*
 * Drives the app in a browser from the account tab to the screens behind its entries, checking
 * test ids for the screen and, for most of them, the path as well. Each test first signs in and
 * waits for the account screen, then opens an entry and returns before trying the next, so a step
 * that ends elsewhere breaks the one after it. The first group uses accounts with different roles
 * to check which entries show; the second repeats the walk per locale, taking the expected texts
 * from the app's own catalogues.
 */
import type { Browser, Page } from '@playwright/test';

import { supportedLocales } from '../src/l10n/catalogue';
import { en } from '../src/l10n/catalogues/en';
import { es } from '../src/l10n/catalogues/es';
import { pt } from '../src/l10n/catalogues/pt';
import { newPhonePage } from './support/browser';
import { expectPath } from './support/expect';
import { newPlayer, signInInApp, staffSignIn } from './support/players';
import { expect, test } from './support/test';

/**
 * Expects a signed-out page, and returns only once the account screen is there, so callers can use
 * its entries straight away.
 */
async function signInToAccount(page: Page, email: string, password: string) {
  await signInInApp(page, email, password);
  await page.getByTestId('tab-account').click();
  await page.getByTestId('screen-AccountScreen').waitFor();
}

/** A new user with a complete profile, made an admin by the demo admin in the staff panel. */
async function newAdmin(browser: Browser) {
  const { email, password } = await newPlayer({ tag: 'staff', birthDate: '1985-09-09' });
  // The staff panel gets a page and context of its own, which keeps the demo admin's session out
  // of the page the test goes on to use.
  const { page, context } = await newPhonePage(browser);
  await staffSignIn(page, 'usuarios');
  // The email singles out the row; a locator that matched several rows would make the actions
  // below fail, as Playwright refuses ambiguous targets.
  const row = page.locator('tr', { hasText: email });
  await row.getByLabel('Rol').selectOption('admin');
  await row.getByRole('button', { name: 'Cambiar' }).click();
  // Closing the context earlier could cut off the role change while it is still being sent.
  await page.getByRole('status').waitFor();
  await context.close();
  return { email, password };
}

/**
 * Goes back with the app's own button rather than browser history; `screen` is the name without
 * its `screen-` prefix.
 */
async function back(page: Page, screen: string) {
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId(`screen-${screen}`).waitFor();
}

test.describe('the account tab', () => {
  test('the demo player sees the balance, referral figures and recent items', async ({ page }) => {
    await signInToAccount(page, 'jugador@vedozoruz.test', 'jugador123');
    await page.getByTestId('account-balance-card').waitFor();
    // Takes plain dollars with exactly two decimals: $12.50 passes, while $5 and $1,234.50 do not.
    await expect(page.getByTestId('account-balance')).toHaveText(/^\$\d+\.\d{2}$/);
    await expect(page.getByTestId('account-name')).toHaveText('José Pérez');
    await page.getByTestId('account-referral-stats').waitFor();
    // The rendered text is needed because the pattern expects a line break between figure and
    // label. A count of 0 fails, since the first digit must be 1 to 9.
    await expect(page.getByTestId('account-stat-totalInvites')).toHaveText(
      /^[1-9]\d*\nInvitados$/,
      { useInnerText: true },
    );
    await expect(page.getByTestId('account-order-0')).toHaveCount(1);
    await expect(page.getByTestId('account-deposit-0')).toHaveCount(1);
    await expect(page.getByTestId('account-withdrawal-0')).toHaveCount(1);
    // An absence check passes at once on a screen still loading, so it comes after the checks that
    // wait for the account's content.
    await expect(page.getByTestId('account-admin')).toHaveCount(0);
    await expect(page.getByTestId('account-delivery')).toHaveCount(0);

    // Every entry leads where it should in each language, and back returns here.
    for (const [language, heading, supportTitle] of [
      ['es', 'Órdenes recientes', 'Soporte'],
      ['en', 'Recent orders', 'Support'],
      ['pt', 'Pedidos recentes', 'Suporte'],
    ]) {
      await page.getByTestId('language-selector').click();
      await page.getByTestId(`language-option-${language}`).click();
      // The translated heading shows that the language has changed before any entry is opened.
      await page.getByText(heading).waitFor();
      // A null path skips the address check, leaving the order detail to be recognised by its
      // screen alone.
      for (const [entry, screen, path] of [
        ['account-balance-card', 'WalletScreen', '/wallet'],
        ['account-order-0', 'OrderDetailScreen', null],
        ['account-my-orders', 'OrdersScreen', '/orders'],
        ['account-my-wallet', 'WalletScreen', '/wallet'],
        ['account-how-it-works', 'HowItWorksScreen', '/how-it-works'],
      ] as const) {
        await page.getByTestId(entry).click();
        await page.getByTestId(`screen-${screen}`).waitFor();
        if (path !== null) await expectPath(page, path);
        // Browser history is used here, so each entry must have added a history step that leads
        // back to /account.
        await page.goBack();
        await page.getByTestId('account-content').waitFor();
        await expectPath(page, '/account');
      }
      await page.getByTestId('account-support').click();
      await page.getByTestId('screen-SupportScreen').waitFor();
      await expectPath(page, '/support');
      await page.getByText(supportTitle, { exact: true }).first().waitFor();
      // The support tab's own entries.
      await page.getByTestId('support-how-it-works').click();
      await page.getByTestId('screen-HowItWorksScreen').waitFor();
      await back(page, 'SupportScreen');
      await page.getByTestId('support-open-ticket').click();
      await page.getByTestId('screen-NewTicketScreen').waitFor();
      await expectPath(page, '/support/new');
      await back(page, 'SupportScreen');
      await page.getByTestId('support-tab-tickets').click();
      await page.getByTestId('support-tickets-list').waitFor();
      await page.getByTestId('support-ticket-0').click();
      await page.getByTestId('screen-TicketDetailScreen').waitFor();
      // Asks for at least one character after /support/, so the bare support path fails.
      await expectPath(page, /^\/support\/.+/);
      await back(page, 'SupportScreen');
      await page.getByTestId('tab-account').click();
      await page.getByTestId('account-content').waitFor();
    }

    // The real sign-out button goes back to the jackpots, signed out.
    await page.getByTestId('account-logout').click();
    await page.getByTestId('screen-JackpotsScreen').waitFor();
    await expectPath(page, '/jackpots');
    await page.getByTestId('tab-account').click();
    await page.getByTestId('account-signed-out').waitFor();
  });

  test('an admin opens the staff panel inside the app', async ({ page, browser }) => {
    // The role is granted before this page signs in, so the app meets the account as an admin from
    // the start.
    const admin = await newAdmin(browser);
    await signInToAccount(page, admin.email, admin.password);
    await page.getByTestId('account-admin').click();
    await page.getByTestId('screen-AdminWebViewScreen').waitFor();
    await expectPath(page, '/admin');
    // A frame locator is looked up anew on each use, so the same one still works after the
    // refresh.
    const panel = page.frameLocator('iframe[title="Panel Admin"]');
    // The app opens the frame with a one-time code, and the panel signs the admin in
    // without asking again.
    await panel.getByRole('heading', { name: 'Panel Admin · Ve Dozoruz' }).waitFor();
    // The panel's session survives a refresh of the screen.
    await page.getByTestId('admin-refresh').click();
    await panel.getByRole('heading', { name: 'Panel Admin · Ve Dozoruz' }).waitFor();
  });

  test('a delivery agent sees Panel Delivery but not Panel Admin', async ({ page }) => {
    await signInToAccount(page, 'agente@vedozoruz.test', 'agente123');
    // Waiting for the delivery entry first gives the absence check below a loaded screen to look
    // at.
    await page.getByTestId('account-delivery').waitFor();
    await expect(page.getByTestId('account-admin')).toHaveCount(0);
    await page.getByTestId('account-delivery').click();
    await page.getByTestId('screen-DeliveryScreen').waitFor();
    await expectPath(page, '/delivery');
  });
});

/**
 * Keyed by locale code: a locale added to `supportedLocales` needs its catalogue here too, or its
 * test has no texts to compare.
 */
const catalogues = { es, en, pt };

test.describe('the account and support tabs in every language', () => {
  for (const locale of supportedLocales) {
    test(`every entry leads where it should (${locale})`, async ({ page }) => {
      const t = catalogues[locale];
      await signInToAccount(page, 'maria@vedozoruz.test', 'maria1234');
      // Spanish is what the app shows without a choice, so that run leaves the selector alone; the
      // title check below covers all locales.
      if (locale !== 'es') {
        await page.getByTestId('language-selector').click();
        await page.getByTestId(`language-option-${locale}`).click();
      }
      await page.getByText(t.account.title, { exact: true }).first().waitFor();

      // Each tuple holds the entry's test id, path, screen name and expected label, in that order.
      const entries: [string, string, string, string][] = [
        ['account-my-orders', '/orders', 'OrdersScreen', t.account.myOrders],
        ['account-my-wallet', '/wallet', 'WalletScreen', t.account.myWallet],
        ['account-how-it-works', '/how-it-works', 'HowItWorksScreen', t.common.howItWorks],
        ['account-support', '/support', 'SupportScreen', t.support.title],
      ];
      for (const [id, path, screen, label] of entries) {
        const entry = page.getByTestId(id);
        await expect(entry).toContainText(label);
        await entry.click();
        await page.getByTestId(`screen-${screen}`).waitFor();
        await expectPath(page, path);
        // How-it-works is left by its back button and the other screens by the account tab; both
        // must end on the account screen for the next entry to be found.
        if (screen === 'HowItWorksScreen') await page.getByTestId('app-bar-back').click();
        else await page.getByTestId('tab-account').click();
        await page.getByTestId('screen-AccountScreen').waitFor();
      }

      await page.getByTestId('account-support').click();
      await page.getByText(t.support.helpHeadline).waitFor();
      await page.getByText(t.support.faq).waitFor();
      await page.getByTestId('support-tab-tickets').click();
      // Either outcome will do, so the test does not depend on whether this player has tickets.
      await page
        .getByTestId('support-tickets-list')
        .or(page.getByTestId('support-tickets-empty'))
        .waitFor();
      await page.getByTestId('support-tab-help').click();
      await page.getByTestId('support-open-ticket').click();
      await expectPath(page, '/support/new');
      await page.getByText(t.support.ticket.newTitle).first().waitFor();
    });
  }
});
