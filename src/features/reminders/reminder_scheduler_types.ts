/** One local notification to set. */
export type ReminderNotification = {
  id: string;
  at: Date;
  title: string;
  body: string;
  /** The route the notification is about. */
  url: string;
};

/** The platform's local notifications, reduced to what the reminders need (tests pass fakes). */
export interface ReminderScheduler {
  /** False where the platform cannot set local notifications (the web): no control is shown. */
  readonly available: boolean;
  /** Whether notifications may be shown, asking the player when the system still may. */
  ensurePermission(channelName: string): Promise<boolean>;
  /** The ids of the notifications still to come that start with `prefix`. */
  scheduledIds(prefix: string): Promise<string[]>;
  schedule(notification: ReminderNotification): Promise<void>;
  cancel(id: string): Promise<void>;
}
