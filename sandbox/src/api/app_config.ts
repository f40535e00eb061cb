/*
 * Answers GET /app-config from the configuration read again on each request, asking for no user;
 * an empty updateUrl is left out of the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { DB } from '../db';
import { readAppConfig } from '../domain/app_config';

export function registerAppConfigRoutes(app: FastifyInstance, db: DB): void {
  app.get('/app-config', async () => {
    const cfg = readAppConfig(db);
    return {
      minVersion: cfg.minVersion,
      latestVersion: cfg.latestVersion,
      ...(cfg.updateUrl ? { updateUrl: cfg.updateUrl } : {}),
      message: cfg.message,
    };
  });
}
