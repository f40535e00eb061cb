import type { AppLocation } from '@/lib/app_location';

/**
 * Where a sign-in form, and the profile step after it, go back to once the player is in: only
 * the ticket builder and a Peña ask for it, so only their addresses are taken (`/jugar/KEY` and its `lines`, `/penas/ID`,
 * `/penas/codigo/CODE`), never an outside one.
 */
export function safeReturnPath(value: unknown): AppLocation | null {
  if (typeof value !== 'string') return null;
  const pena = /^\/penas\/(?:codigo\/([A-Z0-9]{8})|([A-Za-z0-9_-]{1,64}))$/.exec(value);
  if (pena !== null)
    return pena[1] !== undefined ? `/penas/codigo/${pena[1]}` : `/penas/${pena[2]}`;
  const match = /^\/jugar\/([A-Z0-9_]{1,40})(?:\?lines=([0-9.\-_]{0,400}))?$/.exec(value);
  if (match === null) return null;
  return match[2] === undefined ? `/jugar/${match[1]}` : `/jugar/${match[1]}?lines=${match[2]}`;
}
