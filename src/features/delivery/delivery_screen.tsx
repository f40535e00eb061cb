import { useTranslation } from 'react-i18next';
import type { TextKey } from '../../l10n/catalogue';
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ImagePickerPort } from '../../lib/image_picker';
import { goBackOr } from '../../lib/navigation';
import { useMounted } from '../../lib/use_mounted';
import { DeliveryOrder } from './delivery_order';
import { useAuth, useErrorText, useLanguage } from '../../state/app_state';
import { useLoadView } from '../../state/load_view';
import {
  useClaimDeliveryOrder,
  useDeliveryOrders,
  useReleaseDeliveryOrder,
} from './queries/delivery_orders';
import { OfflineBar, OfflineReason, useOffline } from '../../widgets/offline_bar';
import { inter } from '../../theme/fonts';
import { useAppTheme } from '../../theme/use_app_theme';
import { AppBar, BackButton } from '../../widgets/app_bar';
import { materialIcon } from '../../widgets/icons';
import { snackBar } from '../../widgets/snack_bar_host';
import { withAlpha } from '../../theme/color';
import {
  deliveryStatusColor,
  deliveryStatusTextColor,
  customerLine,
  lineBalls,
  photoLabels,
  type DeliveryTab,
} from './delivery_view_model';
import { FulfillSheet } from './fulfill_sheet';
import { colors, fontSize, palette, radii } from '../../theme/tokens';

const noOrders: readonly DeliveryOrder[] = [];

/** The agents' panel: the unassigned queue and the agent's own orders. */
export function DeliveryScreen({ picker }: { picker?: ImagePickerPort } = {}) {
  const { t } = useTranslation();
  const { role } = useAuth();
  const mounted = useMounted();
  const errorText = useErrorText();
  const offline = useOffline();
  const { appSurface } = useAppTheme();

  const agent = role === 'admin' || role === 'delivery';
  const queue = useLoadView(useDeliveryOrders({ enabled: agent }));
  const unassigned = queue.value?.unassigned ?? noOrders;
  const mine = queue.value?.mine ?? noOrders;
  const { loading, error, reload: _load } = queue;
  const claim = useClaimDeliveryOrder();
  const release = useReleaseDeliveryOrder();
  const [tab, setTab] = useState<DeliveryTab>('available');
  const [busy, setBusy] = useState<string | undefined>(undefined);
  const [fulfilling, setFulfilling] = useState<DeliveryOrder | undefined>(undefined);

  const _showError = (e: unknown) => {
    if (mounted()) snackBar.failure(errorText(e), { color: colors.dangerStrong });
  };

  const _claim = async (orderId: string) => {
    if (offline) return;
    setBusy(orderId);
    try {
      await claim.mutateAsync(orderId);
      if (mounted()) setTab('mine');
    } catch (e) {
      _showError(e);
    } finally {
      if (mounted()) setBusy(undefined);
    }
  };

  const _release = async (orderId: string) => {
    if (offline) return;
    setBusy(orderId);
    try {
      await release.mutateAsync(orderId);
    } catch (e) {
      _showError(e);
    } finally {
      if (mounted()) setBusy(undefined);
    }
  };

  const _openFulfill = (order: DeliveryOrder) => {
    if (!offline) setFulfilling(order);
  };

  if (role !== 'admin' && role !== 'delivery') {
    return (
      <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-DeliveryScreen">
        <AppBar title={t('delivery.title')} back />
        <View style={styles.centre}>
          <Text style={styles.restricted} testID="delivery-restricted">
            {t('delivery.restricted')}
          </Text>
        </View>
      </View>
    );
  }

  const orders = tab === 'available' ? unassigned : mine;

  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-DeliveryScreen">
      <PanelBar loading={loading} onRefresh={() => void _load()} />
      {loading ? (
        <View style={styles.centre} testID="delivery-loading">
          <ActivityIndicator color={colors.brand} />
        </View>
      ) : error !== undefined ? (
        <View style={styles.centre} testID="delivery-error">
          <Text style={styles.errorText}>{error}</Text>
          <Button
            mode="contained"
            buttonColor={colors.brand}
            onPress={() => void _load()}
            testID="delivery-retry"
          >
            {t('common.retry')}
          </Button>
        </View>
      ) : (
        <View style={styles.body}>
          <OfflineBar updatedAt={queue.updatedAt} />
          <OfflineReason testID="delivery-offline" />
          <Stats unassigned={unassigned.length} mine={mine.length} />
          <Tabs tab={tab} unassigned={unassigned.length} mine={mine.length} onSelect={setTab} />
          <FlatList
            data={orders}
            keyExtractor={(order) => order.orderId}
            contentContainerStyle={styles.list}
            refreshControl={
              <RefreshControl
                refreshing={false}
                onRefresh={() => void _load()}
                colors={[colors.brand]}
                tintColor={colors.brand}
              />
            }
            ListEmptyComponent={<EmptyList tab={tab} />}
            renderItem={({ item }) => (
              <OrderCard
                order={item}
                tab={tab}
                busy={busy === item.orderId}
                onClaim={() => void _claim(item.orderId)}
                onRelease={() => void _release(item.orderId)}
                onTicket={() => void _openFulfill(item)}
              />
            )}
            testID="delivery-list"
          />
        </View>
      )}
      {fulfilling !== undefined ? (
        <FulfillSheet
          order={fulfilling}
          picker={picker}
          onClose={() => setFulfilling(undefined)}
          onDone={() => {
            if (mounted()) setTab('mine');
          }}
        />
      ) : null}
    </View>
  );
}

