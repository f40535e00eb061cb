/*
 * Serves `/recordatorios` outside the shell group and takes nothing from the URL.
 */
import { RemindersScreen } from '@/features/reminders/reminders_screen';

export default function Route() {
  return <RemindersScreen />;
}
