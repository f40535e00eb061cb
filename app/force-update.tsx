import { Stack } from 'expo-router';

import { ForceUpdateScreen } from '@/features/startup/force_update_screen';

export default function ForceUpdateRoute() {
  return (
    <>
      {/* No swipe back out of it. */}
      <Stack.Screen options={{ gestureEnabled: false }} />
      <ForceUpdateScreen />
    </>
  );
}
