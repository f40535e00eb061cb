import { AdminWebViewScreen } from '../src/features/admin/admin_web_view_screen';

export default function Route() {
  return <AdminWebViewScreen title="Panel Admin" webPath="/es/admin" />;
}
