// Test support only: product code never imports from src/testing.

const hour = 3600_000;

/** A Peña as the service sends it: two Powerball lines in 4 shares of $2.50, 3 sold, cut-off in a day. */
export function penaJson(over: Record<string, unknown> = {}) {
  return {
    penaId: 'pena_a',
    visibility: 'PUBLIC',
    code: 'K7M2Q9XA',
    status: 'OPEN',
    lotteryKey: 'POWER_BALL',
    lotteryName: 'Powerball',
    lines: [
      { main: [1, 10, 20, 30, 40], extra: [1] },
      { main: [2, 11, 21, 31, 41], extra: [2] },
    ],
    linesCount: 2,
    pricePerLineCents: 500,
    totalCents: 1000,
    sharesTotal: 4,
    sharesSold: 3,
    sharesLeft: 1,
    sharePriceCents: 250,
    membersCount: 2,
    drawDate: '2026-12-21',
    cutoffAt: new Date(Date.now() + 26 * hour + 5 * 60_000 + 30_000).toISOString(),
    orderId: null,
    orderStatus: null,
    cancelReason: null,
    myShares: 0,
    myPaidCents: 0,
    createdAt: '2026-12-20T14:00:00.000Z',
    ...over,
  };
}
