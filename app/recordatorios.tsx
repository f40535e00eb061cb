/*
 * Maps the Spanish route name to the reminders screen, outside the shell.
 */
import { RemindersScreen } from '../src/features/reminders/reminders_screen';

export default function Route() {
  return <RemindersScreen />;
}
