/*
 * Reads and places the signed-in player's orders through React Query. Reads are cached under a key
 * holding the uid, and placing an order marks that entry and the balance as out of date so both
 * are fetched again.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { ordersFromJson, type Order } from '../order';
import type { OrderLineRequest } from '../../../api/api_service';
import { useRefetchOnFocus } from '../../../state/screen_focus';
import { balanceKey } from '../../wallet/queries/balance';
import { userKey } from '../../../state/queries/keys';
import { requirePlayer, useApi, usePlayerId } from '../../../state/queries/session';
import { useExplainRefusal } from '../../responsible_play/queries/responsible';

export const ordersKey = (uid: string) => userKey(uid, 'orders');

/** The signed-in player's orders, in the order sent. */
export function useOrders<T = Order[]>(select?: (orders: Order[]) => T) {
  // A selector shapes the result for its caller while the cache keeps the full list, so the list
  // and a single order share one entry.
  const api = useApi();
  const uid = usePlayerId();
  const query = useQuery({
    queryKey: ordersKey(uid ?? ''),
    queryFn: async () => {
      requirePlayer(uid);
      return ordersFromJson(await api.getOrders());
    },
    select,
  });
  useRefetchOnFocus(query);
  return query;
}

/**
 * Handed to the API unchanged. No idempotencyKey is made here, so the caller must supply it.
 */
export type NewOrder = {
  idempotencyKey: string;
  lines: readonly OrderLineRequest[];
  lotteryKey: string;
  lotteryName: string;
  pricePerLineCents: number;
};

/** Places one ticket order; the orders and the balance it was paid from then reload. */
export function usePlaceOrder() {
  const api = useApi();
  const uid = usePlayerId();
  const queryClient = useQueryClient();
  const explainRefusal = useExplainRefusal();
  return useMutation({
    mutationFn: async (order: NewOrder) => {
      requirePlayer(uid);
      try {
        return await api.placeOrder(order);
      } catch (e) {
        // A self-excluded player reads why, and until when, in their own language.
        throw await explainRefusal(e);
      }
    },
    // Runs after a failure as well as a success. Waiting for both reloads keeps the mutation
    // pending until they finish.
    onSettled: async () => {
      if (uid === undefined) return;
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: ordersKey(uid) }),
        queryClient.invalidateQueries({ queryKey: balanceKey(uid) }),
      ]);
    },
  });
}
