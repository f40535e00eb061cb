/*
 * Loads the referral figures under a key that carries the player's id, so two players' answers
 * stay apart and clearing the 'user' prefix removes them.
 */
import { useQuery } from '@tanstack/react-query';

import { useRefetchOnFocus } from '../screen_focus';
import { userKey } from './keys';
import { requirePlayer, useApi, usePlayerId } from './session';

export const referralsKey = (uid: string) => userKey(uid, 'referrals');

/** The signed-in player's referral figures. */
export function useReferrals() {
  const api = useApi();
  const uid = usePlayerId();
  const query = useQuery({
    queryKey: referralsKey(uid ?? ''),
    queryFn: () => {
      // With nobody signed in, the load fails here, before the service is asked.
      requirePlayer(uid);
      return api.getReferrals();
    },
  });
  useRefetchOnFocus(query);
  return query;
}
