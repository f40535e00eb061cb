import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ComponentModule } from '@/lib/retrying_load';
import { useAppTheme } from '@/theme/use_app_theme';
import { retryingPart, type LoadFailurePlace } from './load_retry';

function PageLoading() {
  const { appSurface, theme } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="part-loading">
      <ActivityIndicator color={theme.colors.primary} />
    </View>
  );
}

/**
 * A component whose code is fetched the first time it is drawn, with the retry of
 * `retryingPart` when that fails. A page shows a spinner meanwhile; a sheet floats over the
 * page, so it shows nothing until it is there.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentModule<P>>,
  place: LoadFailurePlace<P>,
): ComponentType<P> {
  const Loaded = lazy(retryingPart(load, place));
  const fallback = place.as === 'page' ? <PageLoading /> : null;
  return function LazyPart(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
