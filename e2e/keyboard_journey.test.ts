/*
 * Checks that the app can be worked from the keyboard, by pressing keys and asking the browser
 * where the focus is. `focused` takes that reading, and `tabTo` and `expectFocusOn` build on it:
 * one presses Tab until an element is reached, the other waits for the app to move the focus
 * itself. The first test goes from sign-in to purchase, self-exclusion and a menu, with later
 * steps often relying on the focus left by earlier ones. The second looks at the birth date
 * picker, using clicks to reach it and Tab to search for hidden buttons.
 */
import type { Page } from '@playwright/test';

import { open } from './support/browser';
import { apiCall, apiKey, fundPlayer, identityUrl, newPlayer } from './support/players';
import { expect, test } from './support/test';

/** The test id of what has the focus, and whether the browser shows it as focused. */
function focused(page: Page) {
  // Runs inside the page, so only plain values come back. The id is taken from the nearest tagged
  // element, the focused one or an ancestor, so an input inside a tagged wrapper counts as that
  // wrapper.
  return page.evaluate(() => {
    const at = document.activeElement;
    // With nothing focused the active element is usually the body, which `visible` rules out. For
    // `inDialog`, `closest` gives null outside a dialog and the optional chain gives undefined
    // without an active element, so both are excluded.
    return {
      id: at?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      visible: at !== null && at !== document.body && at.matches(':focus-visible'),
      inDialog:
        at?.closest('[role="dialog"]') !== null && at?.closest('[role="dialog"]') !== undefined,
    };
  });
}

/** Presses Tab until `testId` has the focus (shown as focused), failing after `most` presses. */
async function tabTo(page: Page, testId: string, most = 80) {
  // Every stop is kept, for the error message and for callers that check what was passed on the
  // way.
  const seen: (string | null)[] = [];
  for (let i = 0; i < most; i++) {
    // Tab is pressed before looking, so a target that already has the focus is not accepted
    // without a press.
    await page.keyboard.press('Tab');
    const at = await focused(page);
    seen.push(at.id);
    if (at.id === testId) {
      expect(at.visible, `${testId} is focused but shows no focus`).toBe(true);
      return seen;
    }
  }
  throw new Error(`${most} presses of Tab never reached ${testId}: ${seen.join(' ')}`);
}

/**
 * Polled, because the app may move the focus a moment after the key press.
 */
async function expectFocusOn(page: Page, testId: string) {
  await expect.poll(async () => (await focused(page)).id).toBe(testId);
}

