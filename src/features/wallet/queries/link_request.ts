import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { JsonObject } from '@/lib/json';
import { depositsKey } from './deposits';
import {
  useExplainRefusal,
  useInvalidateResponsible,
} from '@/features/responsible_play/queries/responsible';
import { userKey } from '@/state/queries/keys';
import { requirePlayer, useApi } from '@/state/queries/session';
import {
  confirmLinkPayment,
  getLinkRequestStatus,
  requestLinkPayment,
} from '@/features/wallet/wallet_endpoints';
import { usePlayerId } from '@/features/auth/use_auth';

export const linkRequestKey = (uid: string) => userKey(uid, 'link-request');

/** How often an open link request is asked after while its screen shows it. */
export const linkRequestPollMs = 10_000;

/**
 * The player's active card payment link request, or null. While `polling`, it is asked
 * again every ten seconds, so the link staff send shows without a reload; after a failed
 * check too, until the service answers.
 */
export function useLinkRequestStatus({ polling }: { polling: boolean }) {
  const api = useApi();
  const uid = usePlayerId();
  return useQuery({
    queryKey: linkRequestKey(uid ?? ''),
    queryFn: () => {
      requirePlayer(uid);
      return getLinkRequestStatus(api);
    },
    staleTime: 0,
    refetchInterval: (query) =>
      polling || query.state.status === 'error' ? linkRequestPollMs : false,
  });
}

/**
 * Asks staff for a card payment link of so many pesos. The status is not asked at once:
 * staff need a moment, and the screen polls from here on.
 */
export function useRequestPaymentLink() {
  const api = useApi();
  const uid = usePlayerId();
  const queryClient = useQueryClient();
  const explainRefusal = useExplainRefusal();
  const invalidateResponsible = useInvalidateResponsible();
  return useMutation({
    // A status check still on its way (the one the screen makes as it opens) would answer
    // "none" after this request exists, and wipe it from the screen: it is called off.
    onMutate: async () => {
      if (uid !== undefined) await queryClient.cancelQueries({ queryKey: linkRequestKey(uid) });
    },
    mutationFn: async (amountDOP: number) => {
      requirePlayer(uid);
      try {
        return await requestLinkPayment(api, { amountDOP });
      } catch (e) {
        throw await explainRefusal(e);
      }
    },
    onSettled: () => invalidateResponsible(),
  });
}

/**
 * Confirms a card payment by its reference: the request is then used up, and a deposit
 * waits for staff, so the deposits reload.
 */
export function useConfirmPaymentLink() {
  const api = useApi();
  const uid = usePlayerId();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (reference: string) => {
      requirePlayer(uid);
      return confirmLinkPayment(api, { reference });
    },
    onSuccess: async () => {
      if (uid === undefined) return;
      queryClient.setQueryData<JsonObject | null>(linkRequestKey(uid), (request) =>
        request ? { ...request, status: 'USED' } : request,
      );
      await queryClient.invalidateQueries({ queryKey: depositsKey(uid) });
    },
  });
}
