/*
 * Mounts the orders screen over an in-memory storage that outlives each registry, so unmounting
 * and building a second registry on the same storage plays an app restart. The first registry of a
 * scenario loads the order from a fake API; later ones get a client whose requests all reject, so
 * an order they show can only come from storage. Saving is throttled, so each scenario waits it
 * out before relying on what was stored. The key filter is checked on its own, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { OrdersScreen } from '@/features/orders/orders_screen';
import { FakeOrdersApi } from '@/testing/orders_fakes';
import { ApiClient } from '@/api/api_client';
import { AuthSession } from '@/features/auth/auth_session';
import { MemoryCacheStorage, playerRegistry, renderInApp } from '@/testing/render';
import { cacheBuster, isPersisted, persistedCacheKey, saveThrottleMs } from './persistence';

// With focus fixed at true, the refetch-on-focus effect sees the mount and no later return to the
// screen, so reloads here come from mounting or from pressing refresh.
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

const order = {
  orderId: 'ORD-7',
  lotteryKey: 'POWER_BALL',
  lotteryName: 'Powerball',
  status: 'PENDING',
  createdAt: '2025-03-01T10:00:00Z',
  lines: [{ main: [1, 2, 3, 4, 5], extra: [6] }],
  totalCents: 500,
};

/** A client whose every request fails as with the service stopped. */
const serviceStopped = () =>
  new ApiClient('http://api.test', {
    send: async () => Promise.reject(new TypeError('Failed to fetch')),
  });

/** Waits until the throttled save has reached the storage. */
const saved = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, saveThrottleMs + 100));
  });

// Player keys are judged by their third element and public ones by their first, so trailing parts
// such as 'lines' or 'NY_LOTTO' change nothing. 'app-config' is in neither set and is left out.
test.each([
  [['results'], true],
  [['history', 'NY_LOTTO'], true],
  [['jackpots'], true],
  [['user', 'u1', 'orders'], true],
  [['user', 'u1', 'balance'], true],
  [['user', 'u1', 'deposits'], true],
  [['user', 'u1', 'withdrawals'], true],
  [['user', 'u1', 'referrals'], true],
  [['user', 'u1', 'notifications'], true],
  [['user', 'u1', 'my-numbers', 'lines'], true],
  [['user', 'u1', 'subscriptions'], true],
  [['user', 'u1', 'support-tickets'], false],
  [['user', 'u1', 'delivery-orders'], false],
  [['user', 'u1', 'link-request'], false],
  [['app-config'], false],
])('%j is kept for reading offline: %p', (key, kept) => {
  expect(isPersisted(key)).toBe(kept);
});

test('after a reload with the service stopped, the orders still show, under the offline bar', async () => {
  const storage = new MemoryCacheStorage();
  const online = await playerRegistry(new FakeOrdersApi([async () => [order]]), {
    cacheStorage: storage,
  });
  await renderInApp(<OrdersScreen />, online.registry);
  expect(screen.getByTestId('order-card-ORD-7')).toBeTruthy();
  await saved();
  expect(storage.items.get(persistedCacheKey)).toContain(cacheBuster('u1'));
  screen.unmount();

  // The app starts again, and nothing answers.
  const offline = await playerRegistry(serviceStopped(), { cacheStorage: storage });
  await renderInApp(<OrdersScreen />, offline.registry);
  expect(screen.getByTestId('order-card-ORD-7')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('orders-refresh'));
  // Gives the rejected reload a turn to settle, so the checks below see the screen after the
  // failure.
  await act(async () => {});
  expect(screen.getByTestId('order-card-ORD-7')).toBeTruthy();
  expect(screen.queryByTestId('orders-error')).toBeNull();
  expect(screen.getByTestId('offline-bar')).toBeTruthy();
  expect(screen.getByText('Sin conexión · datos de hace un momento')).toBeTruthy();

  // Still offline at the next start: what failed to reload is still kept.
  await saved();
  screen.unmount();
  // The save filter goes by whether a query has data, not by how its last load ended. Were failed
  // queries left out, the second run's save would overwrite the stored cache without the order.
  const again = await playerRegistry(serviceStopped(), { cacheStorage: storage });
  await renderInApp(<OrdersScreen />, again.registry);
  expect(screen.getByTestId('order-card-ORD-7')).toBeTruthy();
});

test('signing out drops the cache from the device, and the next account never sees it', async () => {
  const storage = new MemoryCacheStorage();
  const first = await playerRegistry(new FakeOrdersApi([async () => [order]]), {
    cacheStorage: storage,
  });
  await renderInApp(<OrdersScreen />, first.registry);
  await saved();
  expect(storage.items.has(persistedCacheKey)).toBe(true);

  await act(async () => {
    await first.registry.auth.signOut();
  });
  await first.registry.ready;
  // Switches run in a queue, so awaiting this one also waits for any switch already under way; if
  // nobody is followed by then, it changes nothing.
  await act(async () => first.registry.persistence.follow(null));
  // Leaves time for a save begun before the sign-out to land: its stamp '1:u1' no longer matches
  // '1:', so it must be dropped.
  await saved();
  // The entry may be absent or rewritten under nobody's stamp; both are fine as long as the order
  // is not in it.
  expect(storage.items.get(persistedCacheKey) ?? '').not.toContain('ORD-7');
  expect(first.registry.queryClient.getQueryCache().findAll({ queryKey: ['user'] })).toEqual([]);
  screen.unmount();

  // Another player on the same device, with the service stopped: nothing of the first shows.
  const other = await playerRegistry(serviceStopped(), { cacheStorage: storage });
  await act(async () => {
    other.auth.stored = null;
    await other.registry.auth.signOut();
  });
  // The fake signs in as u1 by default and ignores the credentials, so the result is replaced to
  // make u2 the player.
  other.auth.signInResult = async () =>
    new AuthSession({
      idToken: 'id-2',
      refreshToken: 'rt-2',
      uid: 'u2',
      email: 'luis@x.test',
      expiresAt: new Date(Date.now() + 3600_000),
    });
  await act(async () => {
    await other.registry.auth.signIn('luis@x.test', 'secreto');
  });
  await act(async () => other.registry.persistence.follow('u2'));
  await renderInApp(<OrdersScreen />, other.registry);
  expect(screen.queryByTestId('order-card-ORD-7')).toBeNull();
});

test('a cache stored for another player is dropped unread', async () => {
  const storage = new MemoryCacheStorage();
  const first = await playerRegistry(new FakeOrdersApi([async () => [order]]), {
    cacheStorage: storage,
  });
  await renderInApp(<OrdersScreen />, first.registry);
  await saved();
  screen.unmount();
  // What was stored, now read by a build whose player is someone else.
  const stored = storage.items.get(persistedCacheKey)!;
  // Only the stamp changes, '1:u1' to '1:u9'; the order inside is still keyed to u1. The mismatch
  // alone must keep it from being restored.
  storage.items.set(persistedCacheKey, stored.replace(cacheBuster('u1'), cacheBuster('u9')));
  const next = await playerRegistry(serviceStopped(), { cacheStorage: storage });
  await renderInApp(<OrdersScreen />, next.registry);
  expect(screen.queryByTestId('order-card-ORD-7')).toBeNull();
});
