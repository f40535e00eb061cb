import { useCallback } from 'react';

import type { TextKey } from '@/l10n/catalogue';
import type { Order } from '@/features/orders/order';
import { useOrdersUntilFound } from './orders';

/** What the detail says when the player's list has no such order. */
export const orderNotFound: TextKey = 'orders.notFound';

/**
 * One order of the signed-in player. There is no single-order endpoint: it is picked from
 * the player's list, so the list and its details always agree (and read offline together);
 * an order past the pages loaded is looked for in the next ones. Null when the whole list has
 * loaded without it.
 */
export function useOrder(orderId: string) {
  const pick = useCallback(
    (orders: Order[]) => orders.find((candidate) => candidate.orderId === orderId) ?? null,
    [orderId],
  );
  return useOrdersUntilFound(pick);
}
