// A card payment link through a lossy way to the service: the request and the confirmation
// lose their answers after the service acted, and status checks fail. The service holds one
// request and files one deposit for it; the app finds both again and never drops a request it
// merely failed to check.
import type { Page } from '@playwright/test';

import { expect, test } from '../support/test';
import type { Fault } from './fault_proxy';
import { backOnline, contractPlayer, faultsEndWith, openAs } from './journey';
import { fault, issueLink, payLink, requestsOf, service } from './service';

const pesos = 1500;

/** The deposit screen's card link tab, opened from the wallet. */
async function linkTab(page: Page) {
  await page.getByTestId('wallet-content').waitFor();
  await page.getByTestId('wallet-deposit').click();
  await page.getByTestId('screen-DepositScreen').waitFor();
  await page.getByTestId('deposit-tab-link').click();
}

/** Leaves the deposit screen and opens it again: the app starts from what the service holds. */
async function comeBack(page: Page) {
  await page.goBack();
  await page.getByTestId('screen-WalletScreen').waitFor();
  await linkTab(page);
}

/** Waits until the proxy has seen `count` requests of the player to `method path`. */
async function seen(uid: string, method: string, path: string, count: number) {
  await expect
    .poll(
      async () =>
        (await requestsOf(uid)).filter((r) => r.method === method && r.path === path).length,
      {
        message: `${method} ${path}`,
      },
    )
    .toBe(count);
}

/**
 * Once the app has taken in a lost answer (it says so, or shows what the service holds), taps
 * `button` again if it is still offered, and waits for that request with `sent`.
 */
async function tapAgainIfOffered(
  page: Page,
  button: string,
  found: string,
  sent: () => Promise<void>,
) {
  await expect(page.getByTestId('snack-failure').or(page.getByTestId(found)).first()).toBeVisible();
  const again = page.getByTestId(button);
  if (!(await again.isVisible())) return;
  await backOnline(page);
  await expect(again).toBeEnabled();
  await again.click();
  await sent();
}

test('a link request and its confirmation whose answers were lost are held once, and found again', async ({
  page,
}) => {
  const player = await contractPlayer('contrato-enlace');
  const cleanup = faultsEndWith(player);
  try {
    await openAs(page, player, '/wallet');
    await linkTab(page);
    await page.getByTestId(`deposit-peso-${pesos}`).click();
    await fault({
      method: 'POST',
      path: '/wallet/link-request',
      uid: player.uid,
      times: 1,
      fault: { kind: 'drop' },
    });
    await page.getByTestId('deposit-link-submit').click();
    await seen(player.uid, 'POST', '/wallet/link-request', 1);
    expect(service.linkRequests(player.uid)).toEqual([
      { amount_dop: pesos, status: 'PENDING', deposit_id: null },
    ]);
    // Asked again (if the app still offers it), the service keeps the one request it has.
    await tapAgainIfOffered(page, 'deposit-link-submit', 'link-pending', () =>
      seen(player.uid, 'POST', '/wallet/link-request', 2),
    );
    expect(service.linkRequests(player.uid)).toHaveLength(1);
    await comeBack(page);
    await page.getByTestId('link-pending').waitFor();
    await expect(page.getByTestId('link-amounts')).toHaveText(`RD$ ${pesos} ≈ US$ 24.00`);

    // Staff issue the link, the player pays it on the card page and confirms; that answer is lost.
    await issueLink(player.uid);
    const reference = await payLink(player.uid);
    await page.getByTestId('link-check').click();
    await page.getByTestId('link-ready').waitFor();
    await page.getByTestId('link-reference').fill(reference);
    await fault({
      method: 'POST',
      path: '/wallet/link-request/confirm',
      uid: player.uid,
      times: 1,
      fault: { kind: 'drop' },
    });
    await page.getByTestId('link-confirm').click();
    await seen(player.uid, 'POST', '/wallet/link-request/confirm', 1);
    const deposits = () => service.deposits(player.uid);
    expect(deposits()).toEqual([
      { method: 'UEPAPAY', channel: 'UEPAPAY', amount_cents: 2400, status: 'PENDING' },
    ]);
    // Whatever the player does next, that payment is one deposit.
    await tapAgainIfOffered(page, 'link-confirm', 'link-used', () =>
      seen(player.uid, 'POST', '/wallet/link-request/confirm', 2),
    );
    await comeBack(page);
    await page.getByTestId('link-used').waitFor();
    expect(deposits()).toHaveLength(1);
    expect(service.linkRequests(player.uid)).toEqual([expect.objectContaining({ status: 'USED' })]);
  } finally {
    await cleanup();
  }
});

test('a status check that fails keeps the pending request on screen and says the check failed', async ({
  page,
}) => {
  const player = await contractPlayer('contrato-estado');
  const cleanup = faultsEndWith(player);
  try {
    await openAs(page, player, '/wallet');
    await linkTab(page);
    await page.getByTestId(`deposit-peso-${pesos}`).click();
    await page.getByTestId('deposit-link-submit').click();
    await page.getByTestId('link-pending').waitFor();
    const checks = async () =>
      (await requestsOf(player.uid)).filter(
        (r) => r.method === 'GET' && r.path === '/wallet/link-request/status',
      ).length;

    const failures: [string, Fault][] = [
      ['a 503', { kind: 'status', status: 503 }],
      ['an HTML 500', { kind: 'html' }],
      ['a lost answer', { kind: 'drop' }],
    ];
    for (const [what, kind] of failures) {
      const before = await checks();
      const remove = await fault({
        method: 'GET',
        path: '/wallet/link-request/status',
        uid: player.uid,
        fault: kind,
      });
      await page.getByTestId('link-check').click();
      await expect.poll(checks, { message: what }).toBeGreaterThan(before);
      await expect(
        page
          .getByTestId('snack-failure')
          .or(page.getByRole('alert').filter({ hasNotText: /Sin conexión/ }))
          .first(),
        `${what}: the player is told the check failed`,
      ).toBeVisible();
      // The request is still there, and no second one is offered.
      await expect(page.getByTestId('link-pending'), what).toBeVisible();
      await expect(page.getByTestId('deposit-link-submit'), what).toHaveCount(0);
      await remove();
    }
    expect(service.linkRequests(player.uid)).toEqual([
      { amount_dop: pesos, status: 'PENDING', deposit_id: null },
    ]);
    // The way clears: the next check brings the link staff issued.
    await issueLink(player.uid);
    await page.getByTestId('link-check').click();
    await page.getByTestId('link-ready').waitFor();
  } finally {
    await cleanup();
  }
});
