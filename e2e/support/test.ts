import {
  test as base,
  expect,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';

import { phone } from './browser';

export { expect };

export interface Phone {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors of the page so far. */
  errors: string[];
}

interface Fixtures {
  /**
   * Another phone (its own context and storage) in the test's look, for a second person in
   * the journey; closed at the end, and the test fails if its page threw.
   */
  phone: (options?: BrowserContextOptions) => Promise<Phone>;
}

/**
 * The journeys' test: `page` is a phone in Spanish (390×844, es-DO) in the look the project
 * or `test.use({ colorScheme })` picks, and an uncaught error in it fails the test.
 */
export const test = base.extend<Fixtures>({
  page: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await provide(page);
    expect(errors, 'no uncaught errors in the page').toEqual([]);
  },
  phone: async (
    { browser, colorScheme, reducedMotion, deviceScaleFactor, locale, viewport },
    provide,
  ) => {
    const made: Phone[] = [];
    await provide(async (options = {}) => {
      const context = await browser.newContext({
        ...phone,
        viewport,
        locale,
        deviceScaleFactor,
        colorScheme,
        reducedMotion,
        ...options,
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const one = { page, context, errors };
      made.push(one);
      return one;
    });
    await Promise.all(made.map((p) => p.context.close()));
    for (const p of made) expect(p.errors, 'no uncaught errors in a second phone').toEqual([]);
  },
});
