// `npm run dev`: the sandbox plus Expo's development server with live reload.
import { ensureDeps, hasSandbox, log, startChild } from './lib.mjs';

try {
  ensureDeps();
  if (hasSandbox()) {
    log('Starting the sandbox service');
    startChild('npm', ['run', 'sandbox']);
  }
  log('Starting Expo (press w for the web, or scan the QR code with Expo Go)');
  const expo = startChild('npx', ['expo', 'start', ...process.argv.slice(2)]);
  expo.on('exit', (code) => process.exit(code ?? 0));
} catch (error) {
  console.error(`\n✖ ${error.message}`);
  process.exit(error.exitCode ?? 1);
}
