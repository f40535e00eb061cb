// Serves the exported web build with a fallback to index.html for every app path.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { webContentSecurityPolicy, webHostsFromEnv } from '../sandbox/src/lib/web_csp.mjs';

/**
 * Keys are lower-case because the lookup lower-cases the extension first, so LOGO.PNG still gets
 * image/png. An extension absent here is sent as application/octet-stream, and with nosniff set
 * the browser will not guess better: a new kind of script or style file needs an entry to load.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json; charset=utf-8',
};

/**
 * Starts the server; resolves with its address once it listens. `env` holds the EXPO_PUBLIC_*
 * settings the build was made with: the content policy names the hosts they point at.
 */
export function serveWeb({ dir, port = 8080, host = '127.0.0.1', env = process.env }) {
  const root = resolve(dir);
  // Computed once at start, so a change to the settings in env shows only after a restart.
  const policy = webContentSecurityPolicy(webHostsFromEnv(env));
  const security = { 'content-security-policy': policy, 'x-content-type-options': 'nosniff' };
  const index = join(root, 'index.html');
  const server = createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // decodeURIComponent throws on a broken escape such as /%E0%A4%A; without the catch, that
      // would escape the request handler.
      res.writeHead(400).end();
      return;
    }
    // Stay inside the build folder whatever the path says.
    const candidate = normalize(join(root, pathname));
    // The separator matters: with root /srv/dist, a bare prefix test would also accept
    // /srv/dist-old/x.
    const inside = candidate === root || candidate.startsWith(root + sep);
    // An app route such as /orders/5 names no file, so it gets index.html and the router in the
    // page resolves it. Directories, the root included, fall back the same way.
    const file =
      inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : index;
    // Looked up on each request, so a build made while the server runs is picked up without a
    // restart.
    if (!existsSync(file)) {
      res.writeHead(503, { ...security, 'content-type': 'text/plain; charset=utf-8' });
      res.end('No web build yet: run `npm run build:web`.');
      return;
    }
    const type = types[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // The page is revalidated on every load so a new build is noticed. Other files are kept for
    // 31536000 seconds (365 days), so changed content reaches returning browsers only under a new
    // file name.
    const cache = file === index ? 'no-cache' : 'public, max-age=31536000, immutable';
    res.writeHead(200, { ...security, 'content-type': type, 'cache-control': cache });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    // A failure to listen, such as a port already in use, arrives as an event and not as a throw;
    // this turns it into a rejection.
    server.once('error', reject);
    server.listen(port, host, () => {
      // Read back from the socket because port 0 lets the system choose; the url then carries the
      // real port.
      const address = server.address();
      resolvePromise({ server, url: `http://${host}:${address.port}` });
    });
  });
}

// True only when the script is started directly; importing serveWeb starts nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.APP_PORT ?? 8080);
  const dir = process.env.APP_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
  serveWeb({ dir, port }).then(({ url }) => console.log(`App (web build): ${url}`));
}
