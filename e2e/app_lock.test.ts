/*
 * Drives the app in a real browser to check three guards on an account: the password asked for
 * again before a withdrawal, the last access shown after signing in, and signing out on all
 * devices at once. Each test creates its own player, so balances and session lists start from a
 * known state. The withdrawal test compares the screen with what the service holds, and the last
 * test keeps two browsers signed in to see one end the other's session.
 */
import { newPhonePage, open } from './support/browser';
import { apiCall, fundPlayer, newPlayer, signInInApp } from './support/players';
import { ageStoredSession } from './support/road';
import { expect, test } from './support/test';

test.describe('a wallet that asks who is there', () => {
  test('a withdrawal asks for the password again: cancelled or wrong, nothing leaves; right, it is sent', async ({
    page,
    browser,
  }) => {
    const player = await newPlayer({ tag: 'reconfirma' });
    await fundPlayer(browser, player, 30);
    await signInInApp(page, player.email, player.password);
    await open(page, '/wallet/withdraw');
    await page.getByTestId('withdraw-balance').waitFor();
    await page.getByTestId('withdraw-amount').fill('20');
    await page.getByTestId('withdraw-details').fill('Binance Pay ID 55667788');
    // Asks the service afresh at each call with the player's own token, so the checks count stored
    // withdrawals and not what the screen claims.
    const withdrawals = async () =>
      ((await apiCall('/wallet/withdrawals', player.idToken)) as { withdrawals: unknown[] })
        .withdrawals;

    // A locator is looked up at each use, so this one constant serves to wait for the dialog both
    // to open and to go away.
    const dialog = page.getByRole('dialog', { name: 'Confirma que eres tú' });
    await page.getByTestId('withdraw-submit').click();
    await dialog.waitFor();
    await page.getByTestId('ask-again-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    await expect(page.getByTestId('screen-WithdrawScreen')).toBeVisible();

    // Nothing is typed into the form again: cancelling must have left the amount and details in
    // place for this second try.
    await page.getByTestId('withdraw-submit').click();
    await page.getByTestId('ask-again-password').fill('no-es-la-clave');
    await page.getByTestId('ask-again-confirm').click();
    await expect(page.getByTestId('ask-again-error')).toHaveText('Contraseña incorrecta');
    expect(await withdrawals()).toEqual([]);

    // The dialog stays open after a wrong password, so typing the right one over it is enough.
    await page.getByTestId('ask-again-password').fill(player.password);
    await page.getByTestId('ask-again-confirm').click();
    await page.getByTestId('screen-WalletScreen').waitFor();
    expect(await withdrawals()).toHaveLength(1);
  });

  test('a second sign-in shows when and from what the account was last used', async ({ page }) => {
    const player = await newPlayer({ tag: 'ultimo-acceso' });
    await signInInApp(page, player.email, player.password);
    await page.getByTestId('tab-account').click();
    // The first session has to be used and closed, or the next sign-in would have no earlier
    // browser access to report.
    await page.getByTestId('account-logout').click();
    await page.getByTestId('screen-JackpotsScreen').waitFor();

    await signInInApp(page, player.email, player.password);
    // For example, "Último acceso: hoy, 09:05 · Navegador web" fits: the day's wording is free,
    // the time needs two digits on each side.
    const lastAccess = /^Último acceso: .+, \d\d:\d\d · Navegador web$/;
    await expect(page.getByTestId('snack-info')).toHaveText(lastAccess);
    await page.getByTestId('tab-account').click();
    await expect(page.getByTestId('account-last-access')).toHaveText(lastAccess);
    await expect(page.getByTestId('account-sessions')).toContainText(
      'Navegador web · este dispositivo',
    );
  });

  test('signing out everywhere ends another browser’s session at its next refresh', async ({
    page,
    browser,
  }) => {
    const player = await newPlayer({ tag: 'todas-partes' });
    // The second browser has its own context, closed in the finally block even when a check fails.
    const other = await newPhonePage(browser);
    try {
      await signInInApp(other.page, player.email, player.password);
      await signInInApp(page, player.email, player.password);
      await page.getByTestId('tab-account').click();
      const sessions = page.getByTestId('account-sessions');
      // The two browsers, and the sign-up that made the account.
      await expect(sessions.locator('[data-testid^="account-session-"]')).toHaveCount(3);
      await expect(sessions).toContainText('Navegador web · este dispositivo');

      await page.getByTestId('account-sign-out-everywhere').click();
      await page
        .getByRole('dialog', { name: '¿Cerrar sesión en todos los dispositivos?' })
        .waitFor();
      await page.getByTestId('account-sign-out-everywhere-confirm').click();
      await expect(page.getByTestId('snack-success')).toHaveText(
        'Cerraste la sesión en todos los dispositivos',
      );
      await page.getByText('Inicia sesión para ver tu perfil').waitFor();

      // The other browser holds an ID token that still works; at its next refresh the
      // service refuses, and it is taken to the login screen with the reason.
      await ageStoredSession(other.page, 60_000);
      await open(other.page, '/account');
      await other.page.getByTestId('screen-LoginScreen').waitFor();
      await expect(other.page.getByTestId('snack-failure')).toHaveText(
        'Tu sesión terminó. Inicia sesión de nuevo.',
      );
    } finally {
      await other.context.close();
    }
  });
});
