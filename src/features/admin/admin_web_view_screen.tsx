/*
 * Shows the web panel to admins and a refusal to everyone else. A load first asks for a code, then
 * builds the address and stores it with a load number; PanelFrame is drawn from that stored page
 * and reports back when loading ends. Opening the screen and pressing refresh share this path, and
 * the load counter decides which answer counts when several overlap.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';

import { settings } from '@/config/settings';
import { useMounted } from '@/lib/use_mounted';
import { useAuth } from '@/features/auth/use_auth';
import { usePanelCode } from './queries/admin_panel';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { materialIcon } from '@/widgets/icons';
import { PanelFrame } from './panel_frame';
import { colors, fontSize, iconTarget } from '@/theme/tokens';

type Props = { title?: string; webPath?: string; baseUrl?: string };

/**
 * The service's staff panel inside the app, for admins only. Each load asks the API for a
 * one-time code and opens the panel with it; the ID token never goes to the web site.
 */
export function AdminWebViewScreen({
  title: givenTitle,
  webPath = '/es/admin',
  baseUrl = settings.webSiteBaseUrl,
}: Props) {
  // The mutation's function is stable across renders; the result object is not.
  const { mutateAsync: createPanelCode } = usePanelCode();
  const { t } = useTranslation();
  const title = givenTitle ?? t('account.adminPanel');
  const { role } = useAuth();
  const isAdmin = role === 'admin';
  const mounted = useMounted();
  const { appSurface } = useAppTheme();
  // Starts true so the spinner covers the wait for the first code, when there is no frame yet to
  // report anything.
  const [loading, setLoading] = useState(true);
  const [page, setPage] = useState<{ url: string; loadId: number } | undefined>(undefined);
  // A ref, not state: raising it must not redraw, and a late answer has to read the current value,
  // not the one from its own render.
  const loads = useRef(0);

  // Numbers the load, then waits for the code. If refresh is pressed during load 1, the counter
  // becomes 2; when load 1 answers, 1 no longer equals 2 and its address is dropped, even if it
  // arrives last. The previous page stays on screen until the new address is ready.
  const _load = useCallback(() => {
    const loadId = ++loads.current;
    const panelUrl = `${baseUrl}${webPath}`;
    // A failed refresh or code still opens the panel, which then asks for sign-in itself.
    createPanelCode()
      .then(
        (code) => `${panelUrl}?code=${encodeURIComponent(code)}`,
        () => panelUrl,
      )
      .then((url) => {
        if (!mounted() || loadId !== loads.current) return;
        // Set here as well as in onLoadStart, because the browser's frame doesn't report starts.
        setLoading(true);
        setPage({ url, loadId });
      });
  }, [baseUrl, createPanelCode, mounted, webPath]);

  // Runs again whenever _load changes, so a new baseUrl or webPath reloads the panel. This relies
  // on createPanelCode staying the same function: a new one on each render would start load after
  // load.
  useEffect(() => {
    if (isAdmin) _load();
  }, [_load, isAdmin]);

  // Stays below all the hooks, which must run in the same order whatever the role. The effect
  // above has its own role check, so no code is requested on this branch.
  if (!isAdmin) {
    return (
      <View
        style={[styles.page, { backgroundColor: appSurface }]}
        testID="screen-AdminWebViewScreen"
      >
        <AppBar title={title} back backFallback="/account" />
        <View style={styles.centre}>
          <Text style={styles.restricted} accessibilityRole="alert" testID="admin-restricted">
            {t('admin.restricted')}
          </Text>
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-AdminWebViewScreen">
      <AppBar
        title={title}
        back
        backFallback="/account"
        actions={
          <IconButton
            style={iconTarget}
            icon={materialIcon('refresh')}
            onPress={_load}
            accessibilityLabel={t('admin.reload')}
            testID="admin-refresh"
          />
        }
      />
      <View style={styles.page}>
        {page !== undefined ? (
          <PanelFrame
            url={page.url}
            loadId={page.loadId}
            onLoadStart={() => setLoading(true)}
            onLoadEnd={() => setLoading(false)}
          />
        ) : null}
        {loading ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator color={colors.brand} size="large" testID="admin-loading" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  restricted: { ...inter('500'), fontSize: fontSize.bodyLarge },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
