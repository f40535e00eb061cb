/*
 * Walks a browser through the lottery results and one lottery's history, taking most expected
 * values from the API rather than from fixed figures. The first journey fetches the feed, then
 * checks filters, search, paging and the way back in a single page, so each block starts from the
 * filters the block before it left. The second, in the dark colour scheme, follows a jackpot
 * lottery from its card to the sign-in screen. Both enter through openResults, and cardKeys reads
 * the list in the order the screen shows it.
 */
import type { Page } from '@playwright/test';

import { open } from './support/browser';
import { expectPath } from './support/expect';
import { expect, test } from './support/test';

const apiUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8787';

/** Lottery keys of the result cards on show, top to bottom. */
async function cardKeys(page: Page): Promise<string[]> {
  // evaluateAll reads the cards present at that instant and does not wait for any to appear, so
  // callers wrap this function in expect.poll.
  const ids = await page
    .locator('[data-testid^="result-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('result-card-'.length));
}

async function openResults(page: Page): Promise<void> {
  await open(page, '/jackpots');
  await page.getByTestId('tab-results').click();
  await page.getByTestId('screen-ResultsScreen').waitFor();
  // The screen's frame can be up before its data; a known card shows that the feed has been
  // rendered.
  await page.getByTestId('result-card-POWER_BALL').waitFor();
}

test.describe('results', () => {
  test('filter by date and family, search, open a lottery, page its history, go back', async ({
    page,
  }) => {
    const feed = (await (await fetch(`${apiUrl}/results`)).json()) as {
      lottery_name: string;
      results_date: string;
      group: string;
    }[];
    await openResults(page);

    // A date: every card shown is of that date, and the family counts follow it.
    const date = feed.find((r) => r.lottery_name === 'QUINIELA_PALE')!.results_date;
    await page.getByTestId(`date-chip-${date}`).click();
    // Kept in feed order, because the comparison below checks order as well as membership: the
    // screen must list a family as the API does.
    const leidsaOnDate = feed
      .filter((r) => r.group === 'LEIDSA' && r.results_date === date)
      .map((r) => r.lottery_name);
    // With a single date in the feed, the date filter could do nothing and the checks around it
    // would still pass.
    expect(
      feed.some((r) => r.results_date !== date),
      'the feed spans several dates',
    ).toBe(true);
    await expect(page.getByTestId('group-chip-LEIDSA-count')).toHaveText(
      String(leidsaOnDate.length),
    );

    await page.getByTestId('group-chip-LEIDSA').click();
    await page.getByTestId('group-header-LEIDSA').waitFor();
    await expect.poll(() => cardKeys(page)).toEqual(leidsaOnDate);
    await expect(page.locator('[data-testid^="group-header-"]')).toHaveCount(1);

    // The search looks through every family of the date filter, lower-cased.
    await page.getByTestId('date-chip-ALL').click();
    await page.getByTestId('results-search').fill('LOTO');
    await page.getByTestId('result-card-LOTO_REAL').waitFor();
    // Sorted on both sides, so only the set of matches counts. The LEIDSA chip is still selected
    // here, yet LOTO_REAL must appear: a search reaches past the chosen family.
    await expect
      .poll(async () => (await cardKeys(page)).sort())
      .toEqual(['LOTO_CINCO', 'LOTO_MAS', 'LOTO_POOL_LEIDSA', 'LOTO_POOL_REAL', 'LOTO_REAL']);
    await page.getByTestId('results-search').fill('ninguna');
    await page.getByText('Sin resultados para "ninguna"').waitFor();
    await page.getByTestId('results-search-clear').click();
    await page.getByTestId('result-card-QUINIELA_PALE').waitFor();

    // A lottery's history in pages of 20, then 30 more.
    const history = (await (await fetch(`${apiUrl}/history/QUINIELA_PALE`)).json()) as unknown[];
    // The first page shows 20 draws and one click adds 30, so more than 50 are needed for the
    // button to remain after the click. With 60 draws it reads 40 remaining, then 10.
    expect(
      history.length,
      'the sandbox keeps more than 50 draws of a daily lottery',
    ).toBeGreaterThan(50);
    await page.getByTestId('result-card-QUINIELA_PALE').click();
    await page.getByTestId('screen-LotteryDetailScreen').waitFor();
    await expectPath(page, '/results/QUINIELA_PALE');
    await expect(page.getByTestId('detail-title')).toHaveText('Quiniela Leidsa');
    await page.getByText(`(${history.length} sorteos)`).waitFor();
    await expect(page.getByTestId('detail-play')).toHaveCount(0);
    const more = page.getByTestId('history-more');
    await expect(more).toHaveText(`Cargar más (${history.length - 20} restantes)`);
    await more.click();
    await page.getByText(`Cargar más (${history.length - 50} restantes)`).waitFor();

    await page.getByTestId('detail-back').click();
    await page.getByTestId('screen-ResultsScreen').waitFor();
    await expectPath(page, '/results');
    await expect(
      page.getByTestId('group-chip-LEIDSA'),
      'the results keep their filters when the detail closes',
    ).toHaveAttribute('aria-selected', 'true');
  });

  test.describe('in the dark look', () => {
    // Applies to this describe block only; the journey above runs with the default scheme.
    test.use({ colorScheme: 'dark' });

    test('a jackpot lottery offers its play bar, which asks a signed-out player to sign in', async ({
      page,
    }) => {
      await openResults(page);
      await expect(page.getByTestId('screen-ResultsScreen')).toHaveCSS(
        'background-color',
        'rgb(15, 23, 42)',
      );
      await page.getByTestId('result-card-POWER_BALL').click();
      await page.getByTestId('detail-latest').waitFor();
      await expect(page.getByTestId('screen-LotteryDetailScreen')).toHaveCSS(
        'background-color',
        'rgb(15, 23, 42)',
      );
      await expect(page.getByTestId('detail-title')).toHaveText('Powerball');
      // The newest draw's last number is the bonus ball.
      await expect(page.getByTestId('detail-latest').getByTestId('detail-ball-bonus')).toHaveCount(
        1,
      );
      await page.getByTestId('detail-play').click();
      await page.getByTestId('screen-LoginScreen').waitFor();
      await expectPath(page, '/login');
    });
  });
});
