import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import { attemptFor, type RequestAttempt } from '@/lib/request_attempt';
import { useRefetchOnFocus } from '@/state/screen_focus';
import { userKey } from '@/state/queries/keys';
import { requirePlayer, useApi } from '@/state/queries/session';
import { ordersKey } from '@/features/orders/queries/orders';
import { balanceKey } from '@/features/wallet/queries/balance';
import type { Pena } from '@/features/penas/pena';
import {
  createPena,
  fetchPena,
  fetchPenaByCode,
  fetchPenaPreview,
  fetchPenas,
  fetchMyPenas,
  joinPena,
  type NewPena,
} from '@/features/penas/penas_endpoints';
import { usePlayerId } from '@/features/auth/use_auth';

/**
 * Peñas are read with the player's own shares in them, so each player (or the guest, '') has
 * keys of their own: one player's shares never show to the next.
 */
export const penasKey = (uid: string) => userKey(uid, 'penas');
export const penaListKey = (uid: string) => userKey(uid, 'penas', 'open');
export const myPenasKey = (uid: string) => userKey(uid, 'penas', 'mine');
export const penaKey = (uid: string, penaId: string) => userKey(uid, 'penas', 'id', penaId);
export const penaCodeKey = (uid: string, code: string) => userKey(uid, 'penas', 'code', code);

/** The open public Peñas of every lottery, soonest cut-off first. */
export function usePenas() {
  const api = useApi();
  const uid = usePlayerId();
  const query = useQuery({
    queryKey: penaListKey(uid ?? ''),
    queryFn: () => fetchPenas(api, uid !== undefined),
  });
  useRefetchOnFocus(query);
  return query;
}

/** The player's own Peñas, open, closed and settled; only asked for with a player signed in. */
export function useMyPenas() {
  const api = useApi();
  const uid = usePlayerId();
  const query = useQuery({
    queryKey: myPenasKey(uid ?? ''),
    queryFn: () => {
      requirePlayer(uid);
      return fetchMyPenas(api);
    },
    enabled: uid !== undefined,
  });
  useRefetchOnFocus(query);
  return query;
}

/** One Peña by its id. */
export function usePena(penaId: string) {
  const api = useApi();
  const uid = usePlayerId();
  const query = useQuery({
    queryKey: penaKey(uid ?? '', penaId),
    queryFn: () => fetchPena(api, penaId, uid !== undefined),
  });
  useRefetchOnFocus(query);
  return query;
}

/** The Peña an invite code opens; only asked for with a player signed in. */
export function usePenaByCode(code: string) {
  const api = useApi();
  const uid = usePlayerId();
  const query = useQuery({
    queryKey: penaCodeKey(uid ?? '', code),
    queryFn: () => {
      requirePlayer(uid);
      return fetchPenaByCode(api, code);
    },
    enabled: uid !== undefined,
  });
  useRefetchOnFocus(query);
  return query;
}

/** Signed out: what an invite code opens, before the player signs in. */
export function usePenaPreview(code: string, enabled: boolean) {
  const api = useApi();
  return useQuery({
    queryKey: userKey('', 'penas', 'invite-preview', code),
    queryFn: () => fetchPenaPreview(api, code),
    enabled,
  });
}

/** What changed once shares were bought (or a purchase may have gone through). */
async function afterMoney(
  queryClient: ReturnType<typeof useQueryClient>,
  uid: string | undefined,
): Promise<void> {
  if (uid === undefined) return;
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: penasKey(uid) }),
    queryClient.invalidateQueries({ queryKey: ordersKey(uid) }),
    queryClient.invalidateQueries({ queryKey: balanceKey(uid) }),
  ]);
}

/**
 * Buys shares of one Peña from the wallet. One idempotency key per attempt: a retry of the same
 * purchase (a lost answer, a second tap) goes out with the same key, so the service charges it
 * once; a confirmed purchase, or another number of shares, is a new attempt. `code` (the invite
 * code the Peña was opened by) goes along, as a private Peña asks for it.
 */
export function useJoinPena(penaId: string, code?: string) {
  const api = useApi();
  const uid = usePlayerId();
  const queryClient = useQueryClient();
  const lastAttempt = useRef<RequestAttempt | null>(null);
  return useMutation({
    mutationFn: (shares: number) => {
      const player = requirePlayer(uid);
      const attempt = attemptFor(lastAttempt.current, `${player}|${penaId}|${shares}|${code}`);
      lastAttempt.current = attempt;
      return joinPena(api, penaId, shares, attempt.id, code);
    },
    onSuccess: (answer) => {
      lastAttempt.current = null;
      if (uid !== undefined) queryClient.setQueryData<Pena>(penaKey(uid, penaId), answer.pena);
    },
    onSettled: () => afterMoney(queryClient, uid),
  });
}

/** Creates a private Peña; nothing is charged until its creator joins it too. */
export function useCreatePena() {
  const api = useApi();
  const uid = usePlayerId();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (pena: NewPena) => {
      requirePlayer(uid);
      return createPena(api, pena);
    },
    onSuccess: (created) => {
      if (uid !== undefined) {
        queryClient.setQueryData<Pena>(penaKey(uid, created.pena.penaId), created.pena);
      }
    },
  });
}
