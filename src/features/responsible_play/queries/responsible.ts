import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useErrorText } from '@/state/app_state';
import { useRefetchOnFocus } from '@/state/screen_focus';
import { userKey } from '@/state/queries/keys';
import { requirePlayer, useApi } from '@/state/queries/session';
import {
  getActivity,
  getResponsible,
  selfExclude,
  setDepositLimits,
  setLossLimit,
  setSessionReminder,
} from '@/features/responsible_play/responsible_endpoints';
import type {
  ExclusionPeriod,
  ResponsibleGaming,
  SessionReminderMinutes,
} from '@/features/responsible_play/responsible_gaming';
import {
  keyedText,
  refusalLine,
  refusalOf,
  refusalFromState,
} from '@/features/responsible_play/responsible_rules';
import { statusOf } from '@/lib/errors';
import { useResponsibleTexts } from '@/features/responsible_play/use_responsible_texts';
import { usePlayerId } from '@/features/auth/use_auth';

export const responsibleKey = (uid: string) => userKey(uid, 'responsible');
export const activityKey = (uid: string) => userKey(uid, 'responsible-activity');

/**
 * The player's limits, what is left of them, the reminder and the self-exclusion. Never
 * served stale on a money screen: what is left moves with every deposit.
 */
export function useResponsible({ enabled = true }: { enabled?: boolean } = {}) {
  const api = useApi();
  const uid = usePlayerId();
  const query = useQuery({
    queryKey: responsibleKey(uid ?? ''),
    queryFn: () => {
      requirePlayer(uid);
      return getResponsible(api);
    },
    enabled: enabled && uid !== undefined,
    staleTime: 0,
  });
  useRefetchOnFocus(query);
  return query;
}

/** This month's and last month's figures of "Mi actividad". */
export function useActivity({ enabled = true }: { enabled?: boolean } = {}) {
  const api = useApi();
  const uid = usePlayerId();
  const query = useQuery({
    queryKey: activityKey(uid ?? ''),
    queryFn: () => {
      requirePlayer(uid);
      return getActivity(api);
    },
    enabled: enabled && uid !== undefined,
    staleTime: 0,
  });
  useRefetchOnFocus(query);
  return query;
}

/** Every change answers with the whole state, which replaces the cached one. */
function useResponsibleChange<V>(send: (value: V) => Promise<ResponsibleGaming>) {
  const uid = usePlayerId();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (value: V) => {
      requirePlayer(uid);
      return send(value);
    },
    onSuccess: (state) => {
      if (uid !== undefined) queryClient.setQueryData(responsibleKey(uid), state);
    },
  });
}

export function useSetDepositLimits() {
  const api = useApi();
  return useResponsibleChange(
    (limits: { daily?: number | null; weekly?: number | null; monthly?: number | null }) =>
      setDepositLimits(api, limits),
  );
}

export function useSetLossLimit() {
  const api = useApi();
  return useResponsibleChange((dailyUSD: number | null) => setLossLimit(api, dailyUSD));
}

export function useSetSessionReminder() {
  const api = useApi();
  return useResponsibleChange((minutes: SessionReminderMinutes | null) =>
    setSessionReminder(api, minutes),
  );
}

export function useSelfExclude() {
  const api = useApi();
  return useResponsibleChange((period: ExclusionPeriod) => selfExclude(api, period));
}

/** Reloads the limits after money moved (a deposit asked for, a bet, an order). */
export function useInvalidateResponsible() {
  const uid = usePlayerId();
  const queryClient = useQueryClient();
  return useCallback(
    () =>
      uid === undefined
        ? Promise.resolve()
        : queryClient.invalidateQueries({ queryKey: responsibleKey(uid) }),
    [queryClient, uid],
  );
}

/**
 * The words a player sees for a failed money request: a limit or self-exclusion refusal in
 * their own language with its figures and times, any other error as the app shows errors.
 */
export function useRefusalText(): (e: unknown) => string {
  const { t, locale } = useResponsibleTexts();
  const errorText = useErrorText();
  return useCallback(
    (e: unknown) => {
      const refusal = refusalOf(e);
      return refusal === null ? errorText(e) : keyedText(t, refusalLine(refusal, locale), locale);
    },
    [t, locale, errorText],
  );
}

/** A refusal of a money request, worded for the player; `cause` is the service's error. */
export class RefusalError extends Error {
  constructor(
    message: string,
    readonly cause: unknown,
  ) {
    super(message);
    this.name = 'RefusalError';
  }
}

/**
 * Turns the error of a money request into the player's words for a limit or self-exclusion
 * refusal, for the screens that show an error's text as it is. The refusal's own code comes
 * first; a 403 or 400 without one is checked against the limits as the service holds them
 * now (`depositCents`: the amount a refused deposit asked for). Anything else comes back as
 * it was.
 */
export function useExplainRefusal() {
  const api = useApi();
  const uid = usePlayerId();
  const queryClient = useQueryClient();
  const { t, locale } = useResponsibleTexts();
  return useCallback(
    async (e: unknown, { depositCents }: { depositCents?: number } = {}): Promise<unknown> => {
      const named = refusalOf(e);
      if (named !== null)
        return new RefusalError(keyedText(t, refusalLine(named, locale), locale), e);
      const status = statusOf(e);
      if (uid === undefined || (status !== 403 && status !== 400)) return e;
      try {
        const state = await queryClient.fetchQuery({
          queryKey: responsibleKey(uid),
          queryFn: () => getResponsible(api),
          staleTime: 0,
        });
        const derived = refusalFromState(state, status, depositCents);
        return derived === null
          ? e
          : new RefusalError(keyedText(t, refusalLine(derived, locale), locale), e);
      } catch {
        return e;
      }
    },
    [api, queryClient, t, locale, uid],
  );
}
