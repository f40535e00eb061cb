// The three-language tour: a new player picks English or Portuguese in the app bar, as anyone
// would, and every main screen then shows none of the app's own Spanish words. What the
// service sends (lottery names, draw results, ticket subjects and staff replies, players'
// names) is shown as it comes and is left out of the check.
import type { Page } from '@playwright/test';

import { appUrl } from './support/browser';
import { apiUrl } from './support/players';
import { spanishIn, spanishOnlyWords, type OtherLanguage } from './support/spanish_words';
import { expect, test } from './support/test';

const demoPlayer = { email: 'jugador@vedozoruz.test', password: 'jugador123' };

async function open(page: Page, path: string, screen: string): Promise<void> {
  await page.goto(`${appUrl}${path}`);
  await page.getByTestId(`screen-${screen}`).waitFor();
}

/** First start in Spanish (the phone is es-DO), then the language chosen in the app bar. */
async function chooseLanguage(page: Page, language: OtherLanguage): Promise<void> {
  await open(page, '/jackpots', 'JackpotsScreen');
  await page.getByTestId('language-selector').click();
  await page.getByTestId(`language-option-${language}`).click();
  await expect(page.getByTestId('language-selector')).toHaveText(language.toUpperCase());
  await expect(page.locator('html')).toHaveAttribute('lang', language);
}

