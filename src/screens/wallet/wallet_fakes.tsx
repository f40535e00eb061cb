/*
 * Lets wallet screens be tested against answers chosen by the test. Each override in FakeWalletApi
 * hands its name, arguments and current answer field to the inherited recorder, so replacing a
 * field changes the calls that follow. renderWallet builds the player registry around that double,
 * renders the screen, and returns both for later checks.
 */
import type { ReactElement } from 'react';

import type { JsonObject } from '../../lib/json';
import { FakeBalanceApi, type Answer } from '../../testing/fakes';
import { playerRegistry, renderInApp } from '../../testing/render';

/** A backend of wallet calls, each answered by the test and each call recorded. */
export class FakeWalletApi extends FakeBalanceApi {
  /**
   * Equals the service's own fallback rate, so 620 pesos correspond to 10 dollars by default.
   */
  rate: Answer<number> = async () => 62;
  /**
   * Null is what the real call gives when there is no active link request.
   */
  linkStatus: Answer<JsonObject | null> = async () => null;
  linkRequest: Answer<JsonObject> = async () => ({});
  confirm: Answer<JsonObject> = async () => ({});
  /**
   * Resolves without a value, like an accepted request; assign a rejecting function to act out a
   * refusal.
   */
  deposit: Answer<void> = async () => {};
  withdrawal: Answer<void> = async () => {};

  override getDopRate(token: string) {
    return this.record('getDopRate', [token], this.rate);
  }
  override getLinkRequestStatus(token: string) {
    return this.record('getLinkRequestStatus', [token], this.linkStatus);
  }
  override requestLinkPayment(amountDOP: number, token: string) {
    return this.record('requestLinkPayment', [amountDOP, token], this.linkRequest);
  }
  override confirmLinkPayment(reference: string, token: string) {
    return this.record('confirmLinkPayment', [reference, token], this.confirm);
  }
  /**
   * Arguments are logged in signature order, so the token comes before the amount.
   */
  override requestDeposit(method: string, token: string, amountUSD: number) {
    return this.record('requestDeposit', [method, token, amountUSD], this.deposit);
  }
  override requestWithdrawal(method: string, details: string, token: string, amountUSD: number) {
    return this.record('requestWithdrawal', [method, details, token, amountUSD], this.withdrawal);
  }
}

/** Renders a wallet screen over a registry whose player is signed in (or not). */
export async function renderWallet(
  screen: ReactElement,
  { signedIn = true, api = new FakeWalletApi() }: { signedIn?: boolean; api?: FakeWalletApi } = {},
) {
  // The default api is created anew for each call, so logged calls do not carry over between
  // tests.
  const { registry } = await playerRegistry(api, { signedIn });
  await renderInApp(screen, registry);
  return { api, registry };
}
