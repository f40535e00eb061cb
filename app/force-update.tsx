import { Stack, useLocalSearchParams } from 'expo-router';

import { ForceUpdateScreen } from '../src/screens/force_update/force_update_screen';
import { forceUpdateParams } from '../src/screens/force_update/force_update_params';

export default function ForceUpdateRoute() {
  const { updateUrl, message } = forceUpdateParams(useLocalSearchParams());
  return (
    <>
      {/* No swipe back out of it. */}
      <Stack.Screen options={{ gestureEnabled: false }} />
      <ForceUpdateScreen updateUrl={updateUrl} message={message} />
    </>
  );
}
