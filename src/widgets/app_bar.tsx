import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { inter } from '../theme/fonts';
import { useAppTheme } from '../theme/use_app_theme';

type Props = {
  title: string;
  /** Shows a back arrow: pops the route, or goes to `backFallback` when there is nothing to pop. */
  back?: boolean;
  backFallback?: string;
  actions?: ReactNode;
};

/** The app's standard app bar: flat, page-coloured, title at the start in Inter 20 bold. */
export function AppBar({ title, back, backFallback = '/jackpots', actions }: Props) {
  const { theme } = useAppTheme();
  const onBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(backFallback as never);
  };
  return (
    <Appbar.Header
      elevated={false}
      mode="small"
      style={{ backgroundColor: theme.app.appBar, elevation: 0 }}
      statusBarHeight={undefined}
    >
      {back ? (
        <Appbar.BackAction onPress={onBack} color={theme.app.appBarText} testID="app-bar-back" />
      ) : null}
      <Appbar.Content
        title={title}
        titleStyle={[styles.title, { color: theme.app.appBarText }]}
        accessibilityRole="header"
      />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { ...inter('700'), fontSize: 20 },
});
