import { useTranslation } from 'react-i18next';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppTheme } from '@/theme/use_app_theme';
import { materialIcon } from './icons';
import { colors, iconTarget } from '@/theme/tokens';

/** The app bar's reload action. */
export function RefreshAction({ onPress, testID }: { onPress: () => void; testID: string }) {
  const { t } = useTranslation();
  return (
    <IconButton
      style={iconTarget}
      icon={materialIcon('refresh')}
      onPress={onPress}
      accessibilityLabel={t('widgets.refresh')}
      testID={testID}
    />
  );
}

type PullProps = Omit<RefreshControlProps, 'refreshing'> & {
  /** Left false where the reload itself shows a placeholder, so the spinner never lingers. */
  refreshing?: boolean;
};

/**
 * Pull-to-refresh in the brand colour. Passes every other prop on, since a scroll view hands
 * its refresh control its own style and children on some platforms.
 */
export function PullToRefresh({ refreshing = false, ...props }: PullProps) {
  const { appCard } = useAppTheme();
  return (
    <RefreshControl
      refreshing={refreshing}
      colors={[colors.brand]}
      tintColor={colors.brand}
      progressBackgroundColor={appCard}
      {...props}
    />
  );
}
