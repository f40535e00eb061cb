/*
 * Lists a player's orders as cards, or invites a guest to log in. The session's uid decides which
 * of the two is mounted, and both are drawn inside the same page frame with its refresh button.
 * For a player, a load ends in either a sorted list or an error text, and the body is chosen from
 * that state. Refresh, retry and pull-to-refresh all go through one function, so they behave
 * alike. Pressing a card opens that order's own route.
 */
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { errorText } from '../../lib/errors';
import { useMounted } from '../../lib/use_mounted';
import {
  _formatCents,
  _statusColor,
  _statusLabel,
  lotteryColor,
  type Order,
} from '../../models/order';
import { useAuth, useRegistry, useTexts } from '../../services/app_state';
import { brandBlue } from '../../theme/app_theme';
import { inter } from '../../theme/fonts';
import { useAppTheme } from '../../theme/use_app_theme';
import { AppBar } from '../../widgets/app_bar';
import { MaterialIcons, materialIcon } from '../../widgets/icons';
import { LanguageSelectorButton } from '../../widgets/language_selector_button';
import { SkeletonBlock } from '../../widgets/skeleton';
import { withAlpha } from '../../widgets/status_pill';
import { lineCountLabel, playerOrders, sortOrders } from './order_view_model';
import { ErrorView } from '../../widgets/error_view';

/**
 * Pushes rather than replaces, so going back from an order returns to this list.
 */
function openOrder(orderId: string) {
  router.push({ pathname: '/orders/[orderId]', params: { orderId } });
}

/** "My orders": the signed-in player's ticket orders, newest first. */
export function OrdersScreen() {
  const auth = useAuth();
  // Checked at every redraw: signing out shows the guest view at once. Each player gets a
  // fresh list of their own, so nothing of a previous player is ever shown to the next.
  const uid = auth.session?.uid;
  // No order request is made on this branch, because PlayerOrders, which fetches on mount, is not
  // rendered.
  if (uid === undefined) {
    return (
      <OrdersPage onRefresh={noRequestWhileSignedOut}>
        <GuestView />
      </OrdersPage>
    );
  }
  // A changed key makes React discard the old instance with its orders, error and request counter,
  // and start again in the loading state.
  return <PlayerOrders key={uid} />;
}

/**
 * Keeps the refresh button present for guests while a press does nothing.
 */
function noRequestWhileSignedOut() {}

/**
 * The refresh action comes from the caller because the frame holds no order state of its own.
 */
