import { useLocalSearchParams } from 'expo-router';

import { forceUpdateParams } from '../src/screens/force_update/force_update_params';
import { PlaceholderScreen } from '../src/screens/placeholder/placeholder_screen';

export default function ForceUpdateRoute() {
  const { updateUrl, message } = forceUpdateParams(useLocalSearchParams());
  return (
    <PlaceholderScreen
      component="ForceUpdateScreen"
      params={{ updateUrl, message: message ?? '(texto por defecto)' }}
    />
  );
}
