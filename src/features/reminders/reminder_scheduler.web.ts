import type { ReminderNotification, ReminderScheduler } from './reminder_scheduler_types';

export type { ReminderNotification, ReminderScheduler };

/** A browser tab cannot set a notification for when it is closed: the web has no reminders. */
export const platformReminderScheduler: ReminderScheduler = {
  available: false,
  ensurePermission: async () => false,
  scheduledIds: async () => [],
  schedule: async () => undefined,
  cancel: async () => undefined,
};
