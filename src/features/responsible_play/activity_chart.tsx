/*
 * Turns a player's activity into a bar chart of money deposited, spent, won and net per month. The
 * groups come from the chart model; this component adds the translated labels, the colours and a
 * text summary of the same figures.
 */
import { colors } from '@/theme/tokens';
import type { BarSeries } from '@/widgets/bar_chart';
import { BarChart } from '@/widgets/lazy_bar_chart';
import { activityGroups, activitySeries } from './activity_chart_model';
import type { Activity } from './responsible_gaming';
import { usd } from './responsible_rules';
import { useResponsibleTexts } from './use_responsible_texts';

/**
 * Looked up by series key, so each key in `activitySeries` needs a colour here.
 */
const seriesColor = {
  deposited: colors.info,
  spent: colors.warning,
  won: colors.success,
  net: colors.accent,
} as const;

/** The last six months of "Mi actividad" as bars, with their figures for screen readers. */
export function ActivityChart({ activity }: { activity: Activity }) {
  const { t, locale } = useResponsibleTexts();
  const groups = activityGroups(activity, locale);
  const series: BarSeries[] = activitySeries.map((key) => ({
    key,
    label: t(`activity.series.${key}`),
    color: seriesColor[key],
  }));
  // Figures are read by position: 0 deposited, 1 spent, 2 won, 3 net. Reordering a group's values
  // would put amounts under the wrong words.
  const months = groups.map((g) =>
    t('activity.chartMonth', {
      month: g.name,
      deposited: usd(g.values[0]),
      spent: usd(g.values[1]),
      won: usd(g.values[2]),
      net: usd(g.values[3]),
    }),
  );
  return (
    <BarChart
      series={series}
      groups={groups}
      summary={t('activity.chartSummary', { count: groups.length, months: months.join(' ') })}
      formatValue={usd}
      showFiguresLabel={t('activity.showFigures')}
      hideFiguresLabel={t('activity.hideFigures')}
      testID="responsible-activity-chart"
    />
  );
}