test.describe('the keyboard alone', () => {
  test('signs in, buys a ticket, self-excludes through its dialog and closes a menu with Escape', async ({
    page,
    browser,
  }) => {
    const player = await newPlayer({ tag: 'teclado', birthDate: '1990-04-12' });
    await fundPlayer(browser, player, 20);

    // Signing in.
    await open(page, '/login');
    await page.getByTestId('login-email').waitFor();
    await tabTo(page, 'login-email');
    await page.keyboard.type(player.email);
    // The small limit is part of the test: the password must come within five stops of the email.
    await tabTo(page, 'login-password', 5);
    await page.keyboard.type(player.password);
    await tabTo(page, 'login-submit', 10);
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-JackpotsScreen').waitFor();

    // A quick-picked Powerball line, paid from the wallet.
    await page.getByTestId('jackpot-play-POWER_BALL').waitFor();
    // The stops passed on the way are kept to show that no card was among them.
    const stops = await tabTo(page, 'jackpot-play-POWER_BALL');
    // The cards themselves open from their name row; they are no Tab stop of their own.
    expect(stops.filter((id) => id?.startsWith('jackpot-card-'))).toEqual([]);
    const balance = page.waitForResponse((r) => r.url().endsWith('/wallet'));
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-BuyTicketScreen').waitFor();
    await balance;
    await tabTo(page, 'line-quick-pick-0');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('ticket-counts')).toHaveText('1 línea · 1 completa');
    await expect(page.getByRole('group', { name: 'Línea 1, completa' })).toHaveCount(1);
    // A chosen ball tells the page so.
    await expect(page.locator('[data-testid^="ball-main-0-"][aria-pressed="true"]')).toHaveCount(5);
    await tabTo(page, 'ticket-main-button');
    await page.keyboard.press('Enter');
    await page.getByTestId('checkout-confirm').waitFor();
    await tabTo(page, 'checkout-confirm', 20);
    // Reaching the button is not enough: it must sit inside an element with the dialog role.
    expect((await focused(page)).inDialog).toBe(true);
    await page.keyboard.press('Enter');
    // Paid: the new order's detail opens.
    await page.getByTestId('screen-OrderDetailScreen').waitFor();
    const { orders } = (await apiCall('/orders', player.idToken)) as { orders: unknown[] };
    expect(orders).toHaveLength(1);

    // Self-exclusion: the dialog takes the focus, keeps it, and Escape gives it back.
    await open(page, '/juego-responsable');
    await page.getByTestId('screen-ResponsibleScreen').waitFor();
    await tabTo(page, 'responsible-exclusion-24h', 120);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '¿Autoexcluirte 24 horas?' });
    await dialog.waitFor();
    // Polled only for the opening, when the focus is still moving in. The Tab checks after it read
    // the focus once per press, so a single step outside fails.
    await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).inDialog, 'Tab left the open dialog').toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).inDialog, 'Shift+Tab left the open dialog').toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // The Enter that follows has no `tabTo` before it: it reopens the dialog only because the
    // focus is back on this button.
    await expectFocusOn(page, 'responsible-exclusion-24h');

    await page.keyboard.press('Enter');
    await dialog.waitFor();
    // Exclusion takes two dialogs, each confirmed by its own button, and the limit of six keeps
    // each within a few stops.
    await tabTo(page, 'responsible-exclusion-first-confirm', 6);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Confirma tu autoexclusión' }).waitFor();
    await tabTo(page, 'responsible-exclusion-second-confirm', 6);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('responsible-exclusion-until')).toHaveText(
      /^Estás autoexcluido hasta el /,
    );

    // A menu: opened from the keyboard, its first item focused, closed with Escape.
    await open(page, '/support');
    await page.getByTestId('screen-SupportScreen').waitFor();
    await tabTo(page, 'language-selector', 40);
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'language-option-es');
    await page.keyboard.press('ArrowDown');
    await expectFocusOn(page, 'language-option-en');
    // Leaves the menu without choosing a language; the focus must then return to the button that
    // opened it, and still be shown.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expectFocusOn(page, 'language-selector');
    expect((await focused(page)).visible).toBe(true);
  });

  test('the birth date picker leaves its hidden year buttons out of Tab and the screen reader', async ({
    page,
  }) => {
    // A signed-up player who has yet to give the birth date.
    const email = `fecha.${Date.now()}.${Math.floor(Math.random() * 1e6)}@correo.test`;
    const password = 'clave-fecha-1';
    const signUp = await fetch(`${identityUrl}/accounts:signUp?key=${apiKey}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    });
    const { idToken } = (await signUp.json()) as { idToken: string };
    // Registers with the token from the sign-up and sends no birth date, which leaves it to be
    // filled in on the profile screen.
    await apiCall('/auth/register', idToken, 'POST', { name: 'Fecha', email, photoURL: null });
    await open(page, '/login');
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('screen-JackpotsScreen').waitFor();
    await open(page, '/complete-profile');
    await page.getByTestId('profile-birth-date').click();
    const confirm = page.getByText('Confirmar', { exact: true });
    await confirm.waitFor();

    // The calendar is showing: no year button is in the page's accessibility tree or its Tab order.
    const year = (y: number) => page.getByRole('button', { name: String(y), exact: true });
    // `getByRole` skips elements hidden from the accessibility tree, so a count of 0 covers the
    // screen reader. The pattern wants four digits and nothing else, so a heading with a month
    // before its year does not match.
    const years = page.getByRole('button', { name: /^\d{4}$/ });
    await expect(years).toHaveCount(0);
    const stops: string[] = [];
    // The Tab order is tested separately, since an element hidden from screen readers can still
    // take the focus. Elements without a label are recorded as empty text, which the filter
    // ignores.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
      );
    }
    expect(stops.filter((name) => /^\d{4}$/.test(name))).toEqual([]);

    // Asked for, the years are there to pick from, and the calendar goes to the one picked.
    await page
      .getByRole('button', { name: /\d{4}$/ })
      .first()
      .click();
    // Exact matching selects the year's own button, not another whose name merely contains 1990.
    await year(1990).click();
    await expect(years).toHaveCount(0);
    // Here the name only has to end in 1990, as a month heading with its year would, showing that
    // the calendar moved to the chosen year.
    await expect(page.getByRole('button', { name: /1990$/ }).first()).toBeVisible();
  });
});
