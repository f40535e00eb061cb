import { expect, type Browser, type Page } from '@playwright/test';

import { newPhonePage, open } from './browser';

/** The sandbox the journeys talk to, as scripts/e2e.mjs hands it over. */
export const apiUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8787';
export const identityUrl =
  process.env.EXPO_PUBLIC_IDENTITY_TOOLKIT_URL ??
  'http://127.0.0.1:8787/identitytoolkit.googleapis.com/v1';
export const apiKey = process.env.EXPO_PUBLIC_IDENTITY_API_KEY ?? '';
export const adminUrl = process.env.E2E_ADMIN_URL ?? 'http://127.0.0.1:8788/es/admin';

/** One authorised request to the API; fails the journey on any 4xx/5xx and gives the JSON. */
export async function apiCall(path: string, token: string, method = 'GET', body?: unknown) {
  const response = await fetch(`${apiUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, unknown>;
  expect(response.status, `${method} ${path}: ${JSON.stringify(json)}`).toBeLessThan(400);
  return json;
}

export interface Player {
  email: string;
  password: string;
  idToken: string;
  uid?: string;
}

/**
 * A new player with a complete profile and an empty wallet. `tag` keeps each journey's
 * accounts recognisable: it prefixes the email and names the password (`clave-<tag>-1`).
 */
export async function newPlayer({
  tag,
  name = tag.charAt(0).toUpperCase() + tag.slice(1),
  birthDate = '1990-04-12',
  password = `clave-${tag}-1`,
}: {
  tag: string;
  name?: string;
  birthDate?: string;
  password?: string;
}): Promise<Player> {
  const email = `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@correo.test`;
  const signUp = await fetch(`${identityUrl}/accounts:signUp?key=${apiKey}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const { idToken, localId } = (await signUp.json()) as { idToken: string; localId?: string };
  await apiCall('/auth/register', idToken, 'POST', { name, email, photoURL: null });
  await apiCall('/auth/register', idToken, 'PUT', {
    birthDate,
    acceptedAge: true,
    acceptedTerms: true,
  });
  return { email, password, idToken, uid: localId };
}

/** Signs the demo admin in to the staff panel on `page`, at one section (the start page by default). */
export async function staffSignIn(page: Page, section = '') {
  await page.goto(section ? `${adminUrl}/${section}` : adminUrl);
  await page.locator('input[name="email"]').fill('admin@vedozoruz.test');
  await page.locator('input[name="password"]').fill('admin12345');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}

/** Files a Binance deposit of `dollars` for the player and has staff approve it in the panel. */
export async function fundPlayer(browser: Browser, player: Player, dollars: number) {
  await apiCall('/wallet/deposit', player.idToken, 'POST', {
    amountUSD: dollars,
    method: 'BINANCE',
  });
  const { page, context } = await newPhonePage(browser);
  await staffSignIn(page);
  await page
    .locator('.card', { hasText: player.email })
    .getByRole('button', { name: 'Aprobar' })
    .click();
  await page.getByRole('status').waitFor();
  await context.close();
}

/** An ID token for an existing account, straight from the identity endpoints. */
export async function identitySignIn(email: string, password: string): Promise<string> {
  const response = await fetch(`${identityUrl}/accounts:signInWithPassword?key=${apiKey}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const json = (await response.json()) as { idToken?: string };
  expect(json.idToken, `sign-in of ${email}: ${JSON.stringify(json)}`).toBeTruthy();
  return json.idToken as string;
}

/** Signs in through the app's login screen and waits for the first tab. */
export async function signInInApp(page: Page, email: string, password: string) {
  await open(page, '/login');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('screen-JackpotsScreen').waitFor();
}

/** Answers the app's "Confirma que eres tú" with the account's password, and waits for it to close. */
export async function confirmWithPassword(page: Page, password: string) {
  await page.getByTestId('ask-again-password').fill(password);
  await page.getByTestId('ask-again-confirm').click();
  await page.getByTestId('ask-again-dialog').waitFor({ state: 'detached' });
}
