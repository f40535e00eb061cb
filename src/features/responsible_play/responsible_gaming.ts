import { z } from 'zod/mini';

import { parseWith } from '../../lib/json';

/** The minutes a session reminder may be set to; null turns it off. */
export const sessionReminderOptions = [30, 60, 90] as const;
export type SessionReminderMinutes = (typeof sessionReminderOptions)[number];

/** Self-exclusion periods, shortest first. */
export const exclusionPeriods = ['24h', '7d', '30d', '6m'] as const;
export type ExclusionPeriod = (typeof exclusionPeriods)[number];

const cents = z.int();
const instant = z.iso.datetime({ offset: true });

const pendingSchema = z.object({
  /** null: the limit is being removed. */
  amountCents: z.nullable(cents.check(z.positive())),
  effectiveAt: instant,
});

const windowSchema = z.object({
  amountCents: z.nullable(cents.check(z.positive())),
  pending: z.nullable(pendingSchema),
  windowStart: instant,
  resetsAt: instant,
});

const depositWindowSchema = z.extend(windowSchema, {
  usedCents: cents.check(z.nonnegative()),
  leftCents: z.nullable(cents.check(z.nonnegative())),
});

const responsibleSchema = z.object({
  now: instant,
  timeZone: z.string(),
  depositLimits: z.object({
    daily: depositWindowSchema,
    weekly: depositWindowSchema,
    monthly: depositWindowSchema,
    /** The least left over the three windows; null with no limit set. */
    leftCents: z.nullable(cents.check(z.nonnegative())),
  }),
  lossLimit: z.object({
    daily: z.extend(windowSchema, {
      /** Negative on a winning day. */
      netLossCents: cents,
      leftCents: z.nullable(cents.check(z.nonnegative())),
      betsBlockedUntil: z.nullable(instant),
    }),
  }),
  sessionReminderMinutes: z.nullable(z.union(sessionReminderOptions.map((m) => z.literal(m)))),
  selfExclusion: z.object({
    active: z.boolean(),
    until: z.nullable(instant),
    since: z.nullable(instant),
    period: z.nullable(z.enum(exclusionPeriods)),
  }),
});

/** The player's own limits, reminder and self-exclusion, as the service holds them now. */
export type ResponsibleGaming = z.output<typeof responsibleSchema>;
export type DepositLimitWindow = ResponsibleGaming['depositLimits']['daily'];

/** Fails on any value of another type: these figures guard money, so none is guessed. */
export function responsibleGamingFromJson(json: unknown): ResponsibleGaming {
  return parseWith(responsibleSchema, json, 'Juego responsable');
}

const monthSchema = z.object({
  month: z.string().check(z.regex(/^\d{4}-\d{2}$/)),
  from: instant,
  to: instant,
  depositsCents: cents,
  withdrawalsCents: cents,
  ticketSpendingCents: cents,
  ticketRefundsCents: cents,
  prizesCents: cents,
  gameNetCents: cents,
  otherCents: cents,
  netCents: cents,
  movements: cents.check(z.nonnegative()),
});

const activitySchema = z.object({
  timeZone: z.string(),
  thisMonth: monthSchema,
  lastMonth: monthSchema,
});

/** One month of "Mi actividad": withdrawals and ticket spending are amounts out, shown positive. */
export type ActivityMonth = z.output<typeof monthSchema>;
export type Activity = z.output<typeof activitySchema>;

export function activityFromJson(json: unknown): Activity {
  return parseWith(activitySchema, json, 'Mi actividad');
}

/**
 * The body that changes deposit limits: dollars, null to remove one; a window left out
 * stays as it is.
 */
export function depositLimitsBody(limits: {
  daily?: number | null;
  weekly?: number | null;
  monthly?: number | null;
}): { dailyUSD?: number | null; weeklyUSD?: number | null; monthlyUSD?: number | null } {
  return {
    ...(limits.daily !== undefined ? { dailyUSD: limits.daily } : {}),
    ...(limits.weekly !== undefined ? { weeklyUSD: limits.weekly } : {}),
    ...(limits.monthly !== undefined ? { monthlyUSD: limits.monthly } : {}),
  };
}
