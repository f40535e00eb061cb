import type { Page } from '@playwright/test';

import { open } from './support/browser';
import { expectPath } from './support/expect';
import { apiCall, apiUrl, newPlayer, signInInApp } from './support/players';
import { expect, test } from './support/test';

// The Dominican draws' dates are Dominican dates: the phone is there too.
test.use({ timezoneId: 'America/Santo_Domingo' });

type FeedEntry = { lottery_name: string; results_date: string; results: string[] };

async function openBuilder(page: Page, key: string) {
  await page.getByTestId(`jackpot-play-${key}`).click();
  await page.getByTestId('screen-BuyTicketScreen').waitFor();
  await expectPath(page, `/jugar/${key}`);
}

test.describe('my numbers', () => {
  test('a saved line comes back with "Usar mis números"; a favourite is marked and announced', async ({
    page,
  }) => {
    const player = await newPlayer({ tag: 'numeros' });
    await signInInApp(page, player.email, player.password);

    // Save a complete line with a name.
    await openBuilder(page, 'POWER_BALL');
    for (const n of [3, 14, 27, 41, 60]) await page.getByTestId(`ball-main-0-${n}`).click();
    await expect(page.getByTestId('line-save-0')).toHaveCount(0);
    await page.getByTestId('ball-extra-0-9').click();
    await page.getByTestId('line-save-0').click();
    await page.getByTestId('line-name-input').fill('Cumpleaños');
    await page.getByTestId('line-name-save').click();
    await page.getByText('Línea guardada en Mis números').waitFor();

    // Leave, come back to an empty ticket and put the saved line on it.
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('screen-JackpotsScreen').waitFor();
    await openBuilder(page, 'POWER_BALL');
    await expect(page.getByTestId('line-main-count-0')).toHaveText('0/5');
    // Saved lines of Powerball are not offered for another lottery.
    await page.getByTestId('use-my-numbers').click();
    await page.getByText('Se añadió 1 línea guardada').waitFor();
    await expect(page.getByTestId('line-main-count-0')).toHaveText('5/5');
    await expect(page.getByTestId('line-complete-0')).toBeVisible();
    await expect(page.getByTestId('ticket-counts')).toHaveText('1 línea · 1 completa');
    await page.getByTestId('app-bar-back').click();
    await openBuilder(page, 'MEGA_MILLIONS');
    await expect(page.getByTestId('use-my-numbers')).toHaveCount(0);

    // A number of Quiniela Leidsa's latest draw, which no lottery before it in the feed drew
    // that day, so its announcement is among the first shown.
    const feed = (await (await fetch(`${apiUrl}/results`)).json()) as FeedEntry[];
    const leidsaAt = feed.findIndex((r) => r.lottery_name === 'QUINIELA_PALE');
    const leidsa = feed[leidsaAt];
    const before = new Set(
      feed
        .slice(0, leidsaAt)
        .filter((r) => r.results_date === leidsa.results_date)
        .flatMap((r) => r.results),
    );
    const number = leidsa.results.find((n) => !before.has(n)) ?? leidsa.results[0];
    // The phone's clock on that draw's evening, after it was drawn (20:55 in Santo Domingo).
    await page.clock.setFixedTime(new Date(`${leidsa.results_date}T21:30:00-04:00`));

    // Mis números, from the account: the saved line, and a new favourite.
    await open(page, '/account');
    await page.getByTestId('account-my-numbers').click();
    await page.getByTestId('screen-MyNumbersScreen').waitFor();
    await expectPath(page, '/mis-numeros');
    await page.getByText('Cumpleaños').waitFor();
    // The field and its button fit the phone's width.
    const addBox = await page.getByTestId('favourite-add').boundingBox();
    expect(addBox).not.toBeNull();
    expect(addBox!.x + addBox!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    await page.getByTestId('favourite-input').fill(number);
    await page.getByTestId('favourite-add').click();
    await page.getByTestId(`favourite-${number}`).waitFor();

    // Marked on the result card and announced at the top of the Results tab.
    await open(page, '/results');
    const hit = page.getByTestId(`favourite-hit-QUINIELA_PALE-${number}`);
    await expect(hit).toContainText(`¡Salió tu ${number} en Quiniela Leidsa!`);
    await page.getByTestId('results-search').fill('Quiniela Leidsa');
    const card = page.getByTestId('result-card-QUINIELA_PALE');
    await expect(card.getByTestId('result-ball-favourite')).toHaveText(number);
    await hit.click();
    await page.getByTestId('screen-LotteryDetailScreen').waitFor();
    await expectPath(page, '/results/QUINIELA_PALE');
    await expect(page.getByTestId('detail-latest').getByTestId('detail-ball-favourite')).toHaveText(
      number,
    );
    await page.getByTestId('hot-numbers').waitFor();
    await expect(page.getByTestId('hot-cold-over')).toHaveText(
      /^Contados en los últimos \d+ sorteos$/,
    );
  });
  test('lines and favourites saved on one phone show on another after signing in; what a phone kept before moves in once, without doubles', async ({
    page,
    phone,
  }) => {
    const player = await newPlayer({ tag: 'numeros-dos' });
    await signInInApp(page, player.email, player.password);

    // The first phone saves a line in the builder and follows a favourite.
    await openBuilder(page, 'POWER_BALL');
    for (const n of [4, 15, 26, 37, 48]) await page.getByTestId(`ball-main-0-${n}`).click();
    await page.getByTestId('ball-extra-0-11').click();
    await page.getByTestId('line-save-0').click();
    await page.getByTestId('line-name-input').fill('Familia');
    await page.getByTestId('line-name-save').click();
    await page.getByText('Línea guardada en Mis números').waitFor();
    await open(page, '/mis-numeros');
    await page.getByTestId('favourite-input').fill('27');
    await page.getByTestId('favourite-add').click();
    await page.getByTestId('favourite-27').waitFor();

    // The second phone still holds, from an earlier version of the app, the same line (its
    // numbers picked in another order), a line of its own and two favourites, one the same.
    const second = await phone();
    await open(second.page, '/login');
    await second.page.evaluate((uid) => {
      const line = (id: string, main: number[], extra: number[], name: string) => ({
        id,
        lotteryKey: 'POWER_BALL',
        main,
        extra,
        name,
        savedAt: '2026-12-01T10:00:00.000Z',
      });
      localStorage.setItem(
        'my_numbers',
        JSON.stringify({
          uid,
          lines: [
            line('dev-1', [48, 37, 26, 15, 4], [11], ''),
            line('dev-2', [2, 9, 33, 51, 66], [3], 'Del teléfono'),
          ],
          favourites: ['27', '05'],
        }),
      );
    }, player.uid);
    await signInInApp(second.page, player.email, player.password);
    await open(second.page, '/mis-numeros');
    await second.page.getByText('Del teléfono').waitFor();
    await second.page.getByText('Familia').waitFor();
    await second.page.getByTestId('favourite-05').waitFor();
    await second.page.getByTestId('favourite-27').waitFor();
    await expect(second.page.locator('[data-testid^="saved-line-play-"]')).toHaveCount(2);
    await expect(second.page.getByTestId('my-numbers-waiting')).toHaveCount(0);

    // Kept once in the account, and the phone no longer holds them: a reload moves nothing again.
    await second.page.reload();
    await second.page.getByText('Del teléfono').waitFor();
    const account = (await apiCall('/me/lines', player.idToken)) as { lines: unknown[] };
    expect(account.lines).toHaveLength(2);
    expect(await apiCall('/me/favourites', player.idToken)).toEqual({ favourites: ['27', '05'] });
    const kept = await second.page.evaluate(() => localStorage.getItem('my_numbers'));
    expect(JSON.parse(kept ?? '{}')).toMatchObject({ lines: [], favourites: [] });

    // "Jugar esta línea" opens the builder with it.
    const row = second.page.locator('[data-testid^="saved-line-"]', { hasText: 'Del teléfono' });
    await row.locator('[data-testid^="saved-line-play-"]').click();
    await second.page.getByTestId('screen-BuyTicketScreen').waitFor();
    await expect(second.page.getByTestId('line-main-count-0')).toHaveText('5/5');
    await expect(second.page.getByTestId('ticket-counts')).toHaveText('1 línea · 1 completa');

    // The first phone sees what the second one brought.
    await page.reload();
    await page.getByText('Del teléfono').waitFor();
    await page.getByTestId('favourite-05').waitFor();
  });
});
