// Regenerates docs/screenshots/: starts a fresh in-memory sandbox on free ports, builds the
// web app against it, serves the build and runs the screens journey (Playwright) with
// E2E_SCREENSHOTS=1.
// Run under tsx (`node --import tsx`), which loads the sandbox's TypeScript.
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import {
  appSettingsFor,
  buildWeb,
  ensureChromium,
  ensureDeps,
  journeyTimings,
  log,
  root,
  runAsync,
} from './lib.mjs';

const buildDir = join(root, process.env.E2E_BUILD_DIR ?? '.e2e-build-screenshots');
const shotsDir = join(root, 'docs', 'screenshots');

let sandbox;
let server;
try {
  ensureDeps();
  const chromium = process.env.CHROMIUM_PATH ?? ensureChromium();
  const { startSandbox } = await import('../sandbox/src/sandbox.ts');
  const { serveApp } = await import('../sandbox/src/app_server.ts');
  // Journey-length rounds, so the game is pictured with betting open rather than mid-spin.
  sandbox = await startSandbox({
    memory: true,
    gameTimings: journeyTimings,
    ports: 0,
    serveApp: false,
  });
  const settings = appSettingsFor(sandbox);
  buildWeb(buildDir, settings);
  server = await serveApp({ dir: buildDir, port: 0, env: settings });
  const appUrl = server.url;
  mkdirSync(shotsDir, { recursive: true });
  const startedAt = Date.now();
  log(`Taking the screenshots into ${shotsDir}`);
  await runAsync(
    'npx',
    ['playwright', 'test', '--project=journeys', join('e2e', 'screens_tour.test.ts')],
    {
      env: {
        ...process.env,
        ...settings,
        CHROMIUM_PATH: chromium,
        E2E_APP_URL: appUrl,
        E2E_SITE_URL: sandbox.siteUrl,
        E2E_ADMIN_URL: sandbox.adminUrl,
        E2E_SCREENSHOTS: '1',
      },
    },
  );
  // Pictures of screens that are gone should not linger; a failed run keeps the old ones.
  for (const name of readdirSync(shotsDir)) {
    const file = join(shotsDir, name);
    if (name.endsWith('.png') && statSync(file).mtimeMs < startedAt) rmSync(file);
  }
  log(`Screenshots written to ${shotsDir}`);
} catch (error) {
  console.error(`\n✖ ${error.message}`);
  process.exitCode = error.exitCode ?? 1;
} finally {
  await server?.close();
  await sandbox?.close();
}
