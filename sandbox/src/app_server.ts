import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { html, page } from './lib/html';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** A file of the build for a request path, or null; the path can never leave the build folder. */
export function resolveAppFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

/**
 * Serves the app's web build as a single-page app: any path that is not a file gets index.html.
 * Every answer carries the build's content policy (`policy` is asked per request, since the
 * addresses it names are known only once the servers listen).
 */
export async function buildAppServer(
  appDir: string,
  policy: () => string,
): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const root = path.resolve(appDir);
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('Content-Security-Policy', policy());
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });
  app.get('/*', async (req, reply) => {
    const index = path.join(root, 'index.html');
    if (!fs.existsSync(index)) {
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          page(
            'Ve Dozoruz · sin compilación web',
            html`<h1>La app aún no está compilada para web</h1>
              <p>
                Compila la versión web con <code>npm run build:web</code> en la raíz del repositorio
                (se genera en <code>${root}</code>) y recarga esta página.
              </p>`,
          ),
        );
    }
    const file = resolveAppFile(root, req.url) ?? index;
    const ext = path.extname(file).toLowerCase();
    reply.type(types[ext] ?? 'application/octet-stream');
    reply.header('Cache-Control', file === index ? 'no-cache' : 'public, max-age=300');
    return reply.send(fs.createReadStream(file));
  });
  return app;
}
