import { chromium, type Browser, type Page } from 'playwright-core';

/** The app under test, served by scripts/e2e.mjs. */
export const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:18080';

/** Debian's Chromium, found by the test command; the network here is closed, so no background traffic. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  return chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/** A phone-sized page in a fresh context (its own storage), failing on uncaught page errors. */
export async function newPhonePage(browser: Browser, colorScheme: 'light' | 'dark' = 'light') {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    colorScheme,
    locale: 'es-DO',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, context, errors };
}

export async function open(page: Page, path: string): Promise<void> {
  await page.goto(`${appUrl}${path}`);
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The page background behind the current screen, as "rgb(r, g, b)". */
export async function pageBackground(page: Page, screenTestId: string): Promise<string> {
  return page.getByTestId(screenTestId).evaluate((el) => getComputedStyle(el).backgroundColor);
}
