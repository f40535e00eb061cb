// `npm start`: installs what is missing, builds the web app and serves it with the sandbox.
// Ctrl+C stops everything.
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { buildWeb, ensureDeps, log, root, startChild } from './lib.mjs';

try {
  ensureDeps();
  const dist = join(root, 'dist');
  buildWeb(dist);
  log('Starting the sandbox service, which also serves the app');
  // Straight to the sandbox (no npm in between), so Ctrl+C reaches it once and quietly.
  const child = startChild(
    process.execPath,
    ['--import', 'tsx', 'sandbox/src/main.ts', ...process.argv.slice(2)],
    { env: { ...process.env, SANDBOX_APP_DIR: dist }, stdio: ['inherit', 'pipe', 'inherit'] },
  );
  // The sandbox lists its addresses and the demo accounts; point at the one to open.
  let appUrl = null;
  createInterface({ input: child.stdout }).on('line', (line) => {
    console.log(line);
    appUrl ??= /^\s*App \(web\)\s+(http\S+)/.exec(line)?.[1] ?? null;
    if (/Ctrl\+C/.test(line)) {
      log(
        appUrl
          ? `Ready: open ${appUrl} in a browser and sign in with a demo account above (Ctrl+C stops everything)`
          : 'Ready (Ctrl+C stops everything)',
      );
    }
  });
  child.on('exit', (code) => process.exit(code ?? 0));
} catch (error) {
  console.error(`\n✖ ${error.message}`);
  process.exit(error.exitCode ?? 1);
}
