import { act, fireEvent, screen } from '@testing-library/react-native';
import { authenticateAsync, getEnrolledLevelAsync } from 'expo-local-authentication';
import { AppState, Pressable, Text } from 'react-native';

import { AppRegistry } from '@/app_registry';
import { AuthSession } from '@/features/auth/auth_session';
import { MemoryPreferences } from '@/lib/preferences';
import { FakeAuthService, sessionExpiringIn } from '@/testing/auth_fakes';
import { FakeApiClient } from '@/testing/fakes';
import { refusedCheck } from '@/testing/local_authentication_mock';
import {
  endWithTest,
  MemoryCacheStorage,
  renderInApp,
  settle,
  testQueryClient,
} from '@/testing/render';
import { AppLockGate } from './app_lock_gate';
import { AppLockSettings } from './app_lock_settings';
import { lockEnabledKey } from './app_lock_store';
import { useAskAgain } from './use_app_lock';

jest.mock('expo-local-authentication', () =>
  jest
    .requireActual<typeof import('@/testing/local_authentication_mock')>(
      '@/testing/local_authentication_mock',
    )
    .localAuthenticationMock(),
);

const check = authenticateAsync as jest.Mock;
const enrolledLevel = getEnrolledLevelAsync as jest.Mock;
const passed = { success: true };
const refused = refusedCheck;

const minute = 60_000;
let now = Date.now();

beforeEach(() => {
  jest.clearAllMocks();
  check.mockResolvedValue(passed);
  enrolledLevel.mockResolvedValue(3);
  now = Date.now();
});

/** A registry whose player is signed in, with the lock on or off on this device. */
async function lockRegistry({ enabled = true, signedIn = true } = {}) {
  const auth = new FakeAuthService();
  if (signedIn) auth.stored = sessionExpiringIn(3600_000, 'tok');
  const prefs = new MemoryPreferences(enabled ? { [lockEnabledKey]: 'true' } : {});
  const registry = endWithTest(
    new AppRegistry({
      prefs,
      api: new FakeApiClient(),
      authService: auth,
      queryClient: testQueryClient(),
      cacheStorage: new MemoryCacheStorage(),
    }),
  );
  // The lock counts time away on its own clock.
  Object.assign(registry.appLock, { now: () => now });
  await registry.ready;
  await registry.appLock.ready;
  return { registry, auth };
}

/** The app's tree as the gate draws it: a stand-in for the account's content. */
const app = (
  <AppLockGate>
    <Text testID="account-content">{'$25.00'}</Text>
  </AppLockGate>
);

/** The handler the gate gave the platform's app state. */
function appStateHandler(): (state: string) => void {
  const spy = AppState.addEventListener as jest.Mock;
  return spy.mock.calls[spy.mock.calls.length - 1][1] as (state: string) => void;
}

async function away(minutes: number) {
  const change = appStateHandler();
  await act(async () => change('background'));
  now += minutes * minute;
  await act(async () => change('active'));
  await settle();
}

test('locked at start: the account is not drawn until the phone check passes', async () => {
  check.mockResolvedValueOnce(refused);
  const { registry } = await lockRegistry();
  await renderInApp(app, registry);
  expect(screen.getByTestId('screen-LockScreen')).toBeTruthy();
  expect(screen.queryByTestId('account-content')).toBeNull();
  expect(screen.queryByText('$25.00')).toBeNull();
  // The failed first try keeps it locked and says so; the labelled button tries again.
  expect(screen.getByTestId('lock-failed')).toBeTruthy();
  const retry = screen.getByRole('button', { name: 'Intentar de nuevo' });
  await act(async () => fireEvent.press(retry));
  await settle();
  expect(check).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('account-content')).toBeTruthy();
});

