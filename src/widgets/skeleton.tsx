/*
 * Draws loading placeholders: single blocks with a moving highlight, and a padded column of them
 * for lists. Each block measures its own width on layout and turns one looping 0 to 1 value into a
 * slide across that width. Blocks hide themselves from screen readers, so the column speaks for
 * them as one labelled progress bar.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type DimensionValue,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '@/theme/use_app_theme';

export const skeletonSweepMs = 1500;

type BlockProps = {
  width?: DimensionValue;
  height: number;
  radius?: number;
  style?: ViewStyle;
};

/**
 * A loading placeholder block in the card colour, with a highlight band in the border
 * colour sweeping from left to right once every 1.5 seconds.
 */
export function SkeletonBlock({ width = '100%', height, radius = 12, style }: BlockProps) {
  const { appCard, appCardBorder } = useAppTheme();
  // Held in state with a lazy initialiser so that one animated value lasts through every render; a
  // new one each time would restart the sweep.
  const [progress] = useState(() => new Animated.Value(0));
  // Zero until the first layout reports the real width, which may come from a percentage.
  const [blockWidth, setBlockWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: skeletonSweepMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    // Stops the loop on unmount, since it would otherwise run without end.
    return () => loop.stop();
  }, [progress]);

  // Two fifths of the block but at least 24: a 300 wide block gets a 120 band, a 40 wide one gets
  // 24 instead of 16.
  const band = Math.max(blockWidth * 0.4, 24);
  // Both ends lie outside the block, so the jump back to the start is not seen. At 300 wide the
  // band travels from -120 to 300.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, blockWidth] });

  return (
    <View
      onLayout={(e) => setBlockWidth(e.nativeEvent.layout.width)}
      style={[
        { width, height, borderRadius: radius, backgroundColor: appCard },
        styles.block,
        style,
      ]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Animated.View
        style={[
          styles.band,
          { width: band, backgroundColor: appCardBorder, transform: [{ translateX }] },
        ]}
      />
    </View>
  );
}

/** A column of card-shaped placeholders, the loading state of the app's lists. */
export function SkeletonList({
  count = 5,
  itemHeight = 88,
  radius = 16,
  gap = 12,
  padding = 16,
  testID = 'skeleton',
}: {
  count?: number;
  itemHeight?: number;
  radius?: number;
  gap?: number;
  padding?: number;
  testID?: string;
}) {
  const { t } = useTranslation();
  return (
    <View
      style={{ padding, gap }}
      accessibilityRole="progressbar"
      accessibilityLabel={t('widgets.loading')}
      testID={testID}
    >
      {Array.from({ length: count }, (_, i) => (
        <SkeletonBlock key={i} height={itemHeight} radius={radius} />
      ))}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the band while it is outside the block and keeps it within the
 * rounded corners.
 */
const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, opacity: 0.7 },
});
