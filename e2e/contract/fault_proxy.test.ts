// The fault proxy itself, without a browser: each fault does what the journeys take it to do,
// and the service acted exactly when the fault says it did.
import { WebSocket } from 'ws';

import { signedPlayer, wsUrl } from '../support/faults';
import { apiUrl } from '../support/players';
import { expect, test } from '../support/test';
import type { Fault } from './fault_proxy';
import { fault, requestsOf, service } from './service';

// The steps share one player and run strictly one after another. The filed amounts and the proxy's
// log build up from step to step, so adding, dropping or moving a deposit changes the later
// expectations too.
test('the proxy passes, refuses, loses, delays and swaps answers as told, and counts them', async () => {
  const player = await signedPlayer('contrato-proxy');
  const headers = { Authorization: `Bearer ${player.idToken}`, 'Content-Type': 'application/json' };
  // Raised before each deposit is sent, so a refused one uses up its amount as well: the first
  // asks for 6 dollars (600 cents), the second for 7. A gap in the filed amounts therefore shows
  // which request never reached the service.
  let n = 0;
  /** A deposit request of its own amount, so each one is told apart in the records. */
  const deposit = () =>
    fetch(`${apiUrl}/wallet/deposit`, {
      method: 'POST',
      headers: { ...headers, Origin: 'http://app.test' },
      body: JSON.stringify({ amountUSD: 5 + ++n, method: 'BINANCE' }),
    });
  const filed = () => service.deposits(player.uid).map((d) => d.amount_cents);
  // With `times: 1` the rule stops matching after one request, so the next fault is not shadowed
  // by it. The `*` needs a further segment: `/wallet/deposit` matches, plain `/wallet` does not.
  const once = (kind: Fault) =>
    fault({ method: 'POST', path: '/wallet/*', uid: player.uid, times: 1, fault: kind });

  expect((await deposit()).status, 'passed through').toBe(201);
  expect(filed()).toEqual([600]);

  await once({ kind: 'status', status: 503 });
  const refused = await deposit();
  expect([refused.status, refused.headers.get('access-control-allow-origin')]).toEqual([
    503,
    'http://app.test',
  ]);
  expect(await refused.json()).toEqual({ error: expect.any(String) });
  expect(filed(), 'refused before the service saw it').toEqual([600]);

  // The third deposit, 8 dollars, is filed although the client sees 502; the refused 700 stays
  // absent.
  await once({ kind: 'status', status: 502, forward: true });
  expect((await deposit()).status).toBe(502);
  expect(filed(), 'refused after the service acted').toEqual([600, 800]);

  await once({ kind: 'html' });
  const page = await deposit();
  expect([page.status, page.headers.get('content-type')]).toEqual([
    500,
    'text/html; charset=utf-8',
  ]);
  expect(await page.text()).toMatch(/^<!DOCTYPE html>/);

  // The fourth deposit (900) got the HTML page without being forwarded; this fifth one is
  // forwarded before its connection is cut, so 1000 is filed.
  await once({ kind: 'drop' });
  await expect(deposit(), 'the answer is lost').rejects.toThrow();
  expect(filed(), 'after the service acted').toEqual([600, 800, 1000]);

  const remove = await fault({ path: '/**', uid: player.uid, fault: { kind: 'unauthorized' } });
  const wallet = await fetch(`${apiUrl}/wallet`, { headers });
  expect(wallet.status).toBe(401);
  // This rule has no `times`, and the first matching rule wins, so left in place it would answer
  // the delayed and swapped reads below with 401.
  await remove();
  expect((await fetch(`${apiUrl}/wallet`, { headers })).status, 'the rule is gone').toBe(200);

  await fault({
    method: 'GET',
    path: '/wallet',
    uid: player.uid,
    times: 1,
    fault: { kind: 'delay', ms: 600 },
  });
  const asked = Date.now();
  expect((await fetch(`${apiUrl}/wallet`, { headers })).status).toBe(200);
  expect(Date.now() - asked).toBeGreaterThanOrEqual(600);

  // Swapped: the first answer waits for the second.
  await fault({ method: 'GET', path: '/wallet/*', uid: player.uid, fault: { kind: 'reorder' } });
  const order: string[] = [];
  const get = (path: string) =>
    fetch(`${apiUrl}${path}`, { headers }).then((r) => order.push(`${path} ${r.status}`));
  const first = get('/wallet/deposits');
  // The first reaches the proxy well within this on one machine.
  await new Promise((resolve) => setTimeout(resolve, 300));
  // The second answer goes out first and then releases the held one. Awaiting `first` before
  // sending the second request would stall until the proxy's hold runs out.
  await Promise.all([first, get('/wallet/withdrawals')]);
  expect(order).toEqual(['/wallet/withdrawals 200', '/wallet/deposits 200']);

  // A muted game socket opens like any other.
  await fault({ path: '/prod', uid: player.uid, fault: { kind: 'mute' } });
  const socket = new WebSocket(`${wsUrl}?token=${player.idToken}`);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  socket.close();

  const seen = await requestsOf(player.uid);
  expect(seen.filter((r) => r.path === '/wallet/deposit').map((r) => [r.fault, r.outcome])).toEqual(
    [
      [null, 201],
      ['status', 503],
      ['status', 502],
      ['html', 500],
      ['drop', 'dropped'],
    ],
  );
  expect(seen.filter((r) => r.path === '/prod').map((r) => [r.fault, r.outcome])).toEqual([
    ['mute', 'socket'],
  ]);
});
