import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { useApi } from '@/state/queries/session';
import { usePlayerId } from '@/features/auth/use_auth';
import { activityKey, useResponsible } from './queries/responsible';
import { getActivity } from './responsible_endpoints';
import type { Activity } from './responsible_gaming';
import { sessionNetCents, usd } from './responsible_rules';
import { ConfirmDialog } from './responsible_widgets';
import { useResponsibleTexts } from './use_responsible_texts';

const minuteMs = 60_000;

/**
 * The reminder's clock. A session is the time since the game screen opened: every `minutes`
 * of it the reminder falls due, and going on starts the next `minutes` from that moment (so
 * a reminder left open does not stack another one behind it). Leaving the screen ends the
 * session; opening it again starts a new one. null `minutes` never reminds.
 */
export function useSessionReminder(minutes: number | null, now: () => number = Date.now) {
  const startedAt = useRef(now());
  const [due, setDue] = useState<{ playedMinutes: number } | null>(null);
  const [round, setRound] = useState(0);

  useEffect(() => {
    if (minutes === null || due !== null) return;
    const timer = setTimeout(
      () => setDue({ playedMinutes: Math.floor((now() - startedAt.current) / minuteMs) }),
      minutes * minuteMs,
    );
    return () => clearTimeout(timer);
  }, [minutes, due, round, now]);

  const goOn = useCallback(() => {
    setDue(null);
    setRound((r) => r + 1);
  }, []);
  return { due, goOn };
}

/**
 * The game screen's pause: how long the player has played and the session's net result (the
 * game's own figure in the ledger, taken when the screen opened and again now), and a choice
 * to go on or stop.
 */
export function SessionReminder({ onLeave = () => router.replace('/jackpots') }) {
  const { t, locale } = useResponsibleTexts();
  const api = useApi();
  const uid = usePlayerId();
  const queryClient = useQueryClient();
  const responsible = useResponsible({ enabled: uid !== undefined });
  const minutes = responsible.data?.sessionReminderMinutes ?? null;
  const { due, goOn } = useSessionReminder(uid === undefined ? null : minutes);
  const [atStart, setAtStart] = useState<Activity | null>(null);
  const [net, setNet] = useState<number | null>(null);

  const load = useCallback(
    () =>
      uid === undefined
        ? Promise.reject(new Error('signed out'))
        : queryClient.fetchQuery({
            queryKey: activityKey(uid),
            queryFn: () => getActivity(api),
            staleTime: 0,
          }),
    [api, queryClient, uid],
  );

  // The figures as the session begins; without them the pause shows the time alone.
  useEffect(() => {
    if (minutes === null || atStart !== null) return;
    load().then(setAtStart, () => undefined);
  }, [minutes, atStart, load]);

  useEffect(() => {
    if (due === null || atStart === null) return;
    load().then(
      (now) => setNet(sessionNetCents(atStart, now)),
      () => undefined,
    );
  }, [due, atStart, load]);

  if (due === null) return null;
  const played = t('session.played', { count: due.playedMinutes });
  return (
    <ConfirmDialog
      visible
      title={t('session.title')}
      body={net === null ? played : `${played}\n${t('session.net', { amount: usd(net, locale) })}`}
      confirmLabel={t('session.keepPlaying')}
      cancelLabel={t('session.leave')}
      onConfirm={() => {
        setNet(null);
        goOn();
      }}
      onCancel={() => {
        setNet(null);
        goOn();
        onLeave();
      }}
      dismissable={false}
      testID="session-reminder"
    />
  );
}
