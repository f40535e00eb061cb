// Whole journeys with every console message and every request watched: no token, password
// or session ever reaches the console, the bearer header goes only to the API (and once to
// the staff panel's sign-in from the admin screen), and the photo upload carries nothing
// of the app's beyond its content headers.

import type { Page, Request } from '@playwright/test';

import { open } from './support/browser';
import { isApi, secureTokenUrl, siteUrl } from './support/faults';
import {
  apiCall,
  apiUrl,
  fundPlayer,
  identityUrl,
  newPlayer,
  signInInApp,
} from './support/players';
import { expect, test } from './support/test';

/** A valid 1×1 PNG. */
const photo = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Headers a browser adds to any request by itself. */
const browserHeaders = new Set([
  'accept',
  'accept-encoding',
  'accept-language',
  'cache-control',
  'connection',
  'host',
  'origin',
  'pragma',
  'referer',
  'user-agent',
]);

/** Everything secret the journey handles, and everything the page printed or sent. */
function watch(page: Page) {
  // These collections fill through the handlers below for as long as the page lives, and the
  // caller holds the same objects. Call `watch` before the action to be observed, since earlier
  // traffic is not recorded.
  const secrets = new Set<string>();
  const printed: string[] = [];
  const bearers: { url: string; method: string }[] = [];
  const uploads: Request[] = [];
  page.on('console', async (message) => {
    const parts = [message.text()];
    // Objects logged as such are searched by their contents too.
    for (const arg of message.args()) {
      // `jsonValue` rejects when the handle can no longer be read, for example after a navigation.
      // The catch puts null in its place, so the message's own text is still recorded.
      parts.push(JSON.stringify(await arg.jsonValue().catch(() => null)));
    }
    printed.push(parts.join(' '));
  });
  page.on('request', (request) => {
    // Playwright gives header names in lower case, so this lookup works whatever case the app
    // used.
    if (request.headers()['authorization'] !== undefined) {
      bearers.push({ url: request.url(), method: request.method() });
    }
    // The method matters: a preflight or a read of the same storage URL does not count as an
    // upload.
    if (request.url().startsWith(`${apiUrl}/storage/`) && request.method() === 'PUT') {
      uploads.push(request);
    }
  });
  page.on('response', async (response) => {
    const url = response.url();
    if (!url.startsWith(identityUrl) && !url.startsWith(secureTokenUrl)) return;
    const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    // Both spellings are tried, so camelCase and snake_case answers give up their tokens alike. A
    // body that is not JSON became `{}` above and adds nothing.
    for (const key of ['idToken', 'refreshToken', 'id_token', 'refresh_token']) {
      if (typeof body[key] === 'string') secrets.add(body[key] as string);
    }
  });
  return { secrets, printed, bearers, uploads };
}

/**
 * Derived from `watch`, so the helpers follow whatever it returns.
 */
type Watched = ReturnType<typeof watch>;

/**
 * Needs the account screen open. The removal is polled because the key may still be in storage
 * when the jackpots screen appears. Once this has run there is no session left for
 * `rememberSession` to read.
 */
async function signOut(page: Page) {
  await page.getByTestId('account-logout').click();
  await page.getByTestId('screen-JackpotsScreen').waitFor();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('auth_session'))).toBeNull();
}

/** Remembers the stored session as text: its JSON must not be printed either. */
async function rememberSession(page: Page, watched: Watched) {
  const stored = await page.evaluate(() => localStorage.getItem('auth_session'));
  expect(stored, 'signed in').toBeTruthy();
  // The expectation above already fails on null; this return narrows the type for the lines below.
  if (stored === null) return;
  watched.secrets.add(stored);
  const session = JSON.parse(stored) as { idToken: string; refreshToken: string };
  // The tokens go in one by one as well, because the stored text would match only a line that
  // printed the session whole.
  watched.secrets.add(session.idToken);
  watched.secrets.add(session.refreshToken);
}

/**
 * The two minimums keep the check from passing on nothing: with no secrets or no console lines,
 * the loops below would have nothing to compare. The password comes as an argument because `watch`
 * does not collect it.
 */
function assertNothingPrinted(watched: Watched, password: string) {
  expect(watched.secrets.size, 'the tokens were seen').toBeGreaterThanOrEqual(2);
  expect(watched.printed.length, 'the console was heard').toBeGreaterThan(0);
  for (const line of watched.printed) {
    for (const secret of [...watched.secrets, password]) {
      expect(line.includes(secret), `the console showed a secret: ${line.slice(0, 80)}…`).toBe(
        false,
      );
    }
    // Field and key names are refused too, which catches a logged session even if its values were
    // cut or changed.
    expect(line).not.toMatch(/refreshToken|refresh_token|auth_session/);
  }
}

