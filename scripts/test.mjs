// `npm test`: every check and test of the repo, from a fresh clone.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ensureChromium, ensureDeps, hasSandbox, log, root, run } from './lib.mjs';

const started = Date.now();
try {
  ensureDeps();
  log('Type check (app)');
  run('npx', ['tsc', '--noEmit']);
  if (existsSync(join(root, 'sandbox', 'tsconfig.json'))) {
    log('Type check (sandbox)');
    run('npx', ['tsc', '--noEmit', '-p', 'sandbox']);
  }
  log('Lint');
  run('npx', ['eslint', '.', '--max-warnings', '0']);
  log('Format');
  run('npx', ['prettier', '--check', '.']);
  log('Unit and component tests');
  run('npx', ['jest', '--ci']);
  if (hasSandbox()) {
    log('Sandbox tests');
    run('npm', ['test', '-w', 'sandbox']);
  }
  const chromium = ensureChromium();
  log(`Browser journeys (Chromium: ${chromium})`);
  run('node', ['--import', 'tsx', 'scripts/e2e.mjs'], {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  log(`All checks passed in ${Math.round((Date.now() - started) / 1000)} s`);
} catch (error) {
  console.error(`\n✖ ${error.message}`);
  process.exit(error.exitCode ?? 1);
}
