import type { Href } from 'expo-router';

import type { ApiClient } from '@/api/api_client';
import type { Preferences } from '@/lib/preferences';
import type { NotificationPort, PushPort, PushTap } from '@/lib/notification_port';
import { ensureReminderChannel } from '@/features/reminders/reminder_channel';
import { notificationHref } from './notification';
import { markNotificationRead, registerDevice, unregisterDevice } from './notifications_endpoints';

/** The Android channel the service's pushes go through. */
export const eventsChannelId = 'events';

/** Set once the app has asked for permission to notify: it never asks twice. */
export const pushAskedKey = 'push_permission_asked';

/**
 * This device's push registration for whoever is signed in. The app asks for permission at a
 * moment the player sees why (once their first order or deposit went through), never at
 * start; with permission given, every sign-in registers the device's token with the service,
 * and sign-out takes it back while the session can still say whose it is.
 */
export class PushStore implements NotificationPort {
  /** The token registered for the signed-in player, if any. */
  private _token: string | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly prefs: Preferences,
    private readonly push: PushPort,
    private readonly channelName: () => string,
    /** Told when a tapped notice was marked read, so the inbox and the bell follow. */
    private readonly onRead: () => void = () => undefined,
    /** Told when a push arrived while the app is in front: the inbox and the bell reload. */
    private readonly onArrival: () => void = onRead,
  ) {}

  /** Registers the device if the player already allowed notifications; never asks. */
  async signedIn(): Promise<void> {
    if (this.push.platform === null) return;
    if ((await this.push.permission()).granted) await this._register();
  }

  /**
   * After an order or a deposit went through: asks for permission the first time, and
   * registers the device when given.
   */
  async afterFirstSuccess(): Promise<void> {
    if (this.push.platform === null) return;
    const current = await this.push.permission();
    if (current.granted) {
      if (this._token === null) await this._register();
      return;
    }
    if ((await this.prefs.getString(pushAskedKey)) !== null || !current.canAskAgain) return;
    await this.prefs.setString(pushAskedKey, new Date().toISOString());
    // Android asks for nothing before a channel exists.
    await ensureReminderChannel(eventsChannelId, this.channelName());
    if (await this.push.requestPermission()) await this._register();
  }

  private async _register(): Promise<void> {
    const platform = this.push.platform;
    if (platform === null) return;
    await ensureReminderChannel(eventsChannelId, this.channelName());
    const token = await this.push.token();
    if (token === null) return;
    await registerDevice(this.api, token, platform);
    this._token = token;
  }

  /** Nothing more is pushed here for the player signing out. */
  async signingOut(): Promise<void> {
    const token = this._token;
    this._token = null;
    if (token !== null) await unregisterDevice(this.api, token);
  }

  /**
   * Opens each tapped notice's place in the app, the one that started the app included, and
   * marks it read; a push arriving while the app is in front reloads the inbox. Gives the way
   * to stop listening.
   */
  listen(navigate: (href: Href) => void): () => void {
    const open = (tap: PushTap) => {
      navigate(notificationHref(tap.link));
      if (typeof tap.notificationId === 'string' && tap.notificationId !== '') {
        markNotificationRead(this.api, tap.notificationId).then(this.onRead, () => undefined);
      }
    };
    const stopTaps = this.push.onTap(open);
    const stopArrivals = this.push.onArrival(this.onArrival);
    const launch = this.push.takeLaunchTap();
    if (launch !== null) open(launch);
    return () => {
      stopTaps();
      stopArrivals();
    };
  }
}
