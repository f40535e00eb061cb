import { authenticateAsync } from 'expo-local-authentication';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ExpoRoot, Stack, usePathname } from 'expo-router';
import { getMockContext } from 'expo-router/testing-library';
import { AppState, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppRegistry } from '@/app_registry';
import { MemoryPreferences } from '@/lib/preferences';
import { AppStateProvider } from '@/state/app_state';
import { AppTheme } from '@/theme/app_theme';
import { FakeAuthService, sessionExpiringIn } from '@/testing/auth_fakes';
import { FakeApiClient } from '@/testing/fakes';
import { refusedCheck } from '@/testing/local_authentication_mock';
import { endWithTest, MemoryCacheStorage, settle, testQueryClient } from '@/testing/render';
import { AppLockGate } from './app_lock_gate';
import { lockEnabledKey } from './app_lock_store';

jest.mock('expo-local-authentication', () =>
  jest
    .requireActual<typeof import('@/testing/local_authentication_mock')>(
      '@/testing/local_authentication_mock',
    )
    .localAuthenticationMock(),
);

const check = authenticateAsync as jest.Mock;

/** A page of the account that says where the router has it. */
function WalletPage() {
  return <Text testID="wallet-page">{usePathname()}</Text>;
}

test('after an unlock the app opens again on the page the player was on', async () => {
  const auth = new FakeAuthService();
  auth.stored = sessionExpiringIn(3600_000, 'tok');
  const registry = endWithTest(
    new AppRegistry({
      prefs: new MemoryPreferences({ [lockEnabledKey]: 'true' }),
      api: new FakeApiClient(),
      authService: auth,
      queryClient: testQueryClient(),
      cacheStorage: new MemoryCacheStorage(),
    }),
  );
  let now = Date.now();
  Object.assign(registry.appLock, { now: () => now });
  await registry.ready;
  await registry.appLock.ready;
  // Unlocked at start by the phone's check, then away long enough to lock again.
  registry.appLock.onAppState('active');
  await registry.appLock.unlock();

  const context = getMockContext({
    _layout: () => (
      <AppStateProvider registry={registry}>
        <PaperProvider theme={AppTheme.light}>
          <AppLockGate>
            <Stack screenOptions={{ headerShown: false }} />
          </AppLockGate>
        </PaperProvider>
      </AppStateProvider>
    ),
    index: () => <Text testID="start-page">{'inicio'}</Text>,
    wallet: () => <WalletPage />,
  });
  await render(<ExpoRoot context={context} location="/wallet" />);
  await settle();
  expect(screen.getByTestId('wallet-page')).toBeTruthy();

  const change = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)[1] as (
    state: string,
  ) => void;
  check.mockResolvedValueOnce(refusedCheck);
  await act(async () => change('background'));
  now += 10 * 60_000;
  await act(async () => change('active'));
  await settle();
  expect(screen.getByTestId('screen-LockScreen')).toBeTruthy();
  expect(screen.queryByTestId('wallet-page')).toBeNull();

  await act(async () => fireEvent.press(screen.getByTestId('lock-unlock')));
  await settle();
  expect(screen.getByTestId('wallet-page')).toBeTruthy();
  expect(screen.getByTestId('wallet-page').props.children).toBe('/wallet');
});
