/*
 * Lets a player read and change their own responsible-gaming settings: deposit and loss limits,
 * the session reminder and self-exclusion. Amounts arrive in dollars, are checked by the schemas
 * and reach the domain as whole cents. After a change the handler reads the settings again through
 * responsibleJson, so the answer shows what was stored and not an echo of the body.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import {
  EXCLUSION_PERIODS,
  MAX_LIMIT_CENTS,
  SESSION_REMINDER_MINUTES,
  activityJson,
  responsibleJson,
  setDepositLimits,
  setLossLimit,
  setSessionReminder,
  startSelfExclusion,
  usd,
} from '../domain/responsible';
import { pauseForSelfExclusion } from '../domain/subscriptions';
import { enveloped, parse } from '../lib/http';
import { dollarsToCents } from '../lib/money';
import { requireUser } from './users';

/**
 * Null is a valid value and skips these checks. In the minimum check, a null from dollarsToCents
 * counts as 1, so an amount with too many decimals is not also reported as too small.
 */
const limitAmount = z
  .number({ error: 'El límite debe ser un número de dólares o null' })
  .refine((n) => dollarsToCents(n) !== null, 'El límite admite como máximo dos decimales')
  .refine((n) => n > 0, 'El límite debe ser mayor que cero')
  // What is stored is whole cents: a positive amount that rounds to none is no limit.
  .refine((n) => (dollarsToCents(n) ?? 1) >= 1, 'El límite debe ser de al menos US$ 0.01')
  .refine((n) => n * 100 <= MAX_LIMIT_CENTS, `El límite no puede superar ${usd(MAX_LIMIT_CENTS)}`)
  .nullable();

/**
 * An unknown key is refused, so a misspelled limit cannot be silently ignored. An empty object
 * fails the last check, but a dailyUSD of null passes it, since null is not undefined.
 */
const depositLimitsBody = z
  .strictObject({
    dailyUSD: limitAmount.optional(),
    weeklyUSD: limitAmount.optional(),
    monthlyUSD: limitAmount.optional(),
  })
  .refine(
    (b) => b.dailyUSD !== undefined || b.weeklyUSD !== undefined || b.monthlyUSD !== undefined,
    'Indica al menos un límite (dailyUSD, weeklyUSD o monthlyUSD)',
  );

/**
 * dailyUSD may be null but must be present, unlike the fields of the deposit limits.
 */
const lossLimitBody = z.strictObject({ dailyUSD: limitAmount });

const reminderBody = z.strictObject({
  minutes: z
    .union(
      SESSION_REMINDER_MINUTES.map((m) => z.literal(m)),
      { error: 'El recordatorio debe ser de 30, 60 o 90 minutos, o null para desactivarlo' },
    )
    .nullable(),
});

const exclusionBody = z.strictObject({
  period: z.enum(EXCLUSION_PERIODS, {
    error: 'Elige un periodo de autoexclusión: 24h, 7d, 30d o 6m',
  }),
});

/**
 * The assertion holds because limitAmount has already refused every number for which
 * dollarsToCents gives null. Use it only on parsed values.
 */
const toCents = (v: number | null) => (v === null ? null : dollarsToCents(v)!);

export function registerResponsibleRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // A function, so that each change takes the clock's time at that moment and not the time the
  // routes were registered.
  const now = () => ctx.config.clock.now();

  app.get('/responsible', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    return responsibleJson(db, u.uid);
  });

  app.put('/responsible/deposit-limits', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    const body = parse(depositLimitsBody, req.body);
    // Keeps an omitted limit (undefined) apart from one sent as null, so setDepositLimits can tell
    // them apart.
    const cents = (v: number | null | undefined) => (v === undefined ? undefined : toCents(v));
    setDepositLimits(
      db,
      u.uid,
      {
        daily: cents(body.dailyUSD),
        weekly: cents(body.weeklyUSD),
        monthly: cents(body.monthlyUSD),
      },
      now(),
    );
    return responsibleJson(db, u.uid);
  });

  app.put('/responsible/loss-limit', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    const body = parse(lossLimitBody, req.body);
    setLossLimit(db, u.uid, toCents(body.dailyUSD), now());
    return responsibleJson(db, u.uid);
  });

  app.put('/responsible/session-reminder', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    const body = parse(reminderBody, req.body);
    setSessionReminder(db, u.uid, body.minutes, now());
    return responsibleJson(db, u.uid);
  });

  app.post('/responsible/self-exclusion', enveloped, async (req, reply) => {
    const u = await requireUser(ctx, req);
    const body = parse(exclusionBody, req.body);
    // Subscriptions stop buying with the exclusion, in the same transaction.
    db.transaction(() => {
      startSelfExclusion(db, u.uid, body.period, now());
      pauseForSelfExclusion(db, u.uid);
    })();
    // Built once the transaction has returned, so the answer includes the new exclusion.
    return reply.code(201).send(responsibleJson(db, u.uid));
  });

  app.get('/responsible/activity', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    return activityJson(db, u.uid);
  });
}
