import { useState } from 'react';

import { useMounted } from '@/lib/use_mounted';
import { useErrorText } from '@/state/app_state';
import { colors } from '@/theme/tokens';
import { snackBar } from '@/widgets/snack_bar_host';
import type { DeliveryOrder } from './delivery_order';
import { useClaimDeliveryOrder, useReleaseDeliveryOrder } from './queries/delivery_orders';

/**
 * What an agent does with an order: claim it (then `showMine`), release it, or open the sheet
 * that buys its ticket. One order is busy at a time; offline, nothing starts. A failure is
 * told in a snack bar.
 */
export function useDeliveryActions(offline: boolean, showMine: () => void) {
  const mounted = useMounted();
  const errorText = useErrorText();
  const claimOrder = useClaimDeliveryOrder();
  const releaseOrder = useReleaseDeliveryOrder();
  const [busy, setBusy] = useState<string | undefined>(undefined);
  const [fulfilling, setFulfilling] = useState<DeliveryOrder | undefined>(undefined);

  const showError = (e: unknown) => {
    if (mounted()) snackBar.failure(errorText(e), { color: colors.dangerStrong });
  };

  const claim = async (orderId: string) => {
    if (offline) return;
    setBusy(orderId);
    try {
      await claimOrder.mutateAsync(orderId);
      if (mounted()) showMine();
    } catch (e) {
      showError(e);
    } finally {
      if (mounted()) setBusy(undefined);
    }
  };

  const release = async (orderId: string) => {
    if (offline) return;
    setBusy(orderId);
    try {
      await releaseOrder.mutateAsync(orderId);
    } catch (e) {
      showError(e);
    } finally {
      if (mounted()) setBusy(undefined);
    }
  };

  const openFulfill = (order: DeliveryOrder) => {
    if (!offline) setFulfilling(order);
  };

  return {
    /** The id of the order being claimed or released. */
    busy,
    /** The order whose ticket sheet is open. */
    fulfilling,
    claim,
    release,
    openFulfill,
    closeFulfill: () => setFulfilling(undefined),
  };
}
