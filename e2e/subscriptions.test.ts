import type { Page } from '@playwright/test';

import { assertAccessible } from './support/a11y';
import { open } from './support/browser';
import { expectPath } from './support/expect';
import { apiCall, fundPlayer, newPlayer, signInInApp, type Player } from './support/players';
import { spanishIn, spanishOnlyWords } from './support/spanish_words';
import { expect, test } from './support/test';

/**
 * Plays a Powerball subscription through the app in a browser while reading the same subscription
 * and wallet over the API, so each buy, skip and resume is checked on both sides. Draws don't
 * arrive by waiting: a test asks the API for the next draw, then posts a time just before it to
 * the sandbox's clock, which runs the cut-offs. The long journey depends on its order, since each
 * step starts from the balance and draw the last one left. The remaining tests set up a paused
 * subscription over the API and walk the same four screens, once for accessibility in each colour
 * scheme and once for leftover Spanish in each other language.
 */
const clockUrl = process.env.E2E_CLOCK_URL;
const hourMs = 3_600_000;

/** Runs the sandbox's cut-offs (the Peñas' and the subscriptions') as at `at`. */
async function runCutoffsAt(at: number) {
  // Checked here and not on import, so the tests that never move the clock can run without the
  // variable.
  if (!clockUrl) throw new Error('E2E_CLOCK_URL is not set: run the journeys via npm run e2e');
  const response = await fetch(`${clockUrl}/cutoffs`, {
    method: 'POST',
    body: JSON.stringify({ at: new Date(at).toISOString() }),
  });
  // The response body is the assertion's message, so a refused cut-off run shows the sandbox's own
  // answer.
  expect(response.status, await response.text()).toBe(204);
}

/**
 * Amounts are whole cents, so $5.00 is 500. The type is only asserted on the API's JSON; nothing
 * checks the shape at run time.
 */
type SubscriptionJson = {
  id: string;
  status: string;
  pausedReason: string | null;
  nextDrawAt: string | null;
  drawsPlayed: number;
  spentCents: number;
};
/**
 * A skipped draw also leaves a purchase, with a null orderId because no order was placed.
 */
type Purchase = { drawAt: string; orderId: string | null; amountCents: number; outcome: string };

async function subscriptionOf(player: Player, id: string) {
  return (await apiCall(`/subscriptions/${id}`, player.idToken)) as {
    subscription: SubscriptionJson;
    purchases: Purchase[];
  };
}

/** Half an hour before the subscription's next draw: past its cut-off, before the draw. */
async function passNextCutoff(player: Player, id: string) {
  // Read afresh on each call, so calling this twice moves on two draws, provided the first cut-off
  // advanced nextDrawAt.
  const { subscription } = await subscriptionOf(player, id);
  // Fails with a readable message before the non-null assertion below would hand null to
  // Date.parse.
  expect(subscription.nextDrawAt, 'a draw to come').not.toBeNull();
  // For a draw at 03:00 UTC the cut-offs run as at 02:30 UTC, 1,800,000 ms earlier.
  await runCutoffsAt(Date.parse(subscription.nextDrawAt!) - hourMs / 2);
}

async function balanceCents(player: Player) {
  return (await apiCall('/wallet', player.idToken)).balanceCents as number;
}

/** A Powerball line no other journey plays. */
function uniqueLine() {
  // a runs from 1 to 40, which keeps the highest main number at 63, within Powerball's 69.
  const a = 1 + Math.floor(Math.random() * 40);
  // The growing offsets keep the five numbers distinct and ascending, and the remainder keeps the
  // extra one within 1 to 26. With a = 40 the line is 40, 45, 51, 57, 63 and the extra is 1 + 14 =
  // 15.
  return { main: [a, a + 5, a + 11, a + 17, a + 23], extra: [1 + (a % 26)] };
}

/**
 * Goes through the list and its card instead of straight to the address, so the card's link is
 * exercised too.
 */
