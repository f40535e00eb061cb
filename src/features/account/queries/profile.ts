import { useMutation } from '@tanstack/react-query';

import { useAuth } from '../../../state/app_state';
import { requirePlayer, useApi } from '../../../state/queries/session';

/** Completes the signed-in player's profile; the session then counts it complete. */
export function useCompleteProfile() {
  const api = useApi();
  const auth = useAuth();
  return useMutation({
    mutationFn: (profile: { birthDate: string; referralCode: string | null }) => {
      requirePlayer(auth.session?.uid);
      return api.completeProfile(profile);
    },
    onSuccess: () => auth.markProfileComplete(),
  });
}
