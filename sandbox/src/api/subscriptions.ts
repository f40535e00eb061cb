/*
 * Lets a player create, read, pause, resume, stop and edit subscriptions that buy lottery lines by
 * a rule. Requests are checked here for shape and passed to the domain with the bearer's uid; the
 * rows that come back are turned into JSON by subscriptionJson. Creating one needs a complete
 * profile, while the other routes need only a valid bearer. Both reads bring the cut-offs up to
 * date before they query.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z, type ZodType } from 'zod';
import type { Ctx } from '../context';
import {
  PACK_SIZES,
  changeLines,
  createSubscription,
  ownSubscription,
  pauseSubscription,
  playerSubscriptions,
  purchaseJson,
  resumeSubscription,
  runSubscriptionCutoffs,
  stopSubscription,
  subscriptionJson,
  subscriptionPurchases,
} from '../domain/subscriptions';
import { ApiError } from '../lib/errors';
import { enveloped, parse } from '../lib/http';
import { dollarsToCents } from '../lib/money';
import { requirePlayer, requireUser } from './users';

/**
 * Checks whole numbers only; the count and range that a lottery demands are not known here.
 */
const intList = z.array(z.number().int('Los números deben ser enteros'), {
  error: 'Cada línea necesita sus números',
});
/**
 * Shared by creation and by the change of lines, so both accept the same shape.
 */
const linesField = z.array(z.object({ main: intList, extra: intList.optional() }), {
  error: 'Faltan las líneas',
});

/** The largest jackpot a rule may wait for, in dollars. */
const MAX_JACKPOT_USD = 100_000_000_000;

/**
 * kind picks the branch, so a bad field is reported for the chosen rule alone. In
 * jackpot_at_least, a null from dollarsToCents counts as 0 and is refused along with amounts below
 * one cent.
 */
const rule = z.discriminatedUnion(
  'kind',
  [
    z.object({ kind: z.literal('every_draw') }),
    z.object({
      kind: z.literal('draws'),
      count: z.union(
        PACK_SIZES.map((n) => z.literal(n)),
        { error: `Un paquete es de ${PACK_SIZES.join(', ')} sorteos` },
      ),
    }),
    z.object({
      kind: z.literal('jackpot_at_least'),
      amountUsd: z
        .number({ error: 'Indica el bote mínimo en dólares' })
        .refine((n) => (dollarsToCents(n) ?? 0) >= 1, 'El bote mínimo debe ser mayor que cero')
        .refine((n) => n <= MAX_JACKPOT_USD, 'El bote mínimo es demasiado alto'),
    }),
  ],
  { error: 'La regla debe ser every_draw, draws o jackpot_at_least' },
);

/**
 * clientRequestId is required and not trimmed, so a retry must send exactly the same text to be
 * recognised.
 */
const createBody = z.object({
  clientRequestId: z
    .string({ error: 'Falta clientRequestId' })
    .min(1, 'Falta clientRequestId')
    .max(128, 'clientRequestId es demasiado largo'),
  lotteryKey: z.string({ error: 'Falta la lotería' }).max(64),
  lines: linesField,
  rule,
});

const linesBody = z.object({ lines: linesField });

/** A body that does not parse is refused with the subscriptions' code for it. */
function parseBody<T>(schema: ZodType<T>, body: unknown): T {
  try {
    return parse(schema, body);
  } catch (e) {
    // The status is fixed at 400 whatever parse chose; only its message is kept.
    if (e instanceof ApiError) throw new ApiError(400, e.message, { code: 'SUBSCRIPTION_INVALID' });
    throw e;
  }
}

/** The bearer, who must be a player whose profile lets money move. */
async function subscriber(ctx: Ctx, req: FastifyRequest) {
  try {
    return await requirePlayer(ctx, req);
  } catch (e) {
    // Only the 403 gains the code, so the app can send the player to finish the profile; a 401
    // passes through untouched.
    if (e instanceof ApiError && e.status === 403)
      throw new ApiError(403, e.message, { code: 'PROFILE_INCOMPLETE' });
    throw e;
  }
}

const idOf = (req: FastifyRequest) => (req.params as { id: string }).id;

export function registerSubscriptionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // The row type is taken from subscriptionJson's second parameter, so it follows any change
  // there. Every route that changes a subscription answers in this one shape.
  const answer = (s: Parameters<typeof subscriptionJson>[1]) => ({
    subscription: subscriptionJson(db, s),
  });

  // The reads run the cut-offs that have come first, so what they show is never behind.
  app.get('/subscriptions', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    runSubscriptionCutoffs(db);
    return { subscriptions: playerSubscriptions(db, u.uid).map((s) => subscriptionJson(db, s)) };
  });

  app.get('/subscriptions/:id', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    runSubscriptionCutoffs(db);
    // The uid goes in with the id, so the lookup is made for this player and not by id alone. It
    // comes after the cut-offs, which may change the row.
    const s = ownSubscription(db, u.uid, idOf(req));
    return {
      subscription: subscriptionJson(db, s),
      purchases: subscriptionPurchases(db, s.subscription_id).map(purchaseJson),
    };
  });

  app.post('/subscriptions', enveloped, async (req, reply) => {
    const u = await subscriber(ctx, req);
    const input = parseBody(createBody, req.body);
    const { subscription, created } = createSubscription(db, u.uid, input);
    // A request that created nothing new answers 200 with the subscription that createSubscription
    // returned, so a retry can be read like the first answer.
    return reply.code(created ? 201 : 200).send(answer(subscription));
  });

  app.post('/subscriptions/:id/pause', enveloped, async (req) => {
    // requireUser and not subscriber: pausing does not depend on a complete profile.
    const u = await requireUser(ctx, req);
    return answer(pauseSubscription(db, u.uid, idOf(req)));
  });

  app.post('/subscriptions/:id/resume', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    return answer(resumeSubscription(db, u.uid, idOf(req)));
  });

  app.post('/subscriptions/:id/stop', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    return answer(stopSubscription(db, u.uid, idOf(req)));
  });

  app.put('/subscriptions/:id/lines', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    // The new lines get the same shape check as at creation, and a failure carries the same
    // SUBSCRIPTION_INVALID code.
    const { lines } = parseBody(linesBody, req.body);
    return answer(changeLines(db, u.uid, idOf(req), lines));
  });
}