async function openSubscription(page: Page, id: string) {
  await open(page, '/subscriptions');
  await page.getByTestId(`subscription-card-${id}`).click();
  await page.getByTestId('screen-SubscriptionScreen').waitFor();
  await expectPath(page, `/subscriptions/${id}`);
}

test('a saved Powerball line played every draw: two cut-offs buy two orders, a short balance pauses it, resuming buys the next', async ({
  page,
  phone,
  browser,
}) => {
  // Triples the timeout: this journey signs in several people and runs four cut-offs.
  test.slow();
  const player = await newPlayer({ tag: 'suscripcion' });
  // Exactly two draws at $5.00, so the third cut-off must find nothing left to spend.
  await fundPlayer(browser, player, 10);
  const line = uniqueLine();
  await apiCall('/me/lines', player.idToken, 'POST', {
    lotteryKey: 'POWER_BALL',
    ...line,
    name: 'Siempre',
  });

  // From Mis números, "Jugar siempre" on the saved line: every draw, $5.00 a draw.
  await signInInApp(page, player.email, player.password);
  await open(page, '/mis-numeros');
  // The id in the test id isn't known here, so the prefix finds the button. The click needs a
  // single match, which holds because this player saved one line.
  const saved = page.locator('[data-testid^="saved-line-subscribe-"]');
  await saved.click();
  await page.getByTestId('screen-NewSubscriptionScreen').waitFor();
  await expect(page.getByTestId('subscription-price')).toHaveText('Precio por sorteo: $5.00');
  // The whole price belongs to a pack of draws; an open-ended subscription has no total to show.
  await expect(page.getByTestId('subscription-whole-price')).toHaveCount(0);
  await page.getByTestId('subscription-subscribe').click();
  await expect(page.getByTestId('subscription-confirm-text')).toHaveText(
    'Compraremos tu boleto de Powerball en cada sorteo por $5.00 por sorteo, del saldo de tu billetera. Se renueva sola hasta que la detengas.',
  );
  await page.getByTestId('subscription-confirm-accept').click();
  await page.getByTestId('screen-SubscriptionScreen').waitFor();
  // Read only after the subscription's screen has appeared, because until then the address may
  // still be that of the form.
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
  expect((await subscriptionOf(player, id)).subscription.status).toBe('active');

  // The sandbox's clock passes two cut-offs: one order each, $5.00 each, to the cent.
  await passNextCutoff(player, id);
  await passNextCutoff(player, id);
  const { purchases } = await subscriptionOf(player, id);
  // An exact match on the whole list, so a duplicate or missing purchase fails as well as a wrong
  // amount.
  expect(purchases.map((p) => [p.outcome, p.amountCents])).toEqual([
    ['bought', 500],
    ['bought', 500],
  ]);
  const orderIds = purchases.map((p) => p.orderId!);
  expect(await balanceCents(player)).toBe(0);

  // Both show in Mis órdenes as the subscription's, and in the agents' queue.
  await open(page, '/orders');
  for (const orderId of orderIds) {
    const card = page.getByTestId(`order-card-${orderId}`);
    await expect(card.getByTestId('order-card-subscription')).toHaveText(/De una suscripción/);
    await expect(card.getByTestId('order-card-status')).toHaveText('Pendiente');
  }
  await page.getByTestId(`order-card-${orderIds[0]}`).click();
  await page.getByTestId('order-subscription-link').click();
  await page.getByTestId('screen-SubscriptionScreen').waitFor();
  await expect(page.getByTestId(`subscription-played-${id}`)).toHaveText('Sorteos jugados: 2');
  await expect(page.getByTestId(`subscription-spent-${id}`)).toHaveText(
    'Gastado hasta ahora: $10.00',
  );
  // The agent works on a separate page, as the player's own page is used again further down.
  const agent = await phone();
  await signInInApp(agent.page, 'agente@vedozoruz.test', 'agente123');
  await open(agent.page, '/delivery');
  for (const orderId of orderIds) {
    await expect(agent.page.getByTestId(`delivery-order-${orderId}`)).toBeVisible();
  }

  // The third draw finds the wallet empty: skipped, and the subscription waits, saying why.
  await passNextCutoff(player, id);
  const short = await subscriptionOf(player, id);
  expect(short.subscription).toMatchObject({ status: 'paused', pausedReason: 'balance' });
  // The newest purchase comes first: index 0 is now the skipped draw, ahead of the two bought
  // ones.
  expect(short.purchases[0]).toMatchObject({ outcome: 'skipped', orderId: null });
  expect(await balanceCents(player)).toBe(0);
  await openSubscription(page, id);
  // The list stays mounted under the detail: read the detail's own.
  const detail = page.getByTestId('screen-SubscriptionScreen');
  await expect(detail.getByTestId(`subscription-status-${id}`)).toHaveText('En pausa');
  await expect(detail.getByTestId(`subscription-reason-${id}`)).toHaveText(
    'Saldo insuficiente: el último sorteo no se compró',
  );
  // A purchase's row is keyed by its draw time, since a skipped one has no order id to go by.
  await expect(
    detail.getByTestId(`subscription-purchase-${short.purchases[0].drawAt}`),
  ).toContainText('No se compró: Saldo insuficiente');

  // Funded again and resumed (the confirmation names the price and that it renews): the next
  // draw is bought.
  await fundPlayer(browser, player, 5);
  await detail.getByTestId('subscription-resume').click();
  await expect(page.getByTestId('subscription-action-confirm')).toContainText(
    '$5.00 por sorteo. Se renueva sola hasta que la detengas.',
  );
  await page.getByTestId('subscription-action-accept').click();
  await expect(detail.getByTestId(`subscription-status-${id}`)).toHaveText('Activa');
  await passNextCutoff(player, id);
  const resumed = await subscriptionOf(player, id);
  expect(resumed.purchases[0]).toMatchObject({ outcome: 'bought', amountCents: 500 });
  // Four cut-offs have run but only three draws count: the skipped one adds neither a play nor a
  // charge, so 3 × 500 = 1500.
  expect(resumed.subscription).toMatchObject({
    status: 'active',
    drawsPlayed: 3,
    spentCents: 1500,
  });
  expect(await balanceCents(player)).toBe(0);
  // The cut-off ran outside the browser, so the page is loaded again before its count is read. The
  // detail locator is resolved anew on each use and still works afterwards.
  await page.reload();
  await expect(detail.getByTestId(`subscription-played-${id}`)).toHaveText('Sorteos jugados: 3');
});

