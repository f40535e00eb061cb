/*
 * Exercises recovery when a screen's code or drawing fails: `retryingPart` for parts,
 * `retryingRoutes` for route files, and `AppErrorBoundary` for a throw while rendering. The
 * loaders are scripted to fail a set number of times, and the tests count requests to prove that
 * each retry really asks again. Most of the part tests go through `show`, which returns the
 * registry so that a test can switch connectivity afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { lazy, Suspense } from 'react';
import { Text } from 'react-native';

import { ApiClient } from '@/api/api_client';
import { AppErrorBoundary } from './app_error_boundary';
import { retryingPart, RouteUntilLoaded, type LoadFailurePlace } from './load_retry';
import { retryingRoutes, RouteStandInContext, type RouteFiles } from '@/app_routes';
import type { ComponentModule } from '@/lib/retrying_load';
import { playerRegistry, renderInApp, settle } from '@/testing/render';

type PartProps = { label: string; open?: boolean; onClose?: () => void };

function Part({ label }: PartProps) {
  return <Text testID="part">{label}</Text>;
}

/** A script that fails to load `failures` times, then loads; counts the requests. */
function flakyScript(failures: number) {
  let requests = 0;
  const load = async (): Promise<ComponentModule<PartProps>> => {
    requests += 1;
    // With `failures` at 2, requests 1 and 2 reject and request 3 resolves; with 1, the second
    // request already succeeds.
    if (requests <= failures) throw new Error('Loading module part.js failed.');
    return { default: Part };
  };
  // The count is handed out as a function because a plain number would stay at the 0 it holds now.
  return { load, requests: () => requests };
}

async function show(
  load: () => Promise<ComponentModule<PartProps>>,
  place: LoadFailurePlace<PartProps>,
  props: PartProps = { label: 'cargado' },
) {
  const api = new ApiClient('http://api.test', {
    send: async () => ({ status: 200, contentType: 'application/json', text: async () => '{}' }),
  });
  const { registry } = await playerRegistry(api, { signedIn: false });
  // A new lazy component for each call, since `lazy` keeps the outcome of its first load and would
  // carry it into the next test.
  const Lazy = lazy(retryingPart(load, place));
  await renderInApp(
    <Suspense fallback={null}>
      <Lazy {...props} />
    </Suspense>,
    registry,
  );
  // Lets the first load finish, so callers start from its outcome and not from the empty fallback.
  await settle();
  return registry;
}

