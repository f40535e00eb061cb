/*
 * Wraps the routes of this group in one shared shell: the matched route renders in the slot, while
 * the update banner and sign-in cues go in as props.
 */
import { Slot } from 'expo-router';

import { useSignInCues } from '../../src/features/auth/sign_in_cues';
import { Shell } from '../../src/features/shell/app_shell';
import { UpdateBanner } from '../../src/features/startup/update_banner';

export default function ShellLayout() {
  const cues = useSignInCues();
  return (
    <Shell updateSlot={<UpdateBanner />} cues={cues}>
      <Slot />
    </Shell>
  );
}