function PanelBar({ loading, onRefresh }: { loading: boolean; onRefresh: () => void }) {
  const { t } = useTranslation();
  const { appSurface, appText, appTextSecondary } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <Appbar.Header
      elevated={false}
      mode="small"
      statusBarHeight={insets.top}
      style={{ backgroundColor: appSurface }}
    >
      <BackButton color={appText} onPress={() => goBackOr('/account')} testID="app-bar-back" />
      <Appbar.Content
        title={t('delivery.title')}
        titleStyle={[styles.barTitle, { color: appText }]}
        accessibilityRole="header"
      />
      <Appbar.Action
        icon={materialIcon('refresh')}
        color={appTextSecondary}
        disabled={loading}
        onPress={onRefresh}
        accessibilityLabel={t('delivery.refresh')}
        testID="delivery-refresh"
      />
    </Appbar.Header>
  );
}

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

function Stats({ unassigned, mine }: { unassigned: number; mine: number }) {
  const { t } = useTranslation();
  const counts = [unassigned, mine, unassigned + mine];
  return (
    <View style={styles.stats}>
      {statCards.map((card, i) => (
        <View
          key={card.label}
          style={[styles.stat, { backgroundColor: card.fill }]}
          testID={card.testID}
        >
          <Text style={[styles.statLabel, { color: withAlpha(card.color, 0.7) }]}>
            {t(card.label)}
          </Text>
          <Text style={[styles.statCount, { color: card.color }]} testID={`${card.testID}-count`}>
            {counts[i]}
          </Text>
        </View>
      ))}
    </View>
  );
}

function Tabs({
  tab,
  unassigned,
  mine,
  onSelect,
}: {
  tab: DeliveryTab;
  unassigned: number;
  mine: number;
  onSelect: (tab: DeliveryTab) => void;
}) {
  const { t } = useTranslation();
  const { appSurface, appTextSecondary } = useAppTheme();
  const pills: { tab: DeliveryTab; label: TextKey; count: number }[] = [
    { tab: 'available', label: 'delivery.available', count: unassigned },
    { tab: 'mine', label: 'delivery.mine', count: mine },
  ];
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {pills.map((pill) => {
        const selected = pill.tab === tab;
        return (
          <Pressable
            key={pill.tab}
            onPress={() => onSelect(pill.tab)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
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
                    backgroundColor: selected
                      ? withAlpha(colors.onColor, 0.25)
                      : withAlpha(colors.brand, 0.1),
                  },
                ]}
              >
                <Text
                  style={[
                    styles.pillBadgeText,
                    { color: selected ? colors.onColor : colors.brand },
                  ]}
                  testID={`delivery-tab-${pill.tab}-count`}
                >
                  {pill.count}
                </Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

function EmptyList({ tab }: { tab: DeliveryTab }) {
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

type CardProps = {
  order: DeliveryOrder;
  tab: DeliveryTab;
  busy: boolean;
  onClaim: () => void;
  onRelease: () => void;
  onTicket: () => void;
};

function OrderCard({ order, tab, busy, onClaim, onRelease, onTicket }: CardProps) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appSurface, appText, appTextSecondary } = useAppTheme();
  const labels = photoLabels(order.ticketPhotoUrls.length, t);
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
      <Text style={[styles.customer, { color: appTextSecondary }]} testID="delivery-order-customer">
        {customerLine(order, locale)}
      </Text>
      {order.lines.map((line, i) => {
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

function Ball({ value, color, fill }: { value: string; color: string; fill: string }) {
  return (
    <View style={[styles.ball, { backgroundColor: fill }]}>
      <Text style={[styles.ballText, { color }]}>{value}</Text>
    </View>
  );
}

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

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  restricted: { ...inter('500'), fontSize: fontSize.bodyLarge },
  errorText: {
    ...inter('400'),
    fontSize: fontSize.body,
    color: colors.dangerStrong,
    textAlign: 'center',
  },
  barTitle: { ...inter('700'), fontSize: fontSize.bodyLarge },
  body: { flex: 1 },
  stats: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  stat: { flex: 1, borderRadius: radii.lg, padding: 12, gap: 4 },
  statLabel: { ...inter('600'), fontSize: fontSize.tiny },
  statCount: { ...inter('700'), fontSize: fontSize.headlineLarge },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radii.xl,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  pillText: { ...inter('600'), fontSize: fontSize.footnote },
  pillBadge: { borderRadius: radii.control, paddingHorizontal: 6, paddingVertical: 1 },
  pillBadgeText: { ...inter('700'), fontSize: fontSize.caption },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 10, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingTop: 48 },
  emptyIcon: { fontSize: fontSize.heroLarge },
  emptyText: { ...inter('400'), fontSize: fontSize.body },
  card: { borderWidth: 1, borderRadius: radii.button, padding: 14, gap: 8 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  lottery: { ...inter('700'), fontSize: fontSize.body, flex: 1 },
  chip: { borderRadius: radii.xl, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { ...inter('700'), fontSize: fontSize.tiny },
  customer: { ...inter('400'), fontSize: fontSize.label },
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
    height: 34,
    minWidth: 96,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { ...inter('700'), fontSize: fontSize.label, color: colors.onColor },
  release: { marginLeft: 'auto', padding: 4 },
  releaseText: { ...inter('400'), fontSize: fontSize.label, textDecorationLine: 'underline' },
});
