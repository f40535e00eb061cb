import type { ApiClient } from '@/api/api_client';
import { FormatError, isJsonObject } from '@/lib/json';

/** The referral programme's figures for the signed-in player. */
export type ReferralStats = {
  totalInvites: number;
  qualifiedCount: number;
  pendingCount: number;
  earnedFlexBonusCents: number;
};

/** GET /wallet/referrals: the player's referral figures, whole numbers, 0 when absent. */
export async function getReferrals(api: ApiClient): Promise<ReferralStats> {
  const decoded = await api.request('GET', '/wallet/referrals', { auth: true });
  if (!isJsonObject(decoded)) {
    throw new FormatError('Respuesta no válida del servidor: referidos');
  }
  // Missing and null both become 0, but a present value of another type, such as the text "3",
  // throws an error naming its key.
  const count = (key: string) => {
    const value = decoded[key];
    if (value === undefined || value === null) return 0;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new FormatError(`Respuesta no válida del servidor: ${key}`);
    }
    // Cuts toward zero, so 2.9 gives 2 and -2.9 gives -2.
    return Math.trunc(value);
  };
  return {
    totalInvites: count('totalInvites'),
    qualifiedCount: count('qualifiedCount'),
    pendingCount: count('pendingCount'),
    earnedFlexBonusCents: count('earnedFlexBonusCents'),
  };
}
