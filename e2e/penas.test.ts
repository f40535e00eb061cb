/*
 * Drives a Peña, a ticket split into shares, through its whole life: staff create it in the panel,
 * two players buy the shares, the cut-off turns it into an order, an agent uploads the ticket's
 * photo, and staff settle the prize. The first test is one chain, where each stage works on the
 * Peña id or order id the stage before produced. Screens are checked in separate browser pages per
 * role, while balances and the order id are read from the API. The second test covers the invite
 * link, seen without any sign-in.
 */
import type { Page } from '@playwright/test';

import { newPhonePage, open } from './support/browser';
import { png } from './support/images';
import {
  adminUrl,
  apiCall,
  apiUrl,
  fundPlayer,
  newPlayer,
  signInInApp,
  staffSignIn,
  type Player,
} from './support/players';
import { expect, test } from './support/test';

/**
 * Left undefined when unset, so the file still loads and the invite test, which moves no clock,
 * can run without it; runCutoffsAt does the check.
 */
const clockUrl = process.env.E2E_CLOCK_URL;

/** Runs the sandbox's Peña cut-offs as at `at` (its clock moves only for that step). */
async function runCutoffsAt(at: string) {
  if (!clockUrl) throw new Error('E2E_CLOCK_URL is not set: run the journeys via npm run e2e');
  const response = await fetch(`${clockUrl}/cutoffs`, {
    method: 'POST',
    body: JSON.stringify({ at }),
  });
  // The body is read as the assertion's message, so a failed cut-off run shows the server's own
  // answer beside the status.
  expect(response.status, await response.text()).toBe(204);
}

/**
 * The fields read from the API's answers; the casts to it check nothing at run time. orderId may
 * be null, so the test reads it only after seeing the status ORDERED.
 */
type PenaJson = {
  penaId: string;
  status: string;
  sharesSold: number;
  cutoffAt: string;
  orderId: string | null;
  lines: { main: number[]; extra: number[] }[];
};

/** Two Powerball lines no other journey plays, as the panel takes them. */
function uniqueLines() {
  // a runs from 1 to 30, which keeps both lines ascending and free of repeats. With a = 30 they
  // are 30 40 50 60 69 + 5 and 31 41 51 61 68 + 8; the largest a + 31 is 61, still below the fixed
  // 68. The remainders keep the extra number within 1–26 and 2–25.
  const a = 1 + Math.floor(Math.random() * 30);
  return [
    { main: [a, a + 10, a + 20, a + 30, 69], extra: [1 + (a % 26)] },
    { main: [a + 1, a + 11, a + 21, a + 31, 68], extra: [2 + (a % 24)] },
  ];
}

/** Staff create a public Peña in the panel: the lines' $10 in 4 shares of $2.50. */
async function staffCreatePena(page: Page, lines: ReturnType<typeof uniqueLines>) {
  await staffSignIn(page, 'penas');
  const form = page.locator('form', { has: page.locator('textarea[name="lines"]') });
  await form.locator('select[name="lotteryKey"]').selectOption('POWER_BALL');
  // One line of play per row, main numbers then the extra after a plus sign: a = 3 gives "3 13 23
  // 33 69 + 4".
  await form
    .locator('textarea[name="lines"]')
    .fill(lines.map((l) => `${l.main.join(' ')} + ${l.extra.join(' ')}`).join('\n'));
  await form.locator('input[name="sharesTotal"]').fill('4');
  await form.locator('input[name="sharePriceUSD"]').fill('2.50');
  await form.getByRole('button', { name: 'Crear Peña' }).click();
  // The confirmation must show before the list is fetched, or the request could run ahead of the
  // creation.
  await expect(page.getByRole('status')).toHaveText(/^Peña [A-Z0-9]{8} creada/);
  const { penas } = (await (await fetch(`${apiUrl}/penas?lotteryKey=POWER_BALL`)).json()) as {
    penas: PenaJson[];
  };
  // Matched by its numbers, since the panel's message is not parsed for an id. The text comparison
  // needs the API to return the lines, their numbers and the keys main and extra in the order they
  // were written here.
  const pena = penas.find((p) => JSON.stringify(p.lines) === JSON.stringify(lines));
  expect(pena, 'the new public Peña is listed').toBeTruthy();
  return pena!;
}

/** Buys `shares` shares of the Peña on its screen, through "Unirme". */
async function join(page: Page, shares: number) {
  const panel = page.getByTestId('pena-join');
  await panel.waitFor();
  // The panel starts at one share, so n starts at 1 and two shares take a single click, for a
  // total of US$ 5.00.
  for (let n = 1; n < shares; n++) await panel.getByTestId('pena-join-more').click();
  await expect(panel.getByTestId('pena-join-total-value')).toHaveText(
    `US$ ${(shares * 2.5).toFixed(2)}`,
  );
  // Ties this helper to a player who holds exactly ten dollars and has not yet bought anything.
  await expect(panel.getByTestId('pena-join-balance-value')).toHaveText('US$ 10.00');
  await panel.getByTestId('pena-join-submit').click();
  await expect(page.getByTestId('pena-mine')).toHaveText(`Tienes ${shares} participaciones`);
}

