import type { ApiClient } from '@/api/api_client';
import {
  notificationPageFromJson,
  notificationSettingsFromJson,
  unreadCountFromJson,
  type NotificationPage,
  type NotificationSettings,
} from './notification';

/** How many notices the inbox reads at once. */
export const inboxPageSize = 50;

/** GET /me/notifications: the newest notices (older than `before` when given) and the unread count. */
export async function getNotifications(
  api: ApiClient,
  { before, limit = inboxPageSize }: { before?: string; limit?: number } = {},
): Promise<NotificationPage> {
  const query = new URLSearchParams({ limit: String(limit) });
  if (before !== undefined) query.set('before', before);
  return notificationPageFromJson(
    await api.request('GET', `/me/notifications?${query.toString()}`, { auth: true }),
  );
}

/** POST /me/notifications/:id/read; gives what is left unread. */
export async function markNotificationRead(api: ApiClient, id: string): Promise<number> {
  return unreadCountFromJson(
    await api.request('POST', `/me/notifications/${encodeURIComponent(id)}/read`, { auth: true }),
  );
}

/** POST /me/notifications/read-all; gives what is left unread (none). */
export async function markAllNotificationsRead(api: ApiClient): Promise<number> {
  return unreadCountFromJson(
    await api.request('POST', '/me/notifications/read-all', { auth: true }),
  );
}

/** GET /me/notification-settings: which groups of notices the player gets. */
export async function getNotificationSettings(api: ApiClient): Promise<NotificationSettings> {
  return notificationSettingsFromJson(
    await api.request('GET', '/me/notification-settings', { auth: true }),
  );
}

/** PUT /me/notification-settings with the groups that change; gives all of them. */
export async function putNotificationSettings(
  api: ApiClient,
  change: Partial<NotificationSettings>,
): Promise<NotificationSettings> {
  return notificationSettingsFromJson(
    await api.request('PUT', '/me/notification-settings', { auth: true, body: change }),
  );
}

export type PushPlatform = 'ios' | 'android';

/** POST /devices: this device's push token now belongs to the signed-in player. */
export async function registerDevice(
  api: ApiClient,
  token: string,
  platform: PushPlatform,
): Promise<void> {
  const response = await api.send('POST', '/devices', { auth: true, body: { token, platform } });
  await api.expectOk(response, ['error', 'message'], 'errors.generic');
}

/** DELETE /devices/:token: nothing more is pushed to this device for the player. */
export async function unregisterDevice(api: ApiClient, token: string): Promise<void> {
  const response = await api.send('DELETE', `/devices/${encodeURIComponent(token)}`, {
    auth: true,
  });
  await api.expectOk(response, ['error', 'message'], 'errors.generic');
}
