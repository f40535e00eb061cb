/*
 * Draws one order of the delivery queue as a card, and the placeholder of a tab without orders.
 * The order arrives already parsed; the view model supplies its customer line, balls, photo labels
 * and colours, and the tab together with the status decides which actions appear. Presses go
 * straight to the parent's callbacks, and the parent also owns the busy flag, so nothing here
 * calls the API or keeps state of its own.
 */
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Locale } from '@/l10n/catalogue';
import { formatNumericDate } from '@/l10n/format';
import { useLanguage } from '@/state/app_state';
import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { colors, fontSize, minTarget, palette, radii } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { DeliveryOrder } from './delivery_order';
import {
  customerLine,
  deliveryStatusColor,
  deliveryStatusTextColor,
  lineBalls,
  photoLabels,
  type DeliveryTab,
} from './delivery_view_model';

/** "Peña · sorteo del 4/1/2027": the shared ticket of a Peña, and the draw it must be bought for. */
function penaMark(order: DeliveryOrder, locale: Locale, t: TFunction): string {
  // The order's parser checks only that the draw date is text, so its shape is tested here. A
  // missing date becomes an empty string, fails the pattern and leaves the Peña mark without a
  // date, as does any other format.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(order.drawDate ?? '');
  if (match === null) return t('delivery.pena');
  // Built from its parts to get midnight in local time: parsing "2027-01-04" directly would give
  // midnight UTC, which is still 3 January west of Greenwich. Months count from 0, so "01" is
  // passed as 0.
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return t('delivery.penaDraw', { date: formatNumericDate(day, locale) });
}

/**
 * The busy flag holds back claim and release; the ticket button is given a fixed false and stays
 * usable meanwhile.
 */
type CardProps = {
  order: DeliveryOrder;
  tab: DeliveryTab;
  busy: boolean;
  onClaim: () => void;
  onRelease: () => void;
  onTicket: () => void;
};

