/*
 * Wraps the routes of this group in one shell; `Slot` marks where the current route is drawn
 * inside it.
 */
import { Slot } from 'expo-router';

import { useSignInCues } from '@/features/auth/sign_in_cues';
import { Shell } from '@/features/shell/app_shell';
import { UpdateBanner } from '@/features/startup/update_banner';

export default function ShellLayout() {
  const cues = useSignInCues();
  return (
    <Shell updateSlot={<UpdateBanner />} cues={cues}>
      <Slot />
    </Shell>
  );
}
