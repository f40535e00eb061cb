// Browser journeys: starts the sandbox with a fresh in-memory database on free ports,
// builds the web app pointed at it, serves the build and runs every e2e/*.test.ts in
// Debian's Chromium. Run under tsx (`node --import tsx`), which loads the sandbox's TypeScript.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb, ensureChromium, ensureDeps, log, root, runAsync } from './lib.mjs';
import { serveWeb } from './serve_web.mjs';

// Separate folders let several runs share a machine (E2E_BUILD_DIR=.e2e-build-mine).
const buildDir = join(root, process.env.E2E_BUILD_DIR ?? '.e2e-build');

/** The app's settings for a sandbox running at these addresses. */
function appSettingsFor(sandbox) {
  return {
    EXPO_PUBLIC_API_BASE_URL: sandbox.apiUrl,
    EXPO_PUBLIC_IDENTITY_TOOLKIT_URL: sandbox.identityToolkitUrl,
    EXPO_PUBLIC_SECURE_TOKEN_URL: sandbox.secureTokenUrl,
    EXPO_PUBLIC_IDENTITY_API_KEY: sandbox.apiKey,
    EXPO_PUBLIC_LIVE_GAME_WS_URL: sandbox.wsUrl,
    EXPO_PUBLIC_WEB_SITE_BASE_URL: sandbox.siteUrl,
    EXPO_PUBLIC_GOOGLE_ISSUER_URL: sandbox.googleIssuer,
    EXPO_PUBLIC_RELEASE_DOWNLOAD_URL: `${sandbox.siteUrl}/downloads/ve-dozoruz-latest.apk`,
    EXPO_PUBLIC_FALLBACK_DOWNLOAD_URL: `${sandbox.siteUrl}/downloads`,
  };
}

let sandbox;
let server;
try {
  ensureDeps();
  const chromium = process.env.CHROMIUM_PATH ?? ensureChromium();
  const { startSandbox } = await import('../sandbox/src/sandbox.ts');
  sandbox = await startSandbox({ memory: true, fastGame: true, ports: 0, serveApp: false });
  log(`Sandbox for the journeys at ${sandbox.apiUrl} (site ${sandbox.siteUrl})`);
  const settings = appSettingsFor(sandbox);
  // The build bakes in the sandbox's addresses, which change every run.
  buildWeb(buildDir, settings);
  // Any free port: nothing in the build depends on where the app itself is served.
  ({ server } = await serveWeb({ dir: buildDir, port: Number(process.env.E2E_APP_PORT ?? 0) }));
  const appUrl = `http://127.0.0.1:${server.address().port}`;
  log(`Serving the app for the journeys at ${appUrl}`);
  const files = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join('e2e', f));
  await runAsync('node', ['--import', 'tsx', '--test', '--test-concurrency=4', ...files], {
    env: {
      ...process.env,
      ...settings,
      CHROMIUM_PATH: chromium,
      E2E_APP_URL: appUrl,
      E2E_SITE_URL: sandbox.siteUrl,
      E2E_ADMIN_URL: sandbox.adminUrl,
    },
  });
} catch (error) {
  console.error(`\n✖ ${error.message}`);
  process.exitCode = error.exitCode ?? 1;
} finally {
  server?.close();
  await sandbox?.close();
}
