import { ApiError } from '../lib/errors';

/**
 * Keys the service writes its own records under (a full Peña's order is filed for its creator
 * as `pena:<penaId>`, a subscription's ticket as `sub:<subscriptionId>:<drawDate>`). A client's
 * key never starts so: it would take the service's place.
 */
export const SERVICE_KEY_PREFIX = 'pena:';
export const SUBSCRIPTION_KEY_PREFIX = 'sub:';
const SERVICE_PREFIXES = [SERVICE_KEY_PREFIX, SUBSCRIPTION_KEY_PREFIX];

export function assertClientKey(key: string): void {
  const taken = SERVICE_PREFIXES.find((p) => key.toLowerCase().startsWith(p));
  if (taken !== undefined) {
    throw new ApiError(
      400,
      `La clave de idempotencia no puede empezar por "${taken}": esas claves son del servicio. Usa otra.`,
      { code: 'IDEMPOTENCY_KEY_RESERVED' },
    );
  }
}

/**
 * A key sent again with another request: answering with the first one's result would tell the
 * client that what it asked for now was done. `what` names the first request ("otra orden").
 */
export function keyReused(what: string): ApiError {
  return new ApiError(
    409,
    `Esta clave de idempotencia ya se usó para ${what}. Una solicitud distinta necesita una clave nueva.`,
    { code: 'IDEMPOTENCY_KEY_REUSED' },
  );
}

/**
 * What a request id sent again answers: the first record when it is the same request, nothing when
 * the id is new; another request under the same id is refused (`what` names the first one).
 */
export function replayOf<T>(
  first: T | undefined,
  sameRequest: (first: T) => boolean,
  what: string,
): T | undefined {
  if (first === undefined) return undefined;
  if (!sameRequest(first)) throw keyReused(what);
  return first;
}
