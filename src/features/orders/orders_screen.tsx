/*
 * Draws the orders tab. OrdersScreen picks between a sign-in prompt and PlayerOrders by the
 * session's uid, and both sit in the same page frame. PlayerOrders takes its data from one query:
 * useLoadView turns it into a value, an error and a reload, while the paging flags are read from
 * the query itself. The list draws a memoised card per order, and its footer reports on the next
 * page. Pressing a card opens the detail route with the order's id.
 */
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { memo, useCallback, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useLoadView } from '@/state/load_view';
import { useOrders } from './queries/orders';
import { OfflineBar } from '@/widgets/offline_bar';
import { lotteryColor } from '@/config/lotteries';
import { orderStatusColor, orderStatusText, type Order } from './order';
import { formatIsoDate, formatMoney } from '@/l10n/format';
import { useLanguage } from '@/state/app_state';
import { useAuth } from '@/features/auth/use_auth';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { PullToRefresh } from '@/widgets/refresh';
import { SignInPrompt } from '@/widgets/sign_in_prompt';
import { SkeletonList } from '@/widgets/skeleton';
import { TabPage } from '@/widgets/tab_page';
import { lineCountLabel, sortOrders } from './order_view_model';
import { ErrorView } from '@/widgets/error_view';
import { PenaOrderBadge } from '@/features/penas/pena_order_parts';
import { SubscriptionOrderBadge } from '@/features/subscriptions/subscription_order_parts';
import { colors, fontSize, radii } from '@/theme/tokens';

/**
 * The id fills the [orderId] segment of the route; only the id is passed on, not the order.
 */
function openOrder(orderId: string) {
  router.push({ pathname: '/orders/[orderId]', params: { orderId } });
}

/** "My orders": the signed-in player's ticket orders, newest first. */
export function OrdersScreen() {
  // Both hooks run before the signed-out return below, since React needs the same hooks in the
  // same order at every render.
  const auth = useAuth();
  const { t } = useTranslation();
  // Checked at every redraw: signing out shows the guest view at once. Each player gets a
  // fresh list of their own, so nothing of a previous player is ever shown to the next.
  const uid = auth.session?.uid;
  if (uid === undefined) {
    return (
      <OrdersPage onRefresh={noRequestWhileSignedOut}>
        <SignInPrompt
          icon="receipt-long"
          message={t('orders.loginToView')}
          testID="orders-guest"
          loginTestID="orders-login"
        />
      </OrdersPage>
    );
  }
  // The key does the separating: another uid makes React unmount the old list and mount a new one,
  // dropping its component state.
  return <PlayerOrders key={uid} />;
}

/**
 * The page frame requires a refresh handler, and a guest has no orders to ask for.
 */
function noRequestWhileSignedOut() {}

/**
 * Stands in while the query has no value yet, so the branches below can read `orders.length`
 * without a check for undefined.
 */
const noOrders: readonly Order[] = [];

/**
 * The frame shared by the guest view and the player's list, so title, test ids and refresh button
 * stay the same when the session changes. Only the handler and the content differ.
 */
function OrdersPage({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const { t } = useTranslation();
  return (
    <TabPage
      title={t('orders.title')}
      testID="screen-OrdersScreen"
      onRefresh={onRefresh}
      refreshTestID="orders-refresh"
    >
      {children}
    </TabPage>
  );
}

/**
 * One player's list. It is mounted only with a session, under a key made of the uid.
 */
function PlayerOrders() {
  const { t } = useTranslation();
  const { appTextSecondary } = useAppTheme();

  // sortOrders is defined at module level, so the hook gets the same function at every render.
  const query = useOrders(sortOrders);
  const { value: orders = noOrders, loading, error, reload: load, updatedAt } = useLoadView(query);
  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = query;
  // The end of the scroll asks for the next page once; after a failure only the retry does.
  const loadMore = useCallback(() => {
    // All three conditions matter. Without the first, the last page would be followed by another
    // request; without the second, a repeated scroll event could ask twice; without the third, a
    // failed page would be asked for again whenever the end is reached.
    if (hasNextPage && !isFetchingNextPage && !isFetchNextPageError) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage]);
  // Leaves out loadMore's guard, which would refuse after a failure. The button calling this shows
  // only when a page has failed and none is on its way.
  const retryMore = useCallback(() => void fetchNextPage(), [fetchNextPage]);

  // Has no dependencies, so the function stays the same across renders. Together with the memoised
  // card, a change in the footer alone does not redraw the orders.
  const renderItem: ListRenderItem<Order> = useCallback(
    ({ item }) => <OrderCard order={item} />,
    [],
  );

  let body;
  if (loading) {
    body = <SkeletonList count={3} itemHeight={88} radius={14} testID="orders-loading" />;
  } else if (error !== undefined) {
    body = <ErrorView kind="offline" message={error} onRetry={load} testID="orders-error" />;
  } else if (orders.length === 0) {
    body = (
      <View style={styles.centre} testID="orders-empty">
        <MaterialIcons name="receipt-long" size={64} color={appTextSecondary} />
        <Text style={[styles.emptyText, { color: appTextSecondary }]}>
          {t('orders.noOrdersYet')}
        </Text>
      </View>
    );
  } else {
    // The index in the key keeps keys unique even if an id appears twice: A at positions 0 and 1
    // gives A-0 and A-1. The price is that a new order at the top shifts every key below it. The
    // threshold of 0.5 asks for the next page when the end is within half a visible list length.
    // The footer counts as failed only while no request is running, so a retry swaps the error for
    // the spinner.
    body = (
      <FlatList
        data={orders}
        keyExtractor={(order, i) => `${order.orderId}-${i}`}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        refreshControl={<PullToRefresh onRefresh={load} />}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          <MoreOrders
            loading={isFetchingNextPage}
            failed={isFetchNextPageError && !isFetchingNextPage}
            onRetry={retryMore}
          />
        }
        testID="orders-list"
      />
    );
  }

  // The page's refresh button, the pull gesture and the error view's retry all use the same
  // `load`. The offline bar stays above the body whichever branch was drawn.
  return (
    <OrdersPage onRefresh={load}>
      <OfflineBar updatedAt={updatedAt} />
      {body}
    </OrdersPage>
  );
}

