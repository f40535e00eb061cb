import type { QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '@/api/api_client';
import { getResponsible } from '@/features/responsible_play/responsible_endpoints';
import type { ResponsibleGaming } from '@/features/responsible_play/responsible_gaming';
import { responsibleKey } from '@/features/responsible_play/queries/responsible';
import type { NotificationSettings } from './notification';
import { getNotificationSettings } from './notifications_endpoints';
import { notificationSettingsKey } from './queries/notification_settings';

/** How long an answer read for the reminders serves before it is asked again. */
const gateFreshMs = 60_000;

/**
 * Whether the player's local draw reminders may be set: not with their draw reminders
 * switched off, and never while self-excluded. What the service cannot be asked about does
 * not stop them (the reminders are the player's own choice).
 */
export async function remindersAllowed(
  queryClient: QueryClient,
  api: ApiClient,
  uid: string,
): Promise<boolean> {
  const [settings, responsible] = await Promise.allSettled([
    queryClient.fetchQuery({
      queryKey: notificationSettingsKey(uid),
      queryFn: () => getNotificationSettings(api),
      staleTime: gateFreshMs,
    }),
    queryClient.fetchQuery({
      queryKey: responsibleKey(uid),
      queryFn: () => getResponsible(api),
      staleTime: gateFreshMs,
    }),
  ]);
  if (settings.status === 'fulfilled' && !settings.value.reminders) return false;
  if (responsible.status === 'fulfilled' && responsible.value.selfExclusion.active) return false;
  return true;
}

/**
 * Calls `onChange` whenever the cache learns a new answer to either question of
 * `remindersAllowed` (the player flips the switch, or excludes themselves), so the reminders
 * are set again at once. Gives the way to stop.
 */
export function watchRemindersAllowed(queryClient: QueryClient, onChange: () => void): () => void {
  // What each player's answers said last; unseen counts as allowing, as the gate takes it.
  const seen = new Map<string, boolean>();
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    const [, uid, resource] = event.query.queryKey;
    let allows: boolean;
    if (resource === 'notification-settings') {
      allows = (event.query.state.data as NotificationSettings | undefined)?.reminders !== false;
    } else if (resource === 'responsible') {
      const data = event.query.state.data as ResponsibleGaming | undefined;
      allows = data?.selfExclusion.active !== true;
    } else return;
    const key = `${String(uid)}/${String(resource)}`;
    if ((seen.get(key) ?? true) === allows) {
      seen.set(key, allows);
      return;
    }
    seen.set(key, allows);
    onChange();
  });
}
