import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, open, pageBackground, pathOf } from './support/browser';

const apiUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8787';

/** Lottery keys of the result cards on show, top to bottom. */
async function cardKeys(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="result-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('result-card-'.length));
}

async function openResults(page: Page): Promise<void> {
  await open(page, '/jackpots');
  await page.getByTestId('tab-results').click();
  await page.getByTestId('screen-ResultsScreen').waitFor();
  await page.getByTestId('result-card-POWER_BALL').waitFor();
}

describe('results', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  test('filter by date and family, search, open a lottery, page its history, go back', async () => {
    const { page, context, errors } = await newPhonePage(browser);
    const feed = (await (await fetch(`${apiUrl}/results`)).json()) as {
      lottery_name: string;
      results_date: string;
      group: string;
    }[];
    await openResults(page);

    // A date: every card shown is of that date, and the family counts follow it.
    const date = feed.find((r) => r.lottery_name === 'QUINIELA_PALE')!.results_date;
    await page.getByTestId(`date-chip-${date}`).click();
    const leidsaOnDate = feed
      .filter((r) => r.group === 'LEIDSA' && r.results_date === date)
      .map((r) => r.lottery_name);
    assert.ok(
      feed.some((r) => r.results_date !== date),
      'the feed spans several dates',
    );
    assert.equal(
      await page.getByTestId('group-chip-LEIDSA-count').innerText(),
      String(leidsaOnDate.length),
    );

    await page.getByTestId('group-chip-LEIDSA').click();
    await page.getByTestId('group-header-LEIDSA').waitFor();
    assert.deepEqual(await cardKeys(page), leidsaOnDate);
    assert.equal(await page.locator('[data-testid^="group-header-"]').count(), 1);

    // The search looks through every family of the date filter, lower-cased.
    await page.getByTestId('date-chip-ALL').click();
    await page.getByTestId('results-search').fill('LOTO');
    await page.getByTestId('result-card-LOTO_REAL').waitFor();
    assert.deepEqual(
      new Set(await cardKeys(page)),
      new Set(['LOTO_POOL_LEIDSA', 'LOTO_MAS', 'LOTO_POOL_REAL', 'LOTO_REAL', 'LOTO_CINCO']),
    );
    await page.getByTestId('results-search').fill('ninguna');
    await page.getByText('Sin resultados para "ninguna"').waitFor();
    await page.getByTestId('results-search-clear').click();
    await page.getByTestId('result-card-QUINIELA_PALE').waitFor();

    // A lottery's history in pages of 20, then 30 more.
    const history = (await (await fetch(`${apiUrl}/history/QUINIELA_PALE`)).json()) as unknown[];
    assert.ok(history.length > 50, 'the sandbox keeps more than 50 draws of a daily lottery');
    await page.getByTestId('result-card-QUINIELA_PALE').click();
    await page.getByTestId('screen-LotteryDetailScreen').waitFor();
    assert.equal(pathOf(page), '/results/QUINIELA_PALE');
    assert.equal(await page.getByTestId('detail-title').innerText(), 'Quiniela Leidsa');
    await page.getByText(`(${history.length} sorteos)`).waitFor();
    assert.equal(await page.getByTestId('detail-play').count(), 0);
    const more = page.getByTestId('history-more');
    assert.equal(await more.innerText(), `Cargar más (${history.length - 20} restantes)`);
    await more.click();
    await page.getByText(`Cargar más (${history.length - 50} restantes)`).waitFor();

    await page.getByTestId('detail-back').click();
    await page.getByTestId('screen-ResultsScreen').waitFor();
    assert.equal(pathOf(page), '/results');
    assert.equal(
      await page.getByTestId('group-chip-LEIDSA').getAttribute('aria-selected'),
      'true',
      'the results keep their filters when the detail closes',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('dark look: a jackpot lottery offers its play bar, which asks a signed-out player to sign in', async () => {
    const { page, context, errors } = await newPhonePage(browser, 'dark');
    await openResults(page);
    assert.equal(await pageBackground(page, 'screen-ResultsScreen'), 'rgb(15, 23, 42)');
    await page.getByTestId('result-card-POWER_BALL').click();
    await page.getByTestId('detail-latest').waitFor();
    assert.equal(await pageBackground(page, 'screen-LotteryDetailScreen'), 'rgb(15, 23, 42)');
    assert.equal(await page.getByTestId('detail-title').innerText(), 'Powerball');
    // The newest draw's last number is the bonus ball.
    assert.equal(
      await page.getByTestId('detail-latest').getByTestId('detail-ball-bonus').count(),
      1,
    );
    await page.getByTestId('detail-play').click();
    await page.getByTestId('screen-LoginScreen').waitFor();
    assert.equal(pathOf(page), '/login');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
