import type { ApiClient } from '@/api/api_client';
import type { OrderLineRequest } from '@/features/orders/orders_endpoints';
import {
  subscriptionDetailFromJson,
  subscriptionFromJson,
  subscriptionsFromJson,
  type Subscription,
  type SubscriptionDetail,
  type SubscriptionRule,
} from './subscription';

const path = (id: string) => `/subscriptions/${encodeURIComponent(id)}`;

const lineBody = (lines: readonly OrderLineRequest[]) =>
  lines.map((line) => ({ main: [...line.main].sort((a, b) => a - b), extra: [...line.extra] }));

/** GET /subscriptions: the player's subscriptions, newest first. */
export async function fetchSubscriptions(api: ApiClient): Promise<Subscription[]> {
  return subscriptionsFromJson(await api.request('GET', '/subscriptions', { auth: true }));
}

/** GET /subscriptions/:id: one subscription and its draws, newest first. */
export async function fetchSubscription(api: ApiClient, id: string): Promise<SubscriptionDetail> {
  return subscriptionDetailFromJson(await api.request('GET', path(id), { auth: true }));
}

export type NewSubscription = {
  lotteryKey: string;
  lines: readonly OrderLineRequest[];
  rule: SubscriptionRule;
};

/**
 * POST /subscriptions. The service answers a repeated `clientRequestId` of the same player
 * with the subscription it made the first time, so a retry after a lost answer makes one.
 */
export async function createSubscription(
  api: ApiClient,
  subscription: NewSubscription,
  clientRequestId: string,
): Promise<Subscription> {
  const json = await api.request('POST', '/subscriptions', {
    auth: true,
    body: {
      clientRequestId,
      lotteryKey: subscription.lotteryKey,
      lines: lineBody(subscription.lines),
      rule: subscription.rule,
    },
  });
  return subscriptionFromJson(json);
}

export type SubscriptionAction = 'pause' | 'resume' | 'stop';

/** POST /subscriptions/:id/pause | resume | stop. */
export async function changeSubscriptionState(
  api: ApiClient,
  id: string,
  action: SubscriptionAction,
): Promise<Subscription> {
  return subscriptionFromJson(await api.request('POST', `${path(id)}/${action}`, { auth: true }));
}

/** PUT /subscriptions/:id/lines: the lines played from the next draw on. */
export async function replaceSubscriptionLines(
  api: ApiClient,
  id: string,
  lines: readonly OrderLineRequest[],
): Promise<Subscription> {
  const json = await api.request('PUT', `${path(id)}/lines`, {
    auth: true,
    body: { lines: lineBody(lines) },
  });
  return subscriptionFromJson(json);
}
