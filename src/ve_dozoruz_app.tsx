import {
  DarkTheme,
  DefaultTheme,
  router,
  Stack,
  ThemeProvider,
  usePathname,
  type Theme,
} from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setDocumentLanguage } from './l10n/document_language';
import { usePageTitle } from '@/features/shell/page_title';
import { useNotificationTaps } from '@/features/notifications/use_push';
import { AppStateProvider, useLanguage, useRegistry, useThemeStore } from './state/app_state';
import { useAuth } from './features/auth/use_auth';
import { AppLockGate } from './features/app_lock/app_lock_gate';
import { LastAccessNotice } from './features/account/last_access';
import type { AppRegistry } from './app_registry';
import { redirectFor } from './features/auth/auth_store';
import type { AppLocation } from './lib/app_location';
import { RouteGuard, type RedirectRule } from './features/auth/route_guard';
import { AppTheme, type AppThemeData } from './theme/app_theme';
import { ThemeTransition } from './theme/theme_transition';
import { snackBar, SnackBarHost } from './widgets/snack_bar_host';
import { AppErrorBoundary, AppFailure } from './widgets/app_error_boundary';
import { RouteUntilLoaded } from './widgets/load_retry';
import { RouteStandInContext } from './app_routes';
import type { StandInProps } from './lib/retrying_load';

export const appTitle = 'Ve Dozoruz';

function navigationTheme(look: AppThemeData): Theme {
  const base = look.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: look.colors.primary,
      background: look.app.page,
      card: look.app.appBar,
      text: look.app.appBarText,
      border: look.colors.outline,
    },
  };
}

/**
 * Tells the player, once, why they were signed out without asking (their session could not
 * be renewed), in their language.
 */
function SessionNotice() {
  const auth = useAuth();
  const { t } = useTranslation();
  const pathname = usePathname();
  const notice = auth.notice;
  // Signed out by the service (say, from every device at once) while the start was still
  // under way: the splash goes on to its own next page first, and signing in comes after it.
  const loginDue = useRef(false);
  useEffect(() => {
    if (notice === null) return;
    const key = auth.takeNotice();
    if (key === null) return;
    snackBar.failure(t(key), { durationMs: 6000 });
    // Straight to signing in again, or once the start has handed over.
    if (startPaths.has(pathname)) loginDue.current = true;
    else router.replace('/login');
  }, [auth, notice, pathname, t]);
  useEffect(() => {
    if (!loginDue.current) return;
    if (pathname === '/login') loginDue.current = false;
    else if (!startPaths.has(pathname)) {
      loginDue.current = false;
      router.replace('/login');
    }
  }, [pathname]);
  return null;
}

const startPaths = new Set(['/', '/splash', '/force-update', '/login']);

/** The look the player chose (or the device's), and whether it is the dark one. */
function useLook(): { look: AppThemeData; dark: boolean } {
  const themes = useThemeStore();
  const deviceScheme = useColorScheme();
  const dark =
    themes.themeMode === 'dark' || (themes.themeMode === 'system' && deviceScheme === 'dark');
  const look = useMemo(() => (dark ? AppTheme.dark : AppTheme.light), [dark]);
  return { look, dark };
}

const drawRouteStandIn = (props: StandInProps<object>) => <RouteUntilLoaded {...props} />;

/** The application object: rebuilt whenever the look or the language changes. */
function AppRoot() {
  // Read so the whole tree re-renders in a new language (keyed texts look it up as they draw).
  const { locale } = useLanguage();
  useEffect(() => setDocumentLanguage(locale), [locale]);
  usePageTitle();
  useNotificationTaps();
  const { look, dark } = useLook();
  const navTheme = useMemo(() => navigationTheme(look), [look]);
  // The route guard reads the version gate and the sign-in state as they stand at each
  // navigation; it does not watch them, so a change of state alone moves nobody.
  const registry = useRegistry();
  const redirectRule = useMemo<RedirectRule<AppLocation>>(
    () => (location) =>
      registry.update.gateRedirect(location) ?? redirectFor(location, registry.auth),
    [registry],
  );

  return (
    <PaperProvider theme={look}>
      <ThemeProvider value={navTheme}>
        <View style={[styles.fill, { backgroundColor: look.app.page }]}>
          <AppErrorBoundary>
            <RouteStandInContext.Provider value={drawRouteStandIn}>
              <AppLockGate>
                <RouteGuard rule={redirectRule} coverColor={look.app.page}>
                  <Stack
                    screenOptions={{
                      headerShown: false,
                      contentStyle: { backgroundColor: look.app.page },
                    }}
                  />
                </RouteGuard>
              </AppLockGate>
            </RouteStandInContext.Provider>
          </AppErrorBoundary>
          <ThemeTransition pageColor={look.app.page} />
          <SnackBarHost />
          <SessionNotice />
          <LastAccessNotice />
          <StatusBar style={dark ? 'light' : 'dark'} />
        </View>
      </ThemeProvider>
    </PaperProvider>
  );
}

/** The root: registers the app-wide state objects around the application object. */
export function VeDozoruzApp({ registry }: { registry: AppRegistry }) {
  return (
    <SafeAreaProvider>
      <AppStateProvider registry={registry}>
        <AppRoot />
      </AppStateProvider>
    </SafeAreaProvider>
  );
}

/**
 * The last resort, when even the application object failed to draw: the failure view in the
 * app's look and language, over the same state, with a retry that draws the app again.
 */
export function VeDozoruzAppFailure({
  registry,
  onRetry,
}: {
  registry: AppRegistry;
  onRetry: () => void;
}) {
  return (
    <SafeAreaProvider>
      <AppStateProvider registry={registry}>
        <FailureInLook onRetry={onRetry} />
      </AppStateProvider>
    </SafeAreaProvider>
  );
}

function FailureInLook({ onRetry }: { onRetry: () => void }) {
  const { look } = useLook();
  return (
    <PaperProvider theme={look}>
      <AppFailure onRetry={onRetry} />
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
