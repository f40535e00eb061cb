import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { issuePanelCode } from '../domain/panel_codes';
import { requireRole, requireUser } from './users';

/**
 * The app opens the staff panel with a one-time code instead of its ID token, so the token
 * never reaches the web site: the panel trades the code for its own cookie session.
 */
export function registerPanelCodeRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/admin/panel-code', async (req) => {
    const u = await requireUser(ctx, req);
    requireRole(u, ['admin']);
    const { code, expiresAt } = issuePanelCode(ctx.db, u.uid);
    return { code, expiresAt: new Date(expiresAt).toISOString() };
  });
}
