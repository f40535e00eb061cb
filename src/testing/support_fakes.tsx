import type { ReactElement } from 'react';

import type { JsonObject } from '@/lib/json';
import type { ReferralStats } from '@/features/account/account_endpoints';
import { FakeBalanceApi, type Answer } from './fakes';
import { playerRegistry, renderInApp } from './render';

/** The account and support calls, each answered by the test and each call recorded. */
export class FakeSupportApi extends FakeBalanceApi {
  tickets: Answer<readonly unknown[]> = async () => [];
  created: Answer<JsonObject> = async () => ({});
  orders: Answer<readonly unknown[]> = async () => [];
  referrals: Answer<ReferralStats> = async () => ({
    totalInvites: 0,
    qualifiedCount: 0,
    pendingCount: 0,
    earnedFlexBonusCents: 0,
  });

  constructor() {
    super();
    this.on('GET /support', async () => ({
      tickets: await this.record('getSupportTickets', [], this.tickets),
    }));
    this.on('POST /support', async ({ body }) => ({
      ticket: await this.record('createSupportTicket', [body], this.created),
    }));
    // The whole list, as one page.
    this.on('GET /orders', async () => ({
      orders: await this.record('getOrders', [], this.orders),
      nextCursor: null,
    }));
    this.on('GET /wallet/referrals', () => this.record('getReferrals', [], this.referrals));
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
  // The role is copied into the stored profile flags here, so set `api.role` before rendering;
  // `syncUser` reads it anew on each call.
  const { registry, auth } = await playerRegistry(api, { signedIn, role: api.role });
  await renderInApp(screen, registry);
  return { api, registry, auth };
}
