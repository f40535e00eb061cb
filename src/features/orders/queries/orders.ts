import {
  useInfiniteQuery,
  useMutation,
  useQueryClient,
  type InfiniteData,
} from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { ordersFromJson, type Order } from '@/features/orders/order';
import { useRefetchOnFocus } from '@/state/screen_focus';
import { balanceKey } from '@/features/wallet/queries/balance';
import { userKey } from '@/state/queries/keys';
import { requirePlayer, useApi } from '@/state/queries/session';
import { useExplainRefusal } from '@/features/responsible_play/queries/responsible';
import {
  getOrdersPage,
  placeOrder,
  type OrderLineRequest,
} from '@/features/orders/orders_endpoints';
import { usePlayerId } from '@/features/auth/use_auth';

/** Everything of a player's orders: invalidating it reloads the list wherever it shows. */
export const ordersKey = (uid: string) => userKey(uid, 'orders');
/** The pages of the list loaded so far, newest first. */
const orderPagesKey = (uid: string) => userKey(uid, 'orders', 'pages');

/** Orders asked for at a time; the list asks for the next page at the end of its scroll. */
export const ordersPageSize = 20;

type OrdersPage = { orders: Order[]; nextCursor: string | null };

const noSelection = (orders: Order[]) => orders;

/**
 * The signed-in player's orders, one page after another (newest first, as sent), given to
 * `select` as one list of the pages loaded so far. A service that sends no cursor sends
 * everything in its first page.
 */
export function useOrders<T = Order[]>(select?: (orders: Order[]) => T) {
  const api = useApi();
  const uid = usePlayerId();
  const pick = select ?? (noSelection as (orders: Order[]) => T);
  const flatten = useCallback(
    (data: InfiniteData<OrdersPage, string | null>) => pick(data.pages.flatMap((p) => p.orders)),
    [pick],
  );
  const query = useInfiniteQuery({
    queryKey: orderPagesKey(uid ?? ''),
    queryFn: async ({ pageParam }): Promise<OrdersPage> => {
      requirePlayer(uid);
      const page = await getOrdersPage(api, {
        limit: ordersPageSize,
        ...(pageParam === null ? {} : { cursor: pageParam }),
      });
      return { orders: ordersFromJson(page.orders), nextCursor: page.nextCursor };
    },
    initialPageParam: null as string | null,
    // A cursor the service names twice in a row would load the same page again: the end.
    getNextPageParam: (last, _all, lastParam) =>
      last.nextCursor !== null && last.nextCursor !== lastParam ? last.nextCursor : undefined,
    select: flatten,
  });
  useRefetchOnFocus(query);
  return query;
}

/**
 * `useOrders` for one thing in the list (`select` gives null while it is not among the pages
 * loaded): the next pages are asked for until it shows or the list ends, and meanwhile the
 * answer stays unknown (undefined), not null.
 */
export function useOrdersUntilFound<T>(select: (orders: Order[]) => T | null) {
  const query = useOrders(select);
  const { data, hasNextPage, isFetching, isError, fetchNextPage } = query;
  const searching = data === null && hasNextPage;
  useEffect(() => {
    if (searching && !isFetching && !isError) void fetchNextPage();
  }, [searching, isFetching, isError, fetchNextPage]);
  return searching ? { ...query, data: undefined } : query;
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
        return await placeOrder(api, order);
      } catch (e) {
        // A self-excluded player reads why, and until when, in their own language.
        throw await explainRefusal(e);
      }
    },
    onSettled: async () => {
      if (uid === undefined) return;
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: ordersKey(uid) }),
        queryClient.invalidateQueries({ queryKey: balanceKey(uid) }),
      ]);
    },
  });
}
