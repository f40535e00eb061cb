// `npm test`: every check and test of the repo, from a fresh clone. Every step runs even when
// an earlier one fails, so one run tells everything; a summary of the steps ends the output.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ensureChromium, ensureDeps, formatSeconds, hasSandbox, log, root, run } from './lib.mjs';

const started = Date.now();
const steps = [
  // The links are checked against types generated from the route files: write them first.
  ['Route types', 'node', ['scripts/route_types.mjs']],
  ['Type check (app)', 'npx', ['tsc', '--noEmit']],
  ...(existsSync(join(root, 'sandbox', 'tsconfig.json'))
    ? [['Type check (sandbox)', 'npx', ['tsc', '--noEmit', '-p', 'sandbox']]]
    : []),
  ...(existsSync(join(root, 'bench', 'tsconfig.json'))
    ? [['Type check (benchmarks)', 'npx', ['tsc', '--noEmit', '-p', 'bench']]]
    : []),
  ['Lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['Format', 'npx', ['prettier', '--check', '.']],
  // The web's icon subsets carry exactly the icons the code names: a new icon means a new subset.
  ['Web icon subsets', 'node', ['scripts/make_web_fonts.mjs', '--check']],
  ['Unit and component tests', 'npx', ['jest', '--ci']],
  ...(hasSandbox() ? [['Sandbox tests', 'npm', ['test', '-w', 'sandbox']]] : []),
];

/** Runs one step; gives its line of the summary. */
function step(name, action) {
  const began = Date.now();
  let error = null;
  try {
    action();
  } catch (e) {
    error = e;
    console.error(`\n✖ ${name}: ${e.message}`);
  }
  return { name, ok: error === null, seconds: (Date.now() - began) / 1000 };
}

try {
  ensureDeps();
} catch (error) {
  console.error(`\n✖ ${error.message}`);
  process.exit(error.exitCode ?? 1);
}

const results = [];
for (const [name, command, args] of steps) {
  log(name);
  results.push(step(name, () => run(command, args)));
}
log('Browser journeys');
results.push(
  step('Browser journeys', () => {
    const chromium = ensureChromium();
    console.log(`Chromium: ${chromium}`);
    run('node', ['--import', 'tsx', 'scripts/e2e.mjs'], {
      env: { ...process.env, CHROMIUM_PATH: chromium },
    });
  }),
);

const failed = results.filter((r) => !r.ok);
const width = Math.max(...results.map((r) => r.name.length));
console.log('\nSummary');
for (const r of results) {
  console.log(`  ${r.ok ? '✔' : '✖'} ${r.name.padEnd(width)}  ${formatSeconds(r.seconds)}`);
}
const total = formatSeconds((Date.now() - started) / 1000);
console.log(
  failed.length === 0
    ? `\nAll ${results.length} steps passed in ${total}.`
    : `\n${failed.length} of ${results.length} steps failed (${failed.map((r) => r.name).join(', ')}), in ${total}.`,
);
process.exit(failed.length === 0 ? 0 : 1);
