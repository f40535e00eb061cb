/*
 * Lists the player's sign-ins through a query cached per player, asking the registry's auth object
 * instead of the API client.
 */
import { useQuery } from '@tanstack/react-query';

import { useRegistry } from '@/state/app_state';
import { userKey } from '@/state/queries/keys';
import { requirePlayer } from '@/state/queries/session';
import { useRefetchOnFocus } from '@/state/screen_focus';
import { usePlayerId } from '@/features/auth/use_auth';

/**
 * Keyed by uid, so switching accounts on one device reads a separate cache entry.
 */
export const signInSessionsKey = (uid: string) => userKey(uid, 'signInSessions');

/** The signed-in player's live sign-ins, as the identity service lists them. */
export function useSignInSessions() {
  const auth = useRegistry().auth;
  const uid = usePlayerId();
  const query = useQuery({
    queryKey: signInSessionsKey(uid ?? ''),
    // There is no enabled flag, so this also runs with a null uid; requirePlayer comes first, and
    // if it throws, the query ends in error without listing anything.
    queryFn: () => {
      requirePlayer(uid);
      return auth.listSessions();
    },
  });
  useRefetchOnFocus(query);
  return query;
}
