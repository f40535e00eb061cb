/*
 * Draws the delivery panel's top bar from a loading flag and a refresh callback, both owned by the
 * parent. It keeps no state and loads nothing itself: a press on refresh is passed on, and the
 * flag coming back disables the button.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBackOr } from '@/lib/navigation';
import { inter } from '@/theme/fonts';
import { fontSize, iconTarget } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { BackButton } from '@/widgets/app_bar';
import { materialIcon } from '@/widgets/icons';

/** The panel's bar: back (to the account when there is nowhere to go back to) and refresh. */
export function PanelBar({ loading, onRefresh }: { loading: boolean; onRefresh: () => void }) {
  const { t } = useTranslation();
  const { appSurface, appText, appTextSecondary } = useAppTheme();
  // The top inset is given to the header as its status bar height, so the bar's content starts
  // below the system's status bar.
  const insets = useSafeAreaInsets();
  return (
    <Appbar.Header
      elevated={false}
      mode="small"
      statusBarHeight={insets.top}
      style={[styles.bar, { backgroundColor: appSurface }]}
    >
      <BackButton color={appText} onPress={() => goBackOr('/account')} testID="app-bar-back" />
      <Appbar.Content
        title={
          // Wraps where the bar is narrow (200 % zoom) rather than cutting the title off.
          <Text style={[styles.barTitle, { color: appText }]} role="heading" aria-level={1}>
            {t('delivery.title')}
          </Text>
        }
      />
      <Appbar.Action
        style={iconTarget}
        icon={materialIcon('refresh')}
        color={appTextSecondary}
        disabled={loading}
        onPress={onRefresh}
        accessibilityLabel={t('delivery.refresh')}
        testID="delivery-refresh"
      />
    </Appbar.Header>
  );
}

/**
 * The automatic height with a floor of 64 lets the bar grow when the title wraps; a fixed height
 * would leave no room for a second row.
 */
const styles = StyleSheet.create({
  bar: { height: 'auto', minHeight: 64 },
  barTitle: { ...inter('700'), fontSize: fontSize.bodyLarge },
});
