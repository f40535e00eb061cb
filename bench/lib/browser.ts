import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { installProbes } from './probes';

export const cpuSlowdown = 4;

/** Debian's Chromium (never a downloaded one). */
export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

export interface BenchPage {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  errors: string[];
}

/** A phone-sized page in a fresh context, CPU slowed down, probes installed before any script. */
export async function benchPage(
  browser: Browser,
  options: { watchFor?: string } = {},
): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'es-DO',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The bench runs under tsx, whose compiler wraps named functions in `__name(...)`; the page
  // gets a stand-in so functions sent to it run there as written.
  await page.addInitScript({
    content: `globalThis.__name = (f) => f;\n(${installProbes.toString()})(${JSON.stringify(options)});`,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, context, cdp, errors };
}

/** JavaScript heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
