// Browser journeys: starts the sandbox with a fresh in-memory database on free ports,
// builds the web app pointed at it, serves the build and runs every e2e/*.test.ts in
// Debian's Chromium. Then the road journeys (e2e/road/*.test.ts) run one at a time against a
// file-backed sandbox on the same ports, which they may restart through a control endpoint.
// Run under tsx (`node --import tsx`), which loads the sandbox's TypeScript.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  appSettingsFor,
  buildWeb,
  ensureChromium,
  ensureDeps,
  formatSeconds,
  journeyTimings,
  log,
  root,
  runAsync,
} from './lib.mjs';
import { serveWeb } from './serve_web.mjs';

// Separate folders let several runs share a machine (E2E_BUILD_DIR=.e2e-build-mine).
const buildDir = join(root, process.env.E2E_BUILD_DIR ?? '.e2e-build');

// The road journeys' ID tokens live five seconds past the app's five-minute refresh margin,
// so the app finds its token expired again and again on the way and refreshes it silently.
// (Any shorter and every token would count as expired when issued.)
const roadTokenTtlSeconds = 305;

const portOf = (url) => Number(new URL(url).port);

// The journeys sign in hundreds of times at once: a lower password-hash cost than a real
// deployment's keeps them from queuing behind the hashing.
const journeyConfig = { passwordHashLogN: 14 };

/** Test files of one folder, relative to the repo. */
function testFiles(folder) {
  const dir = join(root, folder);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => join(folder, f));
}

/**
 * The road journeys' sandbox: file-backed, so a restart keeps every record, and always on the
 * same ports, so the build keeps reaching it. A small HTTP endpoint lets a journey stop and
 * start it: POST /stop, /start or /restart (204 once done).
 */
async function roadSandbox(startSandbox, ports, appUrl) {
  const dataDir = mkdtempSync(join(tmpdir(), 'vedozoruz-road-'));
  const options = {
    dataDir,
    ports: { ...ports, app: 0 },
    serveApp: false,
    gameTimings: journeyTimings,
    config: { ...journeyConfig, idTokenTtlSeconds: roadTokenTtlSeconds, frameAncestors: [appUrl] },
  };
  let running = await startSandbox(options);
  let queue = Promise.resolve();
  const stop = async () => {
    await running?.close();
    running = null;
  };
  const start = async () => {
    running ??= await startSandbox(options);
  };
  const actions = {
    '/stop': stop,
    '/start': start,
    '/restart': async () => {
      await stop();
      await start();
    },
  };
  const control = createServer((req, res) => {
    const action = req.method === 'POST' ? actions[req.url ?? ''] : undefined;
    if (!action) {
      res.writeHead(404).end();
      return;
    }
    // One change at a time, in the order asked.
    queue = queue.then(action).then(
      () => res.writeHead(204).end(),
      (error) => res.writeHead(500, { 'Content-Type': 'text/plain' }).end(String(error)),
    );
  });
  await new Promise((resolve) => control.listen(0, '127.0.0.1', resolve));
  return {
    sandbox: running,
    controlUrl: `http://127.0.0.1:${control.address().port}`,
    async close() {
      control.close();
      await queue;
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const failedPhases = [];

/** Runs node's test runner over `files` with the journeys' settings and says how it went. */
async function runJourneys(phase, files, concurrency, env) {
  const started = Date.now();
  try {
    await runAsync(
      'node',
      ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files],
      { env: { ...process.env, ...env } },
    );
    log(`${phase} passed in ${formatSeconds((Date.now() - started) / 1000)}`);
  } catch {
    // The next phase still runs, so one run tells everything.
    failedPhases.push(phase);
    console.error(`\n✖ ${phase} failed after ${formatSeconds((Date.now() - started) / 1000)}`);
  }
}

let sandbox;
let road;
let server;
try {
  ensureDeps();
  const chromium = process.env.CHROMIUM_PATH ?? ensureChromium();
  const { startSandbox } = await import('../sandbox/src/sandbox.ts');
  sandbox = await startSandbox({
    memory: true,
    ports: 0,
    serveApp: false,
    gameTimings: journeyTimings,
    config: journeyConfig,
  });
  log(`Sandbox for the journeys at ${sandbox.apiUrl} (site ${sandbox.siteUrl})`);
  const settings = appSettingsFor(sandbox);
  const ports = { api: portOf(sandbox.apiUrl), site: portOf(sandbox.siteUrl) };
  // The build bakes in the sandbox's addresses, which change every run.
  buildWeb(buildDir, settings);
  // Any free port: nothing in the build depends on where the app itself is served.
  ({ server } = await serveWeb({
    dir: buildDir,
    port: Number(process.env.E2E_APP_PORT ?? 0),
    env: settings,
  }));
  const appUrl = `http://127.0.0.1:${server.address().port}`;
  // The staff panel may be framed by the app's own origin only.
  sandbox.setFrameAncestors([appUrl]);
  log(`Serving the app for the journeys at ${appUrl}`);
  const env = (sb) => ({
    ...settings,
    CHROMIUM_PATH: chromium,
    E2E_APP_URL: appUrl,
    E2E_SITE_URL: sb.siteUrl,
    E2E_ADMIN_URL: sb.adminUrl,
    // The live game's round timings, for journeys that wait on rounds.
    E2E_GAME_TIMINGS: JSON.stringify(journeyTimings),
  });

  const only = process.env.E2E_ONLY; // "journeys" or "road": one phase alone
  if (only !== 'road') await runJourneys('Journeys', testFiles('e2e'), 4, env(sandbox));
  await sandbox.close();
  sandbox = undefined;

  const roadFiles = only === 'journeys' ? [] : testFiles(join('e2e', 'road'));
  if (roadFiles.length > 0) {
    // Same ports as before, so the same build talks to it.
    road = await roadSandbox(startSandbox, ports, appUrl);
    log(`Sandbox for the road journeys at ${road.sandbox.apiUrl}, control at ${road.controlUrl}`);
    await runJourneys('Road journeys', roadFiles, 1, {
      ...env(road.sandbox),
      E2E_CONTROL_URL: road.controlUrl,
    });
  }
  if (failedPhases.length > 0) {
    const error = new Error(`${failedPhases.join(' and ')} failed`);
    error.exitCode = 1;
    throw error;
  }
} catch (error) {
  console.error(`\n✖ ${error.message}`);
  process.exitCode = error.exitCode ?? 1;
} finally {
  server?.close();
  await sandbox?.close();
  await road?.close();
}
