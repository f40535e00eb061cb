import { launch as launchChrome, type LaunchedChrome } from 'chrome-launcher';
import { execFile } from 'node:child_process';
import { join } from 'node:path';

const runner = join(import.meta.dirname, 'lighthouse_run.mjs');

export interface Paints {
  fcpMs: number;
  lcpMs: number;
}

/**
 * Debian's Chromium for Lighthouse, started by chrome-launcher (Lighthouse talks to it over
 * its debugging port, which Playwright's own browser does not open).
 */
export async function lighthouseBrowser(): Promise<LaunchedChrome> {
  const flags = [
    '--headless=new',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
  ];
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return launchChrome({
    chromePath: process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    chromeFlags: flags,
    logLevel: 'silent',
  });
}

/**
 * One Lighthouse navigation with its mobile defaults (a mid-range phone: simulated slow 4G
 * and a 4× slower CPU), performance only: its first and largest contentful paint.
 */
export function lighthousePaints(chrome: LaunchedChrome, url: string): Promise<Paints> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [runner, String(chrome.port), url],
      { maxBuffer: 1 << 20, timeout: 300_000 },
      (error, stdout, stderr) => {
        if (error)
          return reject(new Error(`Lighthouse on ${url} failed: ${stderr || error.message}`));
        resolve(JSON.parse(stdout.trim().split('\n').pop() ?? '') as Paints);
      },
    );
  });
}
