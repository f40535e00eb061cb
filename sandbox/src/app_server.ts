import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { html, page } from './lib/html';
import { logServerErrors } from './lib/http';
import { webContentSecurityPolicy, webHostsFromEnv } from './lib/web_csp.mjs';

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
  logServerErrors(app, 'app');
  const root = path.resolve(appDir);
  // Only the file sender: which file answers a path is decided below, so that every path that
  // is not a file of the build (including ones that try to leave it) gets the app. The build
  // step writes Brotli and gzip copies beside the text files (scripts/compress_web.mjs): a
  // browser that takes one gets it (with Vary: Accept-Encoding), any other the file itself.
  await app.register(fastifyStatic, { root, serve: false, dotfiles: 'allow', preCompressed: true });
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
    const relative = '/' + path.relative(root, file).split(path.sep).join('/');
    // index.html names the bundles of this build: always ask again for it.
    return file === index
      ? reply.header('Cache-Control', 'no-cache').sendFile(relative, { cacheControl: false })
      : reply.sendFile(relative, { maxAge: 300_000 });
  });
  return app;
}

export interface ServedApp {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a web build on its own, outside a running sandbox (journeys, screenshots, benchmarks).
 * `env` holds the EXPO_PUBLIC_* settings the build was made with: the content policy names the
 * hosts they point at.
 */
export async function serveApp(options: {
  dir: string;
  port?: number;
  host?: string;
  env?: Record<string, string | undefined>;
}): Promise<ServedApp> {
  const { dir, port = 8080, host = '127.0.0.1', env = process.env } = options;
  const policy = webContentSecurityPolicy(webHostsFromEnv(env));
  const app = await buildAppServer(dir, () => policy);
  await app.listen({ host, port });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('app server has no port');
  return { url: `http://${host}:${address.port}`, close: () => app.close() };
}
