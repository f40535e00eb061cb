import { expect, type Page } from '@playwright/test';

/** Waits until the app shows `path` (the query left aside). */
export async function expectPath(page: Page, path: string | RegExp, message?: string) {
  await expect(page, message).toHaveURL((url) =>
    typeof path === 'string' ? url.pathname === path : path.test(url.pathname),
  );
}
