/*
 * Draws a sideways scrolling row of coloured balls, one per number, with a title above. The
 * colours for 0 to 12 are compiled when the module loads and looked up by number during a render;
 * any other number gets its colour from `numberColor` on the spot.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { inter } from '@/theme/fonts';
import { colors, fontSize, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { numberColor } from './live_game_rules';

/** "Últimos resultados": the numbers drawn lately, newest first and ringed. */
export const RecentResults = memo(function RecentResults({
  results,
}: {
  /**
   * The caller supplies the order: the ring goes to index 0, whatever number is there. A number
   * may occur twice, as in 7, 3, 7, so the balls are keyed by position and not by value.
   */
  results: readonly number[];
}) {
  const { t } = useTranslation();
  const { appTextSecondary } = useAppTheme();
  // Placed after both hooks, so that the first result to arrive does not change how many hooks
  // run.
  if (results.length === 0) return null;
  return (
    <View style={styles.section} testID="recent-results">
      <Text style={[styles.recentTitle, { color: appTextSecondary }]}>
        {t('liveGame.recentResults')}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.recentRow}>
          {results.map((n, i) => (
            <View
              key={i}
              style={[
                styles.recentBall,
                ballColors[n] ?? { backgroundColor: numberColor(n) },
                i === 0 ? styles.newest : null,
              ]}
            >
              <Text style={styles.recentText}>{n}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
});

// Compiled once per number, so a new draw that shifts every ball resolves no colour again.
const ballColors: Record<number, object> = StyleSheet.create(
  Object.fromEntries(
    Array.from({ length: 13 }, (_, n) => [n, { backgroundColor: numberColor(n) }]),
  ),
);

/**
 * `newest` adds only a border and is applied last in the ball's style array; the ball keeps its
 * fill and its 30 by 30 size.
 */
const styles = StyleSheet.create({
  newest: { borderWidth: 2, borderColor: colors.warning },
  section: { gap: space.sm },
  recentTitle: { ...inter('400'), fontSize: fontSize.label },
  recentRow: { flexDirection: 'row', gap: space.xs },
  recentBall: {
    width: 30,
    height: 30,
    borderRadius: radii.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recentText: { ...inter('700'), fontSize: fontSize.caption, color: colors.onColor },
});
