// `npm run bench`: builds the app and the floor, runs every benchmark several times in
// Debian's Chromium with the CPU slowed down, prints one table and writes docs/benchmarks.md.
//
// Settings (environment): BENCH_RUNS (5), BENCH_FLOOD_RUNS (3), BENCH_FLOOD_SECONDS (30),
// BENCH_SOAK_RUNS (1), BENCH_SOAK_ROUNDS (300), BENCH_LOAD_RUNS (3), BENCH_LOAD_SECONDS (20),
// BENCH_LIGHTHOUSE_RUNS (3).
// Flags: --reuse keeps the last builds when they exist; --only=bundle,cold,lighthouse,search,
// wheel,flood,soak,load runs a subset (the others read "not measured").
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { cpuSlowdown, launch } from './lib/browser';
import { serveGzipped } from './lib/gzip_server';
import { lighthouseBrowser, lighthousePaints, type Paints } from './lib/lighthouse';
import { exportWeb } from './lib/build';
import { judge, machine, markdownTable, tableRows, textTable, type Row } from './lib/report';
import { appSettingsFor } from '../scripts/lib.mjs';
import { freePort } from './lib/ports';
import { benchSandbox, newPlayer, serveBuild, type RunningSandbox } from './lib/sandbox';
import { median, quantile } from './lib/stats';
import {
  appSearch,
  betFlood,
  bundleGzipBytes,
  coldStart,
  startBytes,
  type ColdStart,
  floorSearch,
  gamePage,
  wheelSpin,
} from './suites/app';
import { sandboxLoad } from './suites/sandbox_load';
import { soak } from './suites/soak';
import { startPathReport } from './start_path';

/**
 * Paths start from this module's own folder, so the script works from any current directory.
 */
const repo = resolve(import.meta.dirname, '..');
const out = join(repo, 'bench', 'out');
const appDir = join(out, 'app');
const floorDir = join(out, 'floor');
const stampFile = join(out, 'build.json');

/**
 * Accepts positive whole numbers; an unset variable, 0, 2.5 or plain text gives the fallback. Each
 * suite that is wanted therefore has at least one run, which the code reading element 0 of the
 * results relies on.
 */
const envInt = (name: string, fallback: number) => {
  const v = Number(process.env[name]);
  return Number.isInteger(v) && v > 0 ? v : fallback;
};
const runs = envInt('BENCH_RUNS', 5);
const floodRuns = envInt('BENCH_FLOOD_RUNS', 3);
const floodSeconds = envInt('BENCH_FLOOD_SECONDS', 30);
const soakRuns = envInt('BENCH_SOAK_RUNS', 1);
const soakRounds = envInt('BENCH_SOAK_ROUNDS', 300);
const loadRuns = envInt('BENCH_LOAD_RUNS', 3);
const loadSeconds = envInt('BENCH_LOAD_SECONDS', 20);
const lighthouseRuns = envInt('BENCH_LIGHTHOUSE_RUNS', 3);
const reuse = process.argv.includes('--reuse');
const onlyArg = process.argv.find((a) => a.startsWith('--only='));
/**
 * Null means no filter, so wanted answers true for every name. Names are compared exactly:
 * --only=wheel,flood selects those two suites, and an unknown name selects nothing.
 */
const only = onlyArg ? new Set(onlyArg.slice('--only='.length).split(',')) : null;
const wanted = (name: string) => only === null || only.has(name);

// Rounds long enough to watch a whole spin and its overlay, short enough to see several.
const gameTimings = {
  openMs: 3000,
  countdownMs: 2000,
  closeBeforeEndMs: 500,
  settlingMs: 300,
  completedMs: 6000,
};
/**
 * The soak needs many rounds rather than watchable ones, so every phase is a fraction of its
 * counterpart in gameTimings.
 */
