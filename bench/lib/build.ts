import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, readFileSync } from 'node:fs';

/** `expo export -p web` of the project in `projectDir` with source maps (they name every module of
 * the start path), output and log kept apart per build. */
export function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string>,
  logFile: string,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const log = createWriteStream(logFile);
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps', '--clear'],
      {
        cwd: projectDir,
        env: { ...process.env, CI: '1', METRO_CACHE_DIR: `${outDir}-metro-cache`, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.pipe(log);
    child.stderr.pipe(log);
    child.once('error', reject);
    child.once('exit', (code) => {
      log.end();
      if (code === 0 && existsSync(outDir)) return resolve();
      const tail = existsSync(logFile) ? readFileSync(logFile, 'utf8').slice(-3000) : '';
      reject(new Error(`web export of ${projectDir} failed (status ${code}):\n${tail}`));
    });
  });
}
