import Fastify, { type FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { html, page, pageStyleSource } from '../lib/html';
import { installBodyParsers, installErrorHandler, logSerializers, recordRoutes } from '../lib/http';
import { pageContentSecurityPolicy } from '../lib/web_csp.mjs';
import { PANEL_PATH } from './panel/layout';
import { registerPanelRoutes } from './panel/routes';
import { registerPayRoutes } from './pay';

/** Origins allowed to frame the site: the setting, else the app server's and Expo's dev server's. */
export function frameAncestors(ctx: Ctx): string[] {
  if (ctx.config.frameAncestors) return ctx.config.frameAncestors;
  const own = ctx.urls.app ? [ctx.urls.app] : [];
  return [...own, 'http://127.0.0.1:8081', 'http://localhost:8081'];
}

/** The service's web site: a landing page, the staff panel and the card-payment page. */
export async function buildSiteServer(ctx: Ctx): Promise<FastifyInstance> {
  const app = Fastify({
    logger: ctx.config.log ? { serializers: logSerializers } : false,
    // The panel's sign-in throttles the client's address, named by X-Forwarded-For only via these.
    trustProxy: ctx.config.trustedProxies.length > 0 ? ctx.config.trustedProxies : false,
  });
  recordRoutes(app);
  installBodyParsers(app);
  installErrorHandler(app);
  app.addHook('onSend', async (_req, reply, payload) => {
    // The app shows these pages in a web view, or in a frame of its own web build: only the
    // app's origins may frame them, so no other page can dress the panel's buttons up as its own.
    // They run no script and load nothing but their own style sheet.
    reply.header(
      'Content-Security-Policy',
      pageContentSecurityPolicy({
        styles: [pageStyleSource],
        frameAncestors: ["'self'", ...frameAncestors(ctx)],
      }),
    );
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    reply.header('Cache-Control', 'no-store');
    return payload;
  });

  const home = async () =>
    page(
      'Ve Dozoruz',
      html`<h1>Ve Dozoruz</h1>
        <p>Jackpots americanos · Resultados RD</p>
        <p class="muted">Compramos tu ticket físico y te enviamos foto como comprobante.</p>
        <p><a href="${PANEL_PATH}">Panel Admin</a></p>`,
    );
  app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(await home()));
  app.get('/es', async (_req, reply) => reply.type('text/html; charset=utf-8').send(await home()));

  // Where the app sends players for a new release; a local build has no package to hand out.
  const downloads = async () =>
    page(
      'Descargar Ve Dozoruz',
      html`<h1>Descargar Ve Dozoruz</h1>
        <p>La versión más reciente de la app se publica aquí.</p>
        <p class="muted">
          Este servicio local no distribuye paquetes: compila la app con
          <code>npx expo run:android</code> o <code>npx expo run:ios</code>.
        </p>`,
    );
  app.get('/downloads', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(await downloads()),
  );
  app.get('/downloads/:file', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(await downloads()),
  );

  registerPanelRoutes(app, ctx);
  registerPayRoutes(app, ctx);
  return app;
}
