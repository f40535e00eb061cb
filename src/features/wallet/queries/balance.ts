import { useQuery } from '@tanstack/react-query';

import { balanceKey } from '../../../state/balance_port';
import { useRefetchOnFocus } from '../../../state/screen_focus';
import { requirePlayer, useApi, usePlayerId } from '../../../state/queries/session';

export { balanceKey };

/**
 * The signed-in player's balance record: the one load every screen that shows or checks a
 * balance reads. Until it has loaded (or when it failed) there is no balance at all, never
 * a balance of zero.
 */
export function useBalance() {
  const api = useApi();
  const uid = usePlayerId();
  const query = useQuery({
    queryKey: balanceKey(uid ?? ''),
    queryFn: () => {
      requirePlayer(uid);
      return api.getBalance();
    },
  });
  useRefetchOnFocus(query);
  return query;
}
