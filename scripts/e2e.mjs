// Browser journeys: starts the sandbox with a fresh in-memory database on free ports,
// builds the web app pointed at it, serves the build and runs the `journeys` project of
// playwright.config.ts (every e2e/*.test.ts) in Debian's Chromium. Then the `contract` project
// (e2e/contract/) runs the same build against a sandbox in its strict profile, reached through
// a fault proxy that takes over the API's address. Last the `road` project (e2e/road/) runs
// alone against a file-backed sandbox on the same ports, which it may restart through a
// control endpoint. Arguments go on to `playwright test` (a file, --grep, --trace on,
// --headed...). Run under tsx (`node --import tsx`), which loads the sandbox's TypeScript.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  appSettingsFor,
  buildWeb,
  contractTimings,
  ensureChromium,
  ensureDeps,
  formatSeconds,
  journeyTimings,
  log,
  root,
  runAsync,
} from './lib.mjs';

// Separate folders let several runs share a machine (E2E_BUILD_DIR=.e2e-build-mine).
const buildDir = join(root, process.env.E2E_BUILD_DIR ?? '.e2e-build');

// The road journeys' ID tokens live five seconds past the app's five-minute refresh margin,
// so the app finds its token expired again and again on the way and refreshes it silently.
// (Any shorter and every token would count as expired when issued.)
const roadTokenTtlSeconds = 305;

const portOf = (url) => Number(new URL(url).port);

// The journeys sign in hundreds of times at once: a lower password-hash cost than a real
// deployment's keeps them from queuing behind the hashing. Every player they sign up comes
// from this machine's one address, past any real client's allowance. The service is not said
// to greet a subscription, so the journeys' sandbox does not either.
const journeyConfig = { passwordHashLogN: 14, signUpsPerAddress: 100_000, liveGreeting: false };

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

/**
 * The journeys' hooks into their sandbox's clock: POST /cutoffs with `{"at": ISO time}` runs the
 * Peñas' cut-offs and the subscriptions' purchases as at that time. The clock is moved, the cut-offs run and the clock is put
 * back in one synchronous step of this process, which also runs the sandbox, so no request of
 * another journey running beside it ever sees the moved clock.
 */
