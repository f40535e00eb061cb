/*
 * Turns an already computed Frequency into one bar chart, hot numbers first and cold after, with a
 * written summary of the same counts. The ranking is taken as it comes: nothing is sorted or
 * counted again here. Both lists share a single series, so colour alone tells them apart on the
 * bars and the legend explains it.
 */
import { View, StyleSheet } from 'react-native';

import { colors, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { BarChart } from '@/widgets/lazy_bar_chart';
import { useMyNumbersTexts } from '@/features/my_numbers/use_my_numbers_texts';
import type { Frequency, NumberStat } from './hot_cold';

/** The hot and cold numbers side by side as bars of how often each came out. */
export function HotColdChart({ frequency }: { frequency: Frequency }) {
  const { t } = useMyNumbersTexts();
  const { appCard, appCardBorder } = useAppTheme();
  // Without a draw or a hot number there is nothing to compare, so no empty frame is left. The
  // check sits after the hooks because React needs them called in the same order on each render.
  if (frequency.draws === 0 || frequency.hot.length === 0) return null;
  const stats: { stat: NumberStat; hot: boolean }[] = [
    ...frequency.hot.map((stat) => ({ stat, hot: true })),
    ...frequency.cold.map((stat) => ({ stat, hot: false })),
  ];
  const times = (count: number) => t('hotCold.times', { count });
  // Joins one list for the summary, such as "27 (12 veces), 05 (6 veces)" in Spanish.
  const list = (of: readonly NumberStat[]) =>
    of.map((s) => t('hotColdChart.number', { number: s.number, times: times(s.count) })).join(', ');
  return (
    <View style={[styles.box, { backgroundColor: appCard, borderColor: appCardBorder }]}>
      <BarChart
        series={[{ key: 'count', label: t('hotColdChart.count'), color: colors.danger }]}
        groups={stats.map(({ stat, hot }) => ({
          key: `${hot ? 'hot' : 'cold'}-${stat.number}`,
          label: stat.number,
          values: [stat.count],
        }))}
        groupColors={stats.map(({ hot }) => (hot ? colors.danger : colors.info))}
        legend={[
          { key: 'hot', label: t('hotCold.hot'), color: colors.danger },
          { key: 'cold', label: t('hotCold.cold'), color: colors.info },
        ]}
        summary={t('hotColdChart.summary', {
          count: frequency.draws,
          hot: list(frequency.hot),
          cold: list(frequency.cold),
        })}
        formatValue={times}
        showFiguresLabel={t('hotColdChart.showFigures')}
        hideFiguresLabel={t('hotColdChart.hideFigures')}
        height={72}
        testID="hot-cold-chart"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: radii.xl, padding: space.lg, marginTop: space.md },
});
