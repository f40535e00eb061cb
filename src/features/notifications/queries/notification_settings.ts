import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { userKey } from '@/state/queries/keys';
import { requirePlayer, useApi } from '@/state/queries/session';
import { useRefetchOnFocus } from '@/state/screen_focus';
import { usePlayerId } from '@/features/auth/use_auth';
import type {
  NotificationGroup,
  NotificationSettings,
} from '@/features/notifications/notification';
import {
  getNotificationSettings,
  putNotificationSettings,
} from '@/features/notifications/notifications_endpoints';

export const notificationSettingsKey = (uid: string) => userKey(uid, 'notification-settings');

/** Which groups of notices the player gets, as the service keeps them. */
export function useNotificationSettings() {
  const api = useApi();
  const uid = usePlayerId();
  const query = useQuery({
    queryKey: notificationSettingsKey(uid ?? ''),
    queryFn: () => {
      requirePlayer(uid);
      return getNotificationSettings(api);
    },
    enabled: uid !== undefined,
  });
  useRefetchOnFocus(query);
  return query;
}

/**
 * Turns one group on or off: the switch moves at once and goes back when the service refuses
 * (the error is the caller's to tell); the service's whole answer then stands.
 */
export function useSetNotificationGroup() {
  const api = useApi();
  const uid = usePlayerId();
  const queryClient = useQueryClient();
  const key = notificationSettingsKey(uid ?? '');
  return useMutation({
    mutationFn: ({ group, on }: { group: NotificationGroup; on: boolean }) => {
      requirePlayer(uid);
      return putNotificationSettings(api, { [group]: on });
    },
    onMutate: async ({ group, on }) => {
      await queryClient.cancelQueries({ queryKey: key });
      const before = queryClient.getQueryData<NotificationSettings>(key);
      if (before !== undefined) queryClient.setQueryData(key, { ...before, [group]: on });
      return { before };
    },
    onSuccess: (settings) => queryClient.setQueryData(key, settings),
    onError: (_e, _change, context) => {
      if (context?.before !== undefined) queryClient.setQueryData(key, context.before);
    },
  });
}
