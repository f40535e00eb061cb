import { ApiClient } from '@/api/api_client';
import type { HttpClient, HttpRequest, HttpResponse } from '@/api/http_client';
import { ownErrorText } from '@/lib/errors';
import { MemoryPreferences } from '@/lib/preferences';
import { createQueryClient } from '@/state/query_client';
import { AuthService } from './auth_service';
import { AuthStore } from './auth_store';
import { sessionExpiringIn } from '@/testing/auth_fakes';
import { getBalance } from '@/features/wallet/wallet_endpoints';
import { getOrders } from '@/features/orders/orders_endpoints';

const hour = 3600_000;

function json(status: number, body: unknown): HttpResponse {
  const text = JSON.stringify(body);
  return { status, contentType: 'application/json', text: async () => text };
}

/**
 * One network for the identity service and the API: the identity service renews every
 * refresh token it is given, the API answers 401 to everything. Each answer takes a few
 * milliseconds, as over a real line.
 */
function refusingBackend() {
  const sent: { url: string; req: HttpRequest }[] = [];
  let issued = 0;
  const client: HttpClient = {
    send: (url, req) => {
      sent.push({ url, req });
      return new Promise((resolve) =>
        setTimeout(() => {
          if (url.startsWith('http://token.test/')) {
            issued += 1;
            resolve(
              json(200, {
                id_token: `id-${issued}`,
                refresh_token: `rt-${issued}`,
                expires_in: '3600',
              }),
            );
          } else {
            resolve(json(401, { error: 'No autorizado' }));
          }
        }, 5),
      );
    },
  };
  return { client, sent };
}

async function reloadAgainst(backend: ReturnType<typeof refusingBackend>) {
  const prefs = new MemoryPreferences();
  const sessionStore = new MemoryPreferences();
  const auth = new AuthService({
    prefs,
    sessionStore,
    client: backend.client,
    google: { signIn: async () => null, signOut: async () => undefined },
    identityToolkitUrl: 'http://id.test/v1',
    secureTokenUrl: 'http://token.test/v1',
    apiKey: 'K'.repeat(39),
  });
  // A player signed in on an earlier run, with a token good for another hour.
  await auth.save(sessionExpiringIn(hour, 'stored'));
  await auth.saveProfileState(true, 'user');
  const api = new ApiClient('http://api.test', backend.client);
  const store = new AuthStore(auth, api);
  api.useSession(store);
  await store.ready;
  return { store, api };
}

beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 4, 10, 12, 0, 0) }));
afterEach(() => jest.useRealTimers());

// A backend refusing every token made one reload send well over a thousand profile syncs in
// eight seconds: a 401 renewed the token, the renewal synced the profile, the sync's own 401
// renewed again.
test('a backend answering 401 to everything: a reload sends a handful of requests, then stops', async () => {
  const backend = refusingBackend();
  const { api } = await reloadAgainst(backend);
  // What the first screen loads for a signed-in player, through the app's retry policy.
  const queries = createQueryClient();
  const loads = [
    queries.fetchQuery({ queryKey: ['balance'], queryFn: () => getBalance(api) }),
    queries.fetchQuery({ queryKey: ['orders'], queryFn: () => getOrders(api) }),
  ].map((p) => p.catch((e: unknown) => e));

  await jest.advanceTimersByTimeAsync(1000);
  const afterOneSecond = backend.sent.length;
  await jest.advanceTimersByTimeAsync(7000);

  expect(backend.sent.length).toBeLessThanOrEqual(10);
  expect(backend.sent.length).toBe(afterOneSecond);
  // One renewal for everything that was refused at once.
  expect(backend.sent.filter((s) => s.url.startsWith('http://token.test/'))).toHaveLength(1);
  // Each load ends on the app's own words for a refused session, not a loop nor the 401's text.
  for (const failure of await Promise.all(loads)) {
    expect(ownErrorText(failure)?.key).toBe('errors.sessionRefused');
  }
  queries.clear();
});
