// Test support only: product code never imports from src/testing.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MemoryPreferences } from '../lib/preferences';
import type { ApiService } from '../services/api_service';
import { AppRegistry, AppStateProvider, type AppDeps } from '../services/app_state';
import { FakeAuthService, sessionExpiringIn } from '../services/auth_fakes';
import { AppTheme } from '../theme/app_theme';

/** A phone-sized window without insets. */
const phone = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders `ui` inside the app's providers (safe area, app state over `registry`, the light
 * theme), then lets the first effects and the answers already at hand land.
 */
export async function renderInApp(ui: ReactElement, registry: AppRegistry) {
  await render(
    <SafeAreaProvider initialMetrics={phone}>
      <AppStateProvider registry={registry}>
        <PaperProvider theme={AppTheme.light}>{ui}</PaperProvider>
      </AppStateProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {
    await Promise.resolve();
  });
}

type PlayerOptions = {
  /** False leaves nobody signed in. */
  signedIn?: boolean;
  /** The signed-in session's ID token. */
  token?: string;
  /** Where set, the stored profile flags give this role. */
  role?: string;
  notifications?: AppDeps['notifications'];
};

/** A registry over `api` with fake identity calls, whose player is signed in (or not). */
export async function playerRegistry(
  api: ApiService,
  { signedIn = true, token = 'player-token', role, notifications }: PlayerOptions = {},
) {
  const auth = new FakeAuthService();
  if (role !== undefined) auth.flags = { profileComplete: true, role };
  if (signedIn) auth.stored = sessionExpiringIn(3600_000, token);
  const registry = new AppRegistry({
    prefs: new MemoryPreferences(),
    api,
    authService: auth,
    notifications,
  });
  await registry.auth.ready;
  return { registry, auth };
}
