import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inter } from '@/theme/fonts';
import { fontSize, minTouchSize } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { barLayout, type BarGroup } from './bar_layout';

export type BarSeries = { readonly key: string; readonly label: string; readonly color: string };

type Props = {
  series: readonly BarSeries[];
  groups: readonly BarGroup[];
  /** A colour per group, in place of the series' colours (one series, groups of two kinds). */
  groupColors?: readonly string[];
  /** The legend's entries; the series by default. */
  legend?: readonly { readonly key: string; readonly label: string; readonly color: string }[];
  /** What the chart shows, read out by screen readers instead of the bars. */
  summary: string;
  /** A value as shown in the figures. */
  formatValue: (value: number) => string;
  /** The labels of the button that shows and hides the figures as text. */
  showFiguresLabel: string;
  hideFiguresLabel: string;
  height?: number;
  testID: string;
};

// The layout's own width; bars are placed as shares of the chart's width.
const viewWidth = 300;

/**
 * A bar chart of plain views (its rectangles need no drawing library): groups side by side, one coloured bar per series, below zero
 * for a negative value; a legend, and the figures as text behind a button.
 */
export function BarChart({
  series,
  groups,
  groupColors,
  legend = series,
  summary,
  formatValue,
  showFiguresLabel,
  hideFiguresLabel,
  height = 120,
  testID,
}: Props) {
  const { appText, appTextSecondary, appCardBorder } = useAppTheme();
  const [figures, setFigures] = useState(false);
  const { rects, zeroY } = barLayout(groups, { width: viewWidth, height });
  return (
    <View style={styles.root} testID={testID}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={summary}
        testID={`${testID}-image`}
      >
        <View style={{ height }}>
          {rects.map((r) => (
            <View
              key={`${r.group}-${r.series}`}
              style={[
                styles.bar,
                {
                  left: `${(r.x / viewWidth) * 100}%`,
                  width: `${(r.width / viewWidth) * 100}%`,
                  top: r.y,
                  height: r.height,
                  backgroundColor: groupColors?.[r.group] ?? series[r.series]?.color,
                },
              ]}
              testID={`${testID}-bar-${groups[r.group].key}-${series[r.series]?.key}`}
            />
          ))}
          <View style={[styles.zero, { top: zeroY, backgroundColor: appCardBorder }]} />
        </View>
        <View style={styles.labels}>
          {groups.map((g) => (
            <Text key={g.key} style={[styles.label, { color: appTextSecondary }]} numberOfLines={1}>
              {g.label}
            </Text>
          ))}
        </View>
      </View>
      <View
        style={styles.legend}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {legend.map((s) => (
          <View key={s.key} style={styles.legendItem}>
            <View style={[styles.swatch, { backgroundColor: s.color }]} />
            <Text style={[styles.legendText, { color: appTextSecondary }]}>{s.label}</Text>
          </View>
        ))}
      </View>
      <Pressable
        onPress={() => setFigures((shown) => !shown)}
        accessibilityRole="button"
        accessibilityState={{ expanded: figures }}
        style={styles.toggle}
        testID={`${testID}-figures-toggle`}
      >
        <Text style={[styles.toggleText, { color: appText }]}>
          {figures ? hideFiguresLabel : showFiguresLabel}
        </Text>
      </Pressable>
      {figures ? (
        <View style={styles.figures} testID={`${testID}-figures`}>
          {groups.map((g) => (
            <View key={g.key} style={styles.figureGroup}>
              <Text style={[styles.figureHeading, { color: appText }]}>{g.label}</Text>
              {series.map((s, i) => (
                <View key={s.key} style={styles.figureRow}>
                  <Text style={[styles.figureLabel, { color: appTextSecondary }]}>{s.label}</Text>
                  <Text
                    style={[styles.figureValue, { color: appText }]}
                    testID={`${testID}-figure-${g.key}-${s.key}`}
                  >
                    {formatValue(g.values[i] ?? 0)}
                  </Text>
                </View>
              ))}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 8 },
  bar: { position: 'absolute', borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  zero: { position: 'absolute', left: 0, right: 0, height: 1 },
  labels: { flexDirection: 'row', marginTop: 4 },
  label: { ...inter('400'), fontSize: fontSize.caption, flex: 1, textAlign: 'center' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  legendText: { ...inter('400'), fontSize: fontSize.caption },
  toggle: { minHeight: minTouchSize, justifyContent: 'center', alignSelf: 'flex-start' },
  toggleText: { ...inter('600'), fontSize: fontSize.label, textDecorationLine: 'underline' },
  figures: { gap: 10 },
  figureGroup: { gap: 2 },
  figureHeading: { ...inter('600'), fontSize: fontSize.label },
  figureRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  figureLabel: { ...inter('400'), fontSize: fontSize.label, flex: 1 },
  figureValue: { ...inter('600'), fontSize: fontSize.label },
});
