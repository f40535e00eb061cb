/*
 * Shows the player's past deposits or withdrawals through one shared screen. What differs between
 * the two sits in a HistoryKind record: texts, icon, test id parts and the query hook to call. The
 * two exported screens each pass a fixed record to HistoryScreen, which runs that hook through
 * useLoadView and picks one of four bodies: loading, error, empty or list. The app bar, with its
 * refresh action, and the offline bar stay around the body in each of these states.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { requestStatusText, type WalletRequest } from './wallet_requests';
import type { TextKey } from '@/l10n/catalogue';

import { useLoadView } from '@/state/load_view';
import { useDeposits } from './queries/deposits';
import { useWithdrawals } from './queries/withdrawals';
import { OfflineBar } from '@/widgets/offline_bar';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { MaterialIcons, type MaterialIconName } from '@/widgets/icons';
import { PullToRefresh, RefreshAction } from '@/widgets/refresh';
import { HistoryTile, type RequestKind } from './wallet_tiles';
import { ErrorView } from '@/widgets/error_view';
import { colors, fontSize } from '@/theme/tokens';

type HistoryKind = {
  kind: RequestKind;
  component: string;
  titleKey: TextKey;
  emptyKey: TextKey;
  emptyIcon: MaterialIconName;
  /**
   * A hook, not a plain function: HistoryScreen calls it while rendering. Its type is taken from
   * useDeposits, so the withdrawals hook has to return the same shape.
   */
  useList: typeof useDeposits;
};

const deposits: HistoryKind = {
  kind: 'deposit',
  component: 'DepositsScreen',
  titleKey: 'wallet.depositsHistoryTitle',
  emptyKey: 'wallet.noDepositsYet',
  emptyIcon: 'account-balance',
  useList: useDeposits,
};

const withdrawals: HistoryKind = {
  kind: 'withdrawal',
  component: 'WithdrawalsScreen',
  titleKey: 'wallet.withdrawalsHistoryTitle',
  emptyKey: 'wallet.noWithdrawalsYet',
  emptyIcon: 'arrow-upward',
  useList: useWithdrawals,
};

/** "Historial de depósitos": every deposit request, newest first. */
export function DepositsScreen() {
  return <HistoryScreen history={deposits} />;
}

/** "Historial de retiros": every withdrawal request, newest first. */
export function WithdrawalsScreen() {
  return <HistoryScreen history={withdrawals} />;
}

/**
 * Default for a value that is still undefined, so items.length can be read before anything has
 * loaded. Being a module constant, it is the same array on each render.
 */
const noRequests: readonly WalletRequest[] = [];

/**
 * A mounted instance must keep the same `history`, since another record would swap the hook being
 * called. The wrappers above ensure this by passing module constants.
 */
function HistoryScreen({ history }: { history: HistoryKind }) {
  const { t } = useTranslation();
  const { appSurface, appText, appTextSecondary } = useAppTheme();

  // Each kind is one fixed hook, so the call order never changes between renders.
  const {
    value: items = noRequests,
    loading,
    error,
    reload: load,
    updatedAt,
  } = useLoadView(history.useList());

  const statusLabel = useCallback((status: string | null) => requestStatusText(status, t), [t]);

  // Test ids are built from the kind: 'deposit' gives history-deposit, then
  // history-deposit-loading, or history-deposit-0 for the first row.
  const prefix = `history-${history.kind}`;
  const renderItem: ListRenderItem<WalletRequest> = ({ item, index }) => (
    <HistoryTile
      kind={history.kind}
      request={item}
      statusLabel={statusLabel(item.status)}
      testID={`${prefix}-${index}`}
    />
  );

  // The order of these checks matters: items is also empty during a first load and may be after a
  // failure, so testing the length first would claim there are no requests. An error takes the
  // place of the list even when items holds rows.
  let body;
  if (loading) {
    body = (
      <View style={styles.centre} testID={`${prefix}-loading`}>
        <ActivityIndicator color={colors.brand} accessibilityLabel={t('wallet.loading')} />
      </View>
    );
  } else if (error !== undefined) {
    body = <ErrorView kind="offline" message={error} onRetry={load} testID={`${prefix}-error`} />;
  } else if (items.length === 0) {
    body = (
      <View style={styles.centre} testID={`${prefix}-empty`}>
        <MaterialIcons name={history.emptyIcon} size={64} color={appTextSecondary} />
        <Text style={[styles.emptyText, { color: appText }]}>{t(history.emptyKey)}</Text>
      </View>
    );
  } else {
    // Nothing here sorts, so the newest-first order has to come from the query. The index in the
    // key keeps two requests with the same createdAt apart, as in X-0 and X-1.
    body = (
      <FlatList
        data={items}
        keyExtractor={(item, i) => `${item.createdAt}-${i}`}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        refreshControl={<PullToRefresh onRefresh={load} />}
        testID={`${prefix}-list`}
      />
    );
  }

  // Pulling to refresh exists just on the filled list, so the app bar action is what reloads from
  // the empty state.
  return (
    <View
      style={[styles.page, { backgroundColor: appSurface }]}
      testID={`screen-${history.component}`}
    >
      <AppBar
        title={t(history.titleKey)}
        back
        backFallback="/wallet"
        actions={<RefreshAction onPress={load} testID={`${prefix}-refresh`} />}
      />
      <OfflineBar updatedAt={updatedAt} />
      <View style={styles.page}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  emptyText: { ...inter('500'), fontSize: fontSize.bodyLarge, textAlign: 'center' },
  list: { padding: 16, gap: 10 },
});
