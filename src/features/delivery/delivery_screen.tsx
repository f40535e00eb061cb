/*
 * Shows delivery agents the unassigned orders or their own, one tab at a time, and lets them
 * claim, release or fulfil an order. The role decides first: anyone but an admin or delivery user
 * gets a short notice instead of the panel. For agents one loaded queue feeds the counts, the tabs
 * and the list, and the chosen tab picks which half of it the list draws. Card presses go to the
 * actions hook, whose `fulfilling` order opens the sheet over the panel. Claiming and fulfilling
 * share this screen's tab state through callbacks that switch to the agent's own orders.
 */
import { useTranslation } from 'react-i18next';
import { useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ImagePickerPort } from '@/lib/image_picker';
import type { PhotoUploader } from './photo_uploader_types';
import { useMounted } from '@/lib/use_mounted';
import type { DeliveryOrder } from './delivery_order';
import { useAuth } from '@/features/auth/use_auth';
import { useLoadView } from '@/state/load_view';
import { useDeliveryOrders } from './queries/delivery_orders';
import { OfflineBar, OfflineReason, useOffline } from '@/widgets/offline_bar';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import type { DeliveryTab } from './delivery_view_model';
import { EmptyList, OrderCard } from './delivery_order_card';
import { PanelBar } from './delivery_panel_bar';
import { Stats, Tabs } from './delivery_tabs';
import { useNarrowScreen } from '@/widgets/narrow_screen';
import { FulfillSheet } from './fulfill_sheet';
import { useDeliveryActions } from './use_delivery_actions';
import { colors, fontSize } from '@/theme/tokens';

/**
 * One shared array, so the fallback keeps the same identity on every render; a literal `[]` at
 * each use would hand the list new data each time.
 */
const noOrders: readonly DeliveryOrder[] = [];

/** The agents' panel: the unassigned queue and the agent's own orders. */
export function DeliveryScreen({
  picker,
  uploader,
}: { picker?: ImagePickerPort; uploader?: PhotoUploader } = {}) {
  const { t } = useTranslation();
  const { role } = useAuth();
  const mounted = useMounted();
  const offline = useOffline();
  const { appSurface } = useAppTheme();

  const agent = role === 'admin' || role === 'delivery';
  // Hooks cannot be skipped, so for other roles the query is still called but with `enabled`
  // false.
  const queue = useLoadView(useDeliveryOrders({ enabled: agent }));
  // Before a value has arrived both lists fall back to empty, so the counts read 0 rather than
  // failing on undefined.
  const unassigned = queue.value?.unassigned ?? noOrders;
  const mine = queue.value?.mine ?? noOrders;
  const { loading, error, reload: _load } = queue;
  const [tab, setTab] = useState<DeliveryTab>('available');
  const actions = useDeliveryActions(offline, () => setTab('mine'));
  // Where the figures and tabs would leave the list no room (200 % zoom), they scroll with it.
  const narrow = useNarrowScreen();

  // This return must stay below every hook call above: the role can change between renders, and
  // React needs the same hooks in the same order each time.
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
  // Built once and placed in one of two spots: fixed above the list, or as the list's header when
  // the screen is narrow, never both.
  const top = (
    <View style={narrow ? styles.listTop : null}>
      <Stats unassigned={unassigned.length} mine={mine.length} />
      <Tabs tab={tab} unassigned={unassigned.length} mine={mine.length} onSelect={setTab} />
    </View>
  );

  // Loading wins over an error, and an error over the list, so a retry replaces the message with
  // the spinner as soon as `loading` turns true. The sheet stands outside that choice: a reload
  // behind it swaps the list for the spinner without unmounting the sheet and losing its picked
  // photos.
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
          {narrow ? null : top}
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
            ListHeaderComponent={narrow ? top : null}
            ListEmptyComponent={<EmptyList tab={tab} />}
            renderItem={({ item }) => (
              <OrderCard
                order={item}
                tab={tab}
                busy={actions.busy === item.orderId}
                onClaim={() => void actions.claim(item.orderId)}
                onRelease={() => void actions.release(item.orderId)}
                onTicket={() => actions.openFulfill(item)}
              />
            )}
            testID="delivery-list"
          />
        </View>
      )}
      {actions.fulfilling !== undefined ? (
        <FulfillSheet
          order={actions.fulfilling}
          picker={picker}
          uploader={uploader}
          onClose={actions.closeFulfill}
          onDone={() => {
            // The sheet calls this even if it has itself gone by then, so the screen checks that
            // it is still there before changing its tab.
            if (mounted()) setTab('mine');
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * `flexGrow: 1` on the list's content lets it fill the height when there are few or no orders,
 * which gives the empty notice the whole area.
 */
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
  body: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 10, flexGrow: 1 },
  // The figures and tabs keep their own margins inside the list's.
  listTop: { marginHorizontal: -16 },
});
