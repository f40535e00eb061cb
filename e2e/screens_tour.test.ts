// Every main screen at phone size, in Spanish, in both looks: each is checked with axe-core
// and, when E2E_SCREENSHOTS=1, photographed into docs/screenshots/<screen>-<look>.png.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { assertAccessible } from './support/a11y';
import { appUrl } from './support/browser';
import { adminUrl, apiCall, apiKey, identityUrl, staffSignIn } from './support/players';
import { expect, test, type Phone } from './support/test';

type Look = 'light' | 'dark';

const shooting = process.env.E2E_SCREENSHOTS === '1';
const shotsDir = join(__dirname, '..', 'docs', 'screenshots');
// Sharp pictures for the README; plain checks don't need the extra pixels.
const scale = shooting ? 2 : 1;

async function open(page: Page, path: string, screen: string): Promise<void> {
  await page.goto(`${appUrl}${path}`);
  await page.getByTestId(`screen-${screen}`).waitFor();
}

async function signIn(page: Page, email: string, password: string) {
  await open(page, '/login', 'LoginScreen');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('screen-JackpotsScreen').waitFor();
}

/** A signed-up account whose profile still lacks the birth date and the consents. */
async function unfinishedAccount(): Promise<{ email: string; password: string }> {
  const email = `tour.${Date.now()}.${Math.floor(Math.random() * 1e6)}@correo.test`;
  const password = 'clave-tour-1';
  const response = await fetch(`${identityUrl}/accounts:signUp?key=${apiKey}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const { idToken } = (await response.json()) as { idToken: string };
  await apiCall('/auth/register', idToken, 'POST', { name: 'Ana Tour', email, photoURL: null });
  return { email, password };
}

/** Waits until `read` gives the same answer twice in a row, `ms` apart. */
async function steady(read: () => Promise<string>, what: string, ms = 100): Promise<void> {
  let last: string | undefined;
  await expect
    .poll(
      async () => {
        const now = await read();
        const same = now === last;
        last = now;
        return same;
      },
      { message: `${what} to come to rest`, intervals: [ms] },
    )
    .toBe(true);
}

/** Waits until `target` is shown and has stopped moving. */
async function resting(target: Locator): Promise<void> {
  await target.waitFor();
  await steady(async () => JSON.stringify(await target.boundingBox()), 'the target');
}

/** Waits until the splash's logo has faded in fully and stopped growing. */
async function splashShown(page: Page): Promise<void> {
  const logo = page.getByTestId('screen-SplashScreen').locator(':scope > div').first();
  const look = () =>
    logo.evaluate((el) => {
      const style = getComputedStyle(el);
      return `${style.opacity} ${style.transform}`;
    });
  await expect.poll(look, { message: 'the logo to fade in' }).toMatch(/^1 /);
  await steady(look, 'the logo');
}

/** Waits until fonts and images have loaded and no spinner or skeleton is left. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page
    .waitForFunction(
      () =>
        !document.querySelector('[data-testid$="-loading"], [data-testid$="-skeleton"]') &&
        Array.from(document.images).every((img) => img.complete),
      undefined,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
}

/**
 * Waits out transitions: two equal pictures in a row mean nothing moves any more. Live
 * parts (clocks, the game) are painted over so they don't keep the picture changing.
 * Gives up quietly after about two seconds: a picture is still worth keeping.
 */
async function stillPicture(page: Page, mask: Locator[]): Promise<void> {
  let last: Buffer | undefined;
  await expect
    .poll(
      async () => {
        const next = await page.screenshot({ animations: 'disabled', mask });
        const same = last?.equals(next) ?? false;
        last = next;
        return same;
      },
      { intervals: [150], timeout: 2000 },
    )
    .toBe(true)
    .catch(() => undefined);
}

/**
 * Checks the screen shown, collecting its faults so one run reports every screen; with
 * E2E_SCREENSHOTS=1 first keeps its picture (`live` parts are left out of the stillness test).
 */
async function visit(page: Page, name: string, look: Look, faults: string[], live: Locator[] = []) {
  await settled(page);
  if (shooting) {
    // Live numbers are masked only while waiting for stillness; the kept picture shows them.
    await stillPicture(page, live);
    mkdirSync(shotsDir, { recursive: true });
    writeFileSync(
      join(shotsDir, `${name}-${look}.png`),
      await page.screenshot({ animations: 'disabled' }),
    );
  }
  try {
    await assertAccessible(page, `${name} (${look})`);
  } catch (error) {
    faults.push((error as Error).message);
  }
}

/**
 * Every main screen, as a guest, a new account, the demo player and the demo agent; each
 * person on a phone of their own (`page` first, then fresh ones).
 */
async function tour(
  first: Page,
  phone: () => Promise<Phone>,
  look: Look,
  faults: string[],
): Promise<void> {
  const fresh = async () => (await phone()).page;
  // Signed out. The splash stays up while the version check is held back.
  let page = first;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/app-config', async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  await open(page, '/splash', 'SplashScreen');
  await splashShown(page);
  await visit(page, 'splash', look, faults);
  release();
  await page.getByTestId('screen-JackpotsScreen').waitFor();
  await page.unroute('**/app-config');

  await open(page, '/login', 'LoginScreen');
  await visit(page, 'login', look, faults);
  await open(page, '/register', 'RegisterScreen');
  await visit(page, 'register', look, faults);
  await open(page, '/how-it-works', 'HowItWorksScreen');
  await visit(page, 'how-it-works', look, faults);
  // Only a forced update found by the start's check shows the force-update screen.
  await page.route('**/app-config', (route) => route.fulfill({ json: { minVersion: '9.0.0' } }));
  await open(page, '/force-update', 'ForceUpdateScreen');
  await visit(page, 'force-update', look, faults);
  await page.unroute('**/app-config');

  // A new account is sent on to finish its profile by the first guarded tab.
  page = await fresh();
  const unfinished = await unfinishedAccount();
  await signIn(page, unfinished.email, unfinished.password);
  await page.getByTestId('tab-account').click();
  await page.getByTestId('screen-CompleteProfileScreen').waitFor();
  await visit(page, 'complete-profile', look, faults);

  // The demo player has orders in every status, deposits, withdrawals and tickets.
  page = await fresh();
  await signIn(page, 'jugador@vedozoruz.test', 'jugador123');
  await page.getByTestId('jackpot-card-POWER_BALL').waitFor();
  await visit(page, 'jackpots', look, faults, [
    page.locator('[data-testid^="jackpot-countdown-"]'),
  ]);

  await page.getByTestId('jackpot-play-POWER_BALL').click();
  await page.getByTestId('screen-BuyTicketScreen').waitFor();
  await page.getByTestId('line-quick-pick-0').click();
  const clock = [page.getByTestId('ticket-countdown')];
  await visit(page, 'ticket-builder', look, faults, clock);
  await page.getByTestId('ticket-main-button').click();
  await page.getByTestId('checkout-confirm').waitFor();
  await visit(page, 'checkout', look, faults, clock);

  await open(page, '/results', 'ResultsScreen');
  await page.getByTestId('results-list').waitFor();
  await visit(page, 'results', look, faults);
  // The language menu, open over the screen (checked, not pictured).
  await page.getByTestId('language-selector').click();
  await page.getByTestId('language-option-pt').waitFor();
  // The menu fades in: its texts are checked at full strength.
  await expect
    .poll(() =>
      page.getByTestId('language-option-pt').evaluate((el) => {
        let opacity = 1;
        for (let at: Element | null = el; at !== null; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
  await assertAccessible(page, `language menu (${look})`).catch((error: Error) =>
    faults.push(error.message),
  );
  await page.keyboard.press('Escape');
  await page.getByTestId('language-option-pt').waitFor({ state: 'detached' });
  await open(page, '/results/POWER_BALL', 'LotteryDetailScreen');
  await page.getByTestId('detail-list').waitFor();
  await visit(page, 'lottery-detail', look, faults);

  await open(page, '/orders', 'OrdersScreen');
  const bought = page
    .locator('[data-testid^="order-card-"][role="button"]')
    .filter({ hasText: 'NY Lotto' })
    .filter({ hasText: 'Comprado' })
    .first();
  await bought.waitFor();
  await visit(page, 'orders', look, faults);
  await bought.click();
  await page.getByTestId('screen-OrderDetailScreen').waitFor();
  await page.getByTestId('order-detail').waitFor();
  await visit(page, 'order-detail', look, faults);

  await open(page, '/jugar', 'RouletteScreen');
  await page.getByTestId('round-status').waitFor();
  const game = ['roulette-wheel', 'roulette-countdown', 'round-status', 'recent-results'];
  await visit(
    page,
    'ruleta',
    look,
    faults,
    game.map((id) => page.getByTestId(id)),
  );

  await open(page, '/wallet', 'WalletScreen');
  await page.getByTestId('wallet-content').waitFor();
  await visit(page, 'wallet', look, faults);
  await open(page, '/wallet/deposit', 'DepositScreen');
  await visit(page, 'deposit', look, faults);
  await open(page, '/wallet/withdraw', 'WithdrawScreen');
  await page.getByTestId('withdraw-balance').waitFor();
  await visit(page, 'withdraw', look, faults);
  await open(page, '/wallet/deposits', 'DepositsScreen');
  await page.locator('[data-testid^="history-"][data-testid$="-0"]').waitFor();
  await visit(page, 'deposits', look, faults);
  await open(page, '/wallet/withdrawals', 'WithdrawalsScreen');
  await page.locator('[data-testid^="history-"][data-testid$="-0"]').waitFor();
  await visit(page, 'withdrawals', look, faults);

  await open(page, '/account', 'AccountScreen');
  await page.getByTestId('account-content').waitFor();
  await visit(page, 'account', look, faults);

  await open(page, '/notificaciones', 'InboxScreen');
  await page.getByTestId('inbox-list').or(page.getByTestId('inbox-empty')).waitFor();
  await visit(page, 'notifications', look, faults);
  await open(page, '/notificaciones/ajustes', 'NotificationSettingsScreen');
  await page.getByTestId('notification-setting-orders').waitFor();
  await visit(page, 'notification-settings', look, faults);

  await open(page, '/support', 'SupportScreen');
  await page.getByTestId('support-help').waitFor();
  await visit(page, 'support', look, faults);
  await page.getByTestId('support-tab-tickets').click();
  // The tickets page slides in: wait for it to rest before tapping a ticket.
  const answered = page.getByRole('button', { name: /^Reclamo de premio/ });
  await resting(answered);
  await answered.click();
  await page.getByTestId('screen-TicketDetailScreen').waitFor();
  await page.getByText('necesitamos una copia de tu cédula', { exact: false }).waitFor();
  await visit(page, 'support-ticket', look, faults);

  // The delivery agent's work list.
  page = await fresh();
  await signIn(page, 'agente@vedozoruz.test', 'agente123');
  await open(page, '/delivery', 'DeliveryScreen');
  await page.getByTestId('delivery-list').waitFor();
  await visit(page, 'delivery', look, faults);

  // The staff panel is the sandbox's page, not the app's: pictures only.
  if (shooting && look === 'light') {
    const panel = await fresh();
    await panel.setViewportSize({ width: 1280, height: 900 });
    await staffSignIn(panel);
    await panel.getByRole('button', { name: 'Aprobar' }).first().waitFor();
    writeFileSync(join(shotsDir, 'staff-panel-light.png'), await panel.screenshot());
    await panel.goto(`${adminUrl}/soporte`);
    await panel.locator('h2#soporte').waitFor();
    writeFileSync(join(shotsDir, 'staff-panel-support-light.png'), await panel.screenshot());
  }
}

test.describe('every main screen', () => {
  // Both looks at once: they share nothing.
  test.describe.configure({ mode: 'parallel' });
  // Sharp pictures for the README; no motion to wait out.
  test.use({ deviceScaleFactor: scale, reducedMotion: 'reduce' });

  for (const look of ['light', 'dark'] as const) {
    test.describe(`in the ${look} look`, () => {
      test.use({ colorScheme: look });

      test(`has no serious accessibility faults in the ${look} look`, async ({ page, phone }) => {
        test.setTimeout(240_000);
        const faults: string[] = [];
        try {
          await tour(page, phone, look, faults);
        } catch (error) {
          // Report what the screens before the stop showed as well.
          (error as Error).message += `\n\n${faults.join('\n\n')}`;
          throw error;
        }
        expect(faults, faults.join('\n\n')).toEqual([]);
      });
    });
  }
});
