/*
 * Checks the screen that compares a player's numbers with a draw, and the marks the same
 * comparison puts on an order. Nothing drawn is written into the tests: they read the service's
 * history first, then build winning and losing plays from those numbers, so they hold whatever was
 * drawn. The order test also plays the delivery agent through the API, to tie an order to a draw
 * already in. The last tests repeat a winning line in the light and dark looks for accessibility.
 */
import { assertAccessible } from './support/a11y';
import { open } from './support/browser';
import { expectPath } from './support/expect';
import { png } from './support/images';
import {
  apiCall,
  apiUrl,
  fundPlayer,
  identitySignIn,
  newPlayer,
  signInInApp,
} from './support/players';
import { expect, test } from './support/test';

type Draw = { draw_date: string; numbers: string[] };

/**
 * Callers treat the list as newest first: the first entry is the latest draw and the second the
 * one before it.
 */
async function history(lotteryKey: string): Promise<Draw[]> {
  return (await (await fetch(`${apiUrl}/history/${lotteryKey}`)).json()) as Draw[];
}

// The quinielas the checker offers; the sandbox draws each one's numbers from its key and date.
const quinielas = [
  'QUINIELA_PALE',
  'QUINIELA_REAL',
  'QUINIELA_LOTEKA',
  'NACIONAL_NOCHE',
  'GANA_MAS',
];

/** A quiniela whose latest draw has a second prize that came in no other position. */
async function quinielaWithLoneSecond() {
  // Tries the quinielas one at a time and stops at the first that fits, so later histories aren't
  // fetched without need.
  for (const key of quinielas) {
    const [latest] = await history(key);
    const [first, second, third] = latest.numbers;
    // Numbers 45, 12, 45 qualify, as 12 came second only. Numbers 12, 12, 07 don't: the verdict
    // would name two positions and the expected "2da" would be wrong.
    if (second !== first && second !== third) return { key, latest };
  }
  // Stops with a clear reason when each quiniela repeats its second prize, instead of failing
  // later on a puzzling verdict.
  throw new Error('no quiniela with a lone second prize today');
}

/** A two-digit number that is none of `drawn`. */
function missing(drawn: string[], from = 0): string {
  // There is no upper limit, but with three prizes at most three candidates are skipped. For 00,
  // 01 and 45 it gives "02".
  for (let n = from; ; n++) {
    const text = String(n).padStart(2, '0');
    if (!drawn.includes(text)) return text;
  }
}

