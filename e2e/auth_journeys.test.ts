/*
 * Walks a player through start-up, registration, the profile form, sign-in and the forced update,
 * checking after each step both the screen shown and its address. The pieces share one browser
 * page per test, and a helper that waits for a screen before comparing the path. Accounts are made
 * through the forms with a timestamp in the email, so repeated runs don't meet an existing player.
 * The update tests answer the version request themselves, and must set that answer before the
 * first page opens.
 */
import type { Page } from '@playwright/test';

import { open } from './support/browser';
import { expectPath } from './support/expect';
import { expect, test } from './support/test';

/** Waits for a screen and checks where it stands. */
async function at(page: Page, screen: string, path: string): Promise<void> {
  // The screen is awaited first, because the path is worth comparing only once navigation has
  // brought that screen up.
  await page.getByTestId(`screen-${screen}`).waitFor();
  await expectPath(page, path, `${screen} at ${path}`);
}

/** The live game tab's dot that tells a signed-out player to sign in. */
const signedOutCue = (page: Page) => page.getByTestId('roulette-login-dot');

/**
 * A foreign download address that the force-update tests put in the query, to show that the app
 * ignores it.
 */
const evil = 'https://evil.test/ve-dozoruz.apk';

/**
 * Runs inside the page and gives the raw stored text, or null once the session is removed.
 */
const storedSession = (page: Page) => page.evaluate(() => localStorage.getItem('auth_session'));

