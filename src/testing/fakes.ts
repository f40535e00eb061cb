// Test support only: product code never imports from src/testing.
import type { JsonObject } from '../lib/json';
import { walletBalanceFromJson, type WalletBalance } from '../features/wallet/wallet_balance';
import { ApiService, type TokenSource, type UserSync } from '../api/api_service';
import type { HttpRequest, HttpResponse } from '../api/http_client';
import type { OrdersPage, OrdersPageRequest } from '../features/orders/orders_endpoints';

/** A backend answer the test chooses; called once per request. */
export type Answer<T> = () => Promise<T>;

/** The answer for the `n`th call (from 0): one per call, the last one repeating. */
export function answerInTurn<T>(answers: readonly Answer<T>[], n: number): Promise<T> {
  return answers[Math.min(n, answers.length - 1)]();
}

/** An API that reaches no network for what it overrides; the user's sync gives `role`. */
export class TestApi extends ApiService {
  role = 'user';
  constructor() {
    super('http://api.test');
  }
  override async syncUser(): Promise<UserSync> {
    return { role: this.role, profileComplete: true };
  }
  /** A fake that answers the whole list (`getOrders`) answers it as one page. */
  override async getOrdersPage(_page: OrdersPageRequest): Promise<OrdersPage> {
    return { orders: await this.getOrders(), nextCursor: null };
  }
}

/** An API whose overridden calls are recorded with their arguments, in order. */
export class RecordingApi extends TestApi {
  calls: unknown[][] = [];
  protected record<T>(name: string, args: unknown[], answer: Answer<T>): Promise<T> {
    this.calls.push([name, ...args]);
    return answer();
  }
  named(name: string) {
    return this.calls.filter((c) => c[0] === name);
  }
}

/** The balance and the two request lists, which both the wallet and the account show. */
export class FakeBalanceApi extends RecordingApi {
  balance: Answer<JsonObject> = async () => ({ balanceCents: 0 });
  deposits: Answer<readonly unknown[]> = async () => [];
  withdrawals: Answer<readonly unknown[]> = async () => [];

  override async getBalance(): Promise<WalletBalance> {
    return walletBalanceFromJson(await this.record('getBalance', [], this.balance));
  }
  override getDeposits() {
    return this.record('getDeposits', [], this.deposits);
  }
  override getWithdrawals() {
    return this.record('getWithdrawals', [], this.withdrawals);
  }
}

/** A session whose token is always "tok" (renewed: "tok2"). */
export const fixedTokens: TokenSource = {
  freshToken: async () => 'tok',
  renewToken: async () => 'tok2',
};

/**
 * A real API client, signed in with `fixedTokens`, whose every request gets one canned JSON
 * answer; what it sent is kept.
 */
export function answering(status: number, body: string) {
  const sent: { url: string; req: HttpRequest }[] = [];
  const api = new ApiService(
    'https://api.test',
    {
      send: async (url, req): Promise<HttpResponse> => {
        sent.push({ url, req });
        return { status, contentType: 'application/json', text: async () => body };
      },
    },
    fixedTokens,
  );
  return { api, sent };
}
