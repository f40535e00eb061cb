import { expect, type BrowserContext, type Page, type Route } from '@playwright/test';

import { apiKey, apiUrl, identityUrl, newPlayer, type Player } from './players';

export const secureTokenUrl =
  process.env.EXPO_PUBLIC_SECURE_TOKEN_URL ?? 'http://127.0.0.1:8787/securetoken.googleapis.com/v1';
export const wsUrl = process.env.EXPO_PUBLIC_LIVE_GAME_WS_URL ?? 'ws://127.0.0.1:8787/prod';
export const siteUrl = process.env.E2E_SITE_URL ?? 'http://127.0.0.1:8788';

/** The live game's round timings the journeys run with (scripts/e2e.mjs hands them over). */
const gameTimings = {
  openMs: 3000,
  countdownMs: 2500,
  settlingMs: 300,
  completedMs: 9500,
  ...(JSON.parse(process.env.E2E_GAME_TIMINGS ?? '{}') as Record<string, number>),
};

/** One whole round, from opening to the next opening: every event of a round fits in it. */
export const roundCycleMs =
  gameTimings.openMs + gameTimings.countdownMs + gameTimings.settlingMs + gameTimings.completedMs;

/** A player with a complete profile and both tokens, as a sign-in gives them. */
export interface SignedPlayer extends Player {
  refreshToken: string;
  uid: string;
}

export async function signedPlayer(tag: string): Promise<SignedPlayer> {
  const player = await newPlayer({ tag });
  const response = await fetch(`${identityUrl}/accounts:signInWithPassword?key=${apiKey}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: player.email,
      password: player.password,
      returnSecureToken: true,
    }),
  });
  const json = (await response.json()) as {
    idToken: string;
    refreshToken: string;
    localId: string;
  };
  expect(response.status, 'sign-in of a new player').toBe(200);
  return { ...player, idToken: json.idToken, refreshToken: json.refreshToken, uid: json.localId };
}

/**
 * Puts the player's session into the context's storage before the app first starts, as a
 * previous run of the app would have left it. `validForMs` sets the stored expiry from now.
 */
export async function seedSession(
  context: BrowserContext,
  player: SignedPlayer,
  validForMs = 3600_000,
  role = 'user',
): Promise<void> {
  const stored = {
    idToken: player.idToken,
    refreshToken: player.refreshToken,
    uid: player.uid,
    email: player.email,
    displayName: null,
    photoURL: null,
  };
  // A script text, not a function: the test runner's transpiler decorates functions with
  // helpers that do not exist in the page.
  await context.addInitScript(`(() => {
    // Once per tab: a reload must find what the app itself stored since.
    if (sessionStorage.getItem('faults-seeded') === '1') return;
    sessionStorage.setItem('faults-seeded', '1');
    const at = new Date(Date.now() + ${Number(validForMs)});
    const pad = (n, w = 2) => String(n).padStart(w, '0');
    // Local time without a zone, as the app writes it.
    const expiresAt =
      at.getFullYear() + '-' + pad(at.getMonth() + 1) + '-' + pad(at.getDate()) + 'T' +
      pad(at.getHours()) + ':' + pad(at.getMinutes()) + ':' + pad(at.getSeconds()) + '.' +
      pad(at.getMilliseconds(), 3);
    localStorage.setItem('auth_session', JSON.stringify({ ...${JSON.stringify(stored)}, expiresAt }));
    localStorage.setItem('auth_profile_complete', 'true');
    localStorage.setItem('auth_role', ${JSON.stringify(role)});
  })();`);
}

/** Whether a request URL is `path` of the API (query ignored). */
export function isApi(url: string, path: string | RegExp): boolean {
  if (!url.startsWith(apiUrl)) return false;
  const rest = new URL(url).pathname;
  return typeof path === 'string' ? rest === path : path.test(rest);
}

/**
 * Routes the API's `path` (GET only unless `method` says otherwise) to `handle`; gives the
 * function that removes the route again.
 */
export async function routeApi(
  page: Page,
  path: string | RegExp,
  handle: (route: Route) => Promise<void> | void,
  method = 'GET',
): Promise<() => Promise<void>> {
  const matches = (url: URL) => isApi(url.href, path);
  const handler = async (route: Route) => {
    if (route.request().method() !== method) return route.fallback();
    await handle(route);
  };
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}

export function json(route: Route, body: unknown, status = 200): Promise<void> {
  return route.fulfill({
    status,
    contentType: 'application/json; charset=utf-8',
    // CORS is open on the real API; the fake answer must be readable the same way.
    headers: { 'Access-Control-Allow-Origin': '*' },
    body: JSON.stringify(body),
  });
}

/** The stored session as the app keeps it. */
export async function storedSession(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => localStorage.getItem('auth_session'));
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}
