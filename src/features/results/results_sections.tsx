/*
 * Draws the two pieces of the results list that are not cards: the heading above a family's cards
 * and the notice for an empty list. Both work from props and the theme alone and hold no state, so
 * the caller decides which one appears and what count or text it gets. The heading turns its group
 * key into a colour and a translated label through the lottery configuration.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { familyHeaderColor, familyLabel } from '@/config/lotteries';
import { inter } from '@/theme/fonts';
import { fontSize, radii } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons, type MaterialIconName } from '@/widgets/icons';

/** A family's section header: its colour bar, its label and how many results it holds. */
export function FamilyHeader({ group, count }: { group: string; count: number }) {
  const { t } = useTranslation();
  const { appTextSecondary, appSurface, textTone } = useAppTheme();
  // The bar takes this colour as it is; the label takes what `textTone` makes of it against
  // `appSurface`, so the two can differ.
  const color = familyHeaderColor(group);
  return (
    <View style={styles.header} testID={`group-header-${group}`}>
      <View style={[styles.headerBar, { backgroundColor: color }]} />
      <Text style={[styles.headerLabel, { color: textTone(color, appSurface) }]} numberOfLines={1}>
        {familyLabel(group, t)}
      </Text>
      <Text style={[styles.headerCount, { color: appTextSecondary }]}>({count})</Text>
    </View>
  );
}

/** What the list shows in its remaining space when it has no card. */
export function ResultsNothing({ icon, text }: { icon: MaterialIconName; text: string }) {
  const { appTextSecondary } = useAppTheme();
  return (
    <View style={styles.nothing} testID="results-nothing">
      <MaterialIcons name={icon} size={48} color={appTextSecondary} />
      <Text style={[styles.nothingText, { color: appTextSecondary }]}>{text}</Text>
    </View>
  );
}

/**
 * A header has 16 above and 8 below, which sets it nearer its own cards than the previous
 * family's. `nothing` centres its content only in the height its parent leaves it.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  headerBar: { width: 4, height: 20, borderRadius: radii.hairline },
  headerLabel: { ...inter('700'), fontSize: fontSize.bodyLarge },
  headerCount: { ...inter('400'), fontSize: fontSize.footnote },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  nothingText: { ...inter('500'), fontSize: fontSize.callout, textAlign: 'center' },
});
