import * as v from 'valibot';

import { instant, int, jsonObject, parseWith } from '@/lib/json';

/** The minutes a session reminder may be set to; null turns it off. */
export const sessionReminderOptions = [30, 60, 90] as const;
export type SessionReminderMinutes = (typeof sessionReminderOptions)[number];

/** Self-exclusion periods, shortest first. */
export const exclusionPeriods = ['24h', '7d', '30d', '6m'] as const;
export type ExclusionPeriod = (typeof exclusionPeriods)[number];

const cents = int;
const positive = v.pipe(int, v.gtValue(0));
const nonnegative = v.pipe(int, v.minValue(0));

const pendingSchema = jsonObject({
  /** null: the limit is being removed. */
  amountCents: v.nullable(positive),
  effectiveAt: instant,
});

const windowEntries = {
  amountCents: v.nullable(positive),
  pending: v.nullable(pendingSchema),
  windowStart: instant,
  resetsAt: instant,
};

const depositWindowSchema = jsonObject({
  ...windowEntries,
  usedCents: nonnegative,
  leftCents: v.nullable(nonnegative),
});

const responsibleSchema = jsonObject({
  now: instant,
  timeZone: v.string(),
  depositLimits: jsonObject({
    daily: depositWindowSchema,
    weekly: depositWindowSchema,
    monthly: depositWindowSchema,
    /** The least left over the three windows; null with no limit set. */
    leftCents: v.nullable(nonnegative),
  }),
  lossLimit: jsonObject({
    daily: jsonObject({
      ...windowEntries,
      /** Negative on a winning day. */
      netLossCents: cents,
      leftCents: v.nullable(nonnegative),
      betsBlockedUntil: v.nullable(instant),
    }),
  }),
  sessionReminderMinutes: v.nullable(v.union(sessionReminderOptions.map((m) => v.literal(m)))),
  selfExclusion: jsonObject({
    active: v.boolean(),
    until: v.nullable(instant),
    since: v.nullable(instant),
    period: v.nullable(v.picklist(exclusionPeriods)),
  }),
});

/** The player's own limits, reminder and self-exclusion, as the service holds them now. */
export type ResponsibleGaming = v.InferOutput<typeof responsibleSchema>;
export type DepositLimitWindow = ResponsibleGaming['depositLimits']['daily'];

/** Fails on any value of another type: these figures guard money, so none is guessed. */
export function responsibleGamingFromJson(json: unknown): ResponsibleGaming {
  return parseWith(responsibleSchema, json, 'Juego responsable');
}

const monthSchema = jsonObject({
  month: v.pipe(v.string(), v.regex(/^\d{4}-\d{2}$/)),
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
  movements: nonnegative,
});

const activitySchema = jsonObject({
  timeZone: v.string(),
  thisMonth: monthSchema,
  lastMonth: monthSchema,
  // The last six months, oldest first; an answer without them charts the two above.
  months: v.optional(v.array(monthSchema)),
});

/** One month of "Mi actividad": withdrawals and ticket spending are amounts out, shown positive. */
export type ActivityMonth = v.InferOutput<typeof monthSchema>;
export type Activity = v.InferOutput<typeof activitySchema>;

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
