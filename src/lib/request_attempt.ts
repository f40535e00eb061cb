/** One request the player may have to send again: what it asks for, and the id it goes by. */
export type RequestAttempt = { readonly signature: string; readonly id: string };

/** A client request id: unique enough per player, which is all the service keys it by. */
export function newRequestId(now = Date.now(), random = Math.random): string {
  return `${now.toString(36)}-${Math.floor(random() * 36 ** 8).toString(36)}`;
}

/**
 * The attempt to send `signature`: the earlier one while it asks for the same thing, so a retry
 * after a lost answer is the same request to the service, not a second one; a new id otherwise.
 */
export function attemptFor(
  previous: RequestAttempt | null,
  signature: string,
  makeId: () => string = newRequestId,
): RequestAttempt {
  return previous?.signature === signature ? previous : { signature, id: makeId() };
}
