/*
 * Backs account and support screens with an in-memory API and renders a screen over it. The
 * overridden calls pass through the inherited `record`, which logs name and arguments before
 * running the answer held in a field. A test therefore steers a call by replacing its field
 * beforehand, and reads the log afterwards.
 */
import type { ReactElement } from 'react';

import type { JsonObject } from '../lib/json';
import { ticketFromJson, type SupportTicket } from '../features/support/support_ticket';
import type { ReferralStats } from '../api/api_service';
import type { NewTicket } from '../features/support/queries/support_tickets';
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

  override async getSupportTickets(): Promise<SupportTicket[]> {
    // `tickets` supplies raw JSON that the real `ticketFromJson` decodes, so a rejected answer
    // rejects here before any decoding, though the call is already logged.
    const list = await this.record('getSupportTickets', [], this.tickets);
    return list.map((json) => ticketFromJson(json));
  }
  override createSupportTicket(ticket: NewTicket) {
    return this.record('createSupportTicket', [ticket], this.created);
  }
  override getOrders() {
    return this.record('getOrders', [], this.orders);
  }
  override getReferrals() {
    return this.record('getReferrals', [], this.referrals);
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
