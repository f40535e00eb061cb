/*
 * Serves `/notificaciones` itself, since an index file takes its folder's address.
 */
import { InboxScreen } from '@/features/notifications/inbox_screen';

export default function Route() {
  return <InboxScreen />;
}
