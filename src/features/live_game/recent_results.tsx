import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { inter } from '../../theme/fonts';
import { useAppTheme } from '../../theme/use_app_theme';
import { amber, numberColor } from './live_game_rules';

/** "Últimos resultados": the numbers drawn lately, newest first and ringed. */
export const RecentResults = memo(function RecentResults({
  results,
}: {
  results: readonly number[];
}) {
  const { appTextSecondary } = useAppTheme();
  if (results.length === 0) return null;
  return (
    <View style={styles.section} testID="recent-results">
      <Text style={[styles.recentTitle, { color: appTextSecondary }]}>Últimos resultados</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.recentRow}>
          {results.map((n, i) => (
            <View
              key={i}
              style={[
                styles.recentBall,
                { backgroundColor: numberColor(n) },
                i === 0 ? { borderWidth: 2, borderColor: amber } : null,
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

const styles = StyleSheet.create({
  section: { gap: 8 },
  recentTitle: { ...inter('400'), fontSize: 12 },
  recentRow: { flexDirection: 'row', gap: 6 },
  recentBall: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recentText: { ...inter('700'), fontSize: 11, color: '#FFFFFF' },
});
