import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import { attemptFor, type RequestAttempt } from '@/lib/request_attempt';
import { depositsFromJson, type WalletRequest } from '@/features/wallet/wallet_requests';
import {
  useExplainRefusal,
  useInvalidateResponsible,
} from '@/features/responsible_play/queries/responsible';
import { useRefetchOnFocus } from '@/state/screen_focus';
import { userKey } from '@/state/queries/keys';
import { requirePlayer, useApi } from '@/state/queries/session';
import { getDeposits, getDopRate, requestDeposit } from '@/features/wallet/wallet_endpoints';
import { usePlayerId } from '@/features/auth/use_auth';

export const depositsKey = (uid: string) => userKey(uid, 'deposits');
export const dopRateKey = (uid: string) => userKey(uid, 'dop-rate');

/**
 * The signed-in player's deposit requests: the answer is kept as sent, and each screen
 * reads it its own way (`select`); by default as the history's records, newest first.
 */
export function useDeposits<T = WalletRequest[]>(
  select: (list: readonly unknown[]) => T = depositsFromJson as (list: readonly unknown[]) => T,
) {
  const api = useApi();
  const uid = usePlayerId();
  const query = useQuery({
    queryKey: depositsKey(uid ?? ''),
    queryFn: () => {
      requirePlayer(uid);
      return getDeposits(api);
    },
    select,
  });
  useRefetchOnFocus(query);
  return query;
}

/** Pesos per dollar; the client never fails it (62.0 when unusable). */
export function useDopRate() {
  const api = useApi();
  const uid = usePlayerId();
  return useQuery({
    queryKey: dopRateKey(uid ?? ''),
    queryFn: () => {
      requirePlayer(uid);
      return getDopRate(api);
    },
    staleTime: 5 * 60 * 1000,
  });
}

/** Tells staff of a transfer the player made; the deposit list then reloads. */
export function useRequestDeposit() {
  const api = useApi();
  const uid = usePlayerId();
  const queryClient = useQueryClient();
  const lastAttempt = useRef<RequestAttempt | null>(null);
  const explainRefusal = useExplainRefusal();
  const invalidateResponsible = useInvalidateResponsible();
  return useMutation({
    mutationFn: async (deposit: { method: string; amountUSD: number }) => {
      requirePlayer(uid);
      // A retry of the same request keeps its id, so the service never files it twice.
      const attempt = attemptFor(lastAttempt.current, JSON.stringify(deposit));
      lastAttempt.current = attempt;
      try {
        return await requestDeposit(api, { ...deposit, clientRequestId: attempt.id });
      } catch (e) {
        // Over a deposit limit or self-excluded: the player's words, with what is left and when.
        throw await explainRefusal(e, { depositCents: Math.round(deposit.amountUSD * 100) });
      }
    },
    onSuccess: () => {
      lastAttempt.current = null;
    },
    onSettled: async () => {
      if (uid === undefined) return;
      // What is left of the deposit limits moved with this request.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: depositsKey(uid) }),
        invalidateResponsible(),
      ]);
    },
  });
}
