/*
 * Draws the delivery panel's head: three count cards and the two-way switch under them. Both parts
 * keep no state of their own; the parent passes the two counts and the chosen tab, and a press
 * only reports the wanted tab back through `onSelect`. The cards and the switch therefore agree as
 * long as they are given the same numbers. Colours are worked out on each render from the theme,
 * so that text stays matched to the fill it sits on.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { TextKey } from '@/l10n/catalogue';
import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { colors, fontSize, minTarget, palette, radii } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { ChoiceGroup, Selectable } from '@/widgets/selectable';
import type { DeliveryTab } from './delivery_view_model';

/**
 * The order matters: `Stats` pairs each card with its count by position, so a card moved or added
 * here needs the same change in `counts`. The labels double as React keys and must stay distinct.
 * `as const` keeps them as literal types instead of plain strings.
 */
const statCards = [
  {
    label: 'delivery.available',
    fill: palette.amber100,
    color: palette.amber800,
    testID: 'delivery-stat-available',
  },
  {
    label: 'delivery.mine',
    fill: palette.blue50,
    color: palette.blue700,
    testID: 'delivery-stat-mine',
  },
  {
    label: 'delivery.total',
    fill: palette.slate50,
    color: palette.slate600,
    testID: 'delivery-stat-total',
  },
] as const;

/** The counts of the queue, of the agent's own orders and of both. */
export function Stats({ unassigned, mine }: { unassigned: number; mine: number }) {
  const { t } = useTranslation();
  const { isDark, pillOf, textTone } = useAppTheme();
  // In the order of `statCards`. With 3 unassigned and 2 of the agent's own this is [3, 2, 5]; the
  // total is a plain sum, so the two lists are taken to share no order.
  const counts = [unassigned, mine, unassigned + mine];
  // The light look's pale cards would glare on the dark page: there a soft fill of the hue.
  const look = (card: (typeof statCards)[number]) => {
    // The fill is settled first because the text tone is chosen against it. In the light look the
    // first card keeps amber100 with a tone of amber800; in the dark one the same amber800 yields
    // both the pill fill and the text.
    const fill = isDark ? pillOf(card.color).fill : card.fill;
    return { fill, text: textTone(card.color, fill) };
  };
  return (
    <View style={styles.stats}>
      {statCards.map((card, i) => (
        <View
          key={card.label}
          style={[styles.stat, { backgroundColor: look(card).fill }]}
          testID={card.testID}
        >
          <Text style={[styles.statLabel, { color: look(card).text }]}>{t(card.label)}</Text>
          <Text
            style={[styles.statCount, { color: look(card).text }]}
            testID={`${card.testID}-count`}
          >
            {counts[i]}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** The switch between the unassigned queue and the agent's own orders, with their counts. */
export function Tabs({
  tab,
  unassigned,
  mine,
  onSelect,
}: {
  /**
   * Owned by the parent: pressing a pill changes nothing here until a new value comes back down.
   */
  tab: DeliveryTab;
  unassigned: number;
  mine: number;
  onSelect: (tab: DeliveryTab) => void;
}) {
  const { t } = useTranslation();
  const { appSurface, appTextSecondary, textTone } = useAppTheme();
  // Left to right as shown. The `tab` value serves as key, as the argument of `onSelect` and as
  // part of the test ids, as in `delivery-tab-mine`.
  const pills: { tab: DeliveryTab; label: TextKey; count: number }[] = [
    { tab: 'available', label: 'delivery.available', count: unassigned },
    { tab: 'mine', label: 'delivery.mine', count: mine },
  ];
  // A count of 0 draws no badge, so an empty tab shows its label alone. The unselected badge is a
  // faint tint over the page surface, which is why its text tone is taken against `appSurface`.
  return (
    <ChoiceGroup kind="tabs" style={styles.tabs}>
      {pills.map((pill) => {
        const selected = pill.tab === tab;
        return (
          <Selectable
            key={pill.tab}
            kind="tab"
            on={selected}
            onPress={() => onSelect(pill.tab)}
            style={[
              styles.pill,
              selected
                ? { backgroundColor: colors.brand, borderColor: colors.brand }
                : { backgroundColor: appSurface, borderColor: withAlpha(appTextSecondary, 0.2) },
            ]}
            testID={`delivery-tab-${pill.tab}`}
          >
            <Text
              style={[styles.pillText, { color: selected ? colors.onColor : appTextSecondary }]}
            >
              {t(pill.label)}
            </Text>
            {pill.count > 0 ? (
              <View
                style={[
                  styles.pillBadge,
                  {
                    // On the chosen tab the count sits on white: white on the blue read too faintly.
                    backgroundColor: selected ? colors.onColor : withAlpha(colors.brand, 0.1),
                  },
                ]}
              >
                <Text
                  style={[
                    styles.pillBadgeText,
                    { color: selected ? colors.brand : textTone(colors.brand, appSurface) },
                  ]}
                  testID={`delivery-tab-${pill.tab}-count`}
                >
                  {pill.count}
                </Text>
              </View>
            ) : null}
          </Selectable>
        );
      })}
    </ChoiceGroup>
  );
}

/**
 * Three cards stay in one row from a width of 336: 3 × 96 for the minimum widths, 2 × 8 for the
 * gaps and 2 × 16 for the padding. At 360 each card gets 104; at 320 the third wraps and, through
 * `flex: 1`, takes a row of its own. Changing the minimum width, gap or padding moves that limit.
 * `minHeight` keeps a pill pressable at the shared target size even though its text is small.
 */
const styles = StyleSheet.create({
  // Three figures side by side on a phone; on a narrower screen (200 % zoom) they stack, and
  // the two tabs go one under the other, rather than running past the edge.
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  stat: { flex: 1, minWidth: 96, borderRadius: radii.lg, padding: 12, gap: 4 },
  statLabel: { ...inter('600'), fontSize: fontSize.tiny },
  statCount: { ...inter('700'), fontSize: fontSize.headlineLarge },
  tabs: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radii.xl,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: minTarget,
  },
  pillText: { ...inter('600'), fontSize: fontSize.footnote },
  pillBadge: { borderRadius: radii.control, paddingHorizontal: 6, paddingVertical: 1 },
  pillBadgeText: { ...inter('700'), fontSize: fontSize.caption },
});
