/*
 * Sends the birth date and optional referral code to the API, then updates the local session once
 * the server has accepted them.
 */
import { useMutation } from '@tanstack/react-query';

import { useAuth } from '@/features/auth/use_auth';
import { requirePlayer, useApi } from '@/state/queries/session';
import { completeProfile } from '@/features/auth/auth_endpoints';

/** Completes the signed-in player's profile; the session then counts it complete. */
export function useCompleteProfile() {
  const api = useApi();
  const auth = useAuth();
  return useMutation({
    mutationFn: (profile: { birthDate: string; referralCode: string | null }) => {
      // Runs before the request, so if it throws, the mutation fails with nothing sent.
      requirePlayer(auth.session?.uid);
      return completeProfile(api, profile);
    },
    // Called on success only: a failed request leaves the session's profile state as it was.
    onSuccess: () => auth.markProfileComplete(),
  });
}
