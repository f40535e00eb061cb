// The push parts of expo-notifications, read from their own modules as the reminders do: the
// package's index would also load what the web build has no use for.
import Constants from 'expo-constants';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import type { NotificationResponse } from 'expo-notifications/build/Notifications.types';
import { Platform } from 'react-native';

import type { PushPort, PushTap } from './notification_port';

export {
  noNotifications,
  type NotificationPort,
  type PushPort,
  type PushTap,
} from './notification_port';

/** The push project this build belongs to: the app config's, as EAS writes it there. */
export function pushProjectId(): string | null {
  const id = Constants.expoConfig?.extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : null;
}

function tapOf(response: NotificationResponse): PushTap {
  const data: Record<string, unknown> = response.notification.request.content.data ?? {};
  return { link: data.link, notificationId: data.notificationId };
}

/** Push through expo-notifications and Expo's push service. */
export const platformPush: PushPort = {
  platform: Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : null,

  async permission() {
    const { granted, canAskAgain } = await getPermissionsAsync();
    return { granted, canAskAgain };
  },

  async requestPermission() {
    return (await requestPermissionsAsync()).granted;
  },

  async token() {
    const projectId = pushProjectId();
    if (projectId === null) return null;
    // Loaded when first needed: the module starts the library's token upkeep as it loads.
    const { getExpoPushTokenAsync } =
      await import('expo-notifications/build/getExpoPushTokenAsync');
    return (await getExpoPushTokenAsync({ projectId })).data;
  },

  takeLaunchTap() {
    const response = getLastNotificationResponse();
    if (response === null) return null;
    // Handled once: a later start of the same run (or a remount) does not open it again.
    clearLastNotificationResponse();
    return tapOf(response);
  },

  onArrival(listener) {
    // A notice that arrives while the app is open shows as a banner too, as the reminders do.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    const subscription = addNotificationReceivedListener(() => listener());
    return () => subscription.remove();
  },

  onTap(listener) {
    const subscription = addNotificationResponseReceivedListener((response) =>
      listener(tapOf(response)),
    );
    return () => subscription.remove();
  },
};
