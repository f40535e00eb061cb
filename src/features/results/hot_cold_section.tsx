/*
 * Shows a computed Frequency as two titled rows of numbered balls, each with its count and how
 * long ago it came out. The section decides whether there is anything to show and hands its
 * translator and colours to StatList, which lays out either list the same way; whenText picks the
 * wording for the age. The order within a list is the order received.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { alpha, colors, fontSize, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { useMyNumbersTexts, type MyNumbersT } from '@/features/my_numbers/use_my_numbers_texts';
import type { Frequency, NumberStat } from './hot_cold';

/**
 * The null test comes first, since a number that never came out has no age to count. A daysSince
 * of 0 means it came out today and has its own wording; 1 or more goes to the translation as its
 * count.
 */
function whenText(t: MyNumbersT, stat: NumberStat): string {
  if (stat.daysSince === null) return t('hotCold.notDrawn');
  if (stat.daysSince === 0) return t('hotCold.today');
  return t('hotCold.daysAgo', { count: stat.daysSince });
}

/** The lottery's hot and cold numbers, and over how many draws they were counted. */
export const HotColdSection = memo(function HotColdSection({
  frequency,
}: {
  /**
   * memo compares this by reference: a caller that builds a new Frequency on each render gets no
   * saving from it.
   */
  frequency: Frequency;
}) {
  const { t } = useMyNumbersTexts();
  const { appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  // This stands below the hooks so that their number stays the same when frequency goes from empty
  // to filled.
  if (frequency.draws === 0 || frequency.hot.length === 0) return null;
  // The cold list can be empty while the hot one isn't: when few numbers were drawn they may all
  // be hot, and numberFrequency leaves hot numbers out of cold. The cold title is then left out
  // too.
  return (
    <View
      style={[styles.box, { backgroundColor: appCard, borderColor: appCardBorder }]}
      testID="hot-cold"
    >
      <Text style={[styles.over, { color: appTextSecondary }]} testID="hot-cold-over">
        {t('hotCold.over', { count: frequency.draws })}
      </Text>
      <StatList
        title={t('hotCold.hot')}
        icon="local-fire-department"
        color={colors.danger}
        stats={frequency.hot}
        t={t}
        textColor={appText}
        testID="hot-numbers"
      />
      {frequency.cold.length > 0 ? (
        <StatList
          title={t('hotCold.cold')}
          icon="ac-unit"
          color={colors.info}
          stats={frequency.cold}
          t={t}
          textColor={appText}
          testID="cold-numbers"
        />
      ) : null}
    </View>
  );
});

function StatList({
  title,
  icon,
  color,
  stats,
  t,
  textColor,
  testID,
}: {
  title: string;
  icon: 'local-fire-department' | 'ac-unit';
  color: string;
  stats: readonly NumberStat[];
  t: MyNumbersT;
  textColor: string;
  testID: string;
}) {
  const { appTextSecondary, pillOf } = useAppTheme();
  // The ball's text colour is asked of pillOf with the same colour and alpha that tint its
  // background, so the two must change together. stat.number can serve as the key because
  // numberFrequency lists a number once.
  return (
    <View style={styles.list} testID={testID}>
      <View style={styles.titleRow}>
        <MaterialIcons name={icon} size={18} color={color} />
        <Text style={[styles.title, { color: textColor }]} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.stats}>
        {stats.map((stat) => {
          const times = t('hotCold.times', { count: stat.count });
          const when = whenText(t, stat);
          return (
            <View key={stat.number} style={styles.stat} testID={`${testID}-${stat.number}`}>
              <View
                style={[
                  styles.ball,
                  { borderColor: color, backgroundColor: withAlpha(color, alpha.tint) },
                ]}
              >
                <Text style={[styles.ballText, { color: pillOf(color, alpha.tint).text }]}>
                  {stat.number}
                </Text>
              </View>
              <Text style={[styles.times, { color: textColor }]}>{times}</Text>
              <Text style={[styles.when, { color: appTextSecondary }]}>{when}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: radii.xl,
    padding: space.lg,
    gap: space.md,
    marginBottom: space.sm,
  },
  over: { ...inter('400'), fontSize: fontSize.label },
  list: { gap: space.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  title: { ...inter('700'), fontSize: fontSize.callout },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  stat: { alignItems: 'center', minWidth: 56, gap: space.hair },
  ball: {
    width: 36,
    height: 36,
    borderRadius: radii.full,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ballText: { ...inter('700'), fontSize: fontSize.footnote },
  times: { ...inter('600'), fontSize: fontSize.caption },
  when: { ...inter('400'), fontSize: fontSize.tiny },
});
