/*
 * Lets support and account screens be tested without a server. FakeSupportApi overrides the
 * service's calls: apart from the user sync, each one logs its name and arguments and then runs an
 * answer field that a test may replace. renderWithApi puts that double into a registry with a fake
 * sign-in and in-memory preferences, waits for the session, and renders the screen under the
 * providers it needs. Answers should be set before rendering, since a screen may call as soon as
 * it mounts; the log is read afterwards.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { JsonObject } from '../../lib/json';
import { MemoryPreferences } from '../../lib/preferences';
import { ticketFromJson, type SupportTicket } from '../../models/support_ticket';
import { walletBalanceFromJson, type WalletBalance } from '../../models/wallet_balance';
import { ApiService, type ReferralStats, type UserSync } from '../../services/api_service';
import { AppRegistry, AppStateProvider } from '../../services/app_state';
import { FakeAuthService, sessionExpiringIn } from '../../services/auth_fakes';
import { AppTheme } from '../../theme/app_theme';

/**
 * A function rather than a ready promise, so every call gets its own result, and a test can assign
 * one that rejects or stays pending.
 */
type Answer<T> = () => Promise<T>;

/** The account and support calls, each answered by the test and each call recorded. */
export class FakeSupportApi extends ApiService {
  calls: unknown[][] = [];
  role = 'user';
  tickets: Answer<readonly unknown[]> = async () => [];
  created: Answer<JsonObject> = async () => ({});
  balance: Answer<JsonObject> = async () => ({ balanceCents: 0 });
  orders: Answer<readonly unknown[]> = async () => [];
  deposits: Answer<readonly unknown[]> = async () => [];
  withdrawals: Answer<readonly unknown[]> = async () => [];
  referrals: Answer<ReferralStats> = async () => ({
    totalInvites: 0,
    qualifiedCount: 0,
    pendingCount: 0,
    earnedFlexBonusCents: 0,
  });

  constructor() {
    // Only the address is passed, so a call this class does not override still uses the service's
    // default client.
    super('http://api.test');
  }
  /**
   * The log entry is written before the answer runs, so a call that rejects or never settles is
   * still counted. Entries are flat: getOrders('abc') adds ['getOrders', 'abc'], which is why
   * named() compares element 0.
   */
  private record<T>(name: string, args: unknown[], answer: Answer<T>): Promise<T> {
    this.calls.push([name, ...args]);
    return answer();
  }
  named(name: string) {
    return this.calls.filter((c) => c[0] === name);
  }
  override async getSupportTickets(token: string): Promise<SupportTicket[]> {
    const list = await this.record('getSupportTickets', [token], this.tickets);
    // The answer holds raw JSON and is parsed here, as in the real service, so a ticket the parser
    // refuses rejects the call.
    return list.map((json) => ticketFromJson(json));
  }
  override createSupportTicket(
    category: string,
    subject: string,
    message: string,
    orderId: string | null,
    withdrawalId: string | null,
    token: string,
  ) {
    // Null ids keep their place, so the token is at index 6 of the logged entry.
    const args = [category, subject, message, orderId, withdrawalId, token];
    return this.record('createSupportTicket', args, this.created);
  }
  override async getBalance(token: string): Promise<WalletBalance> {
    return walletBalanceFromJson(await this.record('getBalance', [token], this.balance));
  }
  override getOrders(token: string) {
    return this.record('getOrders', [token], this.orders);
  }
  override getDeposits(token: string) {
    return this.record('getDeposits', [token], this.deposits);
  }
  override getWithdrawals(token: string) {
    return this.record('getWithdrawals', [token], this.withdrawals);
  }
  override getReferrals(token: string) {
    return this.record('getReferrals', [token], this.referrals);
  }
  override async syncUser(): Promise<UserSync> {
    return { role: this.role, profileComplete: true };
  }
}

/** Renders a screen over a registry whose player is signed in (or not). */
export async function renderWithApi(
  screen: ReactElement,
  {
    signedIn = true,
    api = new FakeSupportApi(),
  }: { signedIn?: boolean; api?: FakeSupportApi } = {},
) {
  const auth = new FakeAuthService();
  // The role is read once here, so api.role must be set before this helper is called.
  auth.flags = { profileComplete: true, role: api.role };
  // Stored before the registry is built, so the session is already there when it is looked up.
  if (signedIn) auth.stored = sessionExpiringIn(3600_000, 'player-token');
  const registry = new AppRegistry({ prefs: new MemoryPreferences(), api, authService: auth });
  await registry.auth.ready;
  // Without initial metrics the safe area provider would wait for a native measurement before
  // showing its children, and none comes in a test.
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
  // An empty async act lets promises started on mount settle and their state updates apply. An
  // answer still pending leaves the screen loading.
  await act(async () => {});
  return { api, registry, auth };
}
