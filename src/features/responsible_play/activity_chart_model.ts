import type { Locale } from '@/l10n/catalogue';
import { formatMonthYear, formatShortMonth } from '@/l10n/format';
import type { BarGroup } from '@/widgets/bar_layout';
import type { Activity, ActivityMonth } from './responsible_gaming';

/** The chart's bars in each month, in this order. */
export const activitySeries = ['deposited', 'spent', 'won', 'net'] as const;
export type ActivitySeries = (typeof activitySeries)[number];

/** Months the chart shows at most. */
export const chartMonths = 6;

/**
 * A month's four bars from its ledger figures: deposited; spent on tickets (less what was
 * refunded) and lost at Ruleta; won in prizes and at Ruleta; and the balance's change.
 */
export function monthBars(m: ActivityMonth): Record<ActivitySeries, number> {
  return {
    deposited: m.depositsCents,
    spent: m.ticketSpendingCents - m.ticketRefundsCents + Math.max(0, -m.gameNetCents),
    won: m.prizesCents + Math.max(0, m.gameNetCents),
    net: m.netCents,
  };
}

/** "2025-10" as a date in that month, for its label. */
function monthDate(month: string): Date {
  const [y, m] = month.split('-').map(Number);
  return new Date(y, m - 1, 1);
}

/** The last six months, oldest first; an answer without the list gives its two months. */
export function chartedMonths(activity: Activity): readonly ActivityMonth[] {
  const months = activity.months ?? [activity.lastMonth, activity.thisMonth];
  return months.slice(-chartMonths);
}

/** A month's chart group: labelled in the player's language, its values in cents. */
export type ActivityGroup = BarGroup & { readonly name: string };

/** The chart's groups, one per month, with each month's full name for screen readers. */
export function activityGroups(activity: Activity, locale: Locale): ActivityGroup[] {
  return chartedMonths(activity).map((m) => {
    const bars = monthBars(m);
    const date = monthDate(m.month);
    return {
      key: m.month,
      label: formatShortMonth(date, locale),
      name: formatMonthYear(date, locale),
      values: activitySeries.map((s) => bars[s]),
    };
  });
}
