import { DarkTheme, DefaultTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setDocumentLanguage } from './l10n/document_language';
import {
  AppStateProvider,
  useAuth,
  useLanguage,
  useRegistry,
  useThemeStore,
  type AppRegistry,
} from './state/app_state';
import { redirectFor } from './features/auth/auth_store';
import type { AppLocation } from './lib/app_location';
import { RouteGuard, type RedirectRule } from './features/auth/route_guard';
import { AppTheme, type AppThemeData } from './theme/app_theme';
import { ThemeTransition } from './theme/theme_transition';
import { snackBar, SnackBarHost } from './widgets/snack_bar_host';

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
  const notice = auth.notice;
  useEffect(() => {
    if (notice === null) return;
    const key = auth.takeNotice();
    if (key !== null) snackBar.failure(t(key), { durationMs: 6000 });
  }, [auth, notice, t]);
  return null;
}

/** The application object: rebuilt whenever the look or the language changes. */
function AppRoot() {
  const themes = useThemeStore();
  // Read so the whole tree re-renders in a new language (keyed texts look it up as they draw).
  const { locale } = useLanguage();
  useEffect(() => setDocumentLanguage(locale), [locale]);
  const deviceScheme = useColorScheme();
  const dark =
    themes.themeMode === 'dark' || (themes.themeMode === 'system' && deviceScheme === 'dark');
  const look = useMemo(() => (dark ? AppTheme.dark : AppTheme.light), [dark]);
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
          <RouteGuard rule={redirectRule} coverColor={look.app.page}>
            <Stack
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: look.app.page },
              }}
            />
          </RouteGuard>
          <ThemeTransition pageColor={look.app.page} />
          <SnackBarHost />
          <SessionNotice />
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
