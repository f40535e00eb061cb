/*
 * Drives one player's order through the real screens in a single long test, from registration to a
 * paid prize, a roulette bet and a support ticket. The steps run in order and lean on each other:
 * they share one page, the account made in the first step, the order id read off its card, and a
 * balance that each step carries forward. Staff and delivery work happens in browser contexts of
 * their own, so the player's session stays untouched. Between actions the service is stopped,
 * started or restarted and the game socket cut, and the API is read directly to confirm what the
 * screens show. Listeners set up at the start record paths and token refreshes for the last step
 * to judge.
 */
import type { Browser, Page, Response } from '@playwright/test';

import { newPhonePage, open, pathOf } from '../support/browser';
import { png } from '../support/images';
import { apiUrl, identitySignIn, signInInApp, staffSignIn } from '../support/players';
import { ageStoredSession, cuttableGameSocket, sandbox } from '../support/road';
import { expect, test } from '../support/test';

/**
 * Prefix by which the test recognises the app's token refreshes among its responses. It has to
 * match the address the app calls: otherwise no refresh is recorded, and the return-visit and last
 * steps fail.
 */
const secureTokenUrl =
  process.env.EXPO_PUBLIC_SECURE_TOKEN_URL ?? 'http://127.0.0.1:8787/securetoken.googleapis.com/v1';

/**
 * Values stay unknown, so each reader casts the field it needs.
 */
type Json = Record<string, unknown>;

