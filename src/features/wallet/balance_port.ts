import type { QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '@/api/api_client';
import { userKey } from '@/state/queries/keys';
import { walletBalanceFromJson, type WalletBalance } from './wallet_balance';
import { getBalance } from './wallet_endpoints';

// Free of React and the platform, so the live game store can hold it anywhere.

/** The key of the signed-in player's balance record. */
export const balanceKey = (uid: string) => userKey(uid, 'balance');

/** What the live game reads of, and writes to, the shared balance. */
export interface BalancePort {
  /** The balance as last loaded; undefined before. */
  current(): WalletBalance | undefined;
  /** Loads it anew; a failure keeps the last one. */
  reload(): Promise<void>;
  /** Takes `cents` off at once, until the next load says what the service holds. */
  spend(cents: number): void;
  /** Told whenever the balance changes, whoever loaded it. */
  subscribe(listener: () => void): () => void;
}

/** The balance port over the query cache, for the signed-in player `uid()` gives. */
export function queryBalancePort(
  queryClient: QueryClient,
  api: ApiClient,
  uid: () => string | undefined,
): BalancePort {
  const key = () => {
    const id = uid();
    return id === undefined ? undefined : balanceKey(id);
  };
  return {
    current() {
      const k = key();
      return k === undefined ? undefined : queryClient.getQueryData<WalletBalance>(k);
    },
    async reload() {
      const k = key();
      if (k === undefined) return;
      await queryClient
        .fetchQuery({ queryKey: k, queryFn: () => getBalance(api), staleTime: 0 })
        .catch(() => undefined);
    },
    spend(cents) {
      const k = key();
      if (k === undefined) return;
      queryClient.setQueryData<WalletBalance>(k, (old) => {
        if (old === undefined) return old;
        const { balanceUSD: _shown, ...rest } = old;
        // Without its text, the record's dollars follow the cents again; a stake comes off
        // what is available as well.
        return walletBalanceFromJson({
          ...rest,
          balanceCents: old.balanceCents - cents,
          availableCents: old.availableCents - cents,
        });
      });
    },
    subscribe(listener) {
      return queryClient.getQueryCache().subscribe((event) => {
        const k = key();
        if (k !== undefined && event.query.queryHash === JSON.stringify(k)) listener();
      });
    },
  };
}
