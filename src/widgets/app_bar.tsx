import type { Href } from 'expo-router';
import { useTranslation } from 'react-i18next';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { goBackOr } from '@/lib/navigation';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from './icons';
import { useNarrowScreen } from './narrow_screen';
import { fontSize, iconTarget } from '@/theme/tokens';

type Props = {
  title: string;
  /** Shows a back arrow: pops the route, or goes to `backFallback` when there is nothing to pop. */
  back?: boolean;
  backFallback?: Href;
  actions?: ReactNode;
};

/** The app's standard app bar: flat, page-coloured, title at the start in Inter 20 bold. */
export function AppBar({ title, back, backFallback = '/jackpots', actions }: Props) {
  const { theme } = useAppTheme();
  const narrow = useNarrowScreen();
  const onBack = () => goBackOr(backFallback);
  return (
    <Appbar.Header
      elevated={false}
      mode="small"
      style={[styles.bar, narrow && styles.wrapping, { backgroundColor: theme.app.appBar }]}
      statusBarHeight={undefined}
    >
      {back ? (
        <BackButton onPress={onBack} color={theme.app.appBarText} testID="app-bar-back" />
      ) : null}
      <Appbar.Content
        style={narrow ? styles.narrowTitle : undefined}
        title={
          // Paper's string title keeps to one line; this one wraps where the bar is narrow
          // (200 % zoom) instead of cutting the words off.
          <Text
            style={[styles.title, { color: theme.app.appBarText }]}
            role="heading"
            aria-level={1}
            testID="app-bar-title"
          >
            {title}
          </Text>
        }
      />
      {actions}
    </Appbar.Header>
  );
}

/** Paper's arrow without its web role: there it is an unnamed image inside a named button. */
function HiddenArrow({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="arrow-back" size={size} color={color} aria-hidden />;
}

/** The app bar's back arrow, named in the app's language. */
export function BackButton({
  onPress,
  color,
  testID,
}: {
  onPress: () => void;
  color: string;
  testID: string;
}) {
  const { t } = useTranslation();
  if (Platform.OS !== 'web') {
    return (
      <Appbar.BackAction
        style={iconTarget}
        onPress={onPress}
        color={color}
        accessibilityLabel={t('common.back')}
        testID={testID}
      />
    );
  }
  return (
    <Appbar.Action
      style={iconTarget}
      icon={HiddenArrow}
      onPress={onPress}
      color={color}
      accessibilityLabel={t('common.back')}
      testID={testID}
    />
  );
}

/** What the title keeps beside the back arrow on a narrow window before the actions wrap. */
export const narrowTitleWidth = 120;

const styles = StyleSheet.create({
  // At least the stock bar's height, taller when the title needs a second line.
  bar: { elevation: 0, height: 'auto', minHeight: 64 },
  // On a narrow window (200 % zoom) the actions that do not fit beside the title go to a
  // second line rather than pushing the page sideways.
  wrapping: { flexWrap: 'wrap', justifyContent: 'flex-end' },
  narrowTitle: { flexBasis: narrowTitleWidth, flexGrow: 1 },
  title: { ...inter('700'), fontSize: fontSize.title },
});
