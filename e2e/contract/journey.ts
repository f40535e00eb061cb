// Shared steps of the contract journeys.
import { expect, type Page } from '@playwright/test';

import { open } from '../support/browser';
import { seedSession, signedPlayer, type SignedPlayer } from '../support/faults';
import { clearFaults, fund } from './service';

/** A new player with a complete profile and `dollars` on the wallet. */
export async function contractPlayer(tag: string, dollars = 0): Promise<SignedPlayer> {
  const player = await signedPlayer(tag);
  if (dollars > 0) await fund(player.uid, Math.round(dollars * 100));
  return player;
}

/** Opens `path` as the player, signed in as an earlier run of the app left them. */
export async function openAs(page: Page, player: SignedPlayer, path: string): Promise<void> {
  await seedSession(page.context(), player);
  await open(page, path);
}

/** A journey's faults end with it, whatever happened. */
export function faultsEndWith(player: SignedPlayer): () => Promise<void> {
  return () => clearFaults(player.uid);
}

/** The red snack bar's text (a failure), once it shows. */
export function failureSnack(page: Page) {
  return page.getByTestId('snack-failure');
}

/**
 * Waits until the app counts itself online again: after a request went unanswered it holds
 * money actions back (the offline bar, the reason under the button) until the service answers.
 */
export async function backOnline(page: Page): Promise<void> {
  await expect(
    page.locator(
      '[data-testid="offline-bar"], [data-testid="offline-reason"], [data-testid$="-offline"]',
    ),
    'the app online again',
  ).toHaveCount(0, { timeout: 20_000 });
}
