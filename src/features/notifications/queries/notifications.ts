import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { userKey } from '@/state/queries/keys';
import { requirePlayer, useApi } from '@/state/queries/session';
import { useRefetchOnFocus } from '@/state/screen_focus';
import { usePlayerId } from '@/features/auth/use_auth';
import type { NotificationPage } from '@/features/notifications/notification';
import {
  getNotifications,
  markAllNotificationsRead,
  markNotificationRead,
} from '@/features/notifications/notifications_endpoints';

export const notificationsKey = (uid: string) => userKey(uid, 'notifications');

/**
 * How often the bell and the inbox ask again while the app is in front: staff approve,
 * buy and answer by hand, and a player waiting on them sees it within this long.
 */
export const inboxPollMs = 15_000;

/**
 * The player's newest notices and the unread count, one answer for the bell and the inbox:
 * asked again every `inboxPollMs` while the app is in front (the query client pauses while it
 * is not) and whenever it comes back to the front.
 */
export function useNotifications<T = NotificationPage>(select?: (page: NotificationPage) => T) {
  const api = useApi();
  const uid = usePlayerId();
  const query = useQuery({
    queryKey: notificationsKey(uid ?? ''),
    queryFn: () => {
      requirePlayer(uid);
      return getNotifications(api);
    },
    select,
    enabled: uid !== undefined,
    refetchInterval: inboxPollMs,
    refetchOnWindowFocus: 'always',
  });
  useRefetchOnFocus(query);
  return query;
}

const unreadOf = (page: NotificationPage) => page.unreadCount;

/** The bell's figure: undefined until known. */
export function useUnreadCount(): number | undefined {
  return useNotifications(unreadOf).data;
}

/**
 * Marks notices read: the inbox and the bell show it at once, go back should the service
 * refuse, and take the service's count when it answers.
 */
function useMarking<V>(
  send: (api: ReturnType<typeof useApi>, value: V) => Promise<number>,
  apply: (page: NotificationPage, value: V) => NotificationPage,
) {
  const api = useApi();
  const uid = usePlayerId();
  const queryClient = useQueryClient();
  const key = notificationsKey(uid ?? '');
  return useMutation({
    mutationFn: (value: V) => {
      requirePlayer(uid);
      return send(api, value);
    },
    onMutate: async (value: V) => {
      await queryClient.cancelQueries({ queryKey: key });
      const before = queryClient.getQueryData<NotificationPage>(key);
      if (before !== undefined) queryClient.setQueryData(key, apply(before, value));
      return { before };
    },
    onSuccess: (unreadCount) => {
      queryClient.setQueryData<NotificationPage>(key, (page) =>
        page === undefined ? page : { ...page, unreadCount },
      );
    },
    onError: (_e, _value, context) => {
      if (context?.before !== undefined) queryClient.setQueryData(key, context.before);
    },
    onSettled: () => queryClient.invalidateQueries({ queryKey: key }),
  });
}

/** One notice read, as when it is opened. */
export function useMarkRead() {
  return useMarking<string>(markNotificationRead, (page, id) => {
    const target = page.notifications.find((n) => n.id === id);
    if (target === undefined || target.read) return page;
    return {
      notifications: page.notifications.map((n) => (n.id === id ? { ...n, read: true } : n)),
      unreadCount: Math.max(0, page.unreadCount - 1),
    };
  });
}

/** "Marcar todo como leído". */
export function useMarkAllRead() {
  return useMarking<void>(
    (api) => markAllNotificationsRead(api),
    (page) => ({
      notifications: page.notifications.map((n) => (n.read ? n : { ...n, read: true })),
      unreadCount: 0,
    }),
  );
}
