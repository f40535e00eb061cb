/*
 * Serves `/jugar` inside the shell: `Suspense` shows the spinner until the game's module has
 * loaded, then draws the game.
 */
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/use_app_theme';
import { loadLiveGameScreen } from '@/features/load_motion_parts';

// The game brings the animation library and its sounds: fetched when the tab first opens.
const LiveGameScreen = lazy(loadLiveGameScreen);

/**
 * Rendered outside the lazy module, so it must not import from the game, or the split would be
 * lost.
 */
function Loading() {
  const { appSurface, theme } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="live-game-loading">
      <ActivityIndicator color={theme.colors.primary} />
    </View>
  );
}

export default function Route() {
  return (
    <Suspense fallback={<Loading />}>
      <LiveGameScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
