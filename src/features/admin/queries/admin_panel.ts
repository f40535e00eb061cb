import { useMutation } from '@tanstack/react-query';

import { useApi } from '@/state/queries/session';
import { createPanelCode } from '@/features/admin/admin_endpoints';

/**
 * A one-time code that opens the staff panel (admins only): the panel trades it for its own
 * session, so the ID token never goes to the web site. Asked anew for every load.
 */
export function usePanelCode() {
  const api = useApi();
  return useMutation({ mutationFn: () => createPanelCode(api) });
}
