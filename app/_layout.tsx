import {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Inter_900Black,
  useFonts,
} from '@expo-google-fonts/inter';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { SplashScreen } from 'expo-router';
import { useState } from 'react';

import { createAppRegistry } from '../src/state/app_state';
import { VeDozoruzApp } from '../src/ve_dozoruz_app';

// Hold the native launch screen and let it go at once: it lasts only until the first
// frame, and the animated splash takes over from there.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
SplashScreen.hideAsync().catch(() => undefined);

export default function RootLayout() {
  const [registry] = useState(() => createAppRegistry());
  const [loaded, error] = useFonts({
    Inter_400Regular,
    Inter_500Medium,
    Inter_600SemiBold,
    Inter_700Bold,
    Inter_800ExtraBold,
    Inter_900Black,
    ...MaterialIcons.font,
  });
  // A font that fails to load falls back to the system face rather than blocking the app.
  if (!loaded && !error) return null;
  return <VeDozoruzApp registry={registry} />;
}
