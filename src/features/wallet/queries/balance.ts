import { useQuery } from '@tanstack/react-query';

import { balanceKey } from '@/features/wallet/balance_port';
import { useRefetchOnFocus } from '@/state/screen_focus';
import { requirePlayer, useApi } from '@/state/queries/session';
import { getBalance } from '@/features/wallet/wallet_endpoints';
import { usePlayerId } from '@/features/auth/use_auth';

export { balanceKey };

/**
 * The signed-in player's balance record: the one load every screen that shows or checks a
 * balance reads. Until it has loaded (or when it failed) there is no balance at all, never
 * a balance of zero. A screen about to take money (`fresh`) asks for it as it opens, however
 * recently it was loaded: a deposit approved meanwhile must count.
 */
export function useBalance({ fresh = false }: { fresh?: boolean } = {}) {
  const api = useApi();
  const uid = usePlayerId();
  const query = useQuery({
    queryKey: balanceKey(uid ?? ''),
    queryFn: () => {
      requirePlayer(uid);
      return getBalance(api);
    },
    refetchOnMount: fresh ? 'always' : true,
  });
  useRefetchOnFocus(query);
  return query;
}
