import * as v from 'valibot';

import { ApiError } from '@/lib/errors';
import { instant, int } from '@/lib/json';
import type { Locale } from '@/l10n/catalogue';
import { formatMoney, formatSantoDomingoParts } from '@/l10n/format';
import { parseTypedDollars, usdLabelled } from '@/lib/money';
import type {
  Activity,
  DepositLimitWindow,
  ExclusionPeriod,
  ResponsibleGaming,
} from './responsible_gaming';
import type { ResponsibleTextKey, TextParams } from './use_responsible_texts';

type Keyed = { key: ResponsibleTextKey; params?: TextParams };
type T = (key: ResponsibleTextKey, params?: TextParams) => string;

const hourMs = 3_600_000;

/**
 * An instant's date and time on Santo Domingo's clock, where the service counts its days,
 * whatever the device's, in the language's style; null for a text that is no instant.
 */
export function santoDomingoParts(
  iso: string,
  locale: Locale,
): { date: string; time: string } | null {
  const ms = Date.parse(iso);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(iso) || Number.isNaN(ms)) return null;
  return formatSantoDomingoParts(new Date(ms), locale);
}

/** An instant as the player reads it, zone named; an unreadable one as it came. */
export function formatWhen(t: T, iso: string, locale: Locale): string {
  const parts = santoDomingoParts(iso, locale);
  return parts === null ? iso : t('when', parts);
}

/** "US$ 12.34", "-US$ 1.50": exact cents, as the service gives them. */
export function usd(cents: number, locale: Locale = 'es'): string {
  const text = formatMoney(Math.abs(cents), locale, usdLabelled);
  return cents < 0 ? `-${text}` : text;
}

/** The highest limit the service takes: US$ 100,000. */
const maxLimitCents = 10_000_000;

export type LimitInput = { ok: true; dollars: number | null } | { ok: false };

/**
 * A limit as typed: empty removes it; else dollars above zero with at most two decimals (a
 * comma counts as the point), read as the money fields read them, and at most the service's
 * ceiling.
 */
export function parseLimitInput(text: string): LimitInput {
  const trimmed = text.trim().replace(',', '.');
  if (trimmed === '') return { ok: true, dollars: null };
  const typed = parseTypedDollars(trimmed);
  if (!typed.ok || typed.cents <= 0 || typed.cents > maxLimitCents) return { ok: false };
  return { ok: true, dollars: typed.cents / 100 };
}

/** The typed text of a limit in cents ("50", "12.5" → "12.50"); empty without one. */
export function limitInputText(cents: number | null): string {
  if (cents === null) return '';
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2);
}

/** What changed between the field and the limit in force or waiting: undefined when nothing. */
export function limitChange(text: string, window: { amountCents: number | null }) {
  const parsed = parseLimitInput(text);
  if (!parsed.ok) return parsed;
  const cents = parsed.dollars === null ? null : Math.round(parsed.dollars * 100);
  return { ok: true as const, dollars: cents === window.amountCents ? undefined : parsed.dollars };
}

/**
 * Whether a limit's change loosens it: a raise over the limit in force, or its removal. Only
 * those are asked for again; a first limit or a lower one never is.
 */
export function loosensLimit(inForceCents: number | null, nextDollars: number | null): boolean {
  if (inForceCents === null) return false;
  return nextDollars === null || Math.round(nextDollars * 100) > inForceCents;
}

/** The line under a limit: in force (and left), then a change waiting with its time. */
export function limitLines(
  window: Pick<DepositLimitWindow, 'amountCents' | 'pending'> & { leftCents: number | null },
  locale: Locale = 'es',
): Keyed[] {
  const lines: Keyed[] = [];
  if (window.amountCents === null) lines.push({ key: 'deposit.none' });
  else
    lines.push({
      key: 'deposit.inForce',
      params: {
        amount: usd(window.amountCents, locale),
        left: usd(window.leftCents ?? 0, locale),
      },
    });
  if (window.pending !== null) {
    const when = window.pending.effectiveAt;
    lines.push(
      window.pending.amountCents === null
        ? { key: 'deposit.pendingRemoval', params: { whenIso: when } }
        : {
            key: 'deposit.pending',
            params: { amount: usd(window.pending.amountCents, locale), whenIso: when },
          },
    );
  }
  return lines;
}

/** Renders a keyed line, its `whenIso` shown as a Santo Domingo time. */
export function keyedText(t: T, line: Keyed, locale: Locale): string {
  const { whenIso, ...rest } = line.params ?? {};
  return t(
    line.key,
    whenIso === undefined ? rest : { ...rest, when: formatWhen(t, String(whenIso), locale) },
  );
}

