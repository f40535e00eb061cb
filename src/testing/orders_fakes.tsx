import type { ReactElement } from 'react';

import type { OrdersPage, OrdersPageRequest } from '@/features/orders/orders_endpoints';
import { answerInTurn, FakeApiClient, type Answer } from './fakes';
import { playerRegistry, renderInApp } from './render';

/** The order list the backend answers with, one answer per call (the last one repeats). */
export class FakeOrdersApi extends FakeApiClient {
  /** How many times the orders were asked for. */
  asked = 0;
  constructor(answers: Answer<readonly unknown[]>[]) {
    super();
    // The whole list, as one page.
    this.on('GET /orders', async () => ({
      orders: await answerInTurn(answers, this.asked++),
      nextCursor: null,
    }));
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

/** A backend that pages the orders: `answer` gives the page for each request, which are kept. */
export class FakeOrderPagesApi extends FakeApiClient {
  asked: OrdersPageRequest[] = [];
  constructor(public answer: (page: OrdersPageRequest) => Promise<OrdersPage>) {
    super();
    this.on('GET /orders', ({ query }) => {
      const cursor = query.get('cursor');
      const page = { limit: Number(query.get('limit')), ...(cursor === null ? {} : { cursor }) };
      this.asked.push(page);
      return this.answer(page);
    });
  }
}

/** `count` orders, newest first, named `prefix` and their place ("P0", "P1"…). */
export function orderList(count: number, prefix = 'P', from = 0) {
  return Array.from({ length: count }, (_, i) => ({
    orderId: `${prefix}${from + i}`,
    lotteryKey: 'POWER_BALL',
    lotteryName: 'Powerball',
    createdAt: new Date(Date.UTC(2025, 2, 1) - (from + i) * 60_000).toISOString(),
    lines: [{ main: [1, 2, 3, 4, 5], extra: [6] }],
    totalCents: 500,
  }));
}

/** Renders a screen over a backend that pages the orders. */
export async function renderWithOrderPages(
  screen: ReactElement,
  answer: (page: OrdersPageRequest) => Promise<OrdersPage>,
) {
  const api = new FakeOrderPagesApi(answer);
  const { registry } = await playerRegistry(api, { signedIn: true });
  await renderInApp(screen, registry);
  return { api, registry };
}
