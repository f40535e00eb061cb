import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page, WebSocketRoute } from 'playwright-core';

import { until } from '../../scripts/until.mjs';
import { benchPage, heapAfterGc, sleep, type BenchPage } from '../lib/browser';
import { benchResultsFeed } from '../names';
import type { BenchPlayer } from '../lib/sandbox';

const frameMs = 1000 / 60;

/** Every JavaScript file of a web export, gzipped at level 9, in bytes. */
export function bundleGzipBytes(buildDir: string): number {
  const dir = join(buildDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0);
}

/** What a page fetched, from its resource timing: path and when the response ended. */
interface Fetched {
  url: string;
  responseEnd: number;
}

export interface StartBytes {
  /** JavaScript that arrived before the first contentful paint, gzipped (level 9). */
  js: number;
  /** Everything that arrived before it: scripts and other text gzipped, fonts and images as served. */
  all: number;
  /** Files of the build that arrived before the first paint, with the bytes counted. */
  before: { path: string; bytes: number }[];
  /** Files of the build asked for at start that arrived only after the first paint. */
  after: { path: string; bytes: number }[];
}

export interface ColdStart {
  /** Navigation to just after the first frame that shows the first screen. */
  firstScreenMs: number;
  /** The browser's first contentful paint. */
  fcpMs: number;
  fetched: Fetched[];
}

const textFiles = new Set(['.html', '.js', '.json', '.css', '.map', '.svg']);

/** The build's file for a URL of the page (any other path of the origin is index.html). */
function buildFile(buildDir: string, origin: string, url: string): string | null {
  const u = new URL(url);
  if (u.origin !== origin) return null;
  const root = resolve(buildDir);
  const file = resolve(root, `.${decodeURIComponent(u.pathname)}`);
  try {
    if ((file === root || file.startsWith(root + sep)) && statSync(file).isFile()) return file;
  } catch {
    // Not a file of the build: the single-page app answers it.
  }
  return join(root, 'index.html');
}

/** Bytes of what a cold start fetched before its first paint, counted from the build's files. */
export function startBytes(buildDir: string, origin: string, start: ColdStart): StartBytes {
  const size = (file: string) =>
    textFiles.has(extname(file))
      ? gzipSync(readFileSync(file), { level: 9 }).length
      : statSync(file).size;
  const before: StartBytes['before'] = [];
  const after: StartBytes['after'] = [];
  for (const f of start.fetched) {
    const file = buildFile(buildDir, origin, f.url);
    if (!file) continue;
    const entry = { path: file.slice(resolve(buildDir).length), bytes: size(file) };
    (f.responseEnd <= start.fcpMs ? before : after).push(entry);
  }
  const js = before.filter((e) => e.path.endsWith('.js')).reduce((s, e) => s + e.bytes, 0);
  return { js, all: before.reduce((s, e) => s + e.bytes, 0), before, after };
}

/**
 * A cold start (fresh context, empty cache): the first frame of the screen `watchFor`, the
 * first contentful paint, and every request of the page with the time its response ended.
 */
export async function coldStart(
  browser: Browser,
  url: string,
  watchFor: string,
): Promise<ColdStart> {
  const { page, context } = await benchPage(browser, { watchFor });
  try {
    await page.goto(url);
    await until(
      () =>
        page.evaluate(
          () =>
            window.__bench.firstScreenMs !== null &&
            performance.getEntriesByName('first-contentful-paint').length > 0,
        ),
      { timeoutMs: 60_000, what: `${watchFor} to paint` },
    );
    // What was already asked for at the first paint has some time to arrive.
    await sleep(1500);
    return await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        firstScreenMs: window.__bench.firstScreenMs as number,
        fcpMs: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        fetched: [nav, ...resources].map((e) => ({ url: e.name, responseEnd: e.responseEnd })),
      };
    });
  } finally {
    await context.close();
  }
}

// Typed one key at a time, the field settling in between, as a person searching would.
const keystrokes = [
  ...'loto',
  ...Array(4).fill('Backspace'),
  ...'pega n',
  ...Array(6).fill('Backspace'),
  ...'quiniela',
  ...Array(8).fill('Backspace'),
  ...'mega 1',
];

async function typeAndMeasure(page: Page, fieldTestId: string): Promise<number[]> {
  await page.getByTestId(fieldTestId).click();
  await sleep(500);
  await page.evaluate(() => (window.__bench.keys = []));
  for (let i = 0; i < keystrokes.length; i++) {
    const key = keystrokes[i] === ' ' ? 'Space' : keystrokes[i];
    await page.keyboard.press(key);
    await until(() => page.evaluate((n) => window.__bench.keys.length > n, i), {
      timeoutMs: 10_000,
      what: `keystroke ${i} to paint`,
    });
    await sleep(150);
  }
  return page.evaluate(() => window.__bench.keys);
}

/** Keystroke-to-paint times of the Results search over 500 stubbed results. */
export async function appSearch(browser: Browser, appUrl: string, apiUrl: string) {
  const { page, context } = await benchPage(browser);
  try {
    const feed = JSON.stringify(benchResultsFeed());
    // Cross-origin, like the real API: the stub answers preflights and allows the app's origin.
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'GET, OPTIONS',
    };
    await page.route(`${apiUrl}/results`, (route) =>
      route.request().method() === 'OPTIONS'
        ? route.fulfill({ status: 204, headers: cors })
        : route.fulfill({
            status: 200,
            headers: cors,
            contentType: 'application/json',
            body: feed,
          }),
    );
    // Every start passes the splash; the tab is then one tap away.
    await page.goto(`${appUrl}/`);
    await page.getByTestId('screen-JackpotsScreen').waitFor({ timeout: 60_000 });
    await page.getByTestId('tab-results').click();
    await page.getByTestId('results-search').waitFor({ timeout: 60_000 });
    await page.getByText('LOTO NOCHE 1', { exact: true }).first().waitFor({ timeout: 60_000 });
    return await typeAndMeasure(page, 'results-search');
  } finally {
    await context.close();
  }
}

