/*
 * Shows a web panel under an app bar and keeps a spinner over it while a page loads. Opening the
 * screen or pressing refresh runs the same load: it asks the registry for a token, then stores
 * that token with a load number. The number becomes the frame's key, so a new one replaces the
 * whole frame. Until the first token request settles there is no page to show, just the spinner.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { settings } from '../../config/settings';
import { useMounted } from '../../lib/use_mounted';
import { useRegistry } from '../../services/app_state';
import { brandBlue } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/use_app_theme';
import { AppBar } from '../../widgets/app_bar';
import { materialIcon } from '../../widgets/icons';
import { PanelFrame } from './panel_frame';

type Props = { title?: string; webPath?: string; baseUrl?: string };

/** The service's staff panel inside the app, opened with the user's bearer token. */
export function AdminWebViewScreen({
  title = 'Panel Admin',
  webPath = '/es/admin',
  baseUrl = settings.webSiteBaseUrl,
}: Props) {
  const registry = useRegistry();
  const mounted = useMounted();
  const { appSurface } = useAppTheme();
  const [loading, setLoading] = useState(true);
  const [page, setPage] = useState<{ token: string | null; loadId: number } | undefined>(undefined);
  // Held in a ref because bumping it must not cause a redraw, and pending token requests have to
  // compare themselves with its current value.
  const loads = useRef(0);

  const _load = useCallback(() => {
    const loadId = ++loads.current;
    // Signed out or a failed refresh still opens the panel, which then asks for sign-in.
    registry.auth
      .freshToken()
      .catch(() => null)
      .then((token) => {
        // Two quick refreshes take numbers 1 and 2; if the token for 1 arrives last, 1 no longer
        // matches and is dropped, so it cannot replace page 2.
        if (!mounted() || loadId !== loads.current) return;
        setLoading(true);
        setPage({ token, loadId });
      });
  }, [mounted, registry]);

  useEffect(_load, [_load]);

  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-AdminWebViewScreen">
      <AppBar
        title={title}
        back
        backFallback="/account"
        actions={
          <IconButton
            icon={materialIcon('refresh')}
            onPress={_load}
            accessibilityLabel="Recargar"
            testID="admin-refresh"
          />
        }
      />
      <View style={styles.page}>
        {page !== undefined ? (
          <PanelFrame
            url={`${baseUrl}${webPath}`}
            token={page.token}
            loadId={page.loadId}
            onLoadStart={() => setLoading(true)}
            onLoadEnd={() => setLoading(false)}
          />
        ) : null}
        {loading ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator color={brandBlue} size="large" testID="admin-loading" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
