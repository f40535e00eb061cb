// Browser journeys: builds the web app pointed at this run's ports, serves it (with the
// sandbox once it exists) and runs every e2e/*.test.ts in Debian's Chromium.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb, ensureChromium, ensureDeps, log, root, runAsync } from './lib.mjs';
import { serveWeb } from './serve_web.mjs';

// Any free port: nothing in the build depends on where the app itself is served.
const appPort = Number(process.env.E2E_APP_PORT ?? 0);
const buildDir = join(root, '.e2e-build');

try {
  ensureDeps();
  const chromium = process.env.CHROMIUM_PATH ?? ensureChromium();
  if (process.env.E2E_SKIP_BUILD !== '1') buildWeb(buildDir);
  const { server, url } = await serveWeb({ dir: buildDir, port: appPort });
  log(`Serving the app for the journeys at ${url}`);
  const files = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join('e2e', f));
  try {
    await runAsync('node', ['--import', 'tsx', '--test', '--test-concurrency=4', ...files], {
      env: { ...process.env, CHROMIUM_PATH: chromium, E2E_APP_URL: url },
    });
  } finally {
    server.close();
  }
} catch (error) {
  console.error(`\n✖ ${error.message}`);
  process.exit(error.exitCode ?? 1);
}