function OrdersPage({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const t = useTexts();
  const { appSurface } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-OrdersScreen">
      <AppBar
        title={t.tr('ordersTitle')}
        actions={
          <>
            <LanguageSelectorButton />
            <IconButton
              icon={materialIcon('refresh')}
              onPress={onRefresh}
              accessibilityLabel="Actualizar"
              testID="orders-refresh"
            />
          </>
        }
      />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

function PlayerOrders() {
  const registry = useRegistry();
  const t = useTexts();
  const { appCard, appTextSecondary } = useAppTheme();
  const mounted = useMounted();

  const [orders, setOrders] = useState<readonly Order[]>([]);
  // Starts as true so that the first frame shows the placeholder instead of briefly claiming there
  // are no orders.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  // A ref, not state: answers that arrive later must see its current value, and changing it should
  // not redraw.
  const latestRequest = useRef(0);

  const fetchOrders = useCallback(() => {
    // Only the latest load may touch the screen, so an older answer never replaces a newer one.
    const request = ++latestRequest.current;
    // Both outcomes pass through here, so a late failure is dropped just like a late list. If
    // refresh is pressed during the first load, the requests are 1 and 2; the answer to 1 finds 2
    // in the counter and changes nothing, and the placeholder stays until 2 settles.
    const settle = (apply: () => void) => {
      if (mounted() && request === latestRequest.current) apply();
    };
    playerOrders(registry).then(
      (list) =>
        settle(() => {
          // Sorting happens once when the list arrives, not at every redraw.
          setOrders(sortOrders(list));
          setLoading(false);
        }),
      (e: unknown) =>
        settle(() => {
          // The earlier orders are kept in state, but the error is tested before the list below,
          // so the error view is what appears.
          setError(errorText(e));
          setLoading(false);
        }),
    );
  }, [mounted, registry]);

  // Used for every load after the first. It puts the placeholder back and clears the old error;
  // without the clearing, a successful retry would still show the error view.
  const load = useCallback(() => {
    setLoading(true);
    setError(undefined);
    fetchOrders();
  }, [fetchOrders]);

  // The first load, after the first frame (the state starts as loading).
  useEffect(fetchOrders, [fetchOrders]);

  // Kept stable so that a redraw of the page does not hand FlatList a new renderer and make it go
  // through its rows again.
  const renderItem: ListRenderItem<Order> = useCallback(
    ({ item }) => <OrderCard order={item} />,
    [],
  );

  // The order of these tests matters: loading hides any earlier result, an error outranks the
  // orders still held, and the empty message appears only after a load that succeeded with no
  // orders.
  let body;
  if (loading) {
    body = (
      <View
        style={styles.skeleton}
        accessibilityRole="progressbar"
        accessibilityLabel="Cargando"
        testID="orders-loading"
      >
        {[0, 1, 2].map((i) => (
          <SkeletonBlock key={i} height={88} radius={14} />
        ))}
      </View>
    );
  } else if (error !== undefined) {
    // Every failure is shown with the same offline kind, whatever its cause; the message carries
    // the difference.
    body = <ErrorView kind="offline" message={error} onRetry={load} testID="orders-error" />;
  } else if (orders.length === 0) {
    body = (
      <View style={styles.centre} testID="orders-empty">
        <MaterialIcons name="receipt-long" size={64} color={appTextSecondary} />
        <Text style={[styles.emptyText, { color: appTextSecondary }]}>{t.tr('noOrdersYet')}</Text>
      </View>
    );
  } else {
    // The row index is part of the key so that a repeated order id cannot give two rows the same
    // key: two rows with id A become A-0 and A-1 if they come first.
    body = (
      <FlatList
        data={orders}
        keyExtractor={(order, i) => `${order.orderId}-${i}`}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            // The load itself shows the placeholder, so the spinner never lingers.
            refreshing={false}
            onRefresh={load}
            colors={[brandBlue]}
            tintColor={brandBlue}
            progressBackgroundColor={appCard}
          />
        }
        testID="orders-list"
      />
    );
  }

  // The frame is drawn in every state, so refresh can also be pressed while a load is running; the
  // request counter settles which answer counts.
  return <OrdersPage onRefresh={load}>{body}</OrdersPage>;
}

/**
 * Login replaces this screen instead of being pushed on top of it.
 */
function GuestView() {
  const t = useTexts();
  const { appText, appTextSecondary } = useAppTheme();
  return (
    <View style={styles.centre} testID="orders-guest">
      <MaterialIcons name="receipt-long" size={64} color={appTextSecondary} />
      <Text style={[styles.guestText, { color: appText }]}>{t.tr('loginToViewOrders')}</Text>
      <Pressable
        onPress={() => router.replace('/login')}
        accessibilityRole="button"
        accessibilityLabel={t.tr('login')}
        style={({ pressed }) => [styles.login, pressed && styles.pressed]}
        testID="orders-login"
      >
        <Text style={styles.loginText}>{t.tr('login')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * With memo, a card is not redrawn by its parent while it receives the same order object. A reload
 * that delivers new objects redraws it even if their contents are equal.
 */
const OrderCard = memo(function OrderCard({ order }: { order: Order }) {
  const t = useTexts();
  const { appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  // One status colour serves the whole pill: full strength for the text and 15% opacity for the
  // background. The dot on the left is coloured by lottery instead, so the two can differ.
  const color = _statusColor(order.status);
  const label = t.tr(_statusLabel(order.status));
  return (
    <Pressable
      onPress={() => openOrder(order.orderId)}
      accessibilityRole="button"
      accessibilityLabel={`${order.lotteryName} ${label}`}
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
          {order.drawDate}
        </Text>
        <Text style={[styles.small, { color: appTextSecondary }]} testID="order-card-lines">
          {lineCountLabel(order.lines.length)}
        </Text>
      </View>
      <View style={styles.right}>
        <View style={[styles.pill, { backgroundColor: withAlpha(color, 0.15) }]}>
          <Text style={[styles.pillText, { color }]} numberOfLines={1} testID="order-card-status">
            {label}
          </Text>
        </View>
        <Text style={[styles.total, { color: appText }]} testID="order-card-total">
          {_formatCents(order.totalCents)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The middle column takes the free width, which pushes the status and total to the right edge and
 * makes a long lottery name end in an ellipsis rather than squeeze them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  skeleton: { padding: 16, gap: 12 },
  emptyText: { ...inter('400'), fontSize: 16, textAlign: 'center' },
  guestText: { ...inter('700'), fontSize: 18, textAlign: 'center' },
  login: {
    minWidth: 200,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 14,
    backgroundColor: brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { ...inter('600'), fontSize: 15, color: '#FFFFFF' },
  list: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderWidth: 1,
    borderRadius: 14,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  middle: { flex: 1, gap: 3 },
  name: { ...inter('600'), fontSize: 15 },
  small: { ...inter('400'), fontSize: 12 },
  right: { alignItems: 'flex-end', gap: 6 },
  pill: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { ...inter('700'), fontSize: 11 },
  total: { ...inter('700'), fontSize: 14 },
  pressed: { opacity: 0.85 },
});
