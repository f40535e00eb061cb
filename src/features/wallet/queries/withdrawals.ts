import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import { attemptFor, type RequestAttempt } from '@/lib/request_attempt';
import { withdrawalsFromJson, type WalletRequest } from '@/features/wallet/wallet_requests';
import { useRefetchOnFocus } from '@/state/screen_focus';
import { balanceKey } from './balance';
import { userKey } from '@/state/queries/keys';
import { requirePlayer, useApi } from '@/state/queries/session';
import { getWithdrawals, requestWithdrawal } from '@/features/wallet/wallet_endpoints';
import { usePlayerId } from '@/features/auth/use_auth';

export const withdrawalsKey = (uid: string) => userKey(uid, 'withdrawals');

/**
 * The signed-in player's withdrawal requests: the answer is kept as sent, and each screen
 * reads it its own way (`select`); by default as the history's records, newest first.
 */
export function useWithdrawals<T = WalletRequest[]>(
  select: (list: readonly unknown[]) => T = withdrawalsFromJson as (list: readonly unknown[]) => T,
) {
  const api = useApi();
  const uid = usePlayerId();
  const query = useQuery({
    queryKey: withdrawalsKey(uid ?? ''),
    queryFn: () => {
      requirePlayer(uid);
      return getWithdrawals(api);
    },
    select,
  });
  useRefetchOnFocus(query);
  return query;
}

export type NewWithdrawal = { method: string; paymentDetails: string; amountUSD: number };

/** Asks staff for a payout; the withdrawal list and the balance then reload. */
export function useRequestWithdrawal() {
  const api = useApi();
  const uid = usePlayerId();
  const queryClient = useQueryClient();
  const lastAttempt = useRef<RequestAttempt | null>(null);
  return useMutation({
    mutationFn: (withdrawal: NewWithdrawal) => {
      requirePlayer(uid);
      // A retry of the same request keeps its id, so the service never files it twice.
      const attempt = attemptFor(lastAttempt.current, JSON.stringify(withdrawal));
      lastAttempt.current = attempt;
      return requestWithdrawal(api, { ...withdrawal, clientRequestId: attempt.id });
    },
    onSuccess: () => {
      lastAttempt.current = null;
    },
    onSettled: async () => {
      if (uid === undefined) return;
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: withdrawalsKey(uid) }),
        queryClient.invalidateQueries({ queryKey: balanceKey(uid) }),
      ]);
    },
  });
}
