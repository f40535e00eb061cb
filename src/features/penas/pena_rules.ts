import type { ParseKeys } from 'i18next';
import { santoDomingoParts } from '@/features/responsible_play/responsible_rules';
import { ApiError } from '@/lib/errors';
import type { Locale } from '@/l10n/catalogue';
import type { Pena } from './pena';

/** The fewest and most shares a Peña is sold in, as the service allows. */
export const minShares = 2;
export const maxShares = 500;

/**
 * Every number of shares the lines' price splits into exactly, in whole cents: a share price
 * that left a remainder would make the shares not pay for the lines.
 */
export function shareCountsFor(totalCents: number): number[] {
  const counts: number[] = [];
  for (let n = minShares; n <= Math.min(maxShares, totalCents); n++) {
    if (totalCents % n === 0) counts.push(n);
  }
  return counts;
}

/** The count offered first: the one nearest ten shares, a common size for a group. */
export function defaultShareCount(counts: readonly number[]): number | undefined {
  let best: number | undefined;
  for (const n of counts) {
    if (best === undefined || Math.abs(n - 10) < Math.abs(best - 10)) best = n;
  }
  return best;
}

/** Whether shares can still be bought at `nowMs`. */
export function isSelling(pena: Pena, nowMs: number): boolean {
  return pena.status === 'OPEN' && Date.parse(pena.cutoffAt) > nowMs && pena.sharesLeft > 0;
}

/**
 * Where a Peña stands, for its pill: its own state while open or refunded, then its order's
 * (being bought, bought, won, lost, refunded). A state the app does not know is kept as sent.
 */
export function penaStage(pena: Pick<Pena, 'status' | 'orderStatus'>): string {
  if (pena.status !== 'ORDERED') return pena.status;
  switch (pena.orderStatus) {
    case null:
    case 'PENDING':
      return 'ORDERED';
    case 'TICKET_PURCHASED':
      return 'BOUGHT';
    case 'WON':
    case 'CLAIM_REQUIRED':
      return 'WON';
    case 'LOST':
      return 'LOST';
    case 'CANCELLED_REFUNDED':
      return 'CANCELLED_REFUNDED';
    default:
      return pena.orderStatus;
  }
}

/** A key of the Peñas' section of the catalogues, as its `t` takes it. */
export type PenaKey = ParseKeys<'translation', Record<string, unknown>, 'pena'>;

/** A refusal the app words itself: a key of the Peñas' texts and its values. */
export type Refusal = { key: PenaKey; params?: Record<string, string | number> };

/** The `code` a refusal of the service names itself by, and the figures beside it. */
function serviceRefusal(e: ApiError): { code: string; body: Record<string, unknown> } | null {
  const body = e.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const code = (body as Record<string, unknown>).code;
  return typeof code === 'string' && code !== ''
    ? { code, body: body as Record<string, unknown> }
    : null;
}

/** The Peñas' words for each refusal code of the service (those that need no figure). */
const plainRefusals: Readonly<Record<string, PenaKey>> = {
  PENA_SOLD_OUT: 'refusal.soldOut',
  PENA_CLOSED: 'refusal.closed',
  INSUFFICIENT_BALANCE: 'refusal.balance',
  BALANCE_HELD: 'refusal.held',
  SELF_EXCLUDED: 'refusal.excluded',
  PROFILE_INCOMPLETE: 'refusal.profile',
  PENA_NOT_FOUND: 'refusal.notFound',
  PENA_CODE_NOT_FOUND: 'refusal.notFound',
};

/**
 * The player's words for a refusal of the service, decided by the `code` it sends; a code this
 * app does not know, or none, shows the service's own message. A 404 is a Peña not found, with
 * or without a code. Null for anything that is not a refusal in the service's words (no
 * connection, an unreadable answer, an answer without text), worded elsewhere.
 */
export function refusalOf(e: unknown, locale: Locale = 'es'): Refusal | null {
  if (!(e instanceof ApiError) || e.textKey !== undefined) return null;
  const named = serviceRefusal(e);
  if (named !== null) {
    // A self-exclusion's refusal names when it ends, as the service's clock reads it.
    const until = named.body.until;
    const ends =
      named.code === 'SELF_EXCLUDED' && typeof until === 'string'
        ? santoDomingoParts(until, locale)
        : null;
    if (ends !== null) return { key: 'refusal.excludedUntil', params: ends };
    const plain = Object.prototype.hasOwnProperty.call(plainRefusals, named.code)
      ? plainRefusals[named.code]
      : undefined;
    if (plain !== undefined) return { key: plain };
    const left = named.body.sharesLeft;
    if (named.code === 'PENA_SHARES_LEFT' && Number.isSafeInteger(left) && (left as number) > 0)
      return { key: 'refusal.sharesLeft', params: { count: left as number } };
  } else if (e.status === 404) {
    return { key: 'refusal.notFound' };
  }
  return { key: 'refusal.other', params: { reason: e.message } };
}

const codePattern = /^[A-Z0-9]{8}$/;

/**
 * The invite code in what the player typed or pasted: the code itself in any letter case and
 * with stray spaces or dashes, or a whole invite link. Null when there is none.
 */
export function codeFromInput(text: string): string | null {
  const fromLink = /\/penas\/codigo\/([a-z0-9]+)/i.exec(text);
  const raw = fromLink !== null ? fromLink[1] : text;
  const code = raw.replace(/[\s-]/g, '').toUpperCase();
  return codePattern.test(code) ? code : null;
}

/** The app path a code opens. */
export function codePath(code: string): `/penas/codigo/${string}` {
  return `/penas/codigo/${encodeURIComponent(code)}`;
}

/** The Peñas in groups of one lottery each, in the order given, each group in the order sent. */
export function byLottery(
  penas: readonly Pena[],
  lotteryOrder: readonly string[],
): { lotteryKey: string; lotteryName: string; penas: Pena[] }[] {
  const groups = new Map<string, { lotteryKey: string; lotteryName: string; penas: Pena[] }>();
  for (const p of penas) {
    const group = groups.get(p.lotteryKey);
    if (group) group.penas.push(p);
    else
      groups.set(p.lotteryKey, {
        lotteryKey: p.lotteryKey,
        lotteryName: p.lotteryName,
        penas: [p],
      });
  }
  const rank = (key: string) => {
    const i = lotteryOrder.indexOf(key);
    return i < 0 ? lotteryOrder.length : i;
  };
  return [...groups.values()].sort((a, b) => rank(a.lotteryKey) - rank(b.lotteryKey));
}
