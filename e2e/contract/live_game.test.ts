// The live game against a service that keeps only its written promises: no greeting when a
// room is subscribed, and bets over a lossy way. The header tells an open socket as live, and a
// bet whose answer was lost, tapped again, is one bet in the service.
import type { Page } from '@playwright/test';

import { apiUrl } from '../support/players';
import { expect, test } from '../support/test';
import { backOnline, contractPlayer, faultsEndWith, openAs } from './journey';
import { fault, requestsOf, service } from './service';

type LobbyRound = { roundId: string; status: string; bettingClosesAt: string | null };

/** The 10-cent room's current round, as the service lists it. */
async function roomRound(): Promise<LobbyRound | null> {
  const response = await fetch(`${apiUrl}/numeros/lobby`);
  const { salas } = (await response.json()) as {
    salas: { denomination: number; round: LobbyRound | null }[];
  };
  return salas.find((s) => s.denomination === 10)?.round ?? null;
}

/**
 * Waits for a round of the room that takes bets for `leftMs` more, and for the app to offer
 * it; gives its id.
 */
async function openRound(page: Page, leftMs: number): Promise<string> {
  let roundId = '';
  await expect
    .poll(
      async () => {
        const round = await roomRound();
        if (round?.status !== 'OPEN' || round.bettingClosesAt === null) return false;
        if (Date.parse(round.bettingClosesAt) - Date.now() < leftMs) return false;
        roundId = round.roundId;
        return (
          (await page.getByTestId('ball-5').getAttribute('aria-disabled')) !== 'true' &&
          (await page.getByTestId('result-overlay').count()) === 0
        );
      },
      { message: 'a round open for bets', timeout: 45_000, intervals: [250] },
    )
    .toBe(true);
  return roundId;
}

test('with a service that never greets, the header reads "En vivo" on an open socket', async ({
  page,
}) => {
  const player = await contractPlayer('contrato-saludo');
  const cleanup = faultsEndWith(player);
  try {
    // The socket opens and then stays silent: no greeting, and no round event either.
    await fault({ path: '/prod', uid: player.uid, fault: { kind: 'mute' } });
    const sockets: { closed: boolean }[] = [];
    page.on('websocket', (ws) => {
      if (!ws.url().includes('/prod')) return;
      const seen = { closed: false };
      sockets.push(seen);
      ws.on('close', () => (seen.closed = true));
    });
    await openAs(page, player, '/jugar');
    await page.getByTestId('bet-panel').waitFor({ timeout: 15_000 });
    await expect(page.getByTestId('roulette-connection')).toHaveText('En vivo', { timeout: 8000 });
    expect(
      sockets.filter((s) => !s.closed),
      'one socket open',
    ).toHaveLength(1);
    expect(
      (await requestsOf(player.uid)).filter((r) => r.path === '/prod').map((r) => r.fault),
      'the socket went through the silent service',
    ).toEqual(['mute']);
  } finally {
    await cleanup();
  }
});

test('a bet refused by an HTML page is not placed; one whose answer was lost, tapped again, is one bet', async ({
  page,
}) => {
  const player = await contractPlayer('contrato-apuesta', 10);
  const cleanup = faultsEndWith(player);
  try {
    await openAs(page, player, '/jugar');
    await page.getByTestId('bet-panel').waitFor({ timeout: 15_000 });
    const roundId = await openRound(page, 17_000);
    const bets = () => service.bets(player.uid).filter((b) => b.round_id === roundId);
    const posts = async () =>
      (await requestsOf(player.uid)).filter(
        (r) => r.method === 'POST' && r.path === '/numeros/bet',
      );

    await page.getByTestId('ball-5').click();
    await fault({
      method: 'POST',
      path: '/numeros/bet',
      uid: player.uid,
      times: 1,
      fault: { kind: 'html' },
    });
    await page.getByTestId('bet-submit').click();
    await expect.poll(async () => (await posts()).length, { message: 'the refused bet' }).toBe(1);
    expect(bets(), 'nothing placed').toEqual([]);
    // The app says so, and the chip stays on the slip for another try.
    await page.getByTestId('snack-failure').waitFor();
    await expect(page.getByTestId('pending-summary')).toBeVisible();

    await fault({
      method: 'POST',
      path: '/numeros/bet',
      uid: player.uid,
      times: 1,
      fault: { kind: 'drop' },
    });
    // The app looks up the round's bets after a lost answer; that look fails too, so it cannot
    // tell whether the bet was taken and offers it again.
    await fault({
      method: 'GET',
      path: '/numeros/round',
      uid: player.uid,
      times: 3,
      fault: { kind: 'status', status: 503 },
    });
    await page.getByTestId('bet-submit').click();
    await expect.poll(async () => (await posts()).length, { message: 'the lost bet' }).toBe(2);
    const placed = { round_id: roundId, bet_type: 'number', number: 5, amount_cents: 10 };
    expect(bets(), 'the service took the bet').toEqual([placed]);

    // The player taps again: the chip is still on the slip, as the app could not know.
    await backOnline(page);
    const submit = page.getByTestId('bet-submit');
    await expect(submit, 'the retry offered').not.toHaveAttribute('aria-disabled', 'true');
    expect(Date.parse((await roomRound())?.bettingClosesAt ?? '') > Date.now(), 'still open').toBe(
      true,
    );
    await submit.click();
    await expect.poll(async () => (await posts()).length, { message: 'the bet again' }).toBe(3);
    // The proxy logs a request once the service has answered it: its records are complete.
    expect(service.bets(player.uid), 'one bet in the service').toEqual([placed]);
    expect(service.balanceCents(player.uid), 'one stake taken').toBe(1000 - 10);
  } finally {
    await cleanup();
  }
});
