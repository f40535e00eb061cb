/*
 * Drives the app's routing and shell in a browser. A table of paths is walked on one page, and
 * each row must reach its final address, show its screen, and either have a bottom bar with the
 * right tab selected or no bar at all. The other tests click through tabs, switch look and
 * language from their buttons, and change the device's colour scheme under a running app. Tab and
 * colour checks go through two local helpers built on retrying assertions, so redirects and
 * re-renders need no fixed delays.
 */
import type { Page } from '@playwright/test';

import { open } from './support/browser';
import { expectPath } from './support/expect';
import { expect, test } from './support/test';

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

/**
 * A tab of the bar left out here is invisible to `expectSelectedTab`: it could be selected
 * alongside another and the count would still be one.
 */
const tabs = ['jackpots', 'results', 'jugar', 'support', 'account'];

/** Waits until `tab`, and no other, is the selected tab of the bottom bar. */
async function expectSelectedTab(page: Page, tab: string, message?: string) {
  // The comma makes one CSS selector that matches whichever listed tabs are selected, so the
  // locator's count is the number of selected tabs.
  const selected = page.locator(
    tabs.map((t) => `[data-testid="tab-${t}"][aria-selected="true"]`).join(', '),
  );
  // The count alone would accept the wrong tab, so the next assertion checks which one it is.
  await expect(selected, message).toHaveCount(1);
  await expect(selected, message).toHaveAttribute('data-testid', `tab-${tab}`);
}

/** Waits until the screen's background is `colour`, as "rgb(r, g, b)". */
async function expectBackground(page: Page, screenTestId: string, colour: string) {
  // The computed style is compared, and browsers report it in rgb() form: "#0f172a" would never
  // match, "rgb(15, 23, 42)" does.
  await expect(page.getByTestId(screenTestId)).toHaveCSS('background-color', colour);
}

test.describe('route table and shell', () => {
  test('every path answers, in or out of the shell, with the right tab selected', async ({
    page,
  }) => {
    // Each row is a full page load, so the app starts afresh at that path instead of navigating
    // from the previous row.
    for (const [path, settles, screen, tab] of routes) {
      await open(page, path);
      // Waiting for the final screen lets redirects finish first: `/splash` waits for
      // JackpotsScreen, then expects `/jackpots`.
      await page.getByTestId(`screen-${screen}`).waitFor();
      await expectPath(page, settles, `${path} settles at ${settles}`);
      // This one tab stands for the whole bar, whichever tab is selected; `/orders`, for one, has
      // no tab of its own and selects jackpots.
      const bar = page.getByTestId('tab-jackpots');
      if (tab) {
        await expect(bar, `${path} shows the bottom bar`).toBeVisible();
        await expectSelectedTab(page, tab, `${path} selects ${tab}`);
      } else {
        // An absence check passes at once on a page that hasn't rendered, so it only means
        // something after the waits above.
        await expect(bar, `${path} hides the bottom bar`).toHaveCount(0);
      }
    }
    // Signed out, a ticket cannot be read: the ticket view says why.
    await open(page, '/support/T-42');
    await page.getByText('No hay sesión activa').waitFor();
  });

  test('the bottom bar moves between tabs and marks the one shown', async ({ page }) => {
    await open(page, '/jackpots');
    await page.getByTestId('tab-results').click();
    await page.getByTestId('screen-ResultsScreen').waitFor();
    await expectPath(page, '/results');
    await expectSelectedTab(page, 'results');
    await page.getByRole('tab', { name: 'Mi Cuenta' }).click();
    await page.getByTestId('screen-AccountScreen').waitFor();
    await expectSelectedTab(page, 'account');
  });

  test('dark look and another language switch from their buttons and keep the location', async ({
    page,
  }) => {
    // The results tab's app bar carries both buttons.
    await open(page, '/results');
    await page.getByTestId('screen-ResultsScreen').waitFor();
    // Pins the light starting point, so the dark background below must come from the toggle.
    await expectBackground(page, 'screen-ResultsScreen', 'rgb(248, 250, 252)');

    await page.getByTestId('theme-toggle').click(); // system (light here) → dark
    await expectBackground(page, 'screen-ResultsScreen', 'rgb(15, 23, 42)');
    await expectPath(page, '/results');

    await page.getByTestId('language-selector').click();
    await page.getByTestId('language-option-en').click();
    // The translated tab name shows that the new language has been applied before the path and
    // background are checked again.
    await page.getByRole('tab', { name: 'My Account' }).waitFor();
    await expectPath(page, '/results');
    await expectBackground(page, 'screen-ResultsScreen', 'rgb(15, 23, 42)');
    // `useInnerText` compares the text as rendered, including any CSS change of case.
    await expect(page.getByTestId('language-selector')).toHaveText('EN', { useInnerText: true });

    await page.getByTestId('language-selector').click();
    await page.getByTestId('language-option-pt').click();
    await page.getByRole('tab', { name: 'Minha Conta' }).waitFor();
    await expect(page.getByRole('tab', { name: 'Roleta' })).toHaveCount(1);

    // The language survives a restart; the look goes back to following the device.
    await page.reload();
    await page.getByRole('tab', { name: 'Minha Conta' }).waitFor();
    // The page was dark before the reload, so a light background shows the chosen look was not
    // kept.
    await expectBackground(page, 'screen-ResultsScreen', 'rgb(248, 250, 252)');
  });

  test.describe('with the device in the dark look', () => {
    test.use({ colorScheme: 'dark' });

    test('in system mode the look follows the device', async ({ page }) => {
      await open(page, '/orders/ORD-1');
      await page.getByTestId('screen-OrderDetailScreen').waitFor();
      await expectBackground(page, 'screen-OrderDetailScreen', 'rgb(15, 23, 42)');
      // Changes the colour scheme without a reload, so the open screen itself has to react.
      await page.emulateMedia({ colorScheme: 'light' });
      await expectBackground(page, 'screen-OrderDetailScreen', 'rgb(248, 250, 252)');
    });
  });
});