/** One order of a tab: its lines, agent and photos, and what the agent may do with it. */
export function OrderCard({ order, tab, busy, onClaim, onRelease, onTicket }: CardProps) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appSurface, appText, appTextSecondary } = useAppTheme();
  // The labels are made from the number of photos alone; the addresses themselves are not used on
  // the card.
  const labels = photoLabels(order.ticketPhotoUrls.length, t);
  // Claim belongs to the available tab, ticket and release to the agent's own. Ticket also needs
  // PENDING, so an order already at TICKET_PURCHASED offers release alone. While busy, release
  // loses its handler and shows "…" in place of its label.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: appSurface, borderColor: withAlpha(appTextSecondary, 0.1) },
      ]}
      testID={`delivery-order-${order.orderId}`}
    >
      <View style={styles.cardHead}>
        <Text style={[styles.lottery, { color: appText }]}>{order.lotteryName}</Text>
        <View style={[styles.chip, { backgroundColor: deliveryStatusColor(order.status) }]}>
          <Text
            style={[styles.chipText, { color: deliveryStatusTextColor(order.status) }]}
            testID="delivery-order-status"
          >
            {DeliveryOrder.statusLabel(order.status, t)}
          </Text>
        </View>
      </View>
      {order.isPena ? (
        <Text style={[styles.pena, { color: appText }]} testID="delivery-order-pena">
          {penaMark(order, locale, t)}
        </Text>
      ) : null}
      <Text style={[styles.customer, { color: appTextSecondary }]} testID="delivery-order-customer">
        {customerLine(order, locale)}
      </Text>
      {order.lines.map((line, i) => {
        // A line is known only to be a JSON object, so its numbers are read through lineBalls,
        // which hands them over as text. The schema asks for no id on a line, hence the index as
        // key; the label and the test id count from 1.
        const { main, extra } = lineBalls(line);
        return (
          <View key={i} style={styles.line} testID={`delivery-order-line-${i + 1}`}>
            <Text style={[styles.lineLabel, { color: appTextSecondary }]}>
              {t('delivery.lineLabel', { n: i + 1 })}
            </Text>
            <View style={styles.balls}>
              {main.map((value, j) => (
                <Ball key={`m${j}`} value={value} color={palette.blue700} fill={palette.blue50} />
              ))}
              {extra.map((value, j) => (
                <Ball
                  key={`e${j}`}
                  value={value}
                  color={palette.amber800}
                  fill={palette.amber100}
                />
              ))}
            </View>
          </View>
        );
      })}
      {order.assignedToName !== undefined ? (
        <Text style={styles.note} testID="delivery-order-agent">
          👤 {order.assignedToName}
        </Text>
      ) : null}
      {labels.length > 0 ? (
        <View style={styles.photoLabels}>
          {labels.map((label, i) => (
            <Text key={i} style={styles.note} testID={`delivery-order-photo-${i}`}>
              {label}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={styles.actions}>
        {tab === 'available' ? (
          <ActionBtn
            label={t('delivery.claim')}
            color={colors.brand}
            busy={busy}
            onPress={onClaim}
            testID="delivery-order-claim"
          />
        ) : null}
        {tab === 'mine' && order.status === 'PENDING' ? (
          <ActionBtn
            label="🎟 Ticket"
            color={palette.materialGreenDark}
            busy={false}
            onPress={onTicket}
            testID="delivery-order-ticket"
          />
        ) : null}
        {tab === 'mine' ? (
          <Pressable
            onPress={busy ? undefined : onRelease}
            accessibilityRole="link"
            accessibilityState={{ busy }}
            aria-busy={busy}
            style={styles.release}
            testID="delivery-order-release"
          >
            <Text style={[styles.releaseText, { color: appTextSecondary }]}>
              {busy ? '…' : t('delivery.release')}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A disc of fixed size. The caller's colours tell the kinds apart: blue for main numbers, amber
 * for extra ones.
 */
function Ball({ value, color, fill }: { value: string; color: string; fill: string }) {
  return (
    <View style={[styles.ball, { backgroundColor: fill }]}>
      <Text style={[styles.ballText, { color }]}>{value}</Text>
    </View>
  );
}

/**
 * While busy the button drops its handler, so a second tap cannot repeat the action. The colour
 * fades to half and a spinner replaces the label; the spinner's test id adds "-busy" to the
 * button's, as in "delivery-order-claim-busy".
 */
function ActionBtn({
  label,
  color,
  busy,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityState={{ busy, disabled: busy }}
      aria-busy={busy}
      aria-disabled={busy}
      style={[styles.action, { backgroundColor: busy ? withAlpha(color, 0.5) : color }]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.onColor} testID={`${testID}-busy`} />
      ) : (
        <Text style={styles.actionText}>{label}</Text>
      )}
    </Pressable>
  );
}

/** What a tab with no orders shows. */
export function EmptyList({ tab }: { tab: DeliveryTab }) {
  // Any tab other than "available" gets the text for no assigned orders, so a third tab would need
  // its own case here.
  const { t } = useTranslation();
  const { appTextSecondary } = useAppTheme();
  return (
    <View style={styles.empty} testID="delivery-empty">
      <Text style={styles.emptyIcon}>📦</Text>
      <Text style={[styles.emptyText, { color: appTextSecondary }]}>
        {t(tab === 'available' ? 'delivery.noneAvailable' : 'delivery.noneAssigned')}
      </Text>
    </View>
  );
}

/**
 * The line label has a fixed width so that the balls of successive lines start at the same edge,
 * and the balls wrap inside the space left. The automatic left margin on release pushes it to the
 * far end of the row, away from the main action.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingTop: 48 },
  emptyIcon: { fontSize: fontSize.heroLarge },
  emptyText: { ...inter('400'), fontSize: fontSize.body },
  card: { borderWidth: 1, borderRadius: radii.button, padding: 14, gap: 8 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  lottery: { ...inter('700'), fontSize: fontSize.body, flex: 1 },
  chip: { borderRadius: radii.xl, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { ...inter('700'), fontSize: fontSize.tiny },
  customer: { ...inter('400'), fontSize: fontSize.label },
  pena: { ...inter('700'), fontSize: fontSize.label },
  line: { flexDirection: 'row', alignItems: 'center' },
  lineLabel: { ...inter('700'), fontSize: fontSize.tiny, width: 28 },
  balls: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  ball: {
    width: 24,
    height: 24,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ballText: { ...inter('700'), fontSize: fontSize.tiny },
  note: { ...inter('400'), fontSize: fontSize.caption, color: colors.brand },
  photoLabels: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  action: {
    borderRadius: radii.md,
    paddingHorizontal: 14,
    height: minTarget,
    minWidth: 96,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { ...inter('700'), fontSize: fontSize.label, color: colors.onColor },
  release: { marginLeft: 'auto', padding: 4 },
  releaseText: { ...inter('400'), fontSize: fontSize.label, textDecorationLine: 'underline' },
});