test.describe('did I win?', () => {
  test('a quiniela that came second, a palé that missed and a Powerball line of 4 + Powerball', async ({
    page,
  }) => {
    const { key, latest } = await quinielaWithLoneSecond();
    const second = latest.numbers[1];

    await open(page, '/results');
    await page.getByTestId('screen-ResultsScreen').waitFor();
    await page.getByTestId('results-check').click();
    await page.getByTestId('screen-CheckerScreen').waitFor();
    await expectPath(page, '/comprobar');
    await expect(page).toHaveTitle('Comprobar jugada · Ve Dozoruz');

    await page.getByTestId('checker-lottery').click();
    await page.getByTestId(`checker-lottery-${key}`).click();
    const [y, m, d] = latest.draw_date.split('-');
    await expect(page.getByTestId('checker-draw-date')).toHaveText(`Sorteo del ${d}/${m}/${y}`);

    // Typed without its leading zero, as players often do.
    await page.getByTestId('checker-number-1').fill(String(Number(second)));
    await expect(page.getByTestId('checker-verdict')).toHaveText('¡Salió en 2da!');
    await expect(page.getByTestId('checker-announcement')).toHaveText('¡Salió en 2da!');
    await expect(page.getByTestId('checker-drawn-2')).toHaveAccessibleName(`${second}, Acertado`);
    // The exact name, without "Acertado", proves that the first prize is not marked as a match.
    await expect(page.getByTestId('checker-drawn-1')).toHaveAccessibleName(latest.numbers[0]);
    // ¿Cuándo salió? starts with that draw.
    await expect(page.getByTestId('checker-when-row').first()).toHaveText(`${d}/${m}/${y}: 2da`);

    // The draw before, picked in the calendar: its first prize came first (and maybe again).
    const earlier = (await history(key))[1];
    // Number drops the leading zeros, as the calendar's day ids have none; they are put back for
    // the date on screen.
    const [ey, em, ed] = earlier.draw_date.split('-').map(Number);
    await page.getByTestId('checker-pick-date').click();
    // The calendar counts months from 0, so March, 3 in the history, is 2 in the id.
    await page.getByTestId(`react-native-paper-dates-day-${ey}-${em - 1}-${ed}`).click();
    await page.getByTestId('react-native-paper-dates-save').click();
    await expect(page.getByTestId('checker-draw-date')).toHaveText(
      `Sorteo del ${String(ed).padStart(2, '0')}/${String(em).padStart(2, '0')}/${ey}`,
    );
    const top = earlier.numbers[0];
    await page.getByTestId('checker-number-1').fill(top);
    // This draw was not chosen for being free of repeats, so the expected text is worked out. With
    // 08, 31, 08 the number 08 gives "1ra y 3ra"; three equal prizes give "1ra, 2da y 3ra".
    const came = ['1ra', '2da', '3ra'].filter((_, i) => earlier.numbers[i] === top);
    const positions =
      came.length === 1 ? came[0] : `${came.slice(0, -1).join(', ')} y ${came.at(-1)}`;
    await expect(page.getByTestId('checker-verdict')).toHaveText(`¡Salió en ${positions}!`);
    await page.getByTestId('checker-latest').click();
    await expect(page.getByTestId('checker-draw-date')).toHaveText(`Sorteo del ${d}/${m}/${y}`);

    const prizes = latest.numbers.slice(0, 3);
    const a = missing(prizes);
    // The search resumes just after the first number, so the two differ. With prizes 00, 01 and 45
    // the pair is 02 and 03.
    const b = missing(prizes, Number(a) + 1);
    await page.getByTestId('checker-game-pale').click();
    await page.getByTestId('checker-number-1').fill(a);
    await page.getByTestId('checker-number-2').fill(b);
    await expect(page.getByTestId('checker-verdict')).toHaveText('Este palé no salió.');
    await expect(page.getByTestId('checker-announcement')).toHaveText('Este palé no salió.');

    // From Powerball's own page, on its latest draw.
    const [powerball] = await history('POWER_BALL');
    const mains = powerball.numbers.slice(0, 5).map(Number);
    const ball = powerball.numbers[5];
    // Five drawn numbers can't cover all of 1 to 6, so one is always free and the non-null mark
    // holds.
    const other = [1, 2, 3, 4, 5, 6].find((n) => !mains.includes(n))!;
    await open(page, '/results/POWER_BALL');
    await page.getByTestId('detail-check').click();
    await page.getByTestId('screen-CheckerScreen').waitFor();
    await expect(page.getByTestId('checker-lottery')).toHaveText('Powerball');
    // Four drawn numbers and one miss: for 3, 11, 24, 40, 62 the line is 3, 11, 24, 40 and 1. The
    // fifth drawn ball is therefore expected without a mark.
    const line = [...mains.slice(0, 4), other].map(String);
    for (const [i, n] of line.entries()) await page.getByTestId(`checker-number-${i + 1}`).fill(n);
    await page.getByTestId('checker-number-6').fill(ball);
    await expect(page.getByTestId('checker-verdict')).toHaveText('¡Premio: 4 + Powerball!');
    await expect(page.getByTestId('checker-drawn-6')).toHaveAccessibleName(`${ball}, Acertado`);
    await expect(page.getByTestId('checker-drawn-5')).toHaveAccessibleName(String(mains[4]));
  });

  test('an order whose draw is in the history shows its matched numbers ringed', async ({
    page,
    browser,
  }) => {
    const [powerball] = await history('POWER_BALL');
    const mains = powerball.numbers.slice(0, 5).map(Number);
    const ball = Number(powerball.numbers[5]);
    // Takes the two lowest numbers from 1 to 69 that weren't drawn; with three drawn ones they
    // fill the five places of a line that matches 3 + Powerball.
    const [other, another] = Array.from({ length: 69 }, (_, i) => i + 1).filter(
      (n) => !mains.includes(n),
    );

    const player = await newPlayer({ tag: 'comprueba' });
    await fundPlayer(browser, player, 10);
    const placed = await apiCall('/orders', player.idToken, 'POST', {
      lotteryKey: 'POWER_BALL',
      lotteryName: 'Powerball',
      pricePerLineCents: 500,
      lines: [{ main: [...mains.slice(0, 3), other, another], extra: [ball] }],
      drawDate: '',
      idempotencyKey: `checker-${Date.now()}`,
    });
    const orderId = (placed.order as { orderId: string }).orderId;

    // The agent buys it for the draw that is already in.
    const agent = await identitySignIn('agente@vedozoruz.test', 'agente123');
    // The agent's steps build on one another: the claim, then permission to upload, then the
    // photo, whose public address goes into the final update.
    await apiCall(`/delivery/orders/${orderId}/claim`, agent, 'POST', {});
    const grant = (await apiCall(`/delivery/orders/${orderId}/upload-url`, agent, 'POST', {
      contentType: 'image/png',
    })) as { uploadUrl: string; publicUrl: string };
    const stored = await fetch(grant.uploadUrl, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/png' },
      body: new Uint8Array(png(220, 40, 40)),
    });
    // fetch doesn't reject on an HTTP error status, so a refused upload has to be caught here.
    expect(stored.status).toBe(200);
    // Giving the order the date of a draw already in the history is what lets its line be compared
    // at once.
    await apiCall(`/delivery/orders/${orderId}`, agent, 'PUT', {
      ticketPhotoUrls: [grant.publicUrl],
      drawDate: powerball.draw_date,
    });

    await signInInApp(page, player.email, player.password);
    await open(page, `/orders/${orderId}`);
    await page.getByTestId('screen-OrderDetailScreen').waitFor();
    const line = page.getByTestId('order-line-1');
    await expect(line.getByTestId('order-line-1-marks-tier')).toHaveText('Premio: 3 + Powerball');
    const ringed = line.getByTestId('marked-ball-ringed');
    await expect(ringed).toHaveCount(4);
    // The balls are expected in rising order with the Powerball last. The numeric comparison
    // matters: a plain sort would put 24 before 3. slice makes a copy, so mains keeps its own
    // order.
    expect(
      await ringed.evaluateAll((balls) => balls.map((b) => b.getAttribute('aria-label'))),
    ).toEqual([...mains.slice(0, 3).sort((x, y) => x - y), ball].map((n) => `${n}, Acertado`));
    // Bought, not settled: the service's status stands, with the lines' result to be confirmed.
    await expect(page.getByTestId('order-status')).toHaveText('Comprado');
    await expect(page.getByTestId('order-unconfirmed')).toHaveText(
      'Resultado pendiente de confirmación',
    );
  });

  // Registers the test once per colour scheme; the look in the titles and in the screenshot's name
  // keeps the two runs apart.
  for (const look of ['light', 'dark'] as const) {
    test.describe(`in the ${look} look`, () => {
      test.use({ colorScheme: look });

      test(`a verdict with its ringed draw has no serious accessibility faults (${look})`, async ({
        page,
      }, testInfo) => {
        const [powerball] = await history('POWER_BALL');
        await open(page, '/comprobar?lottery=POWER_BALL');
        await page.getByTestId('screen-CheckerScreen').waitFor();
        for (const [i, n] of powerball.numbers.slice(0, 2).entries()) {
          await page.getByTestId(`checker-number-${i + 1}`).fill(n);
        }
        const drawn = powerball.numbers.slice(0, 5).map(Number);
        const misses = Array.from({ length: 69 }, (_, i) => i + 1).filter(
          (n) => !drawn.includes(n),
        );
        // Fields 1 and 2 hold drawn numbers, and these three get different undrawn ones. With 3,
        // 11, 24, 40, 62 drawn, the misses begin 1, 2, 4, 5, 6, 7, so indexes 3 to 5 give 5, 6 and
        // 7.
        for (const i of [3, 4, 5]) {
          await page.getByTestId(`checker-number-${i}`).fill(String(misses[i]));
        }
        await page.getByTestId('checker-number-6').fill(powerball.numbers[5]);
        // Waiting for the mark ensures that the verdict is on screen before the picture and the
        // scan.
        await expect(page.getByTestId('checker-drawn-6')).toHaveAccessibleName(/Acertado/);
        // Taken before the scan, so that the picture exists even when the scan fails.
        await page.screenshot({ path: testInfo.outputPath(`checker-${look}.png`), fullPage: true });
        await assertAccessible(page, `checker (${look})`);
      });
    });
  }
});
