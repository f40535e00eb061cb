import { Component, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/use_app_theme';
import { ErrorView } from './error_view';
import { OfflineBar } from './offline_bar';

/**
 * What the app shows when drawing a screen failed: the offline bar, a plain sentence and a
 * retry, in the app's look, instead of a blank page.
 */
export function AppFailure({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  const { appSurface } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="app-failure">
      <OfflineBar updatedAt={0} testID="app-failure-offline-bar" />
      <ErrorView
        message={t('connection.appFailed')}
        onRetry={onRetry}
        testID="app-failure-message"
      />
    </View>
  );
}

/**
 * Catches what the screens below throw while drawing, so one failing screen leaves the app
 * standing with a retry, which draws them again.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? <AppFailure onRetry={this.retry} /> : this.props.children;
  }
}

const styles = StyleSheet.create({ page: { flex: 1 } });