/** Under the list: the next page on its way, or its failure with a retry. */
function MoreOrders({
  loading,
  failed,
  onRetry,
}: {
  /**
   * Tested first, so it wins if `failed` is also set.
   */
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
}) {
  // The hooks come before the early returns, so their order holds when the footer goes from idle
  // to loading to failed.
  const { t } = useTranslation();
  const { appTextSecondary } = useAppTheme();
  if (loading) {
    return (
      <View style={styles.more} testID="orders-more-loading">
        <ActivityIndicator color={colors.brand} accessibilityLabel={t('orders.loadingMore')} />
      </View>
    );
  }
  // Idle, or past the last page: the footer takes no room.
  if (!failed) return null;
  return (
    <View style={styles.more}>
      <Text
        style={[styles.moreText, { color: appTextSecondary }]}
        accessibilityRole="alert"
        testID="orders-more-error"
      >
        {t('orders.moreFailed')}
      </Text>
      <Button
        mode="text"
        textColor={colors.brand}
        onPress={onRetry}
        style={styles.moreButton}
        labelStyle={inter('600')}
        testID="orders-more-retry"
      >
        {t('common.retry')}
      </Button>
    </View>
  );
}

/**
 * Memoised on `order`, so the card redraws when it is given another order object. Theme and
 * language come from hooks inside it, so changing either still redraws every mounted card.
 */
const OrderCard = memo(function OrderCard({ order }: { order: Order }) {
  const { t } = useTranslation();
  const { appCard, appCardBorder, appText, appTextSecondary, pillOf } = useAppTheme();
  // The base hue of the status. It isn't drawn directly: pillOf derives a fill and a text colour
  // from it, toned to be read together.
  const color = orderStatusColor(order.status);
  const { locale } = useLanguage();
  const label = orderStatusText(order.status, t);
  // The two badges are independent: an order with both a pena and a subscriptionId shows both. The
  // total is in cents, so 450 reads $4.50.
  return (
    <Pressable
      onPress={() => openOrder(order.orderId)}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: appCard, borderColor: appCardBorder },
        pressed && styles.pressed,
      ]}
      testID={`order-card-${order.orderId}`}
    >
      <View style={[styles.dot, { backgroundColor: lotteryColor(order.lotteryKey) }]} />
      <View style={styles.middle}>
        <Text style={[styles.name, { color: appText }]} numberOfLines={1}>
          {order.lotteryName}
        </Text>
        <Text style={[styles.small, { color: appTextSecondary }]} numberOfLines={1}>
          {formatIsoDate(order.drawDate, locale)}
        </Text>
        <Text style={[styles.small, { color: appTextSecondary }]} testID="order-card-lines">
          {lineCountLabel(order.lines.length, t)}
        </Text>
        {order.pena !== undefined ? <PenaOrderBadge pena={order.pena} /> : null}
        {order.subscriptionId !== undefined ? <SubscriptionOrderBadge /> : null}
      </View>
      <View style={styles.right}>
        <View style={[styles.pill, { backgroundColor: pillOf(color).fill }]}>
          <Text
            style={[styles.pillText, { color: pillOf(color).text }]}
            numberOfLines={1}
            testID="order-card-status"
          >
            {label}
          </Text>
        </View>
        <Text style={[styles.total, { color: appText }]} testID="order-card-total">
          {formatMoney(order.totalCents, locale)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * `middle` takes the width left between the dot and the right-hand column, so a long lottery name
 * is cut to one line and doesn't push the total off the card. `centre` fills the page to place the
 * empty view in its middle.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  emptyText: { ...inter('400'), fontSize: fontSize.bodyLarge, textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderWidth: 1,
    borderRadius: radii.button,
  },
  dot: { width: 10, height: 10, borderRadius: radii.full },
  middle: { flex: 1, gap: 3 },
  name: { ...inter('600'), fontSize: fontSize.callout },
  small: { ...inter('400'), fontSize: fontSize.label },
  right: { alignItems: 'flex-end', gap: 6 },
  pill: { borderRadius: radii.sm, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { ...inter('700'), fontSize: fontSize.caption },
  total: { ...inter('700'), fontSize: fontSize.body },
  pressed: { opacity: 0.85 },
  more: { alignItems: 'center', gap: 4, paddingVertical: 12 },
  moreText: { ...inter('500'), fontSize: fontSize.body, textAlign: 'center' },
  moreButton: { minHeight: 44, justifyContent: 'center' },
});
