// The main screens at 200 % browser zoom (a 390-point phone then lays out 195 CSS px wide
// at twice the pixel density) keep everything within the screen's width; at the usual size
// every control a finger presses has a box of at least 44 × 44; each route has its own title.
import type { Page } from '@playwright/test';

import { appUrl } from './support/browser';
import { expect, test } from './support/test';

/** Screens, the test id each shows once loaded, and who has to be signed in. */
const guestScreens: [string, string][] = [
  ['/login', 'screen-LoginScreen'],
  ['/register', 'screen-RegisterScreen'],
  ['/how-it-works', 'screen-HowItWorksScreen'],
  ['/jackpots', 'jackpot-card-POWER_BALL'],
  ['/results', 'results-list'],
];
const playerScreens: [string, string][] = [
  ['/jugar/POWER_BALL', 'screen-BuyTicketScreen'],
  ['/results/POWER_BALL', 'detail-list'],
  ['/orders', 'screen-OrdersScreen'],
  ['/jugar', 'round-status'],
  ['/wallet', 'wallet-content'],
  ['/wallet/deposit', 'screen-DepositScreen'],
  ['/wallet/withdraw', 'withdraw-balance'],
  ['/account', 'account-content'],
  ['/support', 'support-help'],
];
const agentScreens: [string, string][] = [['/delivery', 'delivery-list']];

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto(`${appUrl}/login`);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('screen-JackpotsScreen').waitFor();
}

async function visit(page: Page, path: string, shown: string): Promise<void> {
  await page.goto(`${appUrl}${path}`);
  await page.getByTestId(shown).first().waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Text the player cannot reach sideways: the page itself scrolls sideways, or a text ends
 * past the screen's right edge outside any box that scrolls sideways on purpose (a row of
 * chips). Text that ends in "…" by design shows its whole self elsewhere.
 */
function lostSideways(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const lost: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width + 1) {
      lost.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${width})`);
    }
    const scrollsSideways = (el: Element | null): boolean => {
      for (let at = el; at !== null; at = at.parentElement) {
        const x = getComputedStyle(at).overflowX;
        if ((x === 'auto' || x === 'scroll') && at !== document.documentElement) return true;
      }
      return false;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (text === '' || el === null || el.closest('[aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.right > width + 1 && !scrollsSideways(el)) {
        lost.push(`"${text.slice(0, 30)}" ends at x ${Math.round(r.right)} of ${width}`);
      }
    }
    return lost;
  });
}

/** Every pressable shown whose own box is under 44 × 44 CSS px. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(', ');
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.matches(':disabled') || el.closest('[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Only what is on screen: a list's far rows are checked where they are shown.
      if (r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue;
      // A text field's box is the field it sits in: check that one.
      if (el.matches('input, textarea') && el.parentElement !== null) {
        const field = el.parentElement.getBoundingClientRect();
        if (field.height >= 44) continue;
      }
      if (r.width < 43.5 || r.height < 43.5) {
        const name = (el.getAttribute('aria-label') ?? el.innerText ?? '')
          .replace(/\s+/g, ' ')
          .slice(0, 30);
        small.push(
          `${name || el.dataset.testid || el.tagName} ${Math.round(r.width)}×${Math.round(r.height)}`,
        );
      }
    }
    return small;
  });
}

/**
 * Controls whose accessible name, as Chromium computes it, holds an icon font's glyph
 * (a private-use character): a screen reader reads it as noise or "unknown".
 */
async function glyphNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    const controls = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem']);
    return nodes
      .filter((n) => !n.ignored && controls.has(n.role?.value ?? ''))
      .map((n) => `${n.role?.value}: ${n.name?.value ?? ''}`)
      .filter((name) => /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFF}]/u.test(name));
  } finally {
    await cdp.detach();
  }
}

type Check = (page: Page) => Promise<string[]>;

/** Runs `check` on every main screen, as a guest, the demo player and the demo agent. */
async function overScreens(
  page: Page,
  fresh: () => Promise<Page>,
  check: Check,
): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  const each = async (p: Page, screens: [string, string][]) => {
    for (const [path, shown] of screens) {
      await visit(p, path, shown);
      const faults = await check(p);
      if (faults.length > 0) found[path] = faults;
    }
  };
  await each(page, guestScreens);
  const player = await fresh();
  await signIn(player, 'jugador@vedozoruz.test', 'jugador123');
  await each(player, playerScreens);
  const agent = await fresh();
  await signIn(agent, 'agente@vedozoruz.test', 'agente123');
  await each(agent, agentScreens);
  return found;
}

test.describe('at 200 % zoom', () => {
  // 200 % browser zoom halves the CSS width of the 390-point phone and doubles its density.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the main screens lose no text past their right edge', async ({ page, phone }) => {
    test.setTimeout(180_000);
    const found = await overScreens(page, async () => (await phone()).page, lostSideways);
    expect(found).toEqual({});
  });
});

test('each main screen names the browser tab after itself', async ({ page }) => {
  for (const [path, shown, title] of [
    ['/login', 'screen-LoginScreen', 'Iniciar sesión · Ve Dozoruz'],
    ['/register', 'screen-RegisterScreen', 'Crear cuenta · Ve Dozoruz'],
    ['/jackpots', 'jackpot-card-POWER_BALL', 'Jackpots · Ve Dozoruz'],
    ['/results', 'results-list', 'Resultados · Ve Dozoruz'],
    ['/how-it-works', 'screen-HowItWorksScreen', 'Cómo funciona · Ve Dozoruz'],
  ]) {
    await visit(page, path, shown);
    await expect(page).toHaveTitle(title);
  }
});

test('every pressable on the main screens is at least 44 × 44', async ({ page, phone }) => {
  test.setTimeout(180_000);
  const found = await overScreens(page, async () => (await phone()).page, smallTargets);
  expect(found).toEqual({});
});

test('no control on the main screens has an icon glyph in its name', async ({ page, phone }) => {
  test.setTimeout(180_000);
  const found = await overScreens(page, async () => (await phone()).page, glyphNames);
  expect(found).toEqual({});
});