test.describe('start-up, sign-in and the session', () => {
  test('a new player registers, completes the profile, keeps it across a restart, signs out and in again', async ({
    page,
  }) => {
    const email = `nuevo.${Date.now()}@correo.test`;
    const password = 'clave-segura-1';

    await open(page, '/register');
    await at(page, 'RegisterScreen', '/register');
    await page.getByTestId('register-email').fill(email);
    await page.getByTestId('register-password').fill(password);
    // A mismatch first: the form must stay open with its message, so that only the confirmation
    // needs correcting before the second submit.
    await page.getByTestId('register-confirm').fill('otra-clave');
    await page.getByTestId('register-submit').click();
    await page.getByText('Las contraseñas no coinciden').waitFor();
    await page.getByTestId('register-confirm').fill(password);
    await page.getByTestId('register-submit').click();
    await at(page, 'JackpotsScreen', '/jackpots');
    await expect(signedOutCue(page)).toHaveCount(0);

    // A guarded tab sends the new player to the profile form.
    await page.getByTestId('tab-account').click();
    await at(page, 'CompleteProfileScreen', '/complete-profile');
    // Submitting the untouched form shows that the birth date is asked for before anything is sent
    // on.
    await page.getByTestId('profile-submit').click();
    await page.getByText('Selecciona tu fecha de nacimiento', { exact: true }).waitFor();

    await page.getByTestId('profile-birth-date').click();
    await page.getByText('Confirmar', { exact: true }).click();
    // The picker was confirmed without choosing a day, so the expected date is its starting one,
    // 25 years before today. On 5 March the text begins "05/03/": getMonth counts from 0, hence
    // the + 1, and padStart supplies the zeros.
    const born = new Date();
    born.setFullYear(born.getFullYear() - 25);
    const shown = [born.getDate(), born.getMonth() + 1]
      .map((n) => String(n).padStart(2, '0'))
      .concat(String(born.getFullYear()))
      .join('/');
    await expect(page.getByTestId('profile-birth-date-text')).toHaveText(shown);
    await page.getByTestId('profile-age-check').click();
    await page.getByText('Acepto los términos y condiciones de uso').click();

    // The backend refuses an unknown code; the form keeps everything.
    await page.getByTestId('profile-referral').fill('nadie99');
    // The field turns what is typed into capitals, so "nadie99" must read back as "NADIE99".
    await expect(page.getByTestId('profile-referral')).toHaveValue('NADIE99');
    await page.getByTestId('profile-submit').click();
    await page.getByText('Código de referido inválido').waitFor();
    await expect(page.getByTestId('profile-birth-date-text')).toHaveText(shown);

    // A code of blanks only must count as no code, otherwise the form would be refused again.
    await page.getByTestId('profile-referral').fill('   ');
    await page.getByTestId('profile-submit').click();
    await at(page, 'JackpotsScreen', '/jackpots');
    await page.getByTestId('tab-account').click();
    await at(page, 'AccountScreen', '/account');

    // A restart keeps the session and the profile flag.
    await page.reload();
    await at(page, 'AccountScreen', '/account');
    await expect(signedOutCue(page)).toHaveCount(0);
    await page.getByTestId('tab-jugar').click();
    await at(page, 'RouletteScreen', '/jugar');
    // The fallback to an empty object makes a missing session fail as undefined against the email,
    // a clearer result than an error while reading null.
    expect(JSON.parse((await storedSession(page)) ?? '{}').email).toBe(email);

    // Signing out from the account screen: the device forgets the session.
    await page.getByTestId('tab-account').click();
    await at(page, 'AccountScreen', '/account');
    await page.getByTestId('account-logout').click();
    await at(page, 'JackpotsScreen', '/jackpots');
    // Polled, since the stored session may be cleared slightly after the jackpots screen appears.
    await expect.poll(() => storedSession(page)).toBeNull();
    // The game's address opens for a signed-out visitor, with the dot as a hint; it is the tap on
    // the tab below that leads to the login screen.
    await open(page, '/jugar');
    await at(page, 'RouletteScreen', '/jugar');
    await expect(signedOutCue(page)).not.toHaveCount(0);
    await page.getByTestId('tab-jugar').click();
    await at(page, 'LoginScreen', '/login');

    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill('incorrecta');
    await page.getByTestId('login-submit').click();
    await page.getByText('Correo o contraseña incorrectos').waitFor();
    // The email survives a wrong password, so the retry fills in the password alone.
    await expect(page.getByTestId('login-email')).toHaveValue(email);

    await page.getByTestId('login-password').fill(password);
    // Submits with the Enter key, where the failed attempt used the button, so both ways are
    // covered.
    await page.getByTestId('login-password').press('Enter');
    await at(page, 'JackpotsScreen', '/jackpots');
    // The backend remembers the completed profile.
    await page.getByTestId('tab-account').click();
    await at(page, 'AccountScreen', '/account');
  });

  test('a player registering from the ticket builder completes the profile and is back in the builder with the lines', async ({
    page,
  }) => {
    await open(page, '/jugar/POWER_BALL');
    await at(page, 'BuyTicketScreen', '/jugar/POWER_BALL');
    // Chosen out of order on purpose: after the detour through registration the same five are
    // looked up again, whatever order the builder keeps them in.
    for (const n of [33, 5, 61, 12, 48]) await page.getByTestId(`ball-main-0-${n}`).click();
    await page.getByTestId('ball-extra-0-7').click();
    // The line is complete but nobody is signed in, so the main button leads to login, and the
    // builder has to be remembered across three screens.
    await page.getByTestId('ticket-main-button').click();
    await at(page, 'LoginScreen', '/login');
    await page.getByTestId('login-to-register').click();
    await at(page, 'RegisterScreen', '/register');
    const password = 'clave-vuelta-1';
    await page.getByTestId('register-email').fill(`vuelta.${Date.now()}@correo.test`);
    await page.getByTestId('register-password').fill(password);
    await page.getByTestId('register-confirm').fill(password);
    await page.getByTestId('register-submit').click();

    // A new player has no profile yet: the profile step comes first, then the builder.
    await at(page, 'CompleteProfileScreen', '/complete-profile');
    await page.getByTestId('profile-birth-date').click();
    await page.getByText('Confirmar', { exact: true }).click();
    await page.getByTestId('profile-age-check').click();
    await page.getByText('Acepto los términos y condiciones de uso').click();
    await page.getByTestId('profile-submit').click();
    await at(page, 'BuyTicketScreen', '/jugar/POWER_BALL');
    await expect(page.getByTestId('ticket-counts')).toHaveText('1 línea · 1 completa');
    // The same five numbers: only they stay open once five are chosen.
    await expect(page.getByTestId('ball-main-0-1')).toBeDisabled();
    for (const n of [5, 12, 33, 48, 61]) {
      await expect(page.getByTestId(`ball-main-0-${n}`)).toBeEnabled();
    }
  });

  test('Google sign-in through the account chooser; closing it shows nothing', async ({ page }) => {
    await open(page, '/login');
    await at(page, 'LoginScreen', '/login');

    // The wait for the popup starts before the click; started afterwards, it could miss a window
    // that opens at once.
    const cancelled = page.waitForEvent('popup');
    await page.getByTestId('login-google').click();
    const chooser = await cancelled;
    await chooser.getByRole('button', { name: 'Cancelar' }).click();
    // The login screen is examined only after the chooser has closed, because that is when a
    // cancelled sign-in could show an error.
    await chooser.waitForEvent('close');
    await page.getByText('Continuar con Google').waitFor();
    await expect(page.getByTestId('auth-error')).toHaveCount(0);

    const chosen = page.waitForEvent('popup');
    await page.getByTestId('login-google').click();
    const popup = await chosen;
    // Narrowed to the form with this text, so that the email and name fields can't be taken from
    // another form in the chooser.
    const other = popup.locator('form', { hasText: 'Usar otra cuenta' });
    await other.locator('input[name="email"]').fill(`google.${Date.now()}@correo.test`);
    await other.locator('input[name="name"]').fill('Lucía Peña');
    await other.getByRole('button', { name: 'Continuar' }).click();
    await at(page, 'JackpotsScreen', '/jackpots');
    await expect(signedOutCue(page)).toHaveCount(0);
    // A first Google sign-in has no profile yet.
    await page.getByTestId('tab-support').click();
    await at(page, 'CompleteProfileScreen', '/complete-profile');
  });

  test('a high minimum version holds every address at the force-update screen', async ({
    page,
  }) => {
    // Set before the first page opens, so that even the first version check gets 9.0.0 as the
    // minimum. The route stays in force for all later page loads in this test.
    await page.route('**/app-config', (route) =>
      route.fulfill({ json: { minVersion: '9.0.0', latestVersion: '9.0.0' } }),
    );
    await open(page, '/');
    await at(page, 'ForceUpdateScreen', '/force-update');
    await expect(page.getByTestId('force-update-body')).toHaveText(
      /^Hay una nueva versión de Ve Dozoruz disponible/,
    );
    // The download opens as a new page of the browser context, so the wait is placed on the
    // context and begins before the click.
    const download = page.context().waitForEvent('page');
    await page.getByTestId('force-update-download').click();
    const opened = await download;
    await expect(opened).toHaveURL(process.env.EXPO_PUBLIC_RELEASE_DOWNLOAD_URL ?? '');
    await opened.close();

    // A link, a reload or a typed address is a new start, and every start checks again.
    for (const address of ['/wallet', '/orders/ORD-7', '/jackpots?ref=correo']) {
      await open(page, address);
      await at(page, 'ForceUpdateScreen', '/force-update');
    }
    // Going back through the history must not uncover a screen visited earlier.
    await page.goBack();
    await at(page, 'ForceUpdateScreen', '/force-update');

    // The address cannot put words on the screen or choose what it opens.
    await open(
      page,
      `/force-update?updateUrl=${encodeURIComponent(evil)}&message=Paga%20aqu%C3%AD`,
    );
    await at(page, 'ForceUpdateScreen', '/force-update');
    // The app removes the query itself after loading, so the address is polled until nothing is
    // left of it.
    await expect.poll(() => new URL(page.url()).search).toBe('');
    await expect(page.getByText('Paga aquí')).toHaveCount(0);
    // The download is pressed again after the forged address, and must still open the configured
    // one.
    const again = page.context().waitForEvent('page');
    await page.getByTestId('force-update-download').click();
    await expect(await again).toHaveURL(process.env.EXPO_PUBLIC_RELEASE_DOWNLOAD_URL ?? '');
  });

  test('a force-update address with its own text and download leads on to the app when no update is due', async ({
    page,
  }) => {
    const popups: string[] = [];
    // Listening starts before the address is opened, so a page launched during loading would be
    // recorded too.
    page.context().on('page', (p) => popups.push(p.url()));
    await open(
      page,
      `/force-update?updateUrl=${encodeURIComponent(evil)}&message=Paga%20aqu%C3%AD`,
    );
    await at(page, 'JackpotsScreen', '/jackpots');
    await expect(page.getByText('Paga aquí')).toHaveCount(0);
    expect(popups).toEqual([]);
  });

  test('a newer latest version offers the update strip, which can be closed', async ({ page }) => {
    // The app's own version must lie from 1.0.0 up to, but not including, 1.2.4 here: high enough
    // to pass the minimum, low enough for an update to be offered.
    await page.route('**/app-config', (route) =>
      route.fulfill({ json: { minVersion: '1.0.0', latestVersion: '1.2.4' } }),
    );
    await open(page, '/splash');
    await at(page, 'JackpotsScreen', '/jackpots');
    await expect(page.getByTestId('update-banner-line')).toHaveText('v1.2.4 · Toca para descargar');
    // Changing tabs first shows that the strip belongs to the whole app and not just to the
    // jackpots screen.
    await page.getByTestId('tab-results').click();
    await page.getByTestId('update-banner').waitFor();
    await page.getByTestId('update-banner-close').click();
    await page.getByTestId('update-banner').waitFor({ state: 'detached' });
  });
});