/** The bearer header only on API calls; the web site never gets one. */
function assertBearersPlaced(watched: Watched, panelSignIns: number) {
  const panel = `${siteUrl}/es/admin/session`;
  // Without this, an empty list of bearers would pass the loop below.
  expect(
    watched.bearers.some((b) => b.url.startsWith(`${apiUrl}/`)),
    'the API calls were seen',
  ).toBe(true);
  for (const { url } of watched.bearers) {
    expect(url.startsWith(`${apiUrl}/`) || url === panel, `a bearer header went to ${url}`).toBe(
      true,
    );
    // Storage lives under the API's address, so the check above accepts it; this one takes it back
    // out.
    expect(url.startsWith(`${apiUrl}/storage/`), 'no bearer header on the storage upload').toBe(
      false,
    );
  }
  // The loop tolerates the panel address, but this count is exact: with `panelSignIns` at 0, a
  // single bearer sent there fails the test.
  expect(watched.bearers.filter((b) => b.url === panel)).toHaveLength(panelSignIns);
}

test.describe('secrets through whole journeys', () => {
  test('a player signs in, opens the wallet, orders, opens the admin screen and signs out', async ({
    page,
    browser,
  }) => {
    const player = await newPlayer({ tag: 'secreto' });
    await fundPlayer(browser, player, 10);
    // Must come before signing in, because the tokens are picked from the sign-in response.
    const watched = watch(page);
    await signInInApp(page, player.email, player.password);
    await rememberSession(page, watched);

    await page.getByTestId('tab-account').click();
    await open(page, '/wallet');
    await page.getByTestId('wallet-content').waitFor();

    // The wait is set up before the navigation, so a quick answer cannot slip past it.
    const balance = page.waitForResponse((r) => isApi(r.url(), '/wallet'));
    await open(page, '/jugar/POWER_BALL');
    await balance;
    await page.getByTestId('line-quick-pick-0').click();
    await page.getByTestId('ticket-main-button').click();
    await page.getByTestId('checkout-confirm').click();
    await page.getByTestId('screen-OrderDetailScreen').waitFor();

    // The admin screen refuses a player outright: no panel, nothing sent to the web site.
    await open(page, '/admin');
    await page.getByTestId('admin-restricted').waitFor();
    await expect(page.getByTestId('admin-web-view')).toHaveCount(0);

    await open(page, '/account');
    await signOut(page);

    assertNothingPrinted(watched, player.password);
    assertBearersPlaced(watched, 0);
  });

  test('an agent claims an order and uploads its photo with only the content headers', async ({
    page,
    browser,
  }) => {
    const player = await newPlayer({ tag: 'secretofoto' });
    await fundPlayer(browser, player, 10);
    const placed = await apiCall('/orders', player.idToken, 'POST', {
      lotteryKey: 'POWER_BALL',
      lotteryName: 'Powerball',
      pricePerLineCents: 500,
      lines: [{ main: [3, 14, 25, 36, 47], extra: [9] }],
      drawDate: '',
      idempotencyKey: `secretos-${Date.now()}`,
    });
    const orderId = (placed.order as { orderId: string }).orderId;

    // Started after the player's order is placed, so the session followed here is the agent's.
    const watched = watch(page);
    const password = 'agente123';
    await signInInApp(page, 'agente@vedozoruz.test', password);
    await rememberSession(page, watched);
    await open(page, '/delivery');
    const card = page.getByTestId(`delivery-order-${orderId}`);
    await card.getByTestId('delivery-order-claim').click();
    await card.getByTestId('delivery-order-ticket').click();
    const sheet = page.getByTestId('fulfill-sheet');
    // Registered before the click that raises the event, then awaited after it.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByTestId('fulfill-gallery').click();
    await (await chooser).setFiles([{ name: 'carton.png', mimeType: 'image/png', buffer: photo }]);
    await sheet.getByTestId('fulfill-photo-0').waitFor();
    await sheet.getByTestId('fulfill-submit').click();
    await sheet.waitFor({ state: 'detached' });

    await expect.poll(() => watched.uploads.length).toBe(1);
    // Unlike `headers()`, `allHeaders()` includes cookie headers, so a cookie on the upload would
    // appear in `own` and fail the comparison.
    const headers = await watched.uploads[0].allHeaders();
    const own = Object.keys(headers).filter(
      (name) => !browserHeaders.has(name) && !name.startsWith('sec-'),
    );
    // Sorted because header order is not fixed. The match is exact, so a missing content header
    // fails just as an extra one does.
    expect(own.sort()).toEqual(['content-length', 'content-type']);
    expect(headers['content-type']).toBe('image/png');
    // Equal to the raw file's size, so the body is the photo alone; a multipart wrapper would make
    // it longer.
    expect(headers['content-length']).toBe(String(photo.byteLength));

    await open(page, '/account');
    await signOut(page);
    assertNothingPrinted(watched, password);
    assertBearersPlaced(watched, 0);
  });
});
