// Test support only: product code never imports from src/testing.
import { FakeSupportApi } from './support_fakes';

/** The player's limits as the service answers with none set; `patch` overrides parts. */
export function responsibleJson(patch: Record<string, unknown> = {}) {
  const window = {
    amountCents: null,
    pending: null,
    usedCents: 0,
    leftCents: null,
    windowStart: '2026-03-10T04:00:00.000Z',
    resetsAt: '2026-03-11T04:00:00.000Z',
  };
  return {
    now: '2026-03-10T14:00:00.000Z',
    timeZone: 'America/Santo_Domingo',
    depositLimits: { daily: window, weekly: window, monthly: window, leftCents: null },
    lossLimit: {
      daily: {
        amountCents: null,
        pending: null,
        netLossCents: 0,
        leftCents: null,
        windowStart: window.windowStart,
        resetsAt: window.resetsAt,
        betsBlockedUntil: null,
      },
    },
    sessionReminderMinutes: null,
    selfExclusion: { active: false, until: null, since: null, period: null },
    ...patch,
  };
}

export function activityMonthJson(month: string, patch: Record<string, number> = {}) {
  return {
    month,
    from: `${month}-01T04:00:00.000Z`,
    to: `${month}-28T04:00:00.000Z`,
    depositsCents: 0,
    withdrawalsCents: 0,
    ticketSpendingCents: 0,
    ticketRefundsCents: 0,
    prizesCents: 0,
    gameNetCents: 0,
    otherCents: 0,
    netCents: 0,
    movements: 0,
    ...patch,
  };
}

/**
 * The support and account calls of `FakeSupportApi`, and the player's limits and activity as
 * the service answers with none set; a test answers more routes with `on`.
 */
export class FakeResponsibleApi extends FakeSupportApi {
  constructor() {
    super();
    this.on('GET /responsible', () => responsibleJson());
    this.on('GET /responsible/activity', () => ({
      timeZone: 'America/Santo_Domingo',
      thisMonth: activityMonthJson('2026-03'),
      lastMonth: activityMonthJson('2026-02'),
    }));
  }
}
