/*
 * Runs the splash and the force-update screen against a registry whose server answer, installed
 * version, launcher and router are all under the test's control. A test builds its registry with
 * `start`, may ask the gate about an address as a route guard would, then renders a screen. The
 * splash tests move the fake clock past the whole sequence and check both the router's calls and
 * the gate's later answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { settings } from '@/config/settings';
import { ApiClient } from '@/api/api_client';
import { playerRegistry, renderInApp } from '@/testing/render';
import { ForceUpdateScreen } from './force_update_screen';
import { SplashScreen } from './splash_screen';

// The rest of expo-router stays real, but `router` has `replace` and nothing else, so a screen
// calling another of its methods would fail here.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn() },
}));
// 1.4.0 lies between the minimums used below: above 1.0.0, which lets the app through, and under
// 2.0.0, which forces the update.
jest.mock('@/lib/installed_version', () => ({ installedVersion: () => '1.4.0' }));

async function start(appConfig: object) {
  const api = new ApiClient('http://api.test', {
    send: async () => ({
      status: 200,
      contentType: 'application/json',
      text: async () => JSON.stringify(appConfig),
    }),
  });
  const launched: string[] = [];
  const { registry } = await playerRegistry(api, { signedIn: false });
  // The comma expression records the address and then yields true, so a launch counts as
  // successful without opening anything.
  registry.deps.launcher = { launch: async (url) => (launched.push(url), true) };
  return { registry, launched };
}

// The router mock is shared by the tests, so its calls are cleared; otherwise an assertion could
// pass on a call made by an earlier test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(router.replace).mockClear();
});
afterEach(() => jest.useRealTimers());

test('the splash names the app and, after the check, goes on to the address it was opened at', async () => {
  const { registry } = await start({ minVersion: '1.0.0' });
  // A link opened the app: the gate held it back at the splash.
  registry.update.gateRedirect('/orders/ORD-7');
  await renderInApp(<SplashScreen />, registry);
  expect(screen.getByText('Ve Dozoruz')).toBeTruthy();
  // Ten seconds outlasts the sequence's own limits, 3000 + 800 + 2000 = 5800 ms, and the async
  // form lets promises settle between timers.
  await act(() => jest.advanceTimersByTimeAsync(10_000));
  expect(router.replace).toHaveBeenCalledWith('/orders/ORD-7');
  expect(registry.update.gateRedirect('/orders/ORD-7')).toBeNull();
});

test('a forced update keeps its verdict in memory and the screen shows and opens only that', async () => {
  const { registry, launched } = await start({
    minVersion: '2.0.0',
    message: 'Versión retirada',
    updateUrl: 'https://evil.test/app.apk',
  });
  registry.update.gateRedirect('/wallet');
  await renderInApp(<SplashScreen />, registry);
  await act(() => jest.advanceTimersByTimeAsync(10_000));
  expect(router.replace).toHaveBeenCalledWith('/force-update');
  expect(registry.update.gateRedirect('/wallet')).toBe('/force-update');

  // The same registry is passed on, so the second screen can only know the verdict from memory.
  screen.unmount();
  await renderInApp(<ForceUpdateScreen />, registry);
  expect(screen.getByTestId('force-update-body')).toHaveTextContent('Versión retirada');
  await fireEvent.press(screen.getByTestId('force-update-download'));
  // The configuration's address is on no download host: the release address is opened.
  expect(launched).toEqual([settings.releaseDownloadUrl]);
});

test('the force-update screen shows nothing without a verdict of this run', async () => {
  const { registry } = await start({});
  await renderInApp(<ForceUpdateScreen />, registry);
  // The empty page drawn without a verdict carries no test id, so this query tells the two apart.
  expect(screen.queryByTestId('screen-ForceUpdateScreen')).toBeNull();
  expect(screen.queryByText('Actualización requerida')).toBeNull();
});
