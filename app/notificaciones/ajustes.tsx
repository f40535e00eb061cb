/*
 * Serves `/notificaciones/ajustes`, a sibling of the inbox at the folder's index.
 */
import { NotificationSettingsScreen } from '@/features/notifications/notification_settings_screen';

export default function Route() {
  return <NotificationSettingsScreen />;
}
