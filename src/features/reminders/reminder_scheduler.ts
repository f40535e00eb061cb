import * as Notifications from 'expo-notifications';

import type { ReminderNotification, ReminderScheduler } from './reminder_scheduler_types';

export type { ReminderNotification, ReminderScheduler };

/** The Android channel the reminders go through (the system lets the player mute it alone). */
export const reminderChannelId = 'draw-reminders';

let handlerSet = false;

/** A reminder that arrives while the app is open is shown too, as a banner. */
function showWhileOpen(): void {
  if (handlerSet) return;
  handlerSet = true;
  Notifications.setNotificationHandler({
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
    // Android 13 and later only ask once a channel exists.
    await Notifications.setNotificationChannelAsync(reminderChannelId, {
      name: channelName,
      importance: Notifications.AndroidImportance.HIGH,
    });
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },

  async scheduledIds(prefix) {
    const all = await Notifications.getAllScheduledNotificationsAsync();
    return (all ?? []).map((r) => r.identifier).filter((id) => id.startsWith(prefix));
  },

  async schedule({ id, at, title, body, url }) {
    showWhileOpen();
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body, data: { url } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: reminderChannelId,
      },
    });
  },

  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
};
