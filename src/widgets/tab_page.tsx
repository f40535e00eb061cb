import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from './app_bar';
import { LanguageSelectorButton } from './language_selector_button';
import { RefreshAction } from './refresh';

type Props = {
  title: string;
  /** The screen's root id, `screen-<Component>`. */
  testID: string;
  /** Shows the reload action when given. */
  onRefresh?: () => void;
  refreshTestID: string;
  children: ReactNode;
};

/** A tab of the shell: the app bar with the language choice and a reload, over the body. */
export function TabPage({ title, testID, onRefresh, refreshTestID, children }: Props) {
  const { appSurface } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID={testID}>
      <AppBar
        title={title}
        actions={
          <>
            <LanguageSelectorButton />
            {onRefresh ? <RefreshAction onPress={onRefresh} testID={refreshTestID} /> : null}
          </>
        }
      />
      <View style={styles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