async function signIn(page: Page): Promise<void> {
  await open(page, '/login', 'LoginScreen');
  await page.getByTestId('login-email').fill(demoPlayer.email);
  await page.getByTestId('login-password').fill(demoPlayer.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('screen-JackpotsScreen').waitFor();
}

/** Every text value in a JSON answer. */
function textsIn(value: unknown, out: Set<string>): void {
  if (typeof value === 'string') out.add(value);
  else if (Array.isArray(value)) for (const v of value) textsIn(v, out);
  else if (value !== null && typeof value === 'object') {
    for (const v of Object.values(value)) textsIn(v, out);
  }
}

/**
 * What the service has sent the page so far (every text of its JSON answers, the body of a
 * gateway envelope included): shown as it came, so it is not the app's to translate.
 */
function serviceTexts(page: Page): Set<string> {
  const texts = new Set<string>();
  page.on('response', async (response) => {
    if (!response.url().startsWith(apiUrl)) return;
    try {
      const json: unknown = await response.json();
      textsIn(json, texts);
      for (const text of [...texts]) {
        if (text.startsWith('{') || text.startsWith('[')) {
          try {
            textsIn(JSON.parse(text), texts);
          } catch {
            // a text that only looks like JSON
          }
        }
      }
    } catch {
      // not JSON (an upload, an empty answer)
    }
  });
  return texts;
}

const sent = new WeakMap<Page, Set<string>>();

/** Fails with every Spanish word of the app's own shown on the page, and where. */
async function expectNoSpanish(page: Page, language: OtherLanguage, where: string) {
  // Let the screen settle: loads land and texts swap in.
  await page.waitForLoadState('networkidle');
  let text = await page.locator('body').innerText();
  const fromService = [...(sent.get(page) ?? [])].filter((t) => t.trim().length >= 3);
  // Longest first, so a name is taken out whole before a shorter text inside it.
  for (const shown of fromService.sort((a, b) => b.length - a.length)) {
    text = text.split(shown).join('\n');
  }
  // Soft: one run lists every screen of the test that shows Spanish, not only the first.
  expect.soft(spanishIn(text, spanishOnlyWords(language)), `Spanish words on ${where}`).toEqual([]);
}

const languages = [
  ['en', 'English'],
  ['pt', 'Portuguese'],
] as const;

for (const [language, name] of languages) {
  test.describe(`in ${name}`, () => {
    test.describe.configure({ mode: 'parallel' });

    test.describe('signed out', () => {
      test.beforeEach(async ({ page }) => {
        sent.set(page, serviceTexts(page));
        await chooseLanguage(page, language);
      });

      test('login and registration', async ({ page }) => {
        await open(page, '/login', 'LoginScreen');
        await expectNoSpanish(page, language, 'the login screen');
        await page.getByTestId('login-submit').click();
        await page.getByTestId('auth-error').waitFor();
        await expectNoSpanish(page, language, 'the login screen with its check');
        await page.getByTestId('login-to-register').click();
        await page.getByTestId('screen-RegisterScreen').waitFor();
        await page.getByTestId('register-email').fill('nadie@correo.test');
        await page.getByTestId('register-password').fill('abcdef');
        await page.getByTestId('register-confirm').fill('abcdeX');
        await page.getByTestId('register-submit').click();
        await page.getByTestId('auth-error').waitFor();
        await expectNoSpanish(page, language, 'the registration screen with its check');
      });

      test('signed-out views of the wallet and the account', async ({ page }) => {
        await open(page, '/wallet', 'WalletScreen');
        await page.getByTestId('wallet-guest').waitFor();
        await expectNoSpanish(page, language, 'the signed-out wallet');
        await open(page, '/account', 'AccountScreen');
        await expectNoSpanish(page, language, 'the signed-out account');
      });
    });

    test.describe('signed in', () => {
      test.beforeEach(async ({ page }) => {
        sent.set(page, serviceTexts(page));
        await chooseLanguage(page, language);
        await signIn(page);
      });

      test('jackpots', async ({ page }) => {
        // "Premio Mayor Estimado", "Opción efectivo:", "Últimos ganadores:", "Jugar ahora"
        await page.getByTestId('jackpot-card-POWER_BALL').waitFor();
        await expectNoSpanish(page, language, 'the jackpots');
      });

      test('results and a lottery’s history', async ({ page }) => {
        // filter chips "Americanas", "Nueva York"; the history's "Cargar más"
        await open(page, '/results', 'ResultsScreen');
        await page.getByTestId('results-list').waitFor();
        await expectNoSpanish(page, language, 'the results');
        await open(page, '/results/POWER_BALL', 'LotteryDetailScreen');
        await page.getByTestId('detail-list').waitFor();
        await expectNoSpanish(page, language, 'a lottery’s history');
      });

      test('the ticket checker with a verdict and when a number came', async ({ page }) => {
        // "Comprobar jugada", "Tus números", "¡Salió en …!", "¿Cuándo salió?"
        await open(page, '/comprobar?lottery=QUINIELA_PALE', 'CheckerScreen');
        await page.getByTestId('checker-number-1').fill('7');
        await page.getByTestId('checker-when').waitFor();
        await expectNoSpanish(page, language, 'the checker');
        await open(page, '/comprobar?lottery=POWER_BALL', 'CheckerScreen');
        for (const i of [1, 2, 3, 4, 5, 6]) {
          await page.getByTestId(`checker-number-${i}`).fill(String(i + 10));
        }
        await page.getByTestId('checker-draw').waitFor();
        await expectNoSpanish(page, language, 'the checker on a Powerball line');
      });

      test('the live game', async ({ page }) => {
        // "Ruleta", "En vivo", "Nueva ronda abriendo...", "Elige tu apuesta", "Últimos resultados",
        // "Apuestas cerradas — Girando..."
        await open(page, '/jugar', 'RouletteScreen');
        await page.getByTestId('round-status').waitFor();
        await expectNoSpanish(page, language, 'the live game');
      });

      test('support: help and tickets', async ({ page }) => {
        // the help page's rows and questions ("Aprende cómo jugar…", "Respuesta rápida · Lunes a
        // Sábado", "Correo electrónico", "¿Cómo sé que mi ticket fue comprado?")
        await open(page, '/support', 'SupportScreen');
        await page.getByTestId('support-help').waitFor();
        await expectNoSpanish(page, language, 'the support help');
        await page.getByTestId('support-tab-tickets').click();
        const tickets = page.locator('[data-testid^="support-ticket-"]');
        await tickets.first().waitFor();
        await expectNoSpanish(page, language, 'the support tickets');
      });

      test('account', async ({ page }) => {
        await open(page, '/account', 'AccountScreen');
        await page.getByTestId('account-content').waitFor();
        await page.getByTestId('account-balance').waitFor();
        await expectNoSpanish(page, language, 'the account');
      });

      test('playing responsibly and the reminders', async ({ page }) => {
        // the loss limit named after the game ("Límite de pérdida en Ruleta"); the web's word
        // that reminders come in the phone app
        await open(page, '/juego-responsable', 'ResponsibleScreen');
        await page.getByTestId('responsible-exclusion-24h').waitFor();
        await expectNoSpanish(page, language, 'playing responsibly');
        await open(page, '/recordatorios', 'RemindersScreen');
        await page.getByTestId('reminders-phone-only').waitFor();
        await expectNoSpanish(page, language, 'the reminders');
      });

      test('the notices and their settings', async ({ page }) => {
        await open(page, '/notificaciones', 'InboxScreen');
        await page.getByTestId('inbox-list').or(page.getByTestId('inbox-empty')).waitFor();
        await expectNoSpanish(page, language, 'the notices');
        await open(page, '/notificaciones/ajustes', 'NotificationSettingsScreen');
        await page.getByTestId('notification-setting-orders').waitFor();
        await expectNoSpanish(page, language, 'the notification settings');
      });

      test('orders and an order', async ({ page }) => {
        // the line counts ("1 línea", "2 líneas"); the order's "Líneas jugadas", "Sorteo", "Fecha
        // de sorteo", "Fecha de creación", "Pago", "Precio por línea"
        await open(page, '/orders', 'OrdersScreen');
        const order = page.locator('[data-testid^="order-card-"][role="button"]').first();
        await order.waitFor();
        await expectNoSpanish(page, language, 'the orders');
        await order.click();
        await page.getByTestId('order-detail').waitFor();
        await expectNoSpanish(page, language, 'an order');
      });

      test('wallet, deposit and withdrawal', async ({ page }) => {
        await open(page, '/wallet', 'WalletScreen');
        await page.getByTestId('wallet-content').waitFor();
        await expectNoSpanish(page, language, 'the wallet');
        await open(page, '/wallet/deposit', 'DepositScreen');
        await page.getByTestId('deposit-submit').click();
        await page.getByTestId('deposit-amount-error').waitFor();
        await expectNoSpanish(page, language, 'the transfer deposit with its check');
        await page.getByTestId('deposit-tab-link').click();
        await page.getByTestId('deposit-rate').or(page.getByTestId('link-header')).waitFor();
        await expectNoSpanish(page, language, 'the card link deposit');
        await open(page, '/wallet/withdraw', 'WithdrawScreen');
        await page.getByTestId('withdraw-balance').waitFor();
        await page.getByTestId('withdraw-submit').click();
        await page.getByTestId('withdraw-details-message').waitFor();
        await expectNoSpanish(page, language, 'the withdrawal with its checks');
        await open(page, '/wallet/deposits', 'DepositsScreen');
        await page.locator('[data-testid^="history-deposit-"]').first().waitFor();
        await expectNoSpanish(page, language, 'the deposit history');
        await open(page, '/wallet/withdrawals', 'WithdrawalsScreen');
        await page.locator('[data-testid^="history-withdrawal-"]').first().waitFor();
        await expectNoSpanish(page, language, 'the withdrawal history');
      });
    });
  });
}
