import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import { attemptFor, type RequestAttempt } from '@/lib/request_attempt';
import { userKey } from '@/state/queries/keys';
import { requirePlayer, useApi } from '@/state/queries/session';
import { useRefetchOnFocus } from '@/state/screen_focus';
import { usePlayerId } from '@/features/auth/use_auth';
import type { OrderLineRequest } from '@/features/orders/orders_endpoints';
import type { Subscription, SubscriptionDetail } from '../subscription';
import {
  changeSubscriptionState,
  createSubscription,
  fetchSubscription,
  fetchSubscriptions,
  replaceSubscriptionLines,
  type NewSubscription,
  type SubscriptionAction,
} from '../subscriptions_endpoints';

export const subscriptionsKey = (uid: string) => userKey(uid, 'subscriptions');
export const subscriptionListKey = (uid: string) => userKey(uid, 'subscriptions', 'list');
export const subscriptionKey = (uid: string, id: string) => userKey(uid, 'subscriptions', 'id', id);

/** "Mis suscripciones": the player's subscriptions, newest first. */
export function useSubscriptions() {
  const api = useApi();
  const uid = usePlayerId();
  const query = useQuery({
    queryKey: subscriptionListKey(uid ?? ''),
    queryFn: () => {
      requirePlayer(uid);
      return fetchSubscriptions(api);
    },
    enabled: uid !== undefined,
  });
  useRefetchOnFocus(query);
  return query;
}

/** One subscription with its draws. */
export function useSubscription(id: string) {
  const api = useApi();
  const uid = usePlayerId();
  const query = useQuery({
    queryKey: subscriptionKey(uid ?? '', id),
    queryFn: () => {
      requirePlayer(uid);
      return fetchSubscription(api, id);
    },
    enabled: uid !== undefined,
  });
  useRefetchOnFocus(query);
  return query;
}

/** Puts a changed subscription in place, and has the list read anew. */
function useApplySubscription() {
  const uid = usePlayerId();
  const queryClient = useQueryClient();
  return (subscription: Subscription) => {
    if (uid === undefined) return;
    queryClient.setQueryData<SubscriptionDetail>(subscriptionKey(uid, subscription.id), (detail) =>
      detail === undefined ? detail : { ...detail, subscription },
    );
    void queryClient.invalidateQueries({ queryKey: subscriptionsKey(uid) });
  };
}

/**
 * "Jugar siempre": makes a subscription. One request id per attempt: sent again for the same
 * lottery, lines and rule (a lost answer, a second tap) it is the same request, which the
 * service answers with the subscription it made; a confirmed one, or other choices, is new.
 */
export function useCreateSubscription() {
  const api = useApi();
  const uid = usePlayerId();
  const apply = useApplySubscription();
  const lastAttempt = useRef<RequestAttempt | null>(null);
  return useMutation({
    mutationFn: (subscription: NewSubscription) => {
      const player = requirePlayer(uid);
      const attempt = attemptFor(
        lastAttempt.current,
        JSON.stringify([player, subscription.lotteryKey, subscription.lines, subscription.rule]),
      );
      lastAttempt.current = attempt;
      return createSubscription(api, subscription, attempt.id);
    },
    onSuccess: (subscription) => {
      lastAttempt.current = null;
      apply(subscription);
    },
  });
}

/** Pause, resume or stop. */
export function useSubscriptionAction(id: string) {
  const api = useApi();
  const uid = usePlayerId();
  const apply = useApplySubscription();
  return useMutation({
    mutationFn: (action: SubscriptionAction) => {
      requirePlayer(uid);
      return changeSubscriptionState(api, id, action);
    },
    onSuccess: apply,
  });
}

/** New lines, played from the next draw on. */
export function useChangeSubscriptionLines(id: string) {
  const api = useApi();
  const uid = usePlayerId();
  const apply = useApplySubscription();
  return useMutation({
    mutationFn: (lines: readonly OrderLineRequest[]) => {
      requirePlayer(uid);
      return replaceSubscriptionLines(api, id, lines);
    },
    onSuccess: apply,
  });
}
