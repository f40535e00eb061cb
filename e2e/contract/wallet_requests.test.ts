// Deposit and withdrawal requests through a lossy way to the service: an HTML error page before
// the service saw the request, an answer lost after it filed it, a 502 after it answered a
// retry. The service ends with exactly the one request the player made, and the app says it
// was sent only once it heard so.
import type { Page } from '@playwright/test';

import { confirmWithPassword } from '../support/players';
import { expect, test } from '../support/test';
import type { Fault } from './fault_proxy';
import { backOnline, contractPlayer, faultsEndWith, openAs } from './journey';
import { fault, requestsOf, service } from './service';

type Path = {
  name: string;
  post: string;
  /** The wallet's button that opens the form, and the form's screen. */
  opener: string;
  screen: string;
  fill: (page: Page) => Promise<void>;
  submit: string;
  /** Whether the first send asks for the password again (money leaving). */
  asksPassword: boolean;
  dollars: number;
  records: (uid: string) => Record<string, unknown>[];
  filed: Record<string, unknown>;
};

const paths: Path[] = [
  {
    name: 'a transfer deposit',
    post: '/wallet/deposit',
    opener: 'wallet-deposit',
    screen: 'screen-DepositScreen',
    fill: (page) => page.getByTestId('deposit-amount').fill('25'),
    submit: 'deposit-submit',
    asksPassword: false,
    dollars: 0,
    records: service.deposits,
    filed: { method: 'BINANCE', channel: 'BINANCE', amount_cents: 2500, status: 'PENDING' },
  },
  {
    name: 'a withdrawal',
    post: '/wallet/withdraw',
    opener: 'wallet-withdraw',
    screen: 'screen-WithdrawScreen',
    fill: async (page) => {
      await page.getByTestId('withdraw-amount').fill('25');
      await page.getByTestId('withdraw-details').fill('Binance Pay ID 11223344');
    },
    submit: 'withdraw-submit',
    asksPassword: true,
    dollars: 40,
    records: service.withdrawals,
    filed: { method: 'BINANCE', amount_cents: 2500, status: 'PENDING' },
  },
];

/** Each fault met on the way, and whether the service has the request once it is met. */
const faults: [string, Fault, boolean][] = [
  ['an HTML 500 before the service saw it', { kind: 'html' }, false],
  ['its answer lost after the service filed it', { kind: 'drop' }, true],
  [
    'a 502 after the service answered the retry',
    { kind: 'status', status: 502, forward: true },
    true,
  ],
];

for (const path of paths) {
  test(`${path.name} met by lost and broken answers is filed once, and shown as sent only then`, async ({
    page,
  }) => {
    const player = await contractPlayer('contrato-billetera', path.dollars);
    const cleanup = faultsEndWith(player);
    try {
      await openAs(page, player, '/wallet');
      await page.getByTestId('wallet-content').waitFor();
      await page.getByTestId(path.opener).click();
      await page.getByTestId(path.screen).waitFor();
      await path.fill(page);

      const posts = async () =>
        (await requestsOf(player.uid)).filter((r) => r.method === 'POST' && r.path === path.post);
      let asked = false;
      for (const [what, kind, filed] of faults) {
        await fault({ method: 'POST', path: path.post, uid: player.uid, times: 1, fault: kind });
        const before = (await posts()).length;
        await backOnline(page);
        await page.getByTestId(path.submit).click();
        // Asked once per withdrawal: sending it again after a failure does not ask again.
        if (path.asksPassword && !asked) await confirmWithPassword(page, player.password);
        asked = true;
        await expect.poll(async () => (await posts()).length, { message: what }).toBe(before + 1);
        // The form stays, ready to send again, and nothing says it was sent.
        await expect(page.getByTestId(path.submit), what).toBeEnabled();
        await expect(page.getByTestId(path.screen), what).toBeVisible();
        await expect(page.getByTestId('snack-success'), what).toHaveCount(0);
        expect(path.records(player.uid), what).toEqual(filed ? [path.filed] : []);
      }

      // The way clears: the same request goes once more, and now the app hears it was filed.
      await backOnline(page);
      await page.getByTestId(path.submit).click();
      await page.getByTestId('screen-WalletScreen').waitFor();
      expect(path.records(player.uid)).toEqual([path.filed]);
      expect((await posts()).length, 'one request, sent four times').toBe(faults.length + 1);
      // Nothing moved yet: a deposit waits for staff; a withdrawal holds its amount.
      expect(service.balanceCents(player.uid)).toBe(path.dollars * 100);
    } finally {
      await cleanup();
    }
  });
}