test('after three failed checks the lock offers to sign out, which leaves the lock', async () => {
  check.mockResolvedValue(refused);
  const { registry } = await lockRegistry();
  await renderInApp(app, registry);
  expect(screen.queryByTestId('lock-sign-out')).toBeNull();
  for (let i = 0; i < 2; i++) {
    await act(async () => fireEvent.press(screen.getByTestId('lock-unlock')));
    await settle();
  }
  expect(screen.getByTestId('screen-LockScreen')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' })));
  await settle();
  expect(registry.auth.isLoggedIn).toBe(false);
  expect(screen.queryByTestId('screen-LockScreen')).toBeNull();
});

test.each([
  // minutes chosen, minutes away, locked again
  [5, 4, false],
  [5, 6, true],
  [1, 2, true],
  [15, 14, false],
])(
  'with %p minutes chosen, %p minutes away locks again: %p',
  async (chosen, minutesAway, locks) => {
    const { registry } = await lockRegistry();
    registry.appLock.setLockAfter(chosen as 1 | 5 | 15);
    await renderInApp(app, registry);
    expect(screen.getByTestId('account-content')).toBeTruthy();
    // The lock screen asks the phone by itself: refused here, so it shows.
    check.mockResolvedValue(refused);
    await away(minutesAway);
    expect(screen.queryByTestId('screen-LockScreen') !== null).toBe(locks);
    expect(screen.queryByTestId('account-content') !== null).toBe(!locks);
  },
);

test('off by default, and signed out: nothing locks', async () => {
  for (const options of [{ enabled: false }, { enabled: true, signedIn: false }]) {
    const { registry } = await lockRegistry(options);
    await renderInApp(app, registry);
    await away(30);
    expect(screen.getByTestId('account-content')).toBeTruthy();
    expect(check).not.toHaveBeenCalled();
    screen.unmount();
  }
});

test('the app switcher sees a cover while the app is away', async () => {
  const { registry } = await lockRegistry({ enabled: false });
  await renderInApp(app, registry);
  const change = appStateHandler();
  await act(async () => change('inactive'));
  expect(screen.getByTestId('app-lock-cover')).toBeTruthy();
  await act(async () => change('active'));
  expect(screen.queryByTestId('app-lock-cover')).toBeNull();
});

test.each([
  [3, 'Pide tu huella, tu cara o el código del teléfono al abrir la app.', false],
  [0, expect.stringContaining('No disponible'), true],
])(
  'the setting with enrolled level %p says %p and is disabled: %p',
  async (level, hint, disabled) => {
    enrolledLevel.mockResolvedValue(level);
    const { registry } = await lockRegistry({ enabled: false });
    await renderInApp(<AppLockSettings />, registry);
    expect(screen.getByTestId('app-lock-hint').props.children).toEqual(hint);
    const toggle = screen.getByRole('switch', { name: 'Bloqueo de la app' });
    expect(toggle.props.accessibilityState.disabled).toBe(disabled);
    await act(async () => fireEvent.press(toggle));
    await settle();
    // Switching on takes a passed check first.
    expect(registry.appLock.enabled).toBe(!disabled);
  },
);

/** A stand-in for an action that must be confirmed: it records what the check answered. */
function Probe({ answers }: { answers: boolean[] }) {
  const askAgain = useAskAgain();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void askAgain().then((ok) => answers.push(ok))}
      testID="probe"
    />
  );
}

test('without an enrolled phone the password is asked again: a wrong one says so, the right one passes, cancel stops', async () => {
  enrolledLevel.mockResolvedValue(0);
  const { registry, auth } = await lockRegistry({ enabled: false });
  const answers: boolean[] = [];
  await renderInApp(
    <AppLockGate>
      <Probe answers={answers} />
    </AppLockGate>,
    registry,
  );
  await act(async () => fireEvent.press(screen.getByTestId('probe')));
  await settle();
  const field = screen.getByLabelText('Contraseña');
  await act(async () => fireEvent.changeText(field, 'otra'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuar' })));
  await settle();
  expect(screen.getByTestId('ask-again-error').props.children).toBe('Contraseña incorrecta');
  expect(answers).toEqual([]);
  await act(async () => fireEvent.changeText(screen.getByLabelText('Contraseña'), auth.password));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuar' })));
  await settle();
  expect(answers).toEqual([true]);
  expect(screen.queryByTestId('ask-again-dialog')).toBeNull();

  await act(async () => fireEvent.press(screen.getByTestId('probe')));
  await settle();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' })));
  await settle();
  expect(answers).toEqual([true, false]);
  expect(check).not.toHaveBeenCalled();
});

test.each([
  // enrolled level, lock already on, offered
  [3, false, true],
  [0, false, false],
  [3, true, false],
])(
  'after a deposit, with enrolled level %p and the lock on: %p, the lock is offered: %p (once)',
  async (level, enabled, offered) => {
    enrolledLevel.mockResolvedValue(level);
    const { registry } = await lockRegistry({ enabled });
    await renderInApp(app, registry);
    await act(() => registry.appLock.offerAfterDeposit());
    expect(screen.queryByTestId('lock-offer') !== null).toBe(offered);
    let closed = false;
    void registry.appLock.whenOfferClosed().then(() => (closed = true));
    await act(async () => {});
    // What follows a deposit (the push question) waits while the offer shows.
    expect(closed).toBe(!offered);
    if (!offered) return;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ahora no' })));
    expect(closed).toBe(true);
    await act(() => registry.appLock.offerAfterDeposit());
    expect(screen.queryByTestId('lock-offer')).toBeNull();
    expect(registry.appLock.enabled).toBe(false);
  },
);

test('an account that signs in with Google confirms with Google, not a password', async () => {
  enrolledLevel.mockResolvedValue(0);
  const { registry, auth } = await lockRegistry({ enabled: false, signedIn: false });
  auth.signInResult = async () =>
    new AuthSession({ ...sessionExpiringIn(3600_000, 'tok'), provider: 'google.com' });
  await registry.auth.signInWithGoogle();
  const answers: boolean[] = [];
  await renderInApp(
    <AppLockGate>
      <Probe answers={answers} />
    </AppLockGate>,
    registry,
  );
  await act(async () => fireEvent.press(screen.getByTestId('probe')));
  await settle();
  expect(screen.queryByLabelText('Contraseña')).toBeNull();
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar con Google' })),
  );
  await settle();
  expect(answers).toEqual([true]);
  expect(auth.calls).toContain('reauthenticateWithGoogle tok');
});
