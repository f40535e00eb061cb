import type { PushPort } from './notification_port';

export {
  noNotifications,
  type NotificationPort,
  type PushPort,
  type PushTap,
} from './notification_port';

/**
 * The web has no push: the inbox and the bell are its notices, and it never asks the browser
 * for permission to notify.
 */
export const platformPush: PushPort = {
  platform: null,
  permission: async () => ({ granted: false, canAskAgain: false }),
  requestPermission: async () => false,
  token: async () => null,
  takeLaunchTap: () => null,
  onTap: () => () => undefined,
  onArrival: () => () => undefined,
};
