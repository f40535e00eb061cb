// `npm start`: installs what is missing, builds the web app and serves it with the sandbox.
import { join } from 'node:path';

import { buildWeb, ensureDeps, hasSandbox, log, root, startChild } from './lib.mjs';

try {
  ensureDeps();
  const dist = join(root, 'dist');
  buildWeb(dist);
  if (hasSandbox()) {
    log('Starting the sandbox service, which also serves the app');
    const child = startChild('npm', ['run', 'sandbox', '--', ...process.argv.slice(2)], {
      env: { ...process.env, SANDBOX_APP_DIR: dist },
    });
    child.on('exit', (code) => process.exit(code ?? 0));
  } else {
    const { serveWeb } = await import('./serve_web.mjs');
    const port = Number(process.env.SANDBOX_APP_PORT ?? 8080);
    const { url } = await serveWeb({ dir: dist, port });
    log(`App (web build): ${url}  (Ctrl+C to stop)`);
  }
} catch (error) {
  console.error(`\n✖ ${error.message}`);
  process.exit(error.exitCode ?? 1);
}