const soakTimings = {
  openMs: 300,
  countdownMs: 300,
  closeBeforeEndMs: 100,
  settlingMs: 50,
  completedMs: 150,
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function fileList(files: { path: string; bytes: number }[]): string {
  return files.map((f) => `${f.path.split('/').pop()} ${kb(f.bytes)}`).join(', ');
}

// The biggest packages of the start path and how the libraries of later screens get there,
// as the export's source maps tell it.
function startPathDetail(buildDir: string): string {
  const lines = startPathReport(buildDir);
  const packages = lines
    .slice(3, 13)
    .map((l) => l.split(' | '))
    .map(([name, , minified]) => `${name} ${minified}`)
    .join(', ');
  // After trimming, slice(9) drops the nine characters of 'nearest: ' and leaves the import chain.
  const chains = lines.filter((l) => l.includes('nearest:')).map((l) => l.trim().slice(9));
  return `${lines[0]}; largest: ${packages}. Nearest import of each later screen's library: ${chains.join('; ') || 'none'}`;
}

function log(message: string) {
  console.log(`▶ ${message}`);
}

/**
 * Runs the whole benchmark in one sequence: ports, sandbox, browser, builds, then the suites one
 * after another, and last the report. Each suite pushes its rows whether it ran or not, so the
 * table lists the same figures in a full and in a partial run. An error in a suite skips the
 * report but still reaches the cleanup at the end.
 */
async function main() {
  mkdirSync(out, { recursive: true });
  let ports: { api: number; site: number };
  // The reuse flag alone is not enough: both build folders and the stamp with their ports must
  // exist, otherwise everything is built again.
  const canReuse = reuse && existsSync(stampFile) && existsSync(appDir) && existsSync(floorDir);
  if (canReuse) {
    // The app build carries the address of the sandbox it was made for, so a reused build needs
    // the same ports again; fresh ones would leave it calling an address where nothing listens.
    ports = JSON.parse(readFileSync(stampFile, 'utf8')) as { api: number; site: number };
  } else {
    ports = { api: await freePort(), site: await freePort() };
  }
  // Started before the build because appSettingsFor reads the running sandbox to make the app's
  // settings. The variable is set back to null after each close, so the cleanup closes a sandbox
  // only if one is still open.
  let sandbox: RunningSandbox | null = await benchSandbox({
    apiPort: ports.api,
    sitePort: ports.site,
    timings: gameTimings,
  });
  const servers: { close(): Promise<void> }[] = [];
  const rows: Row[] = [];
  const notes: string[] = [];
  const browser = await launch();
  try {
    if (canReuse) {
      log(`Reusing the builds in ${out}`);
    } else {
      log('Building the app and the floor (expo export -p web)');
      const started = Date.now();
      // The two exports run side by side, each with its own output folder and log file. If either
      // fails, the stamp below is not written.
      await Promise.all([
        exportWeb(repo, appDir, appSettingsFor(sandbox), join(out, 'app-build.log')),
        exportWeb(join(repo, 'bench', 'floor'), floorDir, {}, join(out, 'floor-build.log')),
      ]);
      writeFileSync(stampFile, JSON.stringify(ports));
      log(`Built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    }
    // The floor is built with no settings: its policy names the app's defaults.
    const app = await serveBuild(appDir, appSettingsFor(sandbox));
    const floor = await serveBuild(floorDir, {});
    // Registered as soon as they run, so the cleanup closes them even when a later suite throws.
    servers.push(app, floor);

    // The whole export may not grow while the start path shrinks: today's size is the ceiling.
    const bundle = { id: 'bundle', figure: 'web bundle, JS gzip', unit: 'KB' };
    // This goal is an absolute size, so the floor measured below adds a ratio to the table but
    // does not decide the result.
    const goalBundle = { kind: 'atMost', limit: 912 } as const;
    if (wanted('bundle')) {
      rows.push({
        ...bundle,
        runs: [bundleGzipBytes(appDir) / 1024],
        floor: [bundleGzipBytes(floorDir) / 1024],
        goal: goalBundle,
      });
    } else rows.push({ ...bundle, runs: [], goal: goalBundle });

    const cold = { id: 'cold', figure: 'cold start to first splash frame', unit: 'ms' };
    const fcp = { id: 'fcp', figure: 'first contentful paint', unit: 'ms' };
    const startJs = {
      id: 'startJs',
      figure: 'JavaScript fetched before the first paint, gzip',
      unit: 'KB',
    };
    const startAll = {
      id: 'startAll',
      figure: 'everything fetched before the first paint (text gzip, fonts and images as served)',
      unit: 'KB',
    };
    // Shared by the measured and the skipped branches so both print the same goal. The const
    // assertion keeps each kind a literal type; widened to string it would no longer fit Goal.
    const goals = {
      cold: { kind: 'ratio', max: 1.3 },
      fcp: { kind: 'ratio', max: 1.2 },
      startJs: { kind: 'ratio', max: 1.3 },
      startAll: { kind: 'ratio', max: 1.5 },
      lighthouse: { kind: 'ratio', max: 1.3 },
    } as const;
    if (wanted('cold')) {
      log(`Cold start, ${runs} runs each`);
      const a: ColdStart[] = [];
      const f: ColdStart[] = [];
      // Interleaved, so both meet the same noise of the shared machine.
      for (let i = 0; i < runs; i++) {
        a.push(await coldStart(browser, `${app.url}/`, 'screen-SplashScreen'));
        f.push(await coldStart(browser, `${floor.url}/`, 'screen-Floor'));
      }
      const appBytes = a.map((s) => startBytes(appDir, new URL(app.url).origin, s));
      const floorBytes = f.map((s) => startBytes(floorDir, new URL(floor.url).origin, s));
      // The same page loads feed the next four rows, so times and byte counts describe the same
      // starts.
      rows.push({
        ...cold,
        runs: a.map((s) => s.firstScreenMs),
        floor: f.map((s) => s.firstScreenMs),
        goal: goals.cold,
      });
      rows.push({
        ...fcp,
        runs: a.map((s) => s.fcpMs),
        floor: f.map((s) => s.fcpMs),
        goal: goals.fcp,
      });
      rows.push({
        ...startJs,
        runs: appBytes.map((b) => b.js / 1024),
        floor: floorBytes.map((b) => b.js / 1024),
        goal: goals.startJs,
        detail: startPathDetail(appDir),
      });
      // The figure is the median of all runs, while the file lists in the detail come from the
      // first run of each build.
      rows.push({
        ...startAll,
        runs: appBytes.map((b) => b.all / 1024),
        floor: floorBytes.map((b) => b.all / 1024),
        goal: goals.startAll,
        detail: `app: ${fileList(appBytes[0].before)}; asked for at start but arriving after the first paint: ${fileList(appBytes[0].after) || 'nothing'}. Floor: ${fileList(floorBytes[0].before)}`,
      });
    } else {
      // Empty runs make judge return met null, so these rows keep their place and goal in the
      // table and read not measured.
      rows.push({ ...cold, runs: [], goal: goals.cold });
      rows.push({ ...fcp, runs: [], goal: goals.fcp });
      rows.push({ ...startJs, runs: [], goal: goals.startJs });
      rows.push({ ...startAll, runs: [], goal: goals.startAll });
    }

    const lhFcp = { id: 'lhFcp', figure: 'Lighthouse mobile, first contentful paint', unit: 'ms' };
    const lhLcp = {
      id: 'lhLcp',
      figure: 'Lighthouse mobile, largest contentful paint',
      unit: 'ms',
    };
    if (wanted('lighthouse')) {
      log(`Lighthouse (mobile), ${lighthouseRuns} runs each`);
      // Served gzipped, as a host would: Lighthouse's simulated network sizes transfers from it.
      const gzApp = await serveGzipped(appDir);
      const gzFloor = await serveGzipped(floorDir);
      servers.push(gzApp, gzFloor);
      // Lighthouse gets a browser of its own, apart from the one the other suites share. It is
      // killed in the finally below because the cleanup at the end of main does not know about it.
      const chrome = await lighthouseBrowser();
      try {
        const a: Paints[] = [];
        const f: Paints[] = [];
        for (let i = 0; i < lighthouseRuns; i++) {
          a.push(await lighthousePaints(chrome, `${gzApp.url}/`));
          f.push(await lighthousePaints(chrome, `${gzFloor.url}/`));
        }
        rows.push({
          ...lhFcp,
          runs: a.map((p) => p.fcpMs),
          floor: f.map((p) => p.fcpMs),
          goal: goals.lighthouse,
        });
        rows.push({
          ...lhLcp,
          runs: a.map((p) => p.lcpMs),
          floor: f.map((p) => p.lcpMs),
          goal: goals.lighthouse,
        });
      } finally {
        chrome.kill();
      }
    } else {
      rows.push({ ...lhFcp, runs: [], goal: goals.lighthouse });
      rows.push({ ...lhLcp, runs: [], goal: goals.lighthouse });
    }

    const searchMedian = {
      id: 'search',
      figure: 'Results search (500), keystroke to paint, median',
      unit: 'ms',
    };
    const searchP95 = {
      id: 'search95',
      figure: 'Results search (500), keystroke to paint, p95',
      unit: 'ms',
    };
    if (wanted('search')) {
      log(`Results search, ${runs} runs each`);
      // One inner list per run, holding the time of each keystroke; the rows below reduce every
      // list to one number, and judge then takes the median of those.
      const a: number[][] = [];
      const f: number[][] = [];
      for (let i = 0; i < runs; i++) {
        a.push(await appSearch(browser, app.url, sandbox.apiUrl));
        f.push(await floorSearch(browser, floor.url));
      }
      // Passing median straight to map works because it takes one parameter. quantile could not be
      // passed that way, since map would hand it the index as q.
      rows.push({
        ...searchMedian,
        runs: a.map(median),
        floor: f.map(median),
        goal: { kind: 'ratio', max: 1.5 },
      });
      // The figure is the median of the p95 of each run, while the detail pools the keystrokes of
      // all runs into one p95. quantile interpolates: with 10 keystrokes the position is 9 × 0.95
      // = 8.55, so the result lies 55% of the way from the ninth to the tenth sorted value.
      rows.push({
        ...searchP95,
        runs: a.map((s) => quantile(s, 0.95)),
        floor: f.map((s) => quantile(s, 0.95)),
        goal: { kind: 'below', limit: 100 },
        detail: `pooled p95 ${quantile(a.flat(), 0.95).toFixed(1)} ms over ${a.flat().length} keystrokes`,
      });
    } else {
      rows.push({ ...searchMedian, runs: [], goal: { kind: 'ratio', max: 1.5 } });
      rows.push({ ...searchP95, runs: [], goal: { kind: 'below', limit: 100 } });
    }

    const within = { id: 'wheel20', figure: 'wheel spin, frames within 20 ms', unit: '%' };
    const dropped = { id: 'wheelDrop', figure: 'wheel spin, frames dropped', unit: '%' };
    const commits = {
      id: 'floodCommits',
      figure: 'bet flood, most commits in one frame',
      unit: '',
    };
    const longest = { id: 'floodTask', figure: 'bet flood, longest main-thread task', unit: 'ms' };
    const floodHeap = { id: 'floodHeap', figure: 'bet flood, heap growth after GC', unit: 'MB' };
    // Both suites use one player and one open game page, so the page is set up when either is
    // wanted and each then checks for itself. The wheel goes first, so its frames are measured
    // before any flood has hit the page.
    if (wanted('wheel') || wanted('flood')) {
      // The amount is in cents: 100_000 puts 1,000.00 in the wallet.
      const player = await newPlayer(sandbox, 'ruleta', 100_000);
      const game = await gamePage(browser, app.url, player);
      try {
        if (wanted('wheel')) {
          log(`Wheel spin, ${runs} spins`);
          const spins = [];
          // Spins are awaited one by one on the same page, so two measurements do not overlap.
          for (let i = 0; i < runs; i++) spins.push(await wheelSpin(game.page));
          rows.push({
            ...within,
            runs: spins.map((s) => s.within20),
            goal: { kind: 'atLeast', limit: 95 },
          });
          rows.push({
            ...dropped,
            runs: spins.map((s) => s.dropped),
            goal: { kind: 'atMost', limit: 5 },
          });
        }
        if (wanted('flood')) {
          log(`Bet flood, ${floodRuns} runs of ${floodSeconds} s at 200 events/s`);
          const floods = [];
          // The floods also share the page, so a later run starts from whatever state the earlier
          // one left there.
          for (let i = 0; i < floodRuns; i++) floods.push(await betFlood(game, floodSeconds));
          const d = floods
            .map(
              (r) =>
                `${r.sent} events, ${r.commits} commits in ${r.frames} frames, ${r.framesWithMoreThanOne} frames with more than one, ${r.longTasks} tasks over 50 ms (longest: ${r.worstTasks || 'none'})`,
            )
            .join('; ');
          // Each run gives its worst frame and the goal is judged on the median of those. Runs of
          // 1, 1 and 2 have a median of 1 and meet the goal, while the spread column shows 1 – 2.
          rows.push({
            ...commits,
            runs: floods.map((r) => r.mostCommitsInAFrame),
            goal: { kind: 'atMost', limit: 1 },
            detail: d,
          });
          rows.push({
            ...longest,
            runs: floods.map((r) => r.longestTask),
            goal: { kind: 'atMost', limit: 50 },
          });
          rows.push({
            ...floodHeap,
            runs: floods.map((r) => r.heapGrowthMb),
            goal: { kind: 'below', limit: 5 },
          });
        }
        // Errors on the page do not stop the benchmark. The first three go to the written document
        // as a note; the console output does not include them.
        if (game.errors.length > 0)
          notes.push(`Page errors in the game page: ${game.errors.slice(0, 3).join('; ')}`);
      } finally {
        await game.context.close();
      }
    }
    // This cannot be an else of the block above, which also runs when just one of the two is
    // wanted: with --only=flood the page opens, yet the wheel rows still have to be filled in
    // here.
    if (!wanted('wheel')) {
      rows.push({ ...within, runs: [], goal: { kind: 'atLeast', limit: 95 } });
      rows.push({ ...dropped, runs: [], goal: { kind: 'atMost', limit: 5 } });
    }
    if (!wanted('flood')) {
      rows.push({ ...commits, runs: [], goal: { kind: 'atMost', limit: 1 } });
      rows.push({ ...longest, runs: [], goal: { kind: 'atMost', limit: 50 } });
      rows.push({ ...floodHeap, runs: [], goal: { kind: 'below', limit: 5 } });
    }
    // Closed before the soak because the soak's sandboxes take the same two ports, the ones the
    // app build was made for.
    await sandbox.close();
    sandbox = null;

    const soakHeap = {
      id: 'soakHeap',
      figure: `soak (${soakRounds} rounds), heap growth after GC`,
      unit: 'MB',
    };
    const soakTimers = {
      id: 'soakTimers',
      figure: `soak (${soakRounds} rounds), live timers end − start`,
      unit: '',
    };
    if (wanted('soak')) {
      log(`Soak, ${soakRuns} run(s) of ${soakRounds} fast rounds`);
      const soaks = [];
      for (let i = 0; i < soakRuns; i++) {
        // Every run gets a fresh sandbox on the same ports with the short timings. Its database is
        // in memory, so the two players can register under the same addresses each time.
        sandbox = await benchSandbox({
          apiPort: ports.api,
          sitePort: ports.site,
          timings: soakTimings,
        });
        const me = await newPlayer(sandbox, 'soak', 100_000);
        const other = await newPlayer(sandbox, 'otro', 100_000);
        soaks.push(await soak(browser, app.url, sandbox, me, other, soakRounds));
        // The close is awaited so the ports are free for the next round of the loop. If soak
        // throws, the variable still holds the sandbox and the cleanup closes it.
        await sandbox.close();
        sandbox = null;
      }
      const d = soaks
        .map(
          (s) =>
            `${s.rounds} rounds, ${s.placed} bets placed, live timers ${s.timersBefore} → ${s.timersAfter}`,
        )
        .join('; ');
      rows.push({
        ...soakHeap,
        runs: soaks.map((s) => s.heapGrowthMb),
        goal: { kind: 'below', limit: 2 },
        detail: d,
      });
      // Timers left at the end minus timers at the start: 12 → 12 gives 0 and meets the goal, 12 →
      // 14 gives 2 and misses it. Fewer timers at the end gives a negative number, which also
      // meets it.
      rows.push({
        ...soakTimers,
        runs: soaks.map((s) => s.timersAfter - s.timersBefore),
        goal: { kind: 'atMost', limit: 0 },
      });
    } else {
      rows.push({ ...soakHeap, runs: [], goal: { kind: 'below', limit: 2 } });
      rows.push({ ...soakTimers, runs: [], goal: { kind: 'atMost', limit: 0 } });
    }

    const p99 = {
      id: 'loadP99',
      figure: 'sandbox, 500 sockets, 50 bets/s, p99 bet latency',
      unit: 'ms',
    };
    const books = {
      id: 'ledger',
      figure: 'sandbox, ledger balances to the cent (1 = yes)',
      unit: '',
    };
    if (wanted('load')) {
      log(`Sandbox load, ${loadRuns} runs of ${loadSeconds} s`);
      const loads = [];
      // No sandbox is passed in, and the ones opened by main are closed by now, so they do not
      // compete with the load.
      for (let i = 0; i < loadRuns; i++) loads.push(await sandboxLoad(loadSeconds));
      // delivered is a fraction, so 0.998 is printed as 99.8%.
      const d = loads
        .map(
          (l) =>
            `p50 ${l.p50.toFixed(1)} ms, ${l.accepted} accepted, ${l.rejected} refused (betting closed), ${l.failed} failed, ${(l.delivered * 100).toFixed(1)}% of broadcasts delivered${l.problems.length ? `, ${l.problems.join(', ')}` : ''}`,
        )
        .join('; ');
      rows.push({
        ...p99,
        runs: loads.map((l) => l.p99),
        goal: { kind: 'below', limit: 50 },
        detail: d,
      });
      // judge works on numbers, so a balanced ledger counts as 1 and an unbalanced one as 0; a
      // median of 1 meets the goal, 0 misses it.
      rows.push({
        ...books,
        runs: loads.map((l) => (l.balanced ? 1 : 0)),
        goal: { kind: 'atLeast', limit: 1 },
      });
    } else {
      rows.push({ ...p99, runs: [], goal: { kind: 'below', limit: 50 } });
      rows.push({ ...books, runs: [], goal: { kind: 'atLeast', limit: 1 } });
    }

    // Judging waits until every suite has finished, and the same judged rows feed the console
    // table and the document, so the two agree.
    const judged = rows.map(judge);
    const table = tableRows(judged);
    console.log(
      `\nCPU slowed ${cpuSlowdown}×; medians of the runs; floor measured in the same run.\n`,
    );
    console.log(textTable(table));
    // Rows of skipped suites carry no detail, so they leave no line here.
    const details = judged.filter((r) => r.detail).map((r) => `- ${r.figure}: ${r.detail}`);
    if (details.length) console.log(`\n${details.join('\n')}`);
    // A partial run rewrites the document too, with the rows of the other suites shown as not
    // measured.
    await writeDoc(judged, table, machine(browser.version()), [...details, ...notes]);
  } finally {
    // Runs after success and failure alike: first the browser, then the servers its pages were
    // loading from, then a sandbox if one is still open. After a complete run the sandbox is
    // already null.
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
    await sandbox?.close();
  }
}

/**
 * Builds the whole document as Markdown, formats it and replaces docs/benchmarks.md, so text
 * edited there by hand is lost on the next run. Lasting explanations of misses belong in the notes
 * file read below.
 */
async function writeDoc(
  judged: ReturnType<typeof judge>[],
  table: string[][],
  host: string,
  details: string[],
) {
  // Compared with false on purpose: a plain negation would also list the rows with met null, which
  // were not measured.
  const misses = judged.filter((r) => r.met === false);
  // Why a figure misses its goal, as far as it is understood; read when the table is written.
  const notesFile = join(repo, 'bench', 'miss_notes.json');
  // The notes are keyed by row id, not by the figure's text: a miss of the row fcp looks up the
  // key fcp. Without the file, or without that key, the miss is listed as not yet explained.
  const missNotes = existsSync(notesFile)
    ? (JSON.parse(readFileSync(notesFile, 'utf8')) as Record<string, string>)
    : {};
  const docs = join(repo, 'docs');
  mkdirSync(docs, { recursive: true });
  // The empty strings become blank lines, which Markdown needs to keep headings, lists and the
  // table apart.
  const text = [
    '# Benchmarks',
    '',
    'Written by `npm run bench` (see `bench/run.ts` for the settings). Every figure is the median of',
    `several runs in Debian's Chromium with the CPU slowed ${cpuSlowdown}× through the DevTools protocol, a`,
    'stand-in for a mid-range phone. The floor is a blank Expo Router app with the same UI kit and',
    'fonts (`bench/floor/`), built and measured in the same run. The machine is shared with other',
    'builds, so single figures are noisy; ratios against the floor and medians are what to read.',
    '',
    "What is fetched before the first paint is read from the page's resource timing: every response",
    "that ended before the browser's first contentful paint, scripts and other text counted gzipped",
    '(level 9), fonts and images at their size. Lighthouse runs its mobile defaults (simulated slow',
    "4G, 4× CPU) in Debian's Chromium, the builds served gzipped. `node --import tsx bench/start_path.ts`",
    'lists, from the export source maps, what the start routes pull in and through which imports.',
    '',
    `- Date: ${new Date().toISOString()}`,
    `- Machine: ${host}`,
    '',
    markdownTable(table),
    '',
    '## What was seen',
    '',
    ...(details.length ? details : ['- nothing beyond the table']),
    '',
    '## Misses',
    '',
    ...(misses.length
      ? misses.map((r) => `- ${r.figure}: ${missNotes[r.id] ?? 'not yet explained.'}`)
      : ['- none']),
    '',
  ].join('\n');
  // Formatted as the repo's format check expects.
  const file = join(docs, 'benchmarks.md');
  // resolveConfig gives null when no configuration applies, hence the empty object. The file path
  // passed to format lets prettier choose its Markdown parser from the extension.
  const options = (await resolveConfig(file)) ?? {};
  writeFileSync(file, await format(text, { ...options, filepath: file }));
  log('Wrote docs/benchmarks.md');
}

// Setting exitCode instead of calling exit lets pending output drain while the process still
// reports failure. By this point the cleanup in main has already run for errors thrown in the
// suites.
main().catch((error: unknown) => {
  console.error(`\n✖ ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exitCode = 1;
});
