// Browser journeys. scripts/e2e.mjs starts the sandbox, builds and serves the app, and then
// runs one project at a time: `journeys` (every e2e/*.test.ts, in parallel); once that sandbox
// is gone, `contract` (e2e/contract/, the same build against the sandbox's strict profile
// through a fault proxy); and `road` (e2e/road/, alone, against a file-backed sandbox it may
// restart).
// It merges the phases' reports into one HTML report in e2e-report/.
import { defineConfig } from '@playwright/test';

const ci = Boolean(process.env.CI);

export default defineConfig({
  testMatch: '**/*.test.ts',
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  // Staff actions, sign-ins and a round or two of the game fit well inside this.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'e2e-report' }]],
  use: {
    // Debian's Chromium; the network here is closed, so no background traffic. No browser is
    // ever downloaded.
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    },
    baseURL: process.env.E2E_APP_URL,
    // A phone, in the Dominican Republic's Spanish.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'es-DO',
    colorScheme: 'light',
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    trace: 'on-first-retry',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'journeys',
      testDir: 'e2e',
      // Patterns on the whole path, so they name e2e/'s own folders.
      testIgnore: [/[\\/]e2e[\\/]road[\\/]/, /[\\/]e2e[\\/]contract[\\/]/],
      outputDir: 'test-results/journeys',
    },
    {
      name: 'contract',
      testDir: 'e2e/contract',
      outputDir: 'test-results/contract',
    },
    {
      name: 'road',
      testDir: 'e2e/road',
      outputDir: 'test-results/road',
      // The road stops and restarts the sandbox under everyone: nothing may run beside it.
      fullyParallel: false,
      timeout: 600_000,
    },
  ],
  // Four browsers at a time share a machine well with the sandbox and the other phases.
  workers: Number(process.env.E2E_WORKERS ?? 4),
});
