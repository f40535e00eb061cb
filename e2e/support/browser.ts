import type { Browser, BrowserContextOptions, Page } from '@playwright/test';

/** The app under test, served by scripts/e2e.mjs. */
export const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:18080';

/** The phone every journey runs on; playwright.config.ts gives the same to the `page` fixture. */
export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  locale: 'es-DO',
};

/**
 * A phone-sized page in a fresh context of its own, for helpers that act beside the journey
 * (staff in their panel). Journeys themselves take the `page` or `phone` fixture.
 */
export async function newPhonePage(browser: Browser, options: BrowserContextOptions = {}) {
  const context = await browser.newContext({ ...phone, colorScheme: 'light', ...options });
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