/** The member's entry of the Peña on their orders, its part of the prize and its photos. */
async function expectCredited(page: Page, orderId: string, part: string) {
  await open(page, '/orders');
  const card = page.getByTestId(`order-card-${orderId}`);
  await expect(card.getByTestId('order-card-pena')).toHaveText(/Peña · 2 de 4 participaciones/);
  await expect(card.getByTestId('order-card-status')).toHaveText('¡Ganaste!');
  await card.click();
  await page.getByTestId('screen-OrderDetailScreen').waitFor();
  await expect(page.getByTestId('order-pena-shares-value')).toHaveText('2 de 4 participaciones');
  await expect(page.getByTestId('order-pena-prize-value')).toHaveText(part);
  await expect(page.getByTestId('order-pena-prize-total-value')).toHaveText('$100.01');
  await expect(page.getByTestId(/^order-photo-\d+$/)).toHaveCount(1);
  // Finding the element does not prove that its picture arrived: a broken image is also complete,
  // but with a natural width of 0. The exact width of 8 waits for the uploaded picture itself to
  // be decoded.
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="order-photos"] img');
    return img instanceof HTMLImageElement && img.complete && img.naturalWidth === 8;
  });
}

/**
 * Asks the API with the player's own token, so money is compared in whole cents and not as
 * formatted text.
 */
async function balanceCents(player: Player) {
  return (await apiCall('/wallet', player.idToken)).balanceCents as number;
}

