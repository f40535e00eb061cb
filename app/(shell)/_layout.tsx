import { Slot } from 'expo-router';

import { useSignInCues } from '../../src/screens/auth/sign_in_cues';
import { Shell } from '../../src/screens/shell/app_shell';
import { UpdateBanner } from '../../src/screens/splash/update_banner';

export default function ShellLayout() {
  const cues = useSignInCues();
  return (
    <Shell updateSlot={<UpdateBanner />} cues={cues}>
      <Slot />
    </Shell>
  );
}
