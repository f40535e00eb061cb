/*
 * Serves `/admin` by handing the web view screen one fixed path.
 */
import { AdminWebViewScreen } from '@/features/admin/admin_web_view_screen';

export default function Route() {
  return <AdminWebViewScreen webPath="/es/admin" />;
}
