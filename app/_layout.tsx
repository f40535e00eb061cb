import { SplashScreen } from 'expo-router';
import { useState } from 'react';

import { preloadStartRoutes } from '../src/features/startup/start_routes';
import { createAppRegistry } from '../src/state/app_state';
import { useAppFonts } from '../src/theme/font_loading';
import { VeDozoruzApp } from '../src/ve_dozoruz_app';

// Hold the native launch screen and let it go at once: it lasts only until the first
// frame, and the animated splash takes over from there.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
SplashScreen.hideAsync().catch(() => undefined);
preloadStartRoutes();

export default function RootLayout() {
  const [registry] = useState(() => createAppRegistry());
  // Devices wait for the packaged fonts (a few milliseconds); the web paints at once and lets
  // each weight arrive when it is first drawn.
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return <VeDozoruzApp registry={registry} />;
}
