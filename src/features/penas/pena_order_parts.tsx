/*
 * Renders what a Peña adds to the orders screens: a small badge for the list, a card of figures
 * for the detail, and the wording of one refund reason. The two components take an already parsed
 * `PenaMembership` and do no fetching or checking of their own. Texts come from `usePenaTexts`,
 * whose locale also drives the money format, so words and amounts change language together.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '@/l10n/format';
import { inter } from '@/theme/fonts';
import { colors, fontSize, radii } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { withAlpha } from '@/theme/color';
import { PENA_NOT_FULL, type PenaMembership } from './pena';
import { usePenaTexts } from './use_pena_texts';

/** The orders list's mark on a Peña entry: "Peña · 3 de 7 participaciones". */
export function PenaOrderBadge({ pena }: { pena: PenaMembership }) {
  // The membership gives both numbers: `shares` is this member's own count and `sharesTotal` the
  // whole Peña's, not the number still for sale.
  const { t } = usePenaTexts();
  return (
    <View style={styles.badge} testID="order-card-pena">
      <MaterialIcons name="groups" size={14} color={colors.accent} />
      <Text style={styles.badgeText} numberOfLines={1}>
        {t('order.badgeShares', { shares: pena.shares, total: pena.sharesTotal })}
      </Text>
    </View>
  );
}

/**
 * A member's part of a Peña on the order's detail: their shares, what they paid, their part of
 * the prize and the Peña's whole prize once settled as won.
 */
export function PenaOrderSection({ pena }: { pena: PenaMembership }) {
  // Text and locale come from the same hook call, so a language change redraws the labels and the
  // amounts in one render.
  const { t, locale } = usePenaTexts();
  // In the form of the order's other amounts beside it.
  const formatCents = (cents: number) => formatMoney(cents, locale);
  // Card and text colours follow the app theme and are applied inline; the fixed accent and
  // success colours come from the tokens.
  const { appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  // Each row is label, value and test ID. The ID also serves as the React key and picks the prize
  // colour below, so it must stay unique within the list.
  const rows: [string, string, string][] = [
    [
      t('order.yourShares'),
      t('order.shares', { shares: pena.shares, total: pena.sharesTotal }),
      'order-pena-shares',
    ],
    [t('order.paid'), formatCents(pena.paidCents), 'order-pena-paid'],
  ];
  // The test is against null rather than truthiness, because a part of 0 cents is a valid figure
  // and still gets its row.
  if (pena.prizeCents !== null) {
    rows.push([t('order.yourPrize'), formatCents(pena.prizeCents), 'order-pena-prize']);
  }
  // Checked apart from the member's part: the schema lets either figure be null while the other is
  // set, and then only the known one is listed.
  if (pena.totalPayoutCents !== null) {
    rows.push([
      t('order.prizeTotal'),
      formatCents(pena.totalPayoutCents),
      'order-pena-prize-total',
    ]);
  }
  // Only the row whose ID is `order-pena-prize` takes the success colour, so renaming that ID
  // would also drop the colour. The value has the same ID with `-value` added, which lets tests
  // read the amount without its label.
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: appText }]} accessibilityRole="header">
        {t('order.section')}
      </Text>
      <View
        style={[styles.card, { backgroundColor: appCard, borderColor: appCardBorder }]}
        testID="order-pena"
      >
        {rows.map(([label, value, testID]) => (
          <View key={testID} style={styles.row} testID={testID}>
            <Text style={[styles.label, { color: appTextSecondary }]}>{label}</Text>
            <Text
              style={[
                styles.value,
                { color: testID === 'order-pena-prize' ? colors.success : appText },
              ]}
              testID={`${testID}-value`}
            >
              {value}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/** The words of a Peña's own refund reason, or undefined for a reason of any order. */
export function usePenaRefundReason(): (reason: string) => string | undefined {
  // The hook hands back a plain function, so a caller can run it inside a condition, where calling
  // a hook is not allowed.
  const { t } = usePenaTexts();
  // The undefined result leaves the wording of any other reason to the caller.
  return (reason) => (reason === PENA_NOT_FULL ? t('order.notFull') : undefined);
}

/**
 * `value` takes the width the label leaves and aligns right, so the amounts line up along the
 * card's edge whatever the label's length.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    borderRadius: radii.sm,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: withAlpha(colors.accent, 0.12),
  },
  badgeText: { ...inter('700'), fontSize: fontSize.caption, color: colors.accent },
  section: { gap: 10 },
  heading: { ...inter('700'), fontSize: fontSize.bodyLarge },
  card: { borderWidth: 1, borderRadius: radii.button, padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  label: { ...inter('400'), fontSize: fontSize.footnote },
  value: { ...inter('500'), fontSize: fontSize.footnote, flex: 1, textAlign: 'right' },
});
