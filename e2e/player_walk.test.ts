// A player's walk in each of the app's languages: money, dates, results, Peñas and the
// self-exclusion notice as a player reads them, each in the language picked in the app bar.
import type { Page } from '@playwright/test';

import { newPhonePage, open } from './support/browser';
import { expectPath } from './support/expect';
import {
  apiCall,
  apiUrl,
  fundPlayer,
  identitySignIn,
  newPlayer,
  signInInApp,
  staffSignIn,
} from './support/players';
import { expect, test } from './support/test';

// The Dominican draws' dates are Dominican dates: the phone is there too.
test.use({ timezoneId: 'America/Santo_Domingo' });

const clockUrl = process.env.E2E_CLOCK_URL;

type Language = 'es' | 'en' | 'pt';

const words = {
  es: {
    ticketPrice: /Precio de los tickets\s+US\$ 5\.00/,
    drawLocal: /^Sorteo: .+ \(tu hora\)$/,
    notice:
      /Estás autoexcluido hasta el \d\d\/\d\d\/\d{4} a las \d\d:\d\d \(hora de Santo Domingo\)\./,
    notDrawn: 'no salió',
    came: (n: string) => `¡Salió tu ${n} en Quiniela Leidsa!`,
    refunded: 'Cancelada y reembolsada',
    left: 'Quedan 2 de 2 participaciones',
  },
  en: {
    ticketPrice: /Ticket price\s+US\$ 5\.00/,
    drawLocal: /^Draw: .+ \(your time\)$/,
    notice: /You are self-excluded until \d\d\/\d\d\/\d{4} at .+ \(Santo Domingo time\)\./,
    notDrawn: 'not drawn',
    came: (n: string) => `Your ${n} came out in Quiniela Leidsa!`,
    refunded: 'Cancelled and refunded',
    left: '2 of 2 shares left',
  },
  pt: {
    ticketPrice: /Preço dos bilhetes\s+US\$ 5,00/,
    drawLocal: /^Sorteio: .+ \(seu horário\)$/,
    notice:
      /Você está autoexcluído até \d\d\/\d\d\/\d{4} às \d\d:\d\d \(horário de Santo Domingo\)\./,
    notDrawn: 'não saiu',
    came: (n: string) => `Saiu o seu ${n} na Quiniela Leidsa!`,
    refunded: 'Cancelada e reembolsada',
    left: 'Restam 2 de 2 cotas',
  },
} as const;

/** A calendar day "yyyy-mm-dd" in the language's one figure style. */
function dayIn(language: Language, iso: string): string {
  const [y, m, d] = iso.slice(0, 10).split('-');
  return language === 'en' ? `${m}/${d}/${y}` : `${d}/${m}/${y}`;
}

/** The language picked in the app bar, as a player would; Spanish is the phone's own. */
async function speak(page: Page, language: Language) {
  await open(page, '/jackpots');
  await page.getByTestId('screen-JackpotsScreen').waitFor();
  if (language !== 'es') {
    await page.getByTestId('language-selector').click();
    await page.getByTestId(`language-option-${language}`).click();
  }
  await expect(page.locator('html')).toHaveAttribute('lang', language);
}

/** A one-line Millionaire for Life Peña in two shares of US$ 4.00; its id, code and cut-off. */
async function createPena(idToken: string) {
  const a = 1 + Math.floor(Math.random() * 30);
  const { code, pena } = (await apiCall('/penas', idToken, 'POST', {
    lotteryKey: 'MILLIONAIRE_FOR_LIFE',
    lines: [{ main: [a, a + 3, a + 6, a + 9, a + 12], extra: [1 + (a % 40)] }],
    sharesTotal: 2,
    sharePriceCents: 400,
  })) as { code: string; pena: { penaId: string; cutoffAt: string } };
  return { code, ...pena };
}

/** Runs the sandbox's Peña cut-offs as at `at` (its clock moves only for that step). */
async function runCutoffsAt(at: string) {
  if (!clockUrl) throw new Error('E2E_CLOCK_URL is not set: run the journeys via npm run e2e');
  const response = await fetch(`${clockUrl}/cutoffs`, {
    method: 'POST',
    body: JSON.stringify({ at }),
  });
  expect(response.status, await response.text()).toBe(204);
}

/** The first Dominican two-digit game whose last 100 draws (what the count looks back over) miss some of 00–99. */
async function twoDigitGameWithGaps() {
  for (const key of ['QUINIELA_PALE', 'QUINIELA_REAL', 'QUINIELA_LOTEKA', 'NACIONAL_NOCHE']) {
    const history = (await (await fetch(`${apiUrl}/history/${key}`)).json()) as {
      numbers: string[];
    }[];
    const drawn = new Set(history.slice(0, 100).flatMap((d) => d.numbers));
    const neverDrawn = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0')).filter(
      (n) => !drawn.has(n),
    );
    if (neverDrawn.length > 0) return { key, neverDrawn };
  }
  throw new Error('every two-digit game drew each of 00–99 in its last 100 draws');
}