/** The same keystrokes on the floor's plain filtered list of the same 500 names. */
export async function floorSearch(browser: Browser, floorUrl: string) {
  const { page, context } = await benchPage(browser);
  try {
    await page.goto(`${floorUrl}/search`);
    await page.getByTestId('floor-search').waitFor({ timeout: 60_000 });
    return await typeAndMeasure(page, 'floor-search');
  } finally {
    await context.close();
  }
}

/** A signed-in page on the game tab; its live-game socket passes through a route we hold. */
export async function gamePage(
  browser: Browser,
  appUrl: string,
  player: BenchPlayer,
): Promise<BenchPage & { socket: () => WebSocketRoute | null }> {
  const bench = await benchPage(browser);
  const { page } = bench;
  let current: WebSocketRoute | null = null;
  await page.routeWebSocket(/\/prod\?token=/, (ws) => {
    ws.connectToServer();
    current = ws;
  });
  await page.goto(`${appUrl}/login`);
  await page.getByTestId('login-email').fill(player.email);
  await page.getByTestId('login-password').fill(player.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('screen-JackpotsScreen').waitFor({ timeout: 60_000 });
  await page.getByTestId('tab-jugar').click();
  await page.getByTestId('bet-panel').waitFor({ timeout: 60_000 });
  await until(() => current !== null, { timeoutMs: 30_000, what: 'the live-game socket' });
  return { ...bench, socket: () => current };
}

/** Frame times of one whole wheel spin, from the moment the wheel starts turning. */
export async function wheelSpin(page: Page): Promise<{ within20: number; dropped: number }> {
  const frames = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const wheel = document.querySelector('[data-testid="roulette-wheel"]');
        if (!wheel) throw new Error('no wheel');
        const watcher = new MutationObserver(() => {
          if (wheel.getAttribute('aria-label') !== 'Ruleta girando') return;
          watcher.disconnect();
          void window.__bench.recordFrames(3200).then(resolve);
        });
        watcher.observe(wheel, { attributes: true, attributeFilter: ['aria-label'] });
      }),
  );
  const intervals = frames.slice(1).map((t, i) => t - frames[i]);
  const within20 = intervals.filter((d) => d <= 20).length / intervals.length;
  const expected = (frames[frames.length - 1] - frames[0]) / frameMs;
  const dropped = Math.max(0, expected - intervals.length) / expected;
  return { within20: within20 * 100, dropped: dropped * 100 };
}

/** 200 bet events a second pushed into the game screen's socket for `seconds`. */
export async function betFlood(
  game: BenchPage & { socket: () => WebSocketRoute | null },
  seconds: number,
  perSecond = 200,
) {
  const { page, cdp } = game;
  await sleep(2000);
  const heapBefore = await heapAfterGc(cdp);
  const startedAt = await page.evaluate(() => {
    const b = window.__bench;
    b.commitFrames = [];
    b.frames = [];
    b.recording = true;
    return performance.now();
  });
  const names = ['Ana', 'Luis', 'Carmen', 'Pedro', 'Rosa', 'Juan', 'Marta', 'José'];
  const kinds = ['number', 'red', 'black', 'big', 'small'];
  const t0 = Date.now();
  let sent = 0;
  while (Date.now() - t0 < seconds * 1000) {
    const due = Math.floor(((Date.now() - t0) / 1000) * perSecond);
    for (; sent < due; sent++) {
      const kind = kinds[sent % kinds.length];
      game.socket()?.send(
        JSON.stringify({
          type: 'NUMBER_BET_PLACED',
          bet: {
            username: `${names[sent % names.length]} ${sent}`,
            betType: kind,
            number: kind === 'number' ? sent % 13 : null,
            amountCents: 10 * (1 + (sent % 5)),
          },
        }),
      );
    }
    await sleep(5);
  }
  const { commits, frames, longTasks, endedAt } = await page.evaluate(() => {
    const b = window.__bench;
    b.recording = false;
    return {
      commits: b.commitFrames,
      frames: b.frames,
      longTasks: b.longTasks,
      endedAt: performance.now(),
    };
  });
  await sleep(1000);
  const heapAfter = await heapAfterGc(cdp);
  const perFrame = new Map<number, number>();
  for (const f of commits) perFrame.set(f, (perFrame.get(f) ?? 0) + 1);
  const counts = [...perFrame.values()];
  const most = Math.max(0, ...counts);
  const over = counts.filter((n) => n > 1).length;
  const inWindow = longTasks.filter((t) => t.start >= startedAt && t.start <= endedAt);
  const worst = [...inWindow]
    .sort((a, b) => b.duration - a.duration)
    .slice(0, 5)
    .map((t) => `${Math.round(t.duration)} ms at ${((t.start - startedAt) / 1000).toFixed(1)} s`);
  return {
    sent,
    commits: commits.length,
    frames: frames.length,
    mostCommitsInAFrame: most,
    framesWithMoreThanOne: over,
    longestTask: inWindow.reduce((m, t) => Math.max(m, t.duration), 0),
    longTasks: inWindow.length,
    worstTasks: worst.join(', '),
    heapGrowthMb: (heapAfter - heapBefore) / 2 ** 20,
  };
}
