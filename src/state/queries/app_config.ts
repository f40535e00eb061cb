import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { JsonObject } from '@/lib/json';
import { getAppConfig } from '@/api/app_config_endpoint';
import { useApi } from './session';

export const appConfigKey = () => ['app-config'] as const;

/**
 * Reads the app configuration anew (the splash asks once per start). The client never
 * fails it: a slow or broken endpoint gives an empty map.
 */
export function useLoadAppConfig(): () => Promise<JsonObject> {
  const api = useApi();
  const queryClient = useQueryClient();
  return useCallback(
    () =>
      queryClient.fetchQuery({
        queryKey: appConfigKey(),
        queryFn: () => getAppConfig(api),
        staleTime: 0,
        retry: false,
      }),
    [api, queryClient],
  );
}
