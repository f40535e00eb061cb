/*
 * Draws a centred icon, a translated message and one button whose press replaces the current route
 * with the jackpots tab, so going back does not return to the unknown address.
 */
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { fontSize } from '@/theme/tokens';

/** A path the app does not know: say so and offer the way home. */
export function NotFoundScreen() {
  const { t } = useTranslation();
  const { appSurface, appText, appTextSecondary } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="not-found">
      <MaterialIcons name="explore-off" size={56} color={appTextSecondary} />
      <Text style={[styles.title, { color: appText }]}>{t('shell.notFoundTitle')}</Text>
      <Button mode="contained" onPress={() => router.replace('/jackpots')}>
        {t('shell.goToJackpots')}
      </Button>
    </View>
  );
}

/**
 * Colours are left out because they come from the theme hook at render; a sheet built once at load
 * would keep a single look.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  title: { ...inter('700'), fontSize: fontSize.title },
});
