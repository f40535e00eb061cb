import { useTranslation } from 'react-i18next';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { LanguageSelectorButton } from '@/widgets/language_selector_button';
import { NotificationBell } from '@/features/notifications/notification_bell';
import { RefreshAction } from '@/widgets/refresh';
import { ThemeToggleButton } from '@/widgets/theme_toggle_button';

/** The account tab's frame: its app bar (refresh while signed in, language, theme) and page. */

export function AccountPage({
  onRefresh,
  children,
}: {
  onRefresh?: () => void;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  const { appSurface } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-AccountScreen">
      <AppBar
        title={t('account.title')}
        actions={
          <>
            {onRefresh ? <RefreshAction onPress={onRefresh} testID="account-refresh" /> : null}
            <NotificationBell />
            <LanguageSelectorButton />
            <ThemeToggleButton />
          </>
        }
      />
      {children}
    </View>
  );
}

/**
 * Fills the available height, so the surface colour also covers the space under short content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
});
