// A service that refuses every token it is shown, while the identity service renews them
// gladly: the app must not answer each refusal with a renewal whose profile sync is refused in
// turn. One reload, eight seconds: a handful of requests at most.
import type { Seen } from './fault_proxy';
import { expect, test } from '../support/test';
import { contractPlayer, faultsEndWith, openAs } from './journey';
import { fault, requestsOf } from './service';

/** What eight seconds after a reload may hold: a start's loads, a renewal, a retry or two. */
const handful = 10;
const windowMs = 8000;

test('with the API answering 401 to everything, a reload sends a handful of requests in 8 s', async ({
  page,
}) => {
  const player = await contractPlayer('contrato-401');
  const cleanup = faultsEndWith(player);
  try {
    await openAs(page, player, '/wallet');
    await page.getByTestId('wallet-content').waitFor();
    await fault({ path: '/**', uid: player.uid, fault: { kind: 'unauthorized' } });
    const since = Date.now();
    await page.reload();
    // The window is watched as it passes: what counts is how many requests fill it.
    await page.waitForTimeout(windowMs);
    const sent = (await requestsOf(player.uid, since)).filter((r) => r.at - since <= windowMs);
    const byPath = (list: Seen[]) =>
      Object.entries(
        list.reduce<Record<string, number>>((n, r) => {
          const key = `${r.method} ${r.path}`;
          n[key] = (n[key] ?? 0) + 1;
          return n;
        }, {}),
      )
        .map(([key, n]) => `${n} × ${key}`)
        .join(', ');
    expect(sent.length, `requests in ${windowMs / 1000} s: ${byPath(sent)}`).toBeLessThanOrEqual(
      handful,
    );
  } finally {
    await cleanup();
  }
});