describe('a part whose script did not load', () => {
  test('shows a retry in its place, which asks again and then draws the part', async () => {
    // The first failure is spent by the initial draw and the second by the first tap, so the count
    // reads 2 after one tap and 3 after the next, when the part arrives.
    const script = flakyScript(2);
    await show(script.load, { as: 'page' });
    expect(screen.queryByTestId('part')).toBeNull();
    expect(screen.getByTestId('load-failure')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('load-failure-retry'));
    await settle();
    expect(script.requests()).toBe(2);
    expect(screen.getByTestId('load-failure')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('load-failure-retry'));
    await settle();
    expect(script.requests()).toBe(3);
    expect(screen.getByTestId('part')).toHaveTextContent('cargado');
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  test('offline it says so under the offline bar, and loads by itself once back online', async () => {
    const script = flakyScript(1);
    const registry = await show(script.load, { as: 'page' });
    await act(async () => registry.connectivity.setDeviceOnline(false));
    expect(screen.getByTestId('load-failure-offline-bar')).toBeTruthy();
    expect(screen.getByText(/se abrirá cuando vuelva la conexión/)).toBeTruthy();
    await act(async () => registry.connectivity.setDeviceOnline(true));
    await settle();
    // One request from the first draw and one from the return of the connection, with no tap in
    // between.
    expect(script.requests()).toBe(2);
    expect(screen.getByTestId('part')).toBeTruthy();
  });

  // Each row gives the name, the `open` prop and how many failure views to expect. A sheet mounted
  // closed draws none, even though its script failed.
  test.each([
    ['open', true, 1],
    ['closed', false, 0],
  ])('as a sheet, %s, it offers a way to close it', async (_, open, shown) => {
    const onClose = jest.fn();
    await show(
      flakyScript(1).load,
      { as: 'sheet', open: (p) => p.open === true, close: (p) => p.onClose ?? (() => {}) },
      { label: 'hoja', open, onClose },
    );
    expect(screen.queryAllByTestId('load-failure')).toHaveLength(shown);
    if (open) {
      await fireEvent.press(screen.getByTestId('load-failure-close'));
      expect(onClose).toHaveBeenCalledTimes(1);
    }
  });
});

describe('retryingRoutes', () => {
  // Imitates the object that lists route files: a function from key to module that also carries
  // `keys`, `resolve` and `id`.
  function files(modules: Record<string, unknown>): RouteFiles {
    return Object.assign((key: string) => modules[key], {
      keys: () => Object.keys(modules),
      resolve: (key: string) => key,
      id: 'app',
    });
  }

  test('routes at hand (devices, scripts already loaded) and the root layout pass unchanged', () => {
    const sync = { default: Part };
    // A promise that already carries its module in `_result` stands for a script that has loaded.
    const loaded = Object.assign(Promise.resolve(sync), { _result: sync });
    const pending = Promise.reject(new Error('offline'));
    // Handles the rejection so the test run doesn't report it as unhandled; `pending` itself stays
    // rejected.
    pending.catch(() => undefined);
    const routes = retryingRoutes(
      files({ './a.tsx': sync, './b.tsx': loaded, './_layout.tsx': pending }),
    );
    // `toBe` compares identity, so even an equivalent wrapper around the module or promise would
    // fail here.
    expect(routes('./a.tsx')).toBe(sync);
    expect(routes('./b.tsx')).toBe(loaded);
    expect(routes('./_layout.tsx')).toBe(pending);
    expect(routes.keys()).toEqual(['./a.tsx', './b.tsx', './_layout.tsx']);
    expect(routes.id).toBe('app');
  });

  test("a route whose script failed loads to the root's stand-in, whose retry draws the route", async () => {
    let requests = 0;
    const read = (key: string) => {
      requests += 1;
      return requests === 1
        ? Promise.reject(new Error(`Loading module ${key} failed.`))
        : Promise.resolve({ default: Part });
    };
    const routes = retryingRoutes(
      Object.assign(read, { keys: () => ['./r.tsx'], resolve: (k: string) => k, id: 'app' }),
    );
    const Route = ((await routes('./r.tsx')) as ComponentModule<PartProps>).default;
    const { registry } = await playerRegistry(new ApiClient('http://api.test'), {
      signedIn: false,
    });
    await renderInApp(
      <RouteStandInContext.Provider value={(props) => <RouteUntilLoaded {...props} />}>
        <Route label="ruta" />
      </RouteStandInContext.Provider>,
      registry,
    );
    expect(screen.getByTestId('load-failure')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('load-failure-retry'));
    await settle();
    expect(requests).toBe(2);
    expect(screen.getByTestId('part')).toHaveTextContent('ruta');
  });
});

test('a screen that throws while drawing leaves the failure view, whose retry draws it again', async () => {
  // Read on each render, so clearing it before the retry is pressed lets the next drawing succeed.
  let throws = true;
  function Fragile() {
    if (throws) throw new Error('boom');
    return <Text testID="fragile">ok</Text>;
  }
  const api = new ApiClient('http://api.test');
  const { registry } = await playerRegistry(api, { signedIn: false });
  // React reports render errors through `console.error`, even caught ones. The `finally` restores
  // it, so a failed assertion can't leave later tests silenced.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await renderInApp(
      <AppErrorBoundary>
        <Fragile />
      </AppErrorBoundary>,
      registry,
    );
    expect(
      screen.getByText('Algo salió mal al mostrar esta pantalla. Inténtalo de nuevo.'),
    ).toBeTruthy();
    throws = false;
    await fireEvent.press(screen.getByTestId('app-failure-message-retry'));
    expect(screen.getByTestId('fragile')).toBeTruthy();
  } finally {
    quiet.mockRestore();
  }
});
