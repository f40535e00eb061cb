import type { ReactElement } from 'react';

import { answerInTurn, TestApi, type Answer } from './fakes';
import { playerRegistry, renderInApp } from './render';

/** The order list the backend answers with, one answer per call (the last one repeats). */
export class FakeOrdersApi extends TestApi {
  /** How many times the orders were asked for. */
  asked = 0;
  constructor(private readonly answers: Answer<readonly unknown[]>[]) {
    super();
  }
  override getOrders(): Promise<readonly unknown[]> {
    return answerInTurn(this.answers, this.asked++);
  }
}

/** Renders a screen over a registry whose player is signed in (or not), answering `answers`. */
export async function renderWithOrders(
  screen: ReactElement,
  { signedIn = true, answers }: { signedIn?: boolean; answers: Answer<readonly unknown[]>[] },
) {
  const api = new FakeOrdersApi(answers);
  const { registry } = await playerRegistry(api, { signedIn });
  await renderInApp(screen, registry);
  return { api, registry };
}
