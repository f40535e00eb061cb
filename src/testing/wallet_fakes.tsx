/*
 * Backs wallet screens with an in-memory API and renders a screen over it. Each override hands its
 * name, arguments and current answer field to the inherited `record`, so calls are logged in order
 * even when their answer fails. Balance, deposit list and withdrawal list come from the parent
 * class.
 */
import type { ReactElement } from 'react';

import type { JsonObject } from '../lib/json';
import type { NewWithdrawal } from '../features/wallet/queries/withdrawals';
import { FakeBalanceApi, type Answer } from './fakes';
import { playerRegistry, renderInApp } from './render';

/** A backend of wallet calls, each answered by the test and each call recorded. */
export class FakeWalletApi extends FakeBalanceApi {
  rate: Answer<number> = async () => 62;
  linkStatus: Answer<JsonObject | null> = async () => null;
  linkRequest: Answer<JsonObject> = async () => ({});
  confirm: Answer<JsonObject> = async () => ({});
  deposit: Answer<void> = async () => {};
  withdrawal: Answer<void> = async () => {};

  override getDopRate() {
    return this.record('getDopRate', [], this.rate);
  }
  override getLinkRequestStatus() {
    return this.record('getLinkRequestStatus', [], this.linkStatus);
  }
  override requestLinkPayment(request: { amountDOP: number }) {
    // The request object is logged as a single argument: asking for 500 leaves
    // `['requestLinkPayment', { amountDOP: 500 }]` in `calls`.
    return this.record('requestLinkPayment', [request], this.linkRequest);
  }
  override confirmLinkPayment(confirmation: { reference: string }) {
    return this.record('confirmLinkPayment', [confirmation], this.confirm);
  }
  override requestDeposit(deposit: { method: string; amountUSD: number }) {
    return this.record('requestDeposit', [deposit], this.deposit);
  }
  override requestWithdrawal(withdrawal: NewWithdrawal) {
    return this.record('requestWithdrawal', [withdrawal], this.withdrawal);
  }
}

/** Renders a wallet screen over a registry whose player is signed in (or not). */
export async function renderWallet(
  screen: ReactElement,
  { signedIn = true, api = new FakeWalletApi() }: { signedIn?: boolean; api?: FakeWalletApi } = {},
) {
  // No role is passed, so the fake sign-in's profile flags stay untouched and `api.role` shows
  // only through `syncUser`.
  const { registry } = await playerRegistry(api, { signedIn });
  await renderInApp(screen, registry);
  return { api, registry };
}
