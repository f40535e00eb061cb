/*
 * Reads the referral figures through a query whose key holds the player's uid, so one player's
 * cached answer is not served to another, and hands that query to the focus hook.
 */
import { useQuery } from '@tanstack/react-query';

import { useRefetchOnFocus } from '../../../state/screen_focus';
import { userKey } from '../../../state/queries/keys';
import { requirePlayer, useApi, usePlayerId } from '../../../state/queries/session';

export const referralsKey = (uid: string) => userKey(uid, 'referrals');

/** The signed-in player's referral figures. */
export function useReferrals() {
  const api = useApi();
  const uid = usePlayerId();
  const query = useQuery({
    queryKey: referralsKey(uid ?? ''),
    queryFn: () => {
      requirePlayer(uid);
      return api.getReferrals();
    },
  });
  useRefetchOnFocus(query);
  return query;
}
