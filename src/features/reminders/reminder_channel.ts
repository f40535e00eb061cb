/** Only Android has notification channels. */
export async function ensureReminderChannel(_id: string, _name: string): Promise<void> {}