async function journeyControl(sb) {
  const { runCutoffs } = await import('../sandbox/src/domain/penas.ts');
  const { runSubscriptionCutoffs } = await import('../sandbox/src/domain/subscriptions.ts');
  const server = createServer((req, res) => {
    if (req.method !== 'POST' || req.url !== '/cutoffs') {
      res.writeHead(404).end();
      return;
    }
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      try {
        const { at } = JSON.parse(body);
        sb.config.clock.set(at);
        try {
          runCutoffs(sb.db);
          runSubscriptionCutoffs(sb.db);
        } finally {
          sb.config.clock.reset();
        }
        res.writeHead(204).end();
      } catch (error) {
        res.writeHead(500, { 'Content-Type': 'text/plain' }).end(String(error));
      }
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

const failedPhases = [];
const extraArgs = process.argv.slice(2);
// Each phase leaves a blob report here; together they become one HTML report, e2e-report/.
const blobsDir = join(root, 'test-results', 'blobs');
const reportDir = join(root, 'e2e-report');
const projectsRun = [];

/** Runs one project of playwright.config.ts with the journeys' settings and says how it went. */
async function runJourneys(phase, project, env) {
  const started = Date.now();
  try {
    // A file or --grep given by hand may pick nothing from one of the phases.
    const picking = extraArgs.length > 0 ? ['--pass-with-no-tests'] : [];
    projectsRun.push(project);
    await runAsync(
      'npx',
      [
        'playwright',
        'test',
        `--project=${project}`,
        '--reporter=list,blob',
        ...picking,
        ...extraArgs,
      ],
      { env: { ...process.env, ...env, PLAYWRIGHT_BLOB_OUTPUT_DIR: join(blobsDir, project) } },
    );
    log(`${phase} passed in ${formatSeconds((Date.now() - started) / 1000)}`);
  } catch {
    // The next phase still runs, so one run tells everything.
    failedPhases.push(phase);
    console.error(`\n✖ ${phase} failed after ${formatSeconds((Date.now() - started) / 1000)}`);
  }
}

/** Merges the phases' blob reports into one HTML report; a failure here only warns. */
async function writeReport() {
  const merged = join(blobsDir, 'merged');
  rmSync(merged, { recursive: true, force: true });
  mkdirSync(merged, { recursive: true });
  for (const project of projectsRun) {
    const dir = join(blobsDir, project);
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir).filter((f) => f.endsWith('.zip'))) {
      copyFileSync(join(dir, name), join(merged, `${project}-${name}`));
    }
  }
  if (readdirSync(merged).length === 0) return;
  try {
    await runAsync('npx', ['playwright', 'merge-reports', '--reporter=html', merged], {
      env: { ...process.env, PLAYWRIGHT_HTML_OUTPUT_DIR: reportDir, PLAYWRIGHT_HTML_OPEN: 'never' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    log('Report of the journeys: npx playwright show-report e2e-report');
  } catch (error) {
    console.error(`\n✖ The HTML report could not be written: ${error.message}`);
  }
}

let sandbox;
let contract;
let road;
let server;
let control;
try {
  ensureDeps();
  const chromium = process.env.CHROMIUM_PATH ?? ensureChromium();
  const { startSandbox } = await import('../sandbox/src/sandbox.ts');
  const { serveApp } = await import('../sandbox/src/app_server.ts');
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
  server = await serveApp({
    dir: buildDir,
    port: Number(process.env.E2E_APP_PORT ?? 0),
    env: settings,
  });
  const appUrl = server.url;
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

  const only = process.env.E2E_ONLY; // "journeys", "contract" or "road": one phase alone
  control = await journeyControl(sandbox);
  if (only === undefined || only === 'journeys') {
    await runJourneys('Journeys', 'journeys', { ...env(sandbox), E2E_CLOCK_URL: control.url });
  }
  await control.close();
  control = undefined;
  await sandbox.close();
  sandbox = undefined;

  const contractFiles =
    only === undefined || only === 'contract' ? testFiles(join('e2e', 'contract')) : [];
  if (contractFiles.length > 0) {
    // The fault proxy takes the API's port the build was made for and the strict sandbox goes
    // behind it, so this phase needs no build of its own.
    const { startContractService } = await import('../e2e/contract/contract_service.ts');
    contract = await startContractService({
      startSandbox,
      apiPort: ports.api,
      sitePort: ports.site,
      appUrl,
      gameTimings: contractTimings,
      config: journeyConfig,
    });
    log(
      `Strict sandbox for the contract journeys behind the fault proxy at ${contract.proxy.url}` +
        ` (control at ${contract.proxy.controlUrl})`,
    );
    await runJourneys('Contract journeys', 'contract', {
      ...env(contract.sandbox),
      E2E_GAME_TIMINGS: JSON.stringify(contractTimings),
      E2E_CONTRACT_CONTROL_URL: contract.proxy.controlUrl,
      E2E_CONTRACT_DB: contract.dbFile,
    });
    await contract.close();
    contract = undefined;
  }

  const roadFiles = only === undefined || only === 'road' ? testFiles(join('e2e', 'road')) : [];
  if (roadFiles.length > 0) {
    // Same ports as before, so the same build talks to it.
    road = await roadSandbox(startSandbox, ports, appUrl);
    log(`Sandbox for the road journeys at ${road.sandbox.apiUrl}, control at ${road.controlUrl}`);
    await runJourneys('Road journeys', 'road', {
      ...env(road.sandbox),
      E2E_WORKERS: '1',
      E2E_CONTROL_URL: road.controlUrl,
    });
  }
  await writeReport();
  if (failedPhases.length > 0) {
    const error = new Error(`${failedPhases.join(' and ')} failed`);
    error.exitCode = 1;
    throw error;
  }
} catch (error) {
  console.error(`\n✖ ${error.message}`);
  process.exitCode = error.exitCode ?? 1;
} finally {
  await server?.close();
  await control?.close();
  await sandbox?.close();
  await contract?.close();
  await road?.close();
}
