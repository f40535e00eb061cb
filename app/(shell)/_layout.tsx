import { Slot } from 'expo-router';

import { _Shell } from '../../src/screens/shell/app_shell';

export default function ShellLayout() {
  return (
    <_Shell>
      <Slot />
    </_Shell>
  );
}
