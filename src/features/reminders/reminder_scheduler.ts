// Only the local-notification parts of the package: its index also loads the push-token
// registration, which this app does not use.
import { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
import { getAllScheduledNotificationsAsync } from 'expo-notifications/build/getAllScheduledNotificationsAsync';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';

import { ensureReminderChannel } from './reminder_channel';
import type { ReminderNotification, ReminderScheduler } from './reminder_scheduler_types';

export type { ReminderNotification, ReminderScheduler };

/** The Android channel the reminders go through (the system lets the player mute it alone). */
export const reminderChannelId = 'draw-reminders';

let handlerSet = false;

/** A reminder that arrives while the app is open is shown too, as a banner. */
function showWhileOpen(): void {
  if (handlerSet) return;
  handlerSet = true;
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

/** Local notifications through expo-notifications. */
export const platformReminderScheduler: ReminderScheduler = {
  available: true,

  async ensurePermission(channelName) {
    showWhileOpen();
    await ensureReminderChannel(reminderChannelId, channelName);
    const current = await getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await requestPermissionsAsync()).granted;
  },

  async scheduledIds(prefix) {
    const all = await getAllScheduledNotificationsAsync();
    return (all ?? []).map((r) => r.identifier).filter((id) => id.startsWith(prefix));
  },

  async schedule({ id, at, title, body, url }) {
    showWhileOpen();
    await scheduleNotificationAsync({
      identifier: id,
      content: { title, body, data: { url } },
      trigger: {
        type: SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: reminderChannelId,
      },
    });
  },

  async cancel(id) {
    await cancelScheduledNotificationAsync(id);
  },
};
