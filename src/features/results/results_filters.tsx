/*
 * Draws the two rows of chips that narrow the results list, one by draw date and one by lottery
 * family. Neither row keeps a selection: the screen passes the chosen value in, and a press hands
 * the new one back through a callback. "All" is `undefined` in the date row but the `allGroups`
 * value in the family bar. Both rows scroll sideways, so many chips never make a row taller.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { familyChipColor, familyLabel } from '@/config/lotteries';
import { formatIsoDate } from '@/l10n/format';
import { useLanguage } from '@/state/app_state';
import { colors, fontSize } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { FilterChip } from './filter_chip';
import { allGroups } from './results_view_model';

/** The row of draw dates: "Todas", then each date in the language's figures. */
export function DateFilterRow({
  dates,
  selected,
  onSelect,
}: {
  dates: readonly string[];
  /**
   * `undefined` means no date filter, and marks the first chip as selected.
   */
  selected: string | undefined;
  onSelect: (date: string | undefined) => void;
}) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.dateRow}
      accessibilityRole="tablist"
      testID="results-dates"
    >
      <FilterChip
        label={t('results.all')}
        selected={selected === undefined}
        color={colors.brand}
        fontSize={fontSize.label}
        onPress={() => onSelect(undefined)}
        testID="date-chip-ALL"
      />
      {dates.map((date) => (
        <FilterChip
          key={date}
          label={formatIsoDate(date, locale)}
          selected={selected === date}
          color={colors.brand}
          fontSize={fontSize.label}
          onPress={() => onSelect(date)}
          testID={`date-chip-${date}`}
        />
      ))}
    </ScrollView>
  );
}

/** The bar of family chips with their counts, which sticks to the top of the list. */
export function FamilyChipBar({
  families,
  counts,
  selected,
  onChoose,
  onLayout,
}: {
  /**
   * Without the "all" entry, which the bar puts in front itself.
   */
  families: readonly string[];
  /**
   * Keyed by family and also by `allGroups`; a family with no entry shows 0.
   */
  counts: ReadonlyMap<string, number>;
  /**
   * May name a family that a reload took out of `families`; then no chip is marked, not even
   * "all".
   */
  selected: string;
  onChoose: (family: string) => void;
  /**
   * Set on the outer view, not on the scrolling content, so it reports the bar's own width, which
   * the screen takes as the list's width.
   */
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  const { t } = useTranslation();
  const { appSurface } = useAppTheme();
  return (
    <View style={[styles.chipBar, { backgroundColor: appSurface }]} onLayout={onLayout}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chipRow}
        accessibilityRole="tablist"
        testID="results-groups"
      >
        {[allGroups, ...families].map((group) => (
          <FilterChip
            key={group}
            label={group === allGroups ? t('results.all') : familyLabel(group, t)}
            selected={selected === group}
            color={familyChipColor(group)}
            count={counts.get(group) ?? 0}
            fontSize={fontSize.footnote}
            onPress={() => onChoose(group)}
            testID={`group-chip-${group}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * These sizes must agree with `results_layout.ts`, from which the web list places its rows: the
 * bar's 48 is `chipsRowHeight`, and a 34-high date chip with 6 above and below makes
 * `datesRowHeight`, 46.
 */
const styles = StyleSheet.create({
  dateRow: { paddingHorizontal: 16, paddingVertical: 6, gap: 8, alignItems: 'center' },
  chipBar: { height: 48, justifyContent: 'center' },
  chipRow: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
});
