/*
 * Exposes the Peñas over HTTP: listing them, opening one by id or invite code, creating one and
 * joining one. A handler works out who is asking where that matters, checks the query or body
 * against a zod schema, calls the domain with the uid and turns the resulting row into JSON for
 * that viewer. Nothing is kept here between requests; what lasts goes through ctx.db. penaPlayer
 * and parseBody wrap the shared helpers so that an incomplete profile or a malformed request
 * leaves with a Peña error code.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z, type ZodType } from 'zod';
import type { Ctx } from '../context';
import { cashBalance } from '../domain/ledger';
import {
  createPlayerPena,
  getPena,
  joinPena,
  openPublicPenas,
  penaByCode,
  penaJson,
  penaPreviewJson,
  playerPenas,
  refuse,
  visiblePena,
} from '../domain/penas';
import type { UserRow } from '../domain/users';
import { ApiError } from '../lib/errors';
import { bearerToken, enveloped, parse } from '../lib/http';
import { requirePlayer, requireUser, userFromToken } from './users';

/**
 * Checks only that the numbers are whole. How many a line needs and their range depend on the
 * lottery, so an empty list still parses here.
 */
const intList = z.array(z.number().int('Los números deben ser enteros'), {
  error: 'Cada línea necesita sus números',
});

/**
 * sharePriceCents is in cents, so 250 means 2.50. Both share fields need only be whole numbers: 0
 * or -1 passes this schema, which sets no range.
 */
const createBody = z.object({
  lotteryKey: z.string({ error: 'Falta la lotería' }),
  lines: z.array(z.object({ main: intList, extra: intList.optional() }), {
    error: 'Faltan las líneas',
  }),
  sharesTotal: z
    .number({ error: 'Falta el número de participaciones' })
    .int('El número de participaciones debe ser entero'),
  sharePriceCents: z
    .number({ error: 'Falta el precio por participación' })
    .int('El precio por participación debe ser entero'),
});

/**
 * The key is required and is not trimmed, so a client must repeat it exactly when it retries a
 * join.
 */
const joinBody = z.object({
  shares: z
    .number({ error: 'Indica cuántas participaciones quieres' })
    .int('Las participaciones deben ser un número entero'),
  idempotencyKey: z
    .string({ error: 'Falta la clave de idempotencia' })
    .min(1, 'Falta la clave de idempotencia')
    .max(128, 'La clave de idempotencia es demasiado larga'),
  /** The invite code a private Peña was opened by; its members and creator need none. */
  code: z.string().max(64, 'El código es demasiado largo').optional(),
});

/**
 * Null means that no token was sent. A token that fails verification still throws from
 * userFromToken, so an expired session is not quietly treated as a signed-out visitor.
 */
async function optionalUser(ctx: Ctx, req: FastifyRequest): Promise<UserRow | null> {
  const token = bearerToken(req);
  return token ? userFromToken(ctx, token) : null;
}

/** The bearer, who must be a player whose profile lets money move. */
async function penaPlayer(ctx: Ctx, req: FastifyRequest): Promise<UserRow> {
  try {
    return await requirePlayer(ctx, req);
  } catch (e) {
    // Only the 403 is reworded, since that is how requirePlayer reports an unfinished profile; a
    // 401 for a bad token goes on unchanged.
    if (e instanceof ApiError && e.status === 403)
      throw refuse(403, 'PROFILE_INCOMPLETE', e.message);
    throw e;
  }
}

/** A body that does not parse is refused with the Peñas' code for it. */
function parseBody<T>(schema: ZodType<T>, body: unknown): T {
  try {
    return parse(schema, body);
  } catch (e) {
    // Keeps the status and text that parse chose and adds only the code. An error that is not an
    // ApiError is rethrown as it came.
    if (e instanceof ApiError) throw refuse(e.status, 'PENA_INVALID_REQUEST', e.message);
    throw e;
  }
}

const listQuery = z.object({
  lotteryKey: z.string({ error: 'lotteryKey debe ser texto' }).max(64).optional(),
  /** "1": the bearer's own Peñas (created or joined), in every state. */
  mine: z.enum(['1'], { error: 'mine solo admite 1' }).optional(),
});

export function registerPenaRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // The reads run the cut-offs that have come first (the domain does), so a Peña past its
  // cut-off is never shown as open.
  app.get('/penas', enveloped, async (req) => {
    const { lotteryKey, mine } = parseBody(listQuery, req.query);
    // The player's own list needs a token, while the public list below works without one.
    // lotteryKey narrows only the public list.
    if (mine !== undefined) {
      const me = await requireUser(ctx, req);
      return { penas: playerPenas(db, me.uid).map((p) => penaJson(db, p, me.uid)) };
    }
    const u = await optionalUser(ctx, req);
    const rows = openPublicPenas(db, lotteryKey ?? null);
    return { penas: rows.map((p) => penaJson(db, p, u?.uid ?? null)) };
  });

  app.get('/penas/code/:code', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    const { code } = req.params as { code: string };
    // The code itself opens the Peña: penaByCode is not told who is asking, unlike visiblePena in
    // the route by id.
    return { pena: penaJson(db, penaByCode(db, code), u.uid) };
  });

  // Signed out: an invite link shows what it opens before the player signs in.
  app.get('/penas/code/:code/preview', enveloped, async (req) => {
    const { code } = req.params as { code: string };
    return { preview: penaPreviewJson(penaByCode(db, code)) };
  });

  app.get('/penas/:penaId', enveloped, async (req) => {
    const u = await optionalUser(ctx, req);
    const { penaId } = req.params as { penaId: string };
    // A signed-out visitor is passed as null to both the visibility check and the JSON, so the two
    // judge the same viewer.
    const viewer = u?.uid ?? null;
    return { pena: penaJson(db, visiblePena(db, penaId, viewer), viewer) };
  });

  app.post('/penas', enveloped, async (req, reply) => {
    // The player is checked before the body, so a caller without a valid token gets that error and
    // not one about the fields.
    const u = await penaPlayer(ctx, req);
    const input = parseBody(createBody, req.body);
    const p = createPlayerPena(db, u.uid, input);
    return reply.code(201).send({ ok: true, code: p.code, pena: penaJson(db, p, u.uid) });
  });

  app.post('/penas/:penaId/join', enveloped, async (req, reply) => {
    const u = await penaPlayer(ctx, req);
    const input = parseBody(joinBody, req.body);
    const { penaId } = req.params as { penaId: string };
    const { join, created } = joinPena(db, u.uid, penaId, input);
    // Read after joinPena has run, so the Peña in the answer takes the join into account.
    const p = getPena(db, join.pena_id)!;
    // A repeated join answers 200 with duplicate true, a new one 201 with duplicate false; the
    // rest of the body has the same shape, so a client can handle both alike.
    return reply.code(created ? 201 : 200).send({
      ok: true,
      duplicate: !created,
      join: {
        penaId: join.pena_id,
        shares: join.shares,
        amountCents: join.amount_cents,
        createdAt: join.created_at,
      },
      pena: penaJson(db, p, u.uid),
      balanceCents: cashBalance(db, u.uid),
    });
  });
}
