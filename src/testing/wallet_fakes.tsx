/*
 * Answers the wallet's rate, link, deposit and withdrawal requests in memory and renders a screen
 * over them. Handlers read their answer field when a request arrives, so a test may reassign it
 * even after rendering. The call is recorded before its answer runs, so a rejected one still shows
 * in `calls`.
 */
import type { ReactElement } from 'react';

import type { JsonObject } from '@/lib/json';
import { FakeBalanceApi, type Answer } from './fakes';
import { playerRegistry, renderInApp } from './render';

/** A backend of wallet calls, each answered by the test and each call recorded. */
export class FakeWalletApi extends FakeBalanceApi {
  rate: Answer<number> = async () => 62;
  linkStatus: Answer<JsonObject | null> = async () => null;
  linkRequest: Answer<JsonObject> = async () => ({});
  confirm: Answer<JsonObject> = async () => ({});
  /**
   * Resolving with nothing still gives a 200 with the body `{}`, because `Reply` defaults an
   * undefined body to an empty object.
   */
  deposit: Answer<void> = async () => {};
  withdrawal: Answer<void> = async () => {};

  constructor() {
    super();
    this.on('GET /wallet/dop-rate', async () => ({
      rate: await this.record('getDopRate', [], this.rate),
    }));
    this.on('GET /wallet/link-request/status', async () => ({
      request: await this.record('getLinkRequestStatus', [], this.linkStatus),
    }));
    this.on('POST /wallet/link-request', ({ body }) =>
      this.record('requestLinkPayment', [body], this.linkRequest),
    );
    // Does not collide with the shorter link route: without `*`, `match` needs equal segment
    // counts.
    this.on('POST /wallet/link-request/confirm', ({ body }) =>
      this.record('confirmLinkPayment', [body], this.confirm),
    );
    this.on('POST /wallet/deposit', ({ body }) =>
      this.record('requestDeposit', [body], this.deposit),
    );
    this.on('POST /wallet/withdraw', ({ body }) =>
      this.record('requestWithdrawal', [body], this.withdrawal),
    );
  }
}

/** Renders a wallet screen over a registry whose player is signed in (or not). */
export async function renderWallet(
  screen: ReactElement,
  { signedIn = true, api = new FakeWalletApi() }: { signedIn?: boolean; api?: FakeWalletApi } = {},
) {
  const { registry } = await playerRegistry(api, { signedIn });
  await renderInApp(screen, registry);
  return { api, registry };
}
