/*
 * Shows a player's deposit or withdrawal requests through one shared component, driven by a
 * description object for each kind. A load gets a fresh token, runs that kind's fetch and stores
 * either the list or an error text, while a counter ties the result to the newest load. The body
 * is then chosen from that state. The first mount goes straight to the fetch because the state
 * already starts as loading; retry, pull and the app bar button reset the state first.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { errorText } from '../../lib/errors';
import { useMounted } from '../../lib/use_mounted';
import {
  _statusTextKey,
  _txStatusLabel,
  depositsFromJson,
  withdrawalsFromJson,
  type WalletRequest,
} from '../../models/wallet_requests';
import { useRegistry, useTexts } from '../../services/app_state';
import type { AppRegistry } from '../../services/app_state';
import { brandBlue } from '../../theme/app_theme';
import { inter } from '../../theme/fonts';
import { useAppTheme } from '../../theme/use_app_theme';
import { AppBar } from '../../widgets/app_bar';
import { MaterialIcons, materialIcon, type MaterialIconName } from '../../widgets/icons';
import { HistoryTile, type RequestKind } from './wallet_tiles';
import { ErrorView } from '../../widgets/error_view';

/**
 * What differs between the two histories. The title and empty keys are looked up in the texts at
 * render time, and kind also forms the test ids.
 */
type HistoryKind = {
  kind: RequestKind;
  component: string;
  titleKey: string;
  emptyKey: string;
  emptyIcon: MaterialIconName;
  fetch: (registry: AppRegistry, token: string) => Promise<WalletRequest[]>;
};

/**
 * Kept at module level so its identity is stable: fetchList depends on it, and an object built
 * inside DepositsScreen would start another load each time that component rendered.
 */
const deposits: HistoryKind = {
  kind: 'deposit',
  component: 'DepositsScreen',
  titleKey: 'depositsHistoryTitle',
  emptyKey: 'noDepositsYet',
  emptyIcon: 'account-balance',
  fetch: async (registry, token) => depositsFromJson(await registry.api.getDeposits(token)),
};

const withdrawals: HistoryKind = {
  kind: 'withdrawal',
  component: 'WithdrawalsScreen',
  titleKey: 'withdrawalsHistoryTitle',
  emptyKey: 'noWithdrawalsYet',
  emptyIcon: 'arrow-upward',
  fetch: async (registry, token) => withdrawalsFromJson(await registry.api.getWithdrawals(token)),
};

/** "Historial de depósitos": every deposit request, newest first. */
export function DepositsScreen() {
  return <HistoryScreen history={deposits} />;
}

/** "Historial de retiros": every withdrawal request, newest first. */
export function WithdrawalsScreen() {
  return <HistoryScreen history={withdrawals} />;
}

function HistoryScreen({ history }: { history: HistoryKind }) {
  const registry = useRegistry();
  const t = useTexts();
  const mounted = useMounted();
  const { appSurface, appCard, appText, appTextSecondary } = useAppTheme();
  const [items, setItems] = useState<readonly WalletRequest[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  // A ref, so raising it causes no render and every pending load sees the current value. If load 1
  // is still waiting when a refresh starts load 2, the late answer finds 1 !== 2 and is dropped.
  const latest = useRef(0);

  // Must return nothing, because it is also passed directly to useEffect, which would take a
  // returned value as its cleanup.
  const fetchList = useCallback(() => {
    // Only the latest load may touch the screen, so an older answer never replaces a newer one.
    const request = ++latest.current;
    // Success and failure both pass through here, so a stale failure cannot replace a newer list,
    // and nothing is set after unmounting.
    const settle = (apply: () => void) => {
      if (mounted() && request === latest.current) apply();
    };
    // The token is requested for each load rather than kept. If that fails, the fetch is skipped
    // and the error reaches the same handler as a network or parsing failure.
    registry.auth
      .freshToken()
      .then((token) => history.fetch(registry, token))
      .then(
        (list) =>
          settle(() => {
            setItems(list);
            setLoading(false);
          }),
        (e: unknown) =>
          settle(() => {
            // The previous items stay in state but are hidden, since the error is checked before
            // the list.
            setError(errorText(e));
            setLoading(false);
          }),
      );
  }, [history, mounted, registry]);

  // Clears the old error before fetching; otherwise a successful retry would still show it, as the
  // success branch does not reset it.
  const load = useCallback(() => {
    setLoading(true);
    setError(undefined);
    fetchList();
  }, [fetchList]);

  // The first load, after the first frame (the state starts as loading).
  useEffect(fetchList, [fetchList]);

  const statusLabel = useCallback(
    (status: string | null) => {
      // A status without a text key falls back to the model's own label, so the tile is still
      // given one.
      const key = _statusTextKey(status);
      return key !== undefined ? t.tr(key) : _txStatusLabel(status);
    },
    [t],
  );

  // Gives ids such as history-deposit-loading, and history-deposit-0 for the first row.
  const prefix = `history-${history.kind}`;
  const renderItem: ListRenderItem<WalletRequest> = ({ item, index }) => (
    <HistoryTile
      kind={history.kind}
      request={item}
      statusLabel={statusLabel(item.status)}
      testID={`${prefix}-${index}`}
    />
  );

  let body;
  // The order matters: items is empty until the first answer, so testing for emptiness first would
  // show "nothing yet" during loading and after a failed first load.
  if (loading) {
    body = (
      <View style={styles.centre} testID={`${prefix}-loading`}>
        <ActivityIndicator color={brandBlue} accessibilityLabel="Cargando" />
      </View>
    );
  } else if (error !== undefined) {
    body = <ErrorView kind="offline" message={error} onRetry={load} testID={`${prefix}-error`} />;
  } else if (items.length === 0) {
    body = (
      <View style={styles.centre} testID={`${prefix}-empty`}>
        <MaterialIcons name={history.emptyIcon} size={64} color={appTextSecondary} />
        <Text style={[styles.emptyText, { color: appText }]}>{t.tr(history.emptyKey)}</Text>
      </View>
    );
  } else {
    // Rows keep the order the fetch returned. The index is part of the key because two requests
    // may share a createdAt. The pull spinner stays off since load() swaps the whole list for the
    // loading view.
    body = (
      <FlatList
        data={items}
        keyExtractor={(item, i) => `${item.createdAt}-${i}`}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={load}
            colors={[brandBlue]}
            tintColor={brandBlue}
            progressBackgroundColor={appCard}
          />
        }
        testID={`${prefix}-list`}
      />
    );
  }

  return (
    <View
      style={[styles.page, { backgroundColor: appSurface }]}
      testID={`screen-${history.component}`}
    >
      <AppBar
        title={t.tr(history.titleKey)}
        back
        backFallback="/wallet"
        actions={
          <IconButton
            icon={materialIcon('refresh')}
            onPress={load}
            accessibilityLabel="Actualizar"
            testID={`${prefix}-refresh`}
          />
        }
      />
      <View style={styles.page}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  emptyText: { ...inter('500'), fontSize: 16, textAlign: 'center' },
  list: { padding: 16, gap: 10 },
});
