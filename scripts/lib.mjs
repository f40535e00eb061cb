// Shared helpers of the start, test and benchmark commands: installs, Chromium, child
// processes, the app's settings for a sandbox.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
const stampFile = join(root, 'node_modules', '.install-stamp');

// What an install depends on: the lock and the dependency fields of each manifest (an edit
// to the scripts of package.json needs no new install).
const dependencyFields = [
  'dependencies',
  'devDependencies',
  'optionalDependencies',
  'peerDependencies',
  'overrides',
  'workspaces',
];

function lockHash() {
  const hash = createHash('sha256');
  for (const file of ['package.json', 'package-lock.json', 'sandbox/package.json']) {
    const path = join(root, file);
    if (!existsSync(path)) continue;
    const text = readFileSync(path, 'utf8');
    if (file.endsWith('package.json')) {
      const manifest = JSON.parse(text);
      hash.update(JSON.stringify(dependencyFields.map((field) => manifest[field] ?? null)));
    } else {
      hash.update(text);
    }
  }
  return hash.digest('hex');
}

export function log(message) {
  console.log(`\n▶ ${message}`);
}

/** "42 s" or "3 min 05 s". */
export function formatSeconds(seconds) {
  const whole = Math.round(seconds);
  if (whole < 60) return `${whole} s`;
  return `${Math.floor(whole / 60)} min ${String(whole % 60).padStart(2, '0')} s`;
}

/** Runs a command in the repo, inheriting the terminal; throws when it fails. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  // Ctrl+C reaches the child too: stop here rather than go on with the next step.
  if (result.signal === 'SIGINT' || result.signal === 'SIGTERM') process.exit(130);
  if (result.status !== 0) {
    const error = new Error(`${command} ${args.join(' ')} failed with status ${result.status}`);
    error.exitCode = result.status ?? 1;
    throw error;
  }
}

/** Like `run`, but leaves this process's event loop free (for servers it hosts meanwhile). */
export function runAsync(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) return resolve();
      const error = new Error(
        `${command} ${args.join(' ')} failed with ${signal ?? `status ${code}`}`,
      );
      error.exitCode = code ?? 1;
      reject(error);
    });
  });
}

/** Installs from the lock when node_modules is missing or older than the manifests. */
export function ensureDeps() {
  const wanted = lockHash();
  const have = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : null;
  if (existsSync(join(root, 'node_modules')) && have === wanted) return;
  log('Installing dependencies from package-lock.json (npm ci)');
  run('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(stampFile, `${wanted}\n`);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

/** The Chromium to drive: CHROMIUM_PATH, else `chromium` on PATH, else Debian's path. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  return onPath('chromium') ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null);
}

/** Finds Chromium, installing Debian's package with apt when it is missing and apt is usable. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const apt = onPath('apt-get');
  const sudo = !isRoot && onPath('sudo') && spawnSync('sudo', ['-n', 'true']).status === 0;
  if (!apt || (!isRoot && !sudo)) {
    throw new Error(
      "Chromium is needed for the browser tests and was not found. Install Debian's package " +
        '(`sudo apt-get install chromium`) or set CHROMIUM_PATH to a Chromium binary.',
    );
  }
  const aptRun = (args) =>
    spawnSync(isRoot ? 'apt-get' : 'sudo', isRoot ? args : ['-n', 'apt-get', ...args], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0;
  log('Installing Chromium with apt');
  if (!aptRun(['install', '-y', '--no-install-recommends', 'chromium'])) {
    aptRun(['update']);
    if (!aptRun(['install', '-y', '--no-install-recommends', 'chromium'])) {
      throw new Error(
        'apt-get could not install chromium; install it by hand or set CHROMIUM_PATH.',
      );
    }
  }
  const installed = findChromium();
  if (!installed) throw new Error('chromium was installed but is not on PATH; set CHROMIUM_PATH.');
  return installed;
}

/**
 * Exports the web build into `outDir` with the given EXPO_PUBLIC_* settings, with Brotli and
 * gzip copies of its text files beside them (scripts/compress_web.mjs).
 */
export function buildWeb(outDir, env = {}) {
  log(`Building the web app into ${outDir}`);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env: { ...process.env, CI: '1', METRO_CACHE_DIR: `${outDir}-metro-cache`, ...env },
  });
  run('node', ['scripts/compress_web.mjs', outDir]);
}

/**
 * Starts a long-running child; it is stopped when this process ends. On Ctrl+C (or SIGTERM)
 * the child is asked to stop and waited for, then this process exits with 130, quietly.
 */
export function startChild(command, args, options = {}) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
  const running = () => child.exitCode === null && child.signalCode === null;
  process.on('exit', () => {
    if (running()) child.kill('SIGTERM');
  });
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      if (!running()) process.exit(130);
      // The terminal sends Ctrl+C to the whole process group; the child may be ending already.
      child.once('exit', () => process.exit(130));
      child.kill(signal);
      setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
    });
  }
  return child;
}

export function hasSandbox() {
  return existsSync(join(root, 'sandbox', 'src', 'main.ts'));
}

// Rounds that fit the app: the number is drawn, the wheel turns 4.8 s, the result shows 4.5 s,
// and only then the next round opens, so betting is never hidden behind the overlay.
export const journeyTimings = {
  openMs: 3000,
  countdownMs: 2500,
  closeBeforeEndMs: 500,
  settlingMs: 300,
  completedMs: 9500,
};

/**
 * The contract journeys' rounds: as above, but open for bets twenty seconds, so a journey that
 * loses an answer and taps again is still within the round.
 */
export const contractTimings = { ...journeyTimings, openMs: 20_000 };

/**
 * The app's build-time settings for a sandbox running at these addresses (the journeys, the
 * screenshots and the benchmarks all build against one).
 * @param {{ apiUrl: string, identityToolkitUrl: string, secureTokenUrl: string, apiKey: string,
 *   wsUrl: string, siteUrl: string, googleIssuer: string }} sandbox
 * @returns {Record<string, string>}
 */
export function appSettingsFor(sandbox) {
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
