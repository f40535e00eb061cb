import { NoActiveSessionError, type ApiClient } from '@/api/api_client';
import { useRegistry } from '@/state/app_state';

/** The REST client the hooks load through. */
export function useApi(): ApiClient {
  return useRegistry().api;
}

/** A player's own resource is only ever asked for with a player signed in. */
export function requirePlayer(uid: string | undefined): string {
  if (uid === undefined) throw new NoActiveSessionError();
  return uid;
}
