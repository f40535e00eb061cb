import { isJsonObject, type JsonObject } from '@/lib/json';
import type { ApiClient } from './api_client';

const appConfigTimeoutMs = 5000;

/**
 * GET /app-config, unauthorised, limited to five seconds. Never fails: a slow or broken
 * endpoint must not keep the app from opening, so any failure gives an empty map.
 */
export async function getAppConfig(api: ApiClient): Promise<JsonObject> {
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller?.abort();
      resolve(null);
    }, appConfigTimeoutMs);
  });
  const load = (async (): Promise<JsonObject | null> => {
    const response = await api.send('GET', '/app-config', { signal: controller?.signal });
    if (response.status !== 200) return null;
    const decoded = await api.unwrap(response);
    return isJsonObject(decoded) ? decoded : null;
  })().catch(() => null);
  try {
    return (await Promise.race([load, timeout])) ?? {};
  } finally {
    clearTimeout(timer);
  }
}
