import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { JsonObject } from '../../lib/json';
import { MemoryPreferences } from '../../lib/preferences';
import { walletBalanceFromJson, type WalletBalance } from '../../models/wallet_balance';
import { ApiService, type UserSync } from '../../services/api_service';
import { AppRegistry, AppStateProvider } from '../../services/app_state';
import { FakeAuthService, sessionExpiringIn } from '../../services/auth_fakes';
import { AppTheme } from '../../theme/app_theme';

type Answer<T> = () => Promise<T>;

/** A backend of wallet calls, each answered by the test and each call recorded. */
export class FakeWalletApi extends ApiService {
  calls: unknown[][] = [];
  balance: Answer<JsonObject> = async () => ({ balanceCents: 0 });
  deposits: Answer<readonly unknown[]> = async () => [];
  withdrawals: Answer<readonly unknown[]> = async () => [];
  rate: Answer<number> = async () => 62;
  linkStatus: Answer<JsonObject | null> = async () => null;
  linkRequest: Answer<JsonObject> = async () => ({});
  confirm: Answer<JsonObject> = async () => ({});
  deposit: Answer<void> = async () => {};
  withdrawal: Answer<void> = async () => {};

  constructor() {
    super('http://api.test');
  }
  private record<T>(name: string, args: unknown[], answer: Answer<T>): Promise<T> {
    this.calls.push([name, ...args]);
    return answer();
  }
  named(name: string) {
    return this.calls.filter((c) => c[0] === name);
  }
  override async getBalance(token: string): Promise<WalletBalance> {
    return walletBalanceFromJson(await this.record('getBalance', [token], this.balance));
  }
  override getDeposits(token: string) {
    return this.record('getDeposits', [token], this.deposits);
  }
  override getWithdrawals(token: string) {
    return this.record('getWithdrawals', [token], this.withdrawals);
  }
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
  override requestDeposit(method: string, token: string, amountUSD: number) {
    return this.record('requestDeposit', [method, token, amountUSD], this.deposit);
  }
  override requestWithdrawal(method: string, details: string, token: string, amountUSD: number) {
    return this.record('requestWithdrawal', [method, details, token, amountUSD], this.withdrawal);
  }
  override async syncUser(): Promise<UserSync> {
    return { role: 'user', profileComplete: true };
  }
}

/** Renders a wallet screen over a registry whose player is signed in (or not). */
export async function renderWallet(
  screen: ReactElement,
  { signedIn = true, api = new FakeWalletApi() }: { signedIn?: boolean; api?: FakeWalletApi } = {},
) {
  const auth = new FakeAuthService();
  if (signedIn) auth.stored = sessionExpiringIn(3600_000, 'player-token');
  const registry = new AppRegistry({ prefs: new MemoryPreferences(), api, authService: auth });
  await registry.auth.ready;
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppStateProvider registry={registry}>
        <PaperProvider theme={AppTheme.light}>{screen}</PaperProvider>
      </AppStateProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return { api, registry };
}