test('two players fill a public Peña, it becomes one order, the agent buys it, and its prize is shared', async ({
  page,
  browser,
  phone,
}) => {
  // Triples the test's timeout, as four signed-in roles take their turns in it.
  test.slow();
  const lines = uniqueLines();
  // This page stays signed in to the panel until the settlement, far below, and is closed only
  // then.
  const staff = await newPhonePage(browser);
  const pena = await staffCreatePena(staff.page, lines);

  const [ana, beto] = await Promise.all([
    newPlayer({ tag: 'pena-ana' }),
    newPlayer({ tag: 'pena-beto' }),
  ]);
  // Ten dollars each is the balance join expects to see before a purchase.
  await fundPlayer(browser, ana, 10);
  await fundPlayer(browser, beto, 10);

  // Ana finds it from the Jackpots tab and buys half.
  await signInInApp(page, ana.email, ana.password);
  await page.getByTestId('jackpots-penas').click();
  await page.getByTestId('screen-PenasScreen').waitFor();
  const card = page.getByTestId(`pena-card-${pena.penaId}`);
  await expect(card.getByTestId('pena-card-lines')).toHaveText('2 líneas');
  await expect(card.getByTestId('pena-card-sold')).toHaveText('0 de 4 participaciones vendidas');
  await expect(card.getByTestId('pena-card-price')).toHaveText('US$ 2.50 por participación');
  await expect(card.getByTestId('pena-card-countdown')).toHaveText(/^Cierra en /);
  await card.click();
  await page.getByTestId('screen-PenaScreen').waitFor();
  await expect(page.getByTestId('pena-line-2')).toBeVisible();
  // Ana has to buy before Beto: joining first is what later earns her the odd cent.
  await join(page, 2);

  // Beto opens it straight from its address and buys the rest: nothing is left to sell.
  const second = await phone();
  await signInInApp(second.page, beto.email, beto.password);
  await open(second.page, `/penas/${pena.penaId}`);
  await expect(second.page.getByTestId('pena-sold')).toHaveText('2 de 4 participaciones vendidas');
  await join(second.page, 2);
  await expect(second.page.getByTestId('pena-not-selling')).toHaveText(
    'Todas las participaciones están vendidas.',
  );
  // 1000 cents less two shares of 250 leaves 500 for each player.
  expect(await balanceCents(ana)).toBe(500);
  expect(await balanceCents(beto)).toBe(500);

  // The cut-off, an hour before the draw, makes the full Peña one order in the agents' queue.
  await runCutoffsAt(pena.cutoffAt);
  // Read without a token, which works here because staff made this Peña public.
  const ordered = (await (await fetch(`${apiUrl}/penas/${pena.penaId}`)).json()) as {
    pena: PenaJson;
  };
  expect(ordered.pena.status).toBe('ORDERED');
  const orderId = ordered.pena.orderId!;

  // The agent claims it and uploads the ticket's photo.
  const agent = await phone();
  await signInInApp(agent.page, 'agente@vedozoruz.test', 'agente123');
  await open(agent.page, '/delivery');
  // A locator is looked up anew at each use, so this one still finds the order after claiming
  // moves it to another tab.
  const order = agent.page.getByTestId(`delivery-order-${orderId}`);
  // Marked as a Peña's ticket, with the draw it must be bought for.
  await expect(order.getByTestId('delivery-order-pena')).toHaveText(/^Peña · sorteo del \S+$/);
  await order.getByTestId('delivery-order-claim').click();
  // The test never clicks this tab; it waits for the app to select it after the claim, before
  // going on with the order there.
  await agent.page
    .getByTestId('delivery-tab-mine')
    .and(agent.page.locator('[aria-selected="true"]'))
    .waitFor();
  await order.getByTestId('delivery-order-ticket').click();
  const sheet = agent.page.getByTestId('fulfill-sheet');
  await expect(sheet.getByTestId('fulfill-summary')).toHaveText('Powerball · 2 líneas');
  // Listening starts before the click and is awaited after it: a later start could miss the
  // chooser, and awaiting here would hang, since nothing has opened it yet.
  const chooser = agent.page.waitForEvent('filechooser');
  await sheet.getByTestId('fulfill-gallery').click();
  await (
    await chooser
  ).setFiles([{ name: 'pena.png', mimeType: 'image/png', buffer: png(30, 160, 60) }]);
  // The photo's preview has to be in the sheet before it is submitted.
  await sheet.getByTestId('fulfill-photo-0').waitFor();
  await sheet.getByTestId('fulfill-submit').click();
  await sheet.waitFor({ state: 'detached' });
  await order.getByText('Ticket comprado').waitFor();

  // Staff settle it as won; the odd cent goes to the member who joined first.
  await staff.page.goto(`${adminUrl}/ordenes`);
  const settle = staff.page.locator('.card', { hasText: orderId }).locator('form');
  await settle.locator('select[name="outcome"]').selectOption('WON');
  await settle.locator('input[name="payoutUSD"]').fill('100.01');
  await settle.getByRole('button', { name: 'Guardar resultado' }).click();
  await expect(staff.page.getByRole('status')).toHaveText('Orden actualizada a WON');
  await staff.context.close();

  // 10001 cents over four shares gives 5000.5 for each pair, so both get 5000 and the cent left
  // over makes Ana's part 5001.
  expect(await balanceCents(ana)).toBe(500 + 5001);
  expect(await balanceCents(beto)).toBe(500 + 5000);
  await expectCredited(page, orderId, '$50.01');
  await expectCredited(second.page, orderId, '$50.00');

  // The Peña's own page tells the outcome and Ana's part, and no longer invites; it is among
  // her Peñas.
  await open(page, `/penas/${pena.penaId}`);
  await expect(page.getByTestId('pena-status')).toHaveText('¡Premiada!');
  await expect(page.getByTestId('pena-my-prize')).toHaveText('Tu parte del premio: US$ 50.01');
  // An absence also holds on a page still loading, so this comes after the status and prize have
  // appeared.
  await expect(page.getByTestId('pena-share')).toHaveCount(0);
  await open(page, '/penas');
  const mine = page.getByTestId(`my-pena-${pena.penaId}`);
  await expect(mine.getByTestId('pena-status')).toHaveText('¡Premiada!');
});

test('an invite link opened signed out shows what the Peña sells before asking to sign in; a wrong code is unknown', async ({
  page,
}) => {
  const owner = await newPlayer({ tag: 'pena-owner' });
  // Created through the API because only the code matters here; 4 shares of 250 cents cover the
  // 1000 cents of the two lines.
  const { code } = (await apiCall('/penas', owner.idToken, 'POST', {
    lotteryKey: 'POWER_BALL',
    lines: uniqueLines(),
    sharesTotal: 4,
    sharePriceCents: 250,
  })) as { code: string };
  await open(page, `/penas/codigo/${code}`);
  await expect(page.getByTestId('pena-preview-lottery')).toHaveText('Powerball');
  await expect(page.getByTestId('pena-line-2')).toBeVisible();
  // Creating a Peña reserves no share for its owner, so all four are still for sale.
  await expect(page.getByTestId('pena-preview-left')).toHaveText('Quedan 4 de 4 participaciones');
  await expect(page.getByTestId('pena-preview-price')).toHaveText('US$ 2.50 por participación');
  await expect(page.getByTestId('pena-preview-countdown')).toHaveText(/^Cierra en /);
  await expect(page.getByTestId('pena-sign-in')).toBeVisible();

  await open(page, '/penas/codigo/ZZZZZZZZ');
  await expect(page.getByTestId('pena-code-unknown')).toHaveText(
    'No hay ninguna Peña con ese código',
  );
  // An unknown code is a final answer and not a failed load, so no retry is offered.
  await expect(page.getByText('Reintentar')).toHaveCount(0);
});
