import * as v from 'valibot';

import { instant, int, jsonObject, parseWith } from '@/lib/json';

const nonnegative = v.pipe(int, v.minValue(0));
const text = v.pipe(v.string(), v.minLength(1));

const lineSchema = jsonObject({ main: v.array(int), extra: v.array(int) });

/** The packs a player may buy, in draws. */
export const packSizes = [5, 10, 25, 52] as const;
export type PackSize = (typeof packSizes)[number];

/** How a subscription plays: every draw, a pack of draws, or only over a jackpot. */
export type SubscriptionRule =
  | { readonly kind: 'every_draw' }
  | { readonly kind: 'draws'; readonly count: PackSize }
  | { readonly kind: 'jackpot_at_least'; readonly amountUsd: number };

const ruleSchema = v.union([
  jsonObject({ kind: v.literal('every_draw') }),
  jsonObject({ kind: v.literal('draws'), count: v.picklist(packSizes) }),
  jsonObject({ kind: v.literal('jackpot_at_least'), amountUsd: v.pipe(int, v.gtValue(0)) }),
]);

/** Why a subscription waits; a value this app does not know yet is kept and read as "other". */
export const pauseReasons = ['player', 'balance', 'self_excluded', 'limit', 'profile'] as const;

const subscriptionSchema = jsonObject({
  id: text,
  lotteryKey: text,
  lines: v.pipe(v.array(lineSchema), v.minLength(1)),
  pricePerDrawCents: nonnegative,
  rule: ruleSchema,
  status: text,
  pausedReason: v.nullable(v.string()),
  nextDrawAt: v.nullable(instant),
  drawsPlayed: nonnegative,
  drawsLeft: v.nullable(nonnegative),
  spentCents: nonnegative,
  createdAt: instant,
});

/** A ticket the service buys for the player at every draw the rule takes. */
export type Subscription = v.InferOutput<typeof subscriptionSchema>;

const purchaseSchema = jsonObject({
  drawAt: instant,
  orderId: v.nullable(text),
  amountCents: nonnegative,
  outcome: text,
  reason: v.nullable(v.string()),
});

/** One draw of a subscription: bought (with its order) or skipped, and why. */
export type SubscriptionPurchase = v.InferOutput<typeof purchaseSchema>;

export type SubscriptionDetail = {
  subscription: Subscription;
  purchases: SubscriptionPurchase[];
};

const listSchema = jsonObject({ subscriptions: v.array(subscriptionSchema) });
const oneSchema = jsonObject({ subscription: subscriptionSchema });
const detailSchema = jsonObject({
  subscription: subscriptionSchema,
  purchases: v.array(purchaseSchema),
});

export function subscriptionsFromJson(json: unknown): Subscription[] {
  return parseWith(listSchema, json, 'Suscripciones').subscriptions;
}

export function subscriptionFromJson(json: unknown): Subscription {
  return parseWith(oneSchema, json, 'Suscripción').subscription;
}

export function subscriptionDetailFromJson(json: unknown): SubscriptionDetail {
  return parseWith(detailSchema, json, 'Suscripción');
}

/**
 * The jackpot amounts a player may wait for, in millions of dollars: NY Lotto's jackpots run in
 * the millions, the national games' in the hundreds of millions.
 */
export function jackpotThresholdsMillions(lotteryKey: string): readonly number[] {
  return lotteryKey === 'NY_LOTTO' ? [5, 10, 20, 30, 50] : [50, 100, 250, 500, 1000];
}

/**
 * What the player pays: each draw, and for a pack the whole of it (paid draw by draw, never
 * ahead); null where the rule has no end.
 */
export function subscriptionPrice(
  linesCount: number,
  pricePerLineCents: number,
  rule: SubscriptionRule,
): { perDrawCents: number; wholeCents: number | null } {
  const perDrawCents = linesCount * pricePerLineCents;
  return { perDrawCents, wholeCents: rule.kind === 'draws' ? perDrawCents * rule.count : null };
}

/** Whether the player can pause, resume, change or stop it in its state. */
export function subscriptionActions(status: string) {
  const live = status === 'active' || status === 'paused';
  return {
    pause: status === 'active',
    resume: status === 'paused',
    changeLines: live,
    stop: live,
  };
}