for (const language of ['es', 'en', 'pt'] as const) {
  const say = words[language];

  test.describe(`a player's walk in ${language}`, () => {
    test('a refunded order: its breakdown as labelled money, its draw day in figures', async ({
      page,
    }) => {
      const token = await identitySignIn('jugador@vedozoruz.test', 'jugador123');
      const { orders } = (await apiCall('/orders?limit=50', token)) as {
        orders: { orderId: string; status: string; lotteryKey: string; drawDate: string }[];
      };
      const refunded = orders.find(
        (o) => o.status === 'CANCELLED_REFUNDED' && o.lotteryKey === 'POWER_BALL',
      )!;
      await speak(page, language);
      await signInInApp(page, 'jugador@vedozoruz.test', 'jugador123');
      await open(page, `/orders/${refunded.orderId}`);
      await expect(page.getByTestId('order-refund')).toContainText(say.ticketPrice, {
        useInnerText: true,
      });
      await expect(page.getByTestId('order-draw-date-value')).toHaveText(
        dayIn(language, refunded.drawDate),
      );
    });

    test('a ticket paid, a Peña settled, then a self-exclusion said on the builder', async ({
      page,
      browser,
    }) => {
      const player = await newPlayer({ tag: `paseo-${language}` });
      await fundPlayer(browser, player, 20);
      await speak(page, language);
      await signInInApp(page, player.email, player.password);

      // The checkout names its draw; paid, the player reads the new order.
      await open(page, '/jugar/POWER_BALL');
      await page.getByTestId('line-quick-pick-0').click();
      await page.getByTestId('ticket-main-button').click();
      await expect(page.getByTestId('checkout-draw-local')).toHaveText(say.drawLocal);
      await page.getByTestId('checkout-confirm').click();
      await expectPath(page, /^\/orders\/[^/]+$/);
      await expect(page.getByTestId('order-title')).toHaveText('Powerball');

      // A full Peña cut off into its order, which staff refund: its page says so.
      const pena = await createPena(player.idToken);
      await apiCall(`/penas/${pena.penaId}/join`, player.idToken, 'POST', {
        shares: 2,
        idempotencyKey: `paseo-${language}-${Date.now()}`,
      });
      await runCutoffsAt(pena.cutoffAt);
      // Player-made Peñas are private: read it as its member.
      const { pena: ordered } = (await apiCall(`/penas/${pena.penaId}`, player.idToken)) as {
        pena: { status: string; orderId: string };
      };
      expect(ordered.status).toBe('ORDERED');
      const staff = await newPhonePage(browser);
      await staffSignIn(staff.page, 'ordenes');
      const settle = staff.page.locator('.card', { hasText: ordered.orderId }).locator('form');
      await settle.locator('select[name="outcome"]').selectOption('CANCELLED_REFUNDED');
      await settle.locator('select[name="reason"]').selectOption({ index: 1 });
      await settle.getByRole('button', { name: 'Guardar resultado' }).click();
      await expect(staff.page.getByRole('status')).toHaveText(
        'Orden actualizada a CANCELLED_REFUNDED',
      );
      await staff.context.close();
      await open(page, `/penas/${pena.penaId}`);
      await expect(page.getByTestId('pena-status')).toHaveText(say.refunded);

      // Self-excluded, the builder says so at once, with the end.
      await apiCall('/responsible/self-exclusion', player.idToken, 'POST', { period: '24h' });
      await open(page, '/jugar/POWER_BALL');
      await expect(page.getByTestId('self-exclusion-notice')).toHaveText(say.notice);
    });

    test('cold numbers count the never drawn; the favourite banner holds after midnight', async ({
      page,
    }) => {
      const player = await newPlayer({ tag: `paseo-numeros-${language}` });
      await speak(page, language);
      await signInInApp(page, player.email, player.password);

      // A two-digit game whose last 100 seeded draws leave some numbers out: those are the coldest.
      const { key, neverDrawn } = await twoDigitGameWithGaps();
      await open(page, `/results/${key}`);
      await expect(page.getByTestId(`cold-numbers-${neverDrawn[0]}`)).toContainText(say.notDrawn);

      // A number of Quiniela Leidsa's latest draw, which no lottery before it drew that day.
      const feed = (await (await fetch(`${apiUrl}/results`)).json()) as {
        lottery_name: string;
        results_date: string;
        results: string[];
      }[];
      const at = feed.findIndex((r) => r.lottery_name === 'QUINIELA_PALE');
      const before = new Set(
        feed
          .slice(0, at)
          .filter((r) => r.results_date === feed[at].results_date)
          .flatMap((r) => r.results),
      );
      const number = feed[at].results.find((n) => !before.has(n)) ?? feed[at].results[0];
      await open(page, '/mis-numeros');
      await page.getByTestId('favourite-input').fill(number);
      await page.getByTestId('favourite-add').click();
      await page.getByTestId(`favourite-${number}`).waitFor();

      // Half past midnight after that evening's draw (20:55 in Santo Domingo).
      const next = new Date(`${feed[at].results_date}T12:00:00Z`);
      next.setUTCDate(next.getUTCDate() + 1);
      await page.clock.setFixedTime(new Date(`${next.toISOString().slice(0, 10)}T00:30:00-04:00`));
      await open(page, '/results');
      await expect(page.getByTestId(`favourite-hit-QUINIELA_PALE-${number}`)).toContainText(
        say.came(number),
      );
    });

    test('an invite opened signed out previews the Peña', async ({ page }) => {
      const owner = await newPlayer({ tag: `paseo-invita-${language}` });
      const { code } = await createPena(owner.idToken);
      await speak(page, language);
      await open(page, `/penas/codigo/${code}`);
      await expect(page.getByTestId('pena-preview-left')).toHaveText(say.left);
    });
  });
}