for (const look of ['light', 'dark'] as const) {
  test.describe(`in the ${look} look`, () => {
    // The colour scheme is set when the browser context is created, so it belongs to the describe
    // block and not to the test body.
    test.use({ colorScheme: look });

    test('Jugar siempre, Mis suscripciones, a subscription and Mis números pass axe', async ({
      page,
    }) => {
      const player = await newPlayer({ tag: `suscripcion-${look}` });
      const line = uniqueLine();
      await apiCall('/me/lines', player.idToken, 'POST', {
        lotteryKey: 'POWER_BALL',
        ...line,
        name: 'Familia',
      });
      // This ten-draw subscription is for the list and detail screens; the form opened below is
      // filled separately and never confirmed.
      const { subscription } = (await apiCall('/subscriptions', player.idToken, 'POST', {
        clientRequestId: `a11y-${look}-${Date.now()}`,
        lotteryKey: 'POWER_BALL',
        lines: [line],
        rule: { kind: 'draws', count: 10 },
      })) as { subscription: SubscriptionJson };
      // Pausing gives the list a reason to show and the detail a resume button, and the steps
      // below wait for both.
      await apiCall(`/subscriptions/${subscription.id}/pause`, player.idToken, 'POST');
      await signInInApp(page, player.email, player.password);

      // Numbers are joined by dots and the extra follows a dash: a line with a = 1 becomes
      // 1.6.12.18.24-2.
      const param = `${line.main.join('.')}-${line.extra.join('.')}`;
      await open(page, `/subscriptions/new?lotteryKey=POWER_BALL&lines=${param}`);
      await page.getByTestId('rule-pack').click();
      await expect(page.getByTestId('subscription-whole-price')).toHaveText(
        'Precio del paquete: $50.00, cobrado sorteo a sorteo',
      );
      await assertAccessible(page, `Jugar siempre (${look})`);
      await page.getByTestId('subscription-subscribe').click();
      // Checked once it has faded in: the page names it a dialog from then on.
      await page.getByRole('dialog', { name: 'Confirmar suscripción' }).waitFor();
      // Half-faded text blends with what lies behind it, so axe would measure contrast on colours
      // that don't last.
      await expect
        .poll(() => page.evaluate(() => document.getAnimations().length), {
          message: 'the dialog to finish fading in',
        })
        .toBe(0);
      await assertAccessible(page, `Jugar siempre's confirmation (${look})`);

      await open(page, '/subscriptions');
      await expect(page.getByTestId(`subscription-reason-${subscription.id}`)).toHaveText(
        'La pausaste tú',
      );
      await assertAccessible(page, `Mis suscripciones (${look})`);
      await open(page, `/subscriptions/${subscription.id}`);
      await page.getByTestId('subscription-resume').waitFor();
      await assertAccessible(page, `a subscription (${look})`);

      await open(page, '/mis-numeros');
      // The saved line's name shows that the list has loaded; otherwise axe could examine a screen
      // without it.
      await page.getByText('Familia').waitFor();
      await assertAccessible(page, `Mis números (${look})`);
    });
  });
}

