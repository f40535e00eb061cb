import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The web build names each asset `<name>.<hash>[@Nx].<ext>`: the hash is the file's MD5, or for
// an image with density variants the MD5 of the variants' MD5s in scale order.
const root = join(__dirname, '../../..');
const md5 = (data: Buffer | string) => createHash('md5').update(data).digest('hex');

function webHash(dir: string, name: string, ext: string): string {
  const variants = ['', '@2x', '@3x']
    .map((scale) => join(root, dir, `${name}${scale}.${ext}`))
    .filter((file) => existsSync(file))
    .map((file) => md5(readFileSync(file)));
  return variants.length === 1 ? variants[0] : md5(variants.join(''));
}

const page = readFileSync(join(root, 'public/index.html'), 'utf8');
const preloads = [...page.matchAll(/<link\s+rel="preload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);

// A redrawn logo or a rebuilt font changes its name in the build: a stale link here would fetch
// a file that does not exist and leave the real one to load late.
test.each(preloads)('%s names the current file', (href) => {
  const [, dir, name, hash, ext] = /^\/assets\/(.+)\/([^/]+)\.([0-9a-f]{32})(?:@\dx)?\.(\w+)$/.exec(
    href,
  )!;
  expect(hash).toBe(webHash(dir, name, ext));
});
