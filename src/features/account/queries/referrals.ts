/*
 * Reads the referral figures through a query cached per player and ties its refetching to screen
 * focus.
 */
import { useQuery } from '@tanstack/react-query';

import { useRefetchOnFocus } from '@/state/screen_focus';
import { userKey } from '@/state/queries/keys';
import { requirePlayer, useApi } from '@/state/queries/session';
import { getReferrals } from '@/features/account/account_endpoints';
import { usePlayerId } from '@/features/auth/use_auth';

/**
 * The uid is part of the key, so one player's cached figures aren't shown to the next.
 */
export const referralsKey = (uid: string) => userKey(uid, 'referrals');

/** The signed-in player's referral figures. */
export function useReferrals() {
  const api = useApi();
  const uid = usePlayerId();
  // Without a player the key falls back to an empty uid and the query still runs; requirePlayer is
  // the step that comes before the request.
  const query = useQuery({
    queryKey: referralsKey(uid ?? ''),
    queryFn: () => {
      requirePlayer(uid);
      return getReferrals(api);
    },
  });
  useRefetchOnFocus(query);
  return query;
}
