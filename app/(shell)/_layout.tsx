import { Slot } from 'expo-router';

import { useSignInCues } from '../../src/screens/auth/sign_in_cues';
import { _Shell } from '../../src/screens/shell/app_shell';
import { _UpdateBanner } from '../../src/screens/splash/update_banner';

export default function ShellLayout() {
  const cues = useSignInCues();
  return (
    <_Shell updateSlot={<_UpdateBanner />} cues={cues}>
      <Slot />
    </_Shell>
  );
}
