// Writes Brotli (quality 11) and gzip (level 9) copies beside the text files of a web build
// (`file.js.br`, `file.js.gz`), which the sandbox's app server sends to browsers that take
// them. Fonts and images are compressed already. `node scripts/compress_web.mjs [dir]` (dist
// by default); the build commands run it after `expo export`.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** What is worth compressing: scripts, styles, pages, data and vector images. */
export const compressedTypes = new Set(['.js', '.css', '.html', '.json', '.svg']);

function filesOf(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesOf(path);
    return entry.isFile() && compressedTypes.has(extname(entry.name)) ? [path] : [];
  });
}

/**
 * Compresses every text file of `dir`; a copy that would not be smaller is not written.
 * Returns the bytes of the files and of their Brotli copies, for the log.
 */
export async function compressWeb(dir) {
  const totals = { files: 0, bytes: 0, brotli: 0 };
  await Promise.all(
    filesOf(dir).map(async (file) => {
      const data = readFileSync(file);
      const [br, gzipped] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gz(data, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < data.length) writeFileSync(`${file}.br`, br);
      if (gzipped.length < data.length) writeFileSync(`${file}.gz`, gzipped);
      totals.files += 1;
      totals.bytes += data.length;
      totals.brotli += Math.min(br.length, data.length);
    }),
  );
  return totals;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const { files, bytes, brotli: packed } = await compressWeb(dir);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`Compressed ${files} files of ${dir}: ${kb(bytes)} → ${kb(packed)} with Brotli`);
}
