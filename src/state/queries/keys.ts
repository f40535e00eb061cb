/** The first element of every key of a signed-in player's own resources. */
export const userScope = 'user';

/** The key of one resource of one player: ['user', uid, resource, ...details]. */
export function userKey(uid: string, resource: string, ...details: unknown[]) {
  return [userScope, uid, resource, ...details] as const;
}
