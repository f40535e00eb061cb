// Test support only: product code never imports from src/testing.
import { act, render } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MemoryPreferences } from '@/lib/preferences';
import type { CacheStorage } from '@/state/persistence';
import { createQueryClient } from '@/state/query_client';
import type { ApiClient } from '@/api/api_client';
import { AppStateProvider } from '@/state/app_state';
import { AppRegistry, type AppDeps } from '@/app_registry';
import { FakeAuthService, sessionExpiringIn } from './auth_fakes';
import { AppTheme } from '@/theme/app_theme';

// The query cache tells its screens at once instead of on a timer, so a test (fake timers or
// not) sees an answer as soon as the promises it waits on have settled.
notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));

/**
 * The app's query client as tests need it: failures show at once (the retry policy has tests
 * of its own), and nothing is kept on a timer that would outlive the test.
 */
export function testQueryClient() {
  const client = createQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    ...defaults,
    queries: { ...defaults.queries, retry: false, gcTime: Infinity },
  });
  return client;
}

/** Registries made for a test, whose timers end with it. */
const made: AppRegistry[] = [];

/** Ends the registry's timers (the probe of an unreachable service) when the test ends. */
export function endWithTest(registry: AppRegistry): AppRegistry {
  made.push(registry);
  return registry;
}

afterEach(() => {
  for (const registry of made.splice(0)) {
    registry.connectivity.dispose();
    registry.persistence.dispose();
  }
});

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
  await settle();
}

/** Lets the answers already at hand reach the screen. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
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
  /** The local notifications the draw reminders set; the platform's by default. */
  reminderScheduler?: AppDeps['reminderScheduler'];
  /** The device storage of the query cache; a fresh, empty one by default. */
  cacheStorage?: CacheStorage;
};

/** A device storage in memory, for the persisted query cache. */
export class MemoryCacheStorage implements CacheStorage {
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

/** A registry over `api` with fake identity calls, whose player is signed in (or not). */
export async function playerRegistry(
  api: ApiClient,
  {
    signedIn = true,
    token = 'player-token',
    role,
    notifications,
    reminderScheduler,
    cacheStorage = new MemoryCacheStorage(),
  }: PlayerOptions = {},
) {
  const auth = new FakeAuthService();
  if (role !== undefined) auth.flags = { profileComplete: true, role };
  if (signedIn) auth.stored = sessionExpiringIn(3600_000, token);
  const registry = new AppRegistry({
    prefs: new MemoryPreferences(),
    api,
    authService: auth,
    notifications,
    reminderScheduler,
    queryClient: testQueryClient(),
    cacheStorage,
  });
  endWithTest(registry);
  await registry.ready;
  return { registry, auth };
}
