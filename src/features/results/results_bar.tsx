/*
 * Draws the top of the Results tab: the title with the day's date under it, then the actions in a
 * row. The bar holds no load state of its own: the screen passes in `loading` and `onRefresh`, and
 * the last place in the row shows either a spinner or the refresh button. Language, theme and
 * width come from hooks, so a change in one of them still redraws the bar when its props stay the
 * same. The date is read from the clock at each draw.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, IconButton } from 'react-native-paper';

import { useLanguage } from '@/state/app_state';
import { inter } from '@/theme/fonts';
import { colors, fontSize, iconTarget } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { materialIcon } from '@/widgets/icons';
import { LanguageSelectorButton } from '@/widgets/language_selector_button';
import { NotificationBell } from '@/features/notifications/notification_bell';
import { ThemeToggleButton } from '@/widgets/theme_toggle_button';
import { narrowTitleWidth } from '@/widgets/app_bar';
import { useNarrowScreen } from '@/widgets/narrow_screen';
import { todayLabel } from './results_view_model';

/** The Results tab's app bar, kept out of the redraws that typing in the search causes. */
export const ResultsBar = memo(function ResultsBar({
  loading,
  onRefresh,
}: {
  /**
   * True for a first load as well as a reload; while it is, the refresh button is gone, so no
   * second load can be started from here.
   */
  loading: boolean;
  /**
   * Needs the same identity from one parent render to the next, or `memo` redraws the bar each
   * time; the screen wraps it in `useCallback`.
   */
  onRefresh: () => void;
}) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appTextSecondary, theme } = useAppTheme();
  const narrow = useNarrowScreen();
  return (
    <Appbar.Header
      elevated={false}
      mode="small"
      style={[
        { backgroundColor: theme.app.appBar, elevation: 0 },
        // Narrow (200 % zoom): the buttons that do not fit beside the title take a second line.
        narrow && styles.wrapping,
      ]}
    >
      <Appbar.Content
        style={narrow ? styles.narrowTitle : undefined}
        title={
          <View>
            <Text
              style={[styles.title, { color: theme.app.appBarText }]}
              accessibilityRole="header"
            >
              {t('results.title')}
            </Text>
            <Text style={[styles.today, { color: appTextSecondary }]} testID="results-today">
              {todayLabel(new Date(), locale)}
            </Text>
          </View>
        }
      />
      <IconButton
        style={iconTarget}
        icon={materialIcon('fact-check')}
        onPress={() => router.push('/comprobar')}
        accessibilityLabel={t('checker.open')}
        testID="results-check"
      />
      <NotificationBell />
      <LanguageSelectorButton />
      <ThemeToggleButton />
      {loading ? (
        <View style={styles.spinnerBox} testID="results-refreshing">
          <ActivityIndicator size={20} color={colors.brand} />
        </View>
      ) : (
        <IconButton
          style={iconTarget}
          icon={materialIcon('refresh')}
          onPress={onRefresh}
          accessibilityLabel={t('widgets.refresh')}
          testID="results-refresh"
        />
      )}
    </Appbar.Header>
  );
});

/**
 * `wrapping` needs the automatic height, since a fixed one would leave no room for a second line
 * of buttons; 64 is its least height. `spinnerBox` is a fixed 48 square with the 20-wide spinner
 * centred in it.
 */
const styles = StyleSheet.create({
  title: { ...inter('700'), fontSize: fontSize.title },
  today: { ...inter('400'), fontSize: fontSize.label, marginTop: 1 },
  wrapping: { flexWrap: 'wrap', justifyContent: 'flex-end', height: 'auto', minHeight: 64 },
  narrowTitle: { flexBasis: narrowTitleWidth, flexGrow: 1 },
  spinnerBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
