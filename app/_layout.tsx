import { SplashScreen, type ErrorBoundaryProps } from 'expo-router';

import { preloadStartRoutes } from '@/features/startup/start_routes';
import { createAppRegistry, type AppRegistry } from '@/app_registry';
import { useAppFonts } from '@/theme/font_loading';
import { VeDozoruzApp, VeDozoruzAppFailure } from '@/ve_dozoruz_app';

// Hold the native launch screen and let it go at once: it lasts only until the first
// frame, and the animated splash takes over from there.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
SplashScreen.hideAsync().catch(() => undefined);
preloadStartRoutes();

let runRegistry: AppRegistry | undefined;
/** One state registry for the run: drawing the app again after a failure keeps it. */
function appRegistry(): AppRegistry {
  return (runRegistry ??= createAppRegistry());
}

export default function RootLayout() {
  const registry = appRegistry();
  // Devices wait for the packaged fonts (a few milliseconds); the web paints at once and lets
  // each weight arrive when it is first drawn.
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return <VeDozoruzApp registry={registry} />;
}

/** What the router shows should the app itself fail to draw: a retry, never a blank page. */
export function ErrorBoundary({ retry }: ErrorBoundaryProps) {
  return <VeDozoruzAppFailure registry={appRegistry()} onRetry={() => void retry()} />;
}
