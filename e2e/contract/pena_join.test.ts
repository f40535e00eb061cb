// Joining a Peña through a lossy way to the service: refused by an HTML page before the service
// saw it, its answer lost after the service sold the shares, tapped again. The service sells
// the shares once and charges them once.
import { apiCall } from '../support/players';
import { expect, test } from '../support/test';
import { backOnline, contractPlayer, faultsEndWith, openAs } from './journey';
import { fault, requestsOf, service } from './service';

test('a Peña join whose answer was lost, tapped again, buys the shares once', async ({ page }) => {
  const player = await contractPlayer('contrato-pena', 10);
  const cleanup = faultsEndWith(player);
  try {
    // A private Peña of two Powerball lines ($10) in four shares of $2.50.
    const created = (await apiCall('/penas', player.idToken, 'POST', {
      lotteryKey: 'POWER_BALL',
      lines: [
        { main: [3, 14, 25, 36, 47], extra: [8] },
        { main: [4, 15, 26, 37, 48], extra: [9] },
      ],
      sharesTotal: 4,
      sharePriceCents: 250,
    })) as { pena: { penaId: string } };
    const { penaId } = created.pena;
    const joinPath = `/penas/${penaId}/join`;
    const joins = async () =>
      (await requestsOf(player.uid)).filter((r) => r.method === 'POST' && r.path === joinPath);

    await openAs(page, player, `/penas/${penaId}`);
    const panel = page.getByTestId('pena-join');
    await panel.waitFor();
    await panel.getByTestId('pena-join-more').click();
    await expect(panel.getByTestId('pena-join-total-value')).toHaveText('US$ 5.00');

    const steps = [
      ['an HTML 500 before the service saw it', { kind: 'html' }, 0],
      ['its answer lost after the service sold the shares', { kind: 'drop' }, 2],
    ] as const;
    for (const [what, kind, shares] of steps) {
      await fault({ method: 'POST', path: joinPath, uid: player.uid, times: 1, fault: kind });
      const before = (await joins()).length;
      await backOnline(page);
      await panel.getByTestId('pena-join-submit').click();
      await expect.poll(async () => (await joins()).length, { message: what }).toBe(before + 1);
      expect(service.penaShares(player.uid, penaId), what).toBe(shares);
      expect(service.balanceCents(player.uid), what).toBe(1000 - shares * 250);
      await expect(page.getByTestId('snack-success'), what).toHaveCount(0);
    }

    // Tapped again, the same purchase is the one the service already made.
    await backOnline(page);
    await expect(panel.getByTestId('pena-join-total-value')).toHaveText('US$ 5.00');
    await panel.getByTestId('pena-join-submit').click();
    await expect(page.getByTestId('pena-mine')).toHaveText('Tienes 2 participaciones');
    expect(service.penaJoins(player.uid)).toEqual([
      { pena_id: penaId, shares: 2, amount_cents: 500 },
    ]);
    expect(service.balanceCents(player.uid)).toBe(500);
    expect(await joins()).toHaveLength(steps.length + 1);
  } finally {
    await cleanup();
  }
});