for (const language of ['en', 'pt'] as const) {
  test(`in ${language}, Jugar siempre, Mis suscripciones, a subscription and Mis números show no Spanish of the app's`, async ({
    page,
  }) => {
    const player = await newPlayer({ tag: `suscripcion-${language}` });
    const line = uniqueLine();
    await apiCall('/me/lines', player.idToken, 'POST', {
      lotteryKey: 'POWER_BALL',
      ...line,
      name: '',
    });
    const { subscription } = (await apiCall('/subscriptions', player.idToken, 'POST', {
      clientRequestId: `words-${language}-${Date.now()}`,
      lotteryKey: 'POWER_BALL',
      lines: [line],
      rule: { kind: 'draws', count: 5 },
    })) as { subscription: SubscriptionJson };
    await apiCall(`/subscriptions/${subscription.id}/pause`, player.idToken, 'POST');

    await signInInApp(page, player.email, player.password);
    await page.getByTestId('language-selector').click();
    await page.getByTestId(`language-option-${language}`).click();
    // Waits for the switch to take effect, so no text is read while the old language is still
    // showing.
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    const spanish = spanishOnlyWords(language);
    // Reads the rendered text of the whole body, so attributes such as accessible labels aren't
    // covered. Callers first wait for an element of the screen they name.
    const expectNoSpanish = async (where: string) => {
      await page.waitForLoadState('networkidle');
      const text = await page.locator('body').innerText();
      // A soft expectation marks the test failed but lets it go on, so one run reports the words
      // found on each screen.
      expect.soft(spanishIn(text, spanish), `Spanish words on ${where}`).toEqual([]);
    };

    const param = `${line.main.join('.')}-${line.extra.join('.')}`;
    await open(page, `/subscriptions/new?lotteryKey=POWER_BALL&lines=${param}`);
    await page.getByTestId('rule-pack').click();
    await page.getByTestId('subscription-whole-price').waitFor();
    await expectNoSpanish('Jugar siempre');
    await page.getByTestId('subscription-subscribe').click();
    await page.getByTestId('subscription-confirm-text').waitFor();
    await expectNoSpanish("Jugar siempre's confirmation");
    await open(page, '/subscriptions');
    await page.getByTestId(`subscription-reason-${subscription.id}`).waitFor();
    await expectNoSpanish('Mis suscripciones');
    await open(page, `/subscriptions/${subscription.id}`);
    await page.getByTestId('subscription-resume').waitFor();
    await expectNoSpanish('a subscription');
    await open(page, '/mis-numeros');
    await page.locator('[data-testid^="saved-line-play-"]').waitFor();
    await expectNoSpanish('Mis números');
  });
}