/**
 * When a self-exclusion taken now would end, on the service's clock: hours for the short
 * ones, six calendar months (the last day where a month is shorter) for the long one.
 */
export function exclusionEndPreview(period: ExclusionPeriod, nowIso: string): string {
  const now = Date.parse(nowIso);
  if (period === '24h') return new Date(now + 24 * hourMs).toISOString();
  if (period === '7d') return new Date(now + 7 * 24 * hourMs).toISOString();
  if (period === '30d') return new Date(now + 30 * 24 * hourMs).toISOString();
  const d = new Date(now);
  const day = d.getUTCDate();
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() + 6);
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
  d.setUTCDate(Math.min(day, last));
  return d.toISOString();
}

/** Whether a period would end after a running self-exclusion (only a longer one is taken). */
export function exclusionLengthens(
  period: ExclusionPeriod,
  nowIso: string,
  until: string | null,
): boolean {
  return until === null || Date.parse(exclusionEndPreview(period, nowIso)) > Date.parse(until);
}

const cents = int;
const refusalSchema = v.variant('code', [
  v.object({ code: v.literal('SELF_EXCLUDED'), until: instant }),
  v.object({
    code: v.literal('DEPOSIT_LIMIT'),
    window: v.picklist(['daily', 'weekly', 'monthly']),
    leftCents: cents,
    resetsAt: instant,
  }),
  v.object({ code: v.literal('LOSS_LIMIT_REACHED'), limitCents: cents, until: instant }),
  v.object({ code: v.literal('LOSS_LIMIT_EXCEEDED'), leftCents: cents }),
  v.object({ code: v.literal('EXCLUSION_NOT_SHORTER'), until: instant }),
]);

export type Refusal = v.InferOutput<typeof refusalSchema>;

/** The service's named refusal behind an error, if it is one (a malformed one is not). */
export function refusalOf(e: unknown): Refusal | null {
  if (!(e instanceof ApiError)) return null;
  const parsed = v.safeParse(refusalSchema, e.body);
  return parsed.success ? parsed.output : null;
}

/** The keyed words of a named refusal. */
export function refusalLine(refusal: Refusal, locale: Locale = 'es'): Keyed {
  switch (refusal.code) {
    case 'SELF_EXCLUDED':
      return { key: 'refusal.selfExcluded', params: { whenIso: refusal.until } };
    case 'DEPOSIT_LIMIT':
      return {
        key: `refusal.depositLimit_${refusal.window}`,
        params: { left: usd(refusal.leftCents, locale), whenIso: refusal.resetsAt },
      };
    case 'LOSS_LIMIT_REACHED':
      return {
        key: 'refusal.lossLimitReached',
        params: { limit: usd(refusal.limitCents, locale), whenIso: refusal.until },
      };
    case 'LOSS_LIMIT_EXCEEDED':
      return {
        key: 'refusal.lossLimitExceeded',
        params: { left: usd(refusal.leftCents, locale) },
      };
    case 'EXCLUSION_NOT_SHORTER':
      return { key: 'refusal.notShorter', params: { whenIso: refusal.until } };
  }
}

/**
 * The game's net result since a session began, from the ledger's monthly figures taken then
 * and now; a session that runs past the month's end adds what the old month gained since.
 */
export function sessionNetCents(atStart: Activity, now: Activity): number {
  if (now.thisMonth.month === atStart.thisMonth.month)
    return now.thisMonth.gameNetCents - atStart.thisMonth.gameNetCents;
  const rest =
    now.lastMonth.month === atStart.thisMonth.month
      ? now.lastMonth.gameNetCents - atStart.thisMonth.gameNetCents
      : 0;
  return rest + now.thisMonth.gameNetCents;
}

/**
 * The refusal a 403 or 400 without a code stands for, read off the state the service holds
 * now: a running self-exclusion refuses with 403; a deposit of `depositCents` above what a
 * window has left is a 400 of that window. null when the state explains nothing.
 */
export function refusalFromState(
  state: ResponsibleGaming,
  status: number,
  depositCents?: number,
): Refusal | null {
  const exclusion = state.selfExclusion;
  if (status === 403 && exclusion.active && exclusion.until !== null)
    return { code: 'SELF_EXCLUDED', until: exclusion.until };
  if (status !== 400 || depositCents === undefined) return null;
  for (const window of ['daily', 'weekly', 'monthly'] as const) {
    const limit = state.depositLimits[window];
    if (limit.leftCents !== null && depositCents > limit.leftCents)
      return {
        code: 'DEPOSIT_LIMIT',
        window,
        leftCents: limit.leftCents,
        resetsAt: limit.resetsAt,
      };
  }
  return null;
}
