import { NoActiveSessionError } from '../../api/api_service';
import type { ApiService } from '../../api/api_service';
import { useAuth, useRegistry } from '../app_state';

/** The REST client the hooks load through. */
export function useApi(): ApiService {
  return useRegistry().api;
}

/** The signed-in player's id, which every key of their own resources carries. */
export function usePlayerId(): string | undefined {
  return useAuth().session?.uid;
}

/** A player's own resource is only ever asked for with a player signed in. */
export function requirePlayer(uid: string | undefined): string {
  if (uid === undefined) throw new NoActiveSessionError();
  return uid;
}
