import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { LotteryPlayConfig } from '@/config/lottery_config';
import { TransportError } from '@/lib/errors';
import type { RequestAttempt } from '@/lib/request_attempt';
import { useMounted } from '@/lib/use_mounted';
import { useErrorText } from '@/state/app_state';
import { useAuth } from '@/features/auth/use_auth';
import { snackBar } from '@/widgets/snack_bar_host';
import { NoActiveSessionError } from '@/features/auth/auth_store';
import { usePlaceOrder } from '@/features/orders/queries/orders';
import { placedOrderId } from '@/features/orders/orders_endpoints';
import { orderAttemptFor, type LineState } from './ticket_rules';
import { useAskForPush } from '@/features/notifications/use_push';

/** Leaves the builder for a location, dropping the screens below it as well. */
function goClearing(href: '/account' | `/orders/${string}`) {
  if (router.canDismiss()) router.dismissAll();
  router.replace(href);
}

/**
 * Places the ticket's order: busy while it goes, the failure's text to show, and one
 * idempotency key per ticket, so a retry of the same lines never buys twice. A confirmed
 * order says so and opens its detail (the account when the answer names no order); one whose answer never came is neither
 * confirmed nor refused, and the player is shown the orders list to see which.
 */
export function useTicketOrder(cfg: LotteryPlayConfig) {
  const auth = useAuth();
  const placeOrderMutation = usePlaceOrder();
  const { t } = useTranslation();
  const errorText = useErrorText();
  const isMounted = useMounted();
  const [placing, setPlacing] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const attemptRef = useRef<RequestAttempt | null>(null);
  const askForPush = useAskForPush();

  const placeOrder = async (orderLines: readonly LineState[]) => {
    setPlacing(true);
    setError(undefined);
    try {
      const uid = auth.session?.uid;
      if (uid === undefined) throw new NoActiveSessionError();
      const attempt = orderAttemptFor(attemptRef.current, uid, cfg, orderLines, Date.now());
      attemptRef.current = attempt;
      const answer = await placeOrderMutation.mutateAsync({
        idempotencyKey: attempt.id,
        lines: orderLines,
        lotteryKey: cfg.key,
        lotteryName: cfg.name,
        pricePerLineCents: cfg.pricePerLineCents,
      });
      // Confirmed: the next ticket is a new order.
      attemptRef.current = null;
      // The moment a player sees why: "your ticket is bought" is what the notices say.
      askForPush();
      if (isMounted()) {
        snackBar.success(t('jackpots.orderCreated'));
        // The new order's detail; an answer that names no order leaves for the account.
        const orderId = placedOrderId(answer);
        goClearing(orderId !== undefined ? `/orders/${encodeURIComponent(orderId)}` : '/account');
      }
    } catch (e) {
      if (!isMounted()) return;
      if (e instanceof TransportError) {
        // Timed out or cut off after it left: the service may hold the order. Mis órdenes (its
        // list already marked to reload) says whether it does; this builder stays beneath with
        // the ticket and its key, so trying again can only ever be the same order.
        const unknown = t('jackpots.orderUnknown');
        setError(unknown);
        snackBar.show(unknown, 'info', { durationMs: 8000 });
        router.push('/orders');
      } else {
        setError(errorText(e));
      }
    } finally {
      if (isMounted()) setPlacing(false);
    }
  };

  return { placing, error, placeOrder };
}
