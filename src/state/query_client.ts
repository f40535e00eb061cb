import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';

import { SessionEndedError, statusOf, TransportError } from '@/lib/errors';
import { FormatError } from '@/lib/json';
import { noActiveSession, SessionRefusedError } from '@/api/api_client';
import type { Connectivity } from './connectivity';
import { watchAppFocus, watchDeviceNetwork } from './lifecycle';

/** How long a loaded answer counts as fresh: a screen shown again within it is not reloaded. */
export const staleTimeMs = 30_000;
/** How long an answer no screen shows is kept (it must outlive the persisted cache's age). */
export const keepUnusedMs = 24 * 60 * 60 * 1000;
/** Attempts after the first failed one. */
export const maxRetries = 2;

/**
 * Whether a failed load is worth trying again: not a refusal (4xx: the same request gets
 * the same answer), not an answer the app cannot read, not a missing, ended or refused session.
 */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (failureCount >= maxRetries) return false;
  const status = statusOf(error);
  if (status !== undefined && status >= 400 && status < 500) return false;
  if (error instanceof FormatError || error instanceof SessionEndedError) return false;
  // The service refused a token just issued: asking again only repeats the refusal.
  if (error instanceof SessionRefusedError) return false;
  if (error instanceof Error && error.message === noActiveSession) return false;
  return true;
}

/**
 * The one owner of server state. Loads run whether or not the device says it is online, so
 * an unreachable service shows as an error beside the last data instead of a load that waits
 * for ever; writes are never retried nor held back to be sent later.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        networkMode: 'always',
        staleTime: staleTimeMs,
        gcTime: keepUnusedMs,
        retry: shouldRetry,
        retryDelay: (attempt) => Math.min(1000 * 2 ** attempt, 8000),
      },
      mutations: { networkMode: 'always', retry: false, gcTime: 0 },
    },
  });
}

/**
 * Ties the query layer to the app's life: loads go stale-refreshing when the app returns to
 * the foreground, and reconnect when the app can reach its service again.
 */
export function wireQueryLifecycle(connectivity: Connectivity): () => void {
  focusManager.setEventListener((setFocused) => watchAppFocus(setFocused));
  onlineManager.setEventListener((setOnline) => {
    const follow = () => setOnline(connectivity.online);
    connectivity.addListener(follow);
    follow();
    return () => connectivity.removeListener(follow);
  });
  const stopNetwork = watchDeviceNetwork((online) => connectivity.setDeviceOnline(online));
  return () => {
    stopNetwork();
    connectivity.dispose();
  };
}

/** A transport failure of a load: the screen shows its last data with the offline bar. */
export function isTransport(error: unknown): boolean {
  return error instanceof TransportError;
}
