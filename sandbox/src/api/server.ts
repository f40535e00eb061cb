/*
 * Assembles the API's Fastify instance from the context: shared parsers, error handling and
 * envelope first, then the routes of each area. The instance is returned without listening, so the
 * caller chooses the port and decides when to open it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import type { Ctx } from '../context';
import { registerGameRoutes } from '../game/routes';
import { registerGoogleRoutes } from '../identity/google';
import { registerIdentityRoutes } from '../identity/routes';
import {
  installBodyParsers,
  installCors,
  installEnvelope,
  installErrorHandler,
  logSerializers,
  recordRoutes,
} from '../lib/http';
import { registerResultsRoutes } from '../results/routes';
import { registerStorageRoutes } from '../storage/storage';
import { installStrictProfile } from '../strict_profile';
import { registerAppConfigRoutes } from './app_config';
import { registerDeliveryRoutes } from './delivery';
import { registerNumbersRoutes } from './numbers';
import { registerOrderRoutes } from './orders';
import { registerPanelCodeRoutes } from './panel_code';
import { registerPenaRoutes } from './pena';
import { registerProfileRoutes } from './profile';
import { registerResponsibleRoutes } from './responsible';
import { registerSubscriptionRoutes } from './subscriptions';
import { registerSupportRoutes } from './support';
import { registerWalletRoutes } from './wallet';

/** The REST API, the identity endpoints, the storage and the live-game socket, on one port. */
export async function buildApiServer(ctx: Ctx): Promise<FastifyInstance> {
  // Ordinary bodies are limited to 1 MiB. With no trusted proxies, trustProxy is false and the
  // client's address is that of the socket.
  const app = Fastify({
    logger: ctx.config.log ? { serializers: logSerializers } : false,
    bodyLimit: 1024 * 1024,
    // The client's address (for the throttles) comes from X-Forwarded-For only via these proxies.
    trustProxy: ctx.config.trustedProxies.length > 0 ? ctx.config.trustedProxies : false,
  });
  recordRoutes(app);
  // Awaited before the routes because the websocket plugin must be loaded before a socket route is
  // declared. One message may hold at most 65,536 bytes.
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } });
  installBodyParsers(app);
  installCors(app);
  installErrorHandler(app);
  installStrictProfile(app, ctx.config.strict);
  installEnvelope(app, ctx.config.envelope);

  // Neither of these asks for a token or reads the database.
  app.get('/', async () => ({ service: 'sorvel-sandbox', ok: true }));
  app.get('/health', async () => ({ ok: true }));

  // The order among these calls does not decide which route matches, as Fastify prefers fixed
  // segments to parameters. Declaring the same method and path twice makes it throw at startup.
  registerIdentityRoutes(app, ctx);
  registerGoogleRoutes(app, ctx);
  registerAppConfigRoutes(app, ctx.db);
  registerProfileRoutes(app, ctx);
  registerResultsRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerWalletRoutes(app, ctx);
  registerSupportRoutes(app, ctx);
  registerResponsibleRoutes(app, ctx);
  registerDeliveryRoutes(app, ctx);
  registerPenaRoutes(app, ctx);
  registerNumbersRoutes(app, ctx);
  registerSubscriptionRoutes(app, ctx);
  registerPanelCodeRoutes(app, ctx);
  registerStorageRoutes(app, ctx);
  registerGameRoutes(app, ctx);
  return app;
}
