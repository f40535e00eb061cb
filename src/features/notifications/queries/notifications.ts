import {
  useInfiniteQuery,
  useMutation,
  useQueryClient,
  type InfiniteData,
} from '@tanstack/react-query';

import { userKey } from '@/state/queries/keys';
import { requirePlayer, useApi } from '@/state/queries/session';
import { useRefetchOnFocus } from '@/state/screen_focus';
import { usePlayerId } from '@/features/auth/use_auth';
import type { AppNotification, NotificationPage } from '@/features/notifications/notification';
import {
  getNotifications,
  inboxPageSize,
  markAllNotificationsRead,
  markNotificationRead,
} from '@/features/notifications/notifications_endpoints';

/** The inbox as loaded so far: its newest page first, each older one after it. */
export type Inbox = InfiniteData<NotificationPage, string | undefined>;

export const notificationsKey = (uid: string) => userKey(uid, 'notifications');

/**
 * How often the bell and the inbox ask again while the app is in front: staff approve,
 * buy and answer by hand, and a player waiting on them sees it within this long.
 */
export const inboxPollMs = 15_000;

/**
 * The player's notices, newest first, a page at a time (older pages on demand), and the unread
 * count, one answer for the bell and the inbox: asked again every `inboxPollMs` while the app
 * is in front (the query client pauses while it is not) and whenever it comes back.
 */
export function useNotifications<T = Inbox>(select?: (inbox: Inbox) => T) {
  const api = useApi();
  const uid = usePlayerId();
  const query = useInfiniteQuery({
    queryKey: notificationsKey(uid ?? ''),
    queryFn: ({ pageParam }) => {
      requirePlayer(uid);
      return getNotifications(api, { before: pageParam });
    },
    initialPageParam: undefined as string | undefined,
    // A full page may have older ones behind it.
    getNextPageParam: (last) =>
      last.notifications.length < inboxPageSize ? undefined : last.notifications.at(-1)?.id,
    select,
    enabled: uid !== undefined,
    refetchInterval: inboxPollMs,
    refetchOnWindowFocus: 'always',
  });
  useRefetchOnFocus(query);
  return query;
}

/** The count of the newest answer: each page carries the count of all. */
const unreadOf = (inbox: Inbox) => inbox.pages[0]?.unreadCount ?? 0;

/** The bell's figure: undefined until known. */
export function useUnreadCount(): number | undefined {
  return useNotifications(unreadOf).data;
}

/** Every loaded notice, newest first, and the count. */
export function inboxView(inbox: Inbox): NotificationPage {
  return {
    notifications: inbox.pages.flatMap((page) => page.notifications),
    unreadCount: unreadOf(inbox),
  };
}

/**
 * Marks notices read: the inbox and the bell show it at once, go back should the service
 * refuse, and take the service's count when it answers.
 */
function useMarking<V>(
  send: (api: ReturnType<typeof useApi>, value: V) => Promise<number>,
  apply: (notice: AppNotification, value: V) => AppNotification,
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
      const before = queryClient.getQueryData<Inbox>(key);
      if (before !== undefined) {
        let newlyRead = 0;
        const pages = before.pages.map((page) => ({
          ...page,
          notifications: page.notifications.map((n) => {
            const after = apply(n, value);
            if (!n.read && after.read) newlyRead += 1;
            return after;
          }),
        }));
        const unreadCount = Math.max(0, unreadOf(before) - newlyRead);
        queryClient.setQueryData<Inbox>(key, {
          ...before,
          pages: pages.map((page) => ({ ...page, unreadCount })),
        });
      }
      return { before };
    },
    onSuccess: (unreadCount) => {
      queryClient.setQueryData<Inbox>(key, (inbox) =>
        inbox === undefined
          ? inbox
          : { ...inbox, pages: inbox.pages.map((page) => ({ ...page, unreadCount })) },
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
  return useMarking<string>(markNotificationRead, (n, id) =>
    n.id === id && !n.read ? { ...n, read: true } : n,
  );
}

/** "Marcar todo como leído". */
export function useMarkAllRead() {
  return useMarking<void>(
    (api) => markAllNotificationsRead(api),
    (n) => (n.read ? n : { ...n, read: true }),
  );
}