/** What the API holds, read behind the app's back; fails on any refusal. */
async function api(path: string, token: string): Promise<Json> {
  const response = await fetch(`${apiUrl}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Parsed before the status check so that a refusal's own body can be quoted in the failure
  // message. A body that isn't JSON rejects here instead.
  const json = (await response.json()) as Json;
  expect(response.status, `GET ${path}: ${JSON.stringify(json)}`).toBeLessThan(400);
  return json;
}

/** Runs one staff action in a section of the panel, in a page of its own, and waits for its notice. */
async function inPanel(browser: Browser, section: string, act: (panel: Page) => Promise<void>) {
  const { page, context } = await newPhonePage(browser);
  try {
    await staffSignIn(page, section);
    await act(page);
    // The notice is awaited before the context closes, so the page isn't torn down while the
    // action is still under way, and the caller can count on its effect once this returns.
    await page.getByRole('status').waitFor();
  } finally {
    // Runs when the action throws too, so a failed step leaves no staff context open.
    await context.close();
  }
}

/**
 * With no stored session this gives undefined, despite the cast; the check after registration
 * relies on that to fail.
 */
const storedIdToken = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('auth_session') ?? '{}').idToken as string);

test.describe('the road of one order, end to end', () => {
  test('register, fund, buy, fulfil, win, play and ask support, through a restart, a cut socket and expiring tokens', async ({
    page,
    browser,
    phone,
  }) => {
    // A run before this one may have stopped the sandbox and failed before starting it again.
    await sandbox('start');
    // The time in the address makes each run register a new account, so the balance starts at zero
    // and the order list is empty.
    const email = `camino.${Date.now()}@correo.test`;
    const password = 'clave-camino-1';
    // Taken before the first navigation, so it is in place before the app can open a connection.
    // The roulette step cuts and restores it.
    const socket = await cuttableGameSocket(page);
    // Every path the app shows, and every token refresh it makes, for the checks at the end.
    const paths: string[] = [];
    // The event fires for embedded frames as well; only the main frame's moves are screens the
    // player sees.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) paths.push(pathOf(page));
    });
    const refreshes: number[] = [];
    // Failed refreshes are recorded as well as good ones, since the last step requires each status
    // to be 200.
    page.on('response', (response) => {
      if (response.url().startsWith(`${secureTokenUrl}/token`)) refreshes.push(response.status());
    });
    let firstToken = '';
    let orderId = '';
    // A token of the player's own for looking behind the screens.
    const token = () => identitySignIn(email, password);
    // Signs in anew for each reading, so these checks neither use nor refresh the token the app
    // has stored. The amount is in cents: 1000 is $10.00.
    const balance = async () => (await api('/wallet', await token())).balanceCents;

    await test.step('a new player registers in the app and completes the profile', async () => {
      await open(page, '/register');
      await page.getByTestId('register-email').fill(email);
      await page.getByTestId('register-password').fill(password);
      await page.getByTestId('register-confirm').fill(password);
      await page.getByTestId('register-submit').click();
      await page.getByTestId('screen-JackpotsScreen').waitFor();
      // Kept for the last step, which expects the stored token to have changed by then.
      firstToken = await storedIdToken(page);
      expect(firstToken, 'the session is stored').toBeTruthy();

      await page.getByTestId('tab-account').click();
      await page.getByTestId('screen-CompleteProfileScreen').waitFor();
      // No date is typed: confirming takes the one the picker offers when it opens.
      await page.getByTestId('profile-birth-date').click();
      await page.getByText('Confirmar', { exact: true }).click();
      await page.getByTestId('profile-age-check').click();
      await page.getByText('Acepto los términos y condiciones de uso').click();
      await page.getByTestId('profile-submit').click();
      await page.getByTestId('screen-JackpotsScreen').waitFor();
      await page.getByTestId('tab-account').click();
      await page.getByTestId('screen-AccountScreen').waitFor();
      await expect(page.getByTestId('account-email')).toHaveText(email);
    });

    await test.step('asks for a deposit, which staff approve in the panel', async () => {
      await page.getByTestId('account-my-wallet').click();
      await page.getByTestId('wallet-content').waitFor();
      await expect(page.getByTestId('wallet-balance')).toHaveText('$0.00');
      await page.getByTestId('wallet-deposit').click();
      await page.getByTestId('screen-DepositScreen').waitFor();
      await page.getByTestId('deposit-method-BANK_POPULAR').click();
      await page.getByTestId('deposit-amount').fill('20');
      await page.getByTestId('deposit-submit').click();
      await page.getByTestId('screen-WalletScreen').waitFor();

      await inPanel(browser, 'depositos', async (panel) => {
        // The selector takes cards that follow the section's heading under the same parent; the
        // player's unique address then narrows them to this deposit.
        const card = panel.locator('h2#depositos ~ .card', { hasText: email }).first();
        await card.getByRole('button', { name: 'Aprobar', exact: true }).click();
      });
      await page.getByTestId('wallet-refresh').click();
      await page.getByTestId('wallet-content').waitFor();
      await expect(page.getByTestId('wallet-balance')).toHaveText('$20.00');
    });

    await test.step('builds two Powerball lines and pays once, though the first try meets the service down', async () => {
      await page.getByTestId('tab-jackpots').click();
      await page.getByTestId('jackpot-play-POWER_BALL').click();
      await page.getByTestId('screen-BuyTicketScreen').waitFor();
      // The ids read ball-main-, line index, number. Lines count from 0, so these five balls and
      // the extra one below fill the first line.
      for (const n of [4, 18, 27, 39, 60]) await page.getByTestId(`ball-main-0-${n}`).click();
      await page.getByTestId('ball-extra-0-11').click();
      await page.getByTestId('add-line').click();
      // The second line's numbers are picked by the app, so later checks rely on the number of
      // lines and the total, not on the numbers.
      await page.getByTestId('line-quick-pick-1').click();
      await expect(page.getByTestId('ticket-counts')).toHaveText('2 líneas · 2 completas');
      await page.getByTestId('ticket-main-button').click();
      const confirm = page.getByTestId('checkout-confirm');
      await confirm.waitFor();
      await expect(page.getByTestId('checkout-balance')).toHaveText('US$ 20.00');

      // Stopped only after the checkout has shown its balance, so the payment itself is what meets
      // the outage.
      await sandbox('stop');
      await confirm.click();
      // A browser cannot tell a service that is down from an answer lost on the way: the app
      // says the order's state is unknown and opens Mis órdenes to look.
      await page.getByTestId('screen-OrdersScreen').waitFor();
      await expect(page.getByTestId('snack-info')).toContainText('No sabemos si tu orden se creó');
      await sandbox('start');
      // Read after the start because this call needs the service too. An empty list here is what
      // makes the second payment safe to expect as the only order.
      const { orders } = await api('/orders', await token());
      expect(orders, 'nothing was ordered while the service was down').toEqual([]);
      await page.goBack();
      await page.getByTestId('ticket-error').waitFor();

      await page.getByTestId('ticket-main-button').click();
      // Two lines at $5.00 each make US$ 10.00, so the amount also shows that both lines survived
      // the failed try and the way back.
      await expect(confirm).toHaveText('Confirmar y pagar US$ 10.00');
      await confirm.click();
      // Paid: the new order's own page opens, with the toast.
      await page.getByTestId('screen-OrderDetailScreen').waitFor();
      await page.getByText('¡Orden creada! Revisa Mis órdenes').waitFor();
    });

    await test.step('the order waits as "Pendiente"; with the service down the list keeps it, offline', async () => {
      await open(page, '/account');
      await page.getByTestId('screen-AccountScreen').waitFor();
      // The account screen is loaded first, since a fresh load is not what is tested here; the
      // list is then reached by a tap inside the app, with the service already down.
      await sandbox('stop');
      await page.getByTestId('account-my-orders').click();
      await page.getByTestId('screen-OrdersScreen').waitFor();
      const cards = page.locator('[data-testid^="order-card-"][role="button"]');
      await cards.first().waitFor();
      await page.getByTestId('orders-refresh').click();
      await page.getByTestId('offline-bar').waitFor();
      await sandbox('start');
      await expect(page.getByTestId('offline-bar')).toHaveCount(0, { timeout: 15_000 });
      await expect(cards).toHaveCount(1);
      await expect(cards.getByTestId('order-card-status')).toHaveText('Pendiente');
      await expect(cards.getByTestId('order-card-lines')).toHaveText('2 líneas');
      await expect(cards.getByTestId('order-card-total')).toHaveText('$10.00');
      // The id is cut from the card's test id: "order-card-abc" gives "abc". The count of one
      // checked above matters, as reading an attribute fails when several cards match. Later steps
      // find the order by this id.
      orderId = ((await cards.getAttribute('data-testid')) ?? '').replace('order-card-', '');

      // A restart between two screens: the wallet loads again as if nothing happened.
      await sandbox('restart');
      await open(page, '/wallet');
      await page.getByTestId('wallet-content').waitFor();
      await expect(page.getByTestId('wallet-balance')).toHaveText('$10.00');
      const { orders } = await api('/orders', await token());
      expect(orders, 'one order, charged once').toHaveLength(1);
      // 2000 cents deposited less 1000 for the order leaves 1000; a second charge would leave 0.
      expect(await balance()).toBe(1000);
    });

    await test.step('the player comes back later; the stored session, expired by then, opens the app', async () => {
      // Later, for the app, is what its stored session says: an hour on, the token has lapsed.
      await ageStoredSession(page, -3600_000);
      // Counted before the reload, so that refreshes made earlier on the road can't satisfy the
      // check below.
      const before = refreshes.length;
      await page.reload();
      await page.getByTestId('wallet-content').waitFor();
      await expect(page.getByTestId('wallet-balance')).toHaveText('$10.00');
      await expect
        .poll(() => refreshes.length, { message: 'the token was refreshed on the way in' })
        .toBeGreaterThan(before);
    });

    await test.step('the delivery agent claims it in the app and uploads the ticket photos', async () => {
      // A phone of the agent's own keeps this sign-in from replacing the player's stored session.
      const agent = await phone();
      await signInInApp(agent.page, 'agente@vedozoruz.test', 'agente123');
      await agent.page.getByTestId('tab-account').click();
      await agent.page.getByTestId('account-delivery').click();
      // A locator is looked up again at each use, so the same one still finds the card after the
      // claim switches the list to the agent's own tab.
      const card = agent.page.getByTestId(`delivery-order-${orderId}`);
      await card.waitFor();
      await expect(card.getByTestId('delivery-order-status')).toHaveText('Pendiente');
      await card.getByTestId('delivery-order-claim').click();
      await agent.page
        .getByTestId('delivery-tab-mine')
        .and(agent.page.locator('[aria-selected="true"]'))
        .waitFor();
      await card.getByTestId('delivery-order-ticket').click();
      const sheet = agent.page.getByTestId('fulfill-sheet');
      await sheet.waitFor();
      // The wait starts before the tap and is awaited after it; started later, it could miss the
      // event.
      const chooser = agent.page.waitForEvent('filechooser');
      await sheet.getByTestId('fulfill-gallery').click();
      await (
        await chooser
      ).setFiles([
        { name: 'frente.png', mimeType: 'image/png', buffer: png(200, 30, 30) },
        { name: 'dorso.png', mimeType: 'image/png', buffer: png(30, 30, 200) },
      ]);
      // Photos count from 0, so this is the second one: both are attached before the form is sent.
      await sheet.getByTestId('fulfill-photo-1').waitFor();
      await sheet.getByTestId('fulfill-submit').click();
      await sheet.waitFor({ state: 'detached' });
      await card.getByText('Ticket comprado').waitFor();
      expect(agent.errors).toEqual([]);
      await agent.context.close();
    });

    await test.step('staff settle the draw as won; the player sees "¡Ganaste!", the prize and the wallet credited', async () => {
      await inPanel(browser, 'ordenes', async (panel) => {
        const card = panel.locator('h2#ordenes ~ .card', { hasText: orderId }).first();
        await card.locator('select[name="outcome"]').selectOption('WON');
        // Entered in dollars: 250 here is 25,000 cents in the wallet.
        await card.locator('input[name="payoutUSD"]').fill('250');
        await card.getByRole('button', { name: 'Guardar resultado' }).click();
      });
      await open(page, '/orders');
      const card = page.getByTestId(`order-card-${orderId}`);
      await card.getByText('¡Ganaste!').waitFor();
      await card.click();
      await page.getByTestId('screen-OrderDetailScreen').waitFor();
      await expect(page.getByTestId('order-status')).toHaveText('¡Ganaste!');
      await expect(page.getByTestId('order-payout-value')).toHaveText('$250.00');
      await expect(page.getByTestId(/^order-photo-\d+$/)).toHaveCount(2);
      await open(page, '/wallet');
      await page.getByTestId('wallet-content').waitFor();
      await expect(page.getByTestId('wallet-balance')).toHaveText('$260.00');
      // 1000 cents left after the order plus the 25,000 prize.
      expect(await balance()).toBe(26_000);
    });

    await test.step('one round of Ruleta goes on by polling while the socket is cut', async () => {
      const placed: { betId: string; betType: string; amountCents: number }[] = [];
      const onBet = async (response: Response) => {
        // A refused bet is not recorded, so the loop below sees an empty list and tries again.
        if (!response.url().includes('/numeros/bet') || response.status() >= 400) return;
        const body = (await response.json()) as Json;
        // Accepts the bet either wrapped in a data field or as the body itself.
        placed.push((body.data ?? body) as (typeof placed)[number]);
      };
      page.on('response', onBet);
      await page.getByTestId('tab-jugar').click();
      await page.getByTestId('bet-panel').waitFor();
      const connection = page.getByTestId('roulette-connection');
      // Seen live first, so that the message after the cut marks a real change.
      await connection.getByText('En vivo').waitFor();

      await socket.cut();
      await connection.getByText('Reconectando...').waitFor();
      // The app learns of rounds only by polling now, so it may see one late: try each
      // round until the bet is taken.
      const ball = page.getByTestId('ball-7');
      const deadline = Date.now() + 60_000;
      while (placed.length === 0 && Date.now() < deadline) {
        await expect(ball, 'an open round').not.toHaveAttribute('aria-disabled', 'true', {
          timeout: 20_000,
        });
        await ball.click();
        // A chip laid as a polled round replaces the last one is cleared with it: try again.
        const submit = page.getByTestId('bet-submit');
        // Turns the wait into true or false: a chip that vanished with its round leads to another
        // try, not to a failed test.
        const laid = await expect(submit)
          .toBeEnabled({ timeout: 3000 })
          .then(
            () => true,
            () => false,
          );
        if (!laid) continue;
        await submit.click();
        await expect
          .poll(() => placed.length, { message: 'the bet', timeout: 2000 })
          .toBeGreaterThan(0)
          .catch(() => undefined);
        // A chip left from an untaken bet is removed before the next try. Otherwise a second one
        // would be added to it, and the balance sum below counts on a single 10-cent chip.
        if (placed.length === 0 && (await page.getByTestId('bet-clear').count()) > 0) {
          await page.getByTestId('bet-clear').click();
        }
      }
      page.off('response', onBet);
      expect(placed, 'one bet taken').toHaveLength(1);
      // Still reconnecting after the bet was taken, so the live socket had not quietly come back.
      await connection.getByText('Reconectando...').waitFor();

      const overlay = page.getByTestId('result-overlay');
      await overlay.waitFor({ timeout: 30_000 });
      const label = (await page.getByTestId('result-number').getAttribute('aria-label')) ?? '';
      // The label "Número 7" gives 7.
      const drawn = Number(label.replace('Número ', ''));
      const last = await api('/numeros/last-result?denomination=10', await token());
      expect((last.round as Json).winningNumber, 'the wheel shows the draw').toBe(drawn);
      expect(
        (last.userBets as Json[]).some((b) => b.betId === placed[0].betId),
        'of the round the bet was in',
      ).toBe(true);
      const won = drawn === 7;
      await page.getByTestId(won ? 'result-won' : 'result-lost').waitFor();
      // The stake is 10 cents on number 7. A loss leaves 26,000 - 10 = 25,990; a win credits 110
      // and leaves 26,100.
      expect(await balance()).toBe(26_000 - 10 + (won ? 110 : 0));

      // The socket comes back on its own once the server is reachable again.
      socket.restore();
      await connection.getByText('En vivo').waitFor({ timeout: 15_000 });
    });

    await test.step('a support ticket about the order, answered by staff', async () => {
      await page.getByTestId('tab-support').click();
      await page.getByTestId('screen-SupportScreen').waitFor();
      await page.getByTestId('support-tab-help').click();
      await page.getByTestId('support-open-ticket').click();
      await page.getByTestId('screen-NewTicketScreen').waitFor();
      await page.getByTestId('ticket-category').click();
      await page.getByTestId('ticket-category-TICKET_ORDER').click();
      // The ticket names one of the player's orders, picked from the list.
      await page.getByTestId('ticket-order').click();
      await page.getByTestId(`ticket-order-${orderId}`).click();
      await expect(page.getByTestId('ticket-order')).toContainText(orderId);
      // The time makes the subject unique, so staff answer this run's ticket and not one from an
      // earlier run.
      const subject = `Premio de Powerball ${Date.now()}`;
      await page.getByTestId('ticket-subject').fill(subject);
      await page
        .getByTestId('ticket-message')
        .fill('Gané con mi Powerball, ¿cuándo puedo retirar el premio?');
      await page.getByTestId('ticket-submit').click();
      await page.getByText('Ticket enviado').waitFor();
      await page.getByTestId('screen-SupportScreen').waitFor();

      const answer = 'Ya está en tu billetera; puedes retirarlo cuando quieras.';
      await inPanel(browser, 'soporte', async (panel) => {
        const card = panel.locator('h2#soporte ~ .card', { hasText: subject }).first();
        await card.locator('textarea[name="message"]').fill(answer);
        await card.getByRole('button', { name: 'Responder', exact: true }).click();
      });
      await page.getByTestId('support-tab-tickets').click();
      await page.getByTestId('support-ticket-0-reply-dot').waitFor();
      await page.getByTestId('support-ticket-0').click();
      await page.getByTestId('screen-TicketDetailScreen').waitFor();
      await page.getByText(answer).waitFor();
      await expect(page.getByText(`Orden: ${orderId}`)).toHaveCount(1);
    });

    await test.step('the ID token expired on the way and was refreshed without a word', async () => {
      // The road's tokens count as expired seconds after they are issued, so the app
      // refreshed them as it went, and never asked the player to sign in again.
      expect(refreshes.length, 'the app refreshed its token').toBeGreaterThan(0);
      // Compares with a list of the same length holding only 200s, so one failed refresh breaks
      // it. An empty list would pass, which is why the count is checked first.
      expect(refreshes, `refreshes: ${refreshes.join(' ')}`).toEqual(refreshes.map(() => 200));
      expect(await storedIdToken(page)).not.toBe(firstToken);
      expect(paths, `shown: ${paths.join(' ')}`).not.toContain('/login');
    });
  });
});
