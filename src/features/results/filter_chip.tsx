/*
 * Draws a pressable chip with a label and an optional count, and fades its fill and outline
 * between the theme's card colours and the given colour. The parent owns the selection: a press
 * only calls onPress, and the fade starts once selected comes back changed. One animated value, 0
 * for unselected and 1 for selected, drives both colours, while text colour, font weight and badge
 * switch at once.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { colors, fontSize, minTarget, palette, radii } from '@/theme/tokens';
import { withAlpha } from '@/theme/color';

export const chipAnimationMs = 180;

type Props = {
  label: string;
  selected: boolean;
  /** Fill and outline when selected. */
  color: string;
  /** The count badge of a family chip; date chips have none. */
  count?: number;
  /**
   * Inside the component this hides the imported fontSize tokens; the badge's size in styles still
   * reads the tokens.
   */
  fontSize: number;
  onPress: () => void;
  testID: string;
};

/** A chip of the results filters; its colours ease between the two states. */
export function FilterChip({ label, selected, color, count, fontSize, onPress, testID }: Props) {
  const { appCard, appCardBorder, appTextSecondary } = useAppTheme();
  // Created once per chip and already at its resting value, so a chip that mounts selected shows
  // its colour without fading in.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));

  useEffect(() => {
    // The native driver can't animate these colours, so the fade is driven from JavaScript.
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: chipAnimationMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    // A new selection or an unmount stops the running fade; the next one carries on from the
    // colour reached, so quick taps don't make it jump.
    return () => animation.stop();
  }, [progress, selected]);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [appCard, color],
  });
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [appCardBorder, color],
  });

  // The badge test is against undefined, so a count of 0 still shows.
  return (
    <Pressable
      onPress={onPress}
      // One chip of a row is chosen, as in a tab bar; its name is what it shows.
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={styles.target}
      testID={testID}
    >
      <Animated.View style={[styles.chip, { backgroundColor, borderColor }]}>
        <Text
          style={[
            selected ? styles.selectedText : styles.text,
            { fontSize, color: selected ? colors.onColor : appTextSecondary },
          ]}
          numberOfLines={1}
        >
          {label}
        </Text>
        {count !== undefined ? (
          <View
            style={[
              styles.badge,
              { backgroundColor: selected ? withAlpha(palette.black, 0.25) : appCardBorder },
            ]}
          >
            <Text
              style={[styles.badgeText, { color: selected ? colors.onColor : appTextSecondary }]}
              testID={`${testID}-count`}
            >
              {count}
            </Text>
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The finger's box is taller than the chip drawn in it.
  target: { minHeight: minTarget, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 34,
    paddingHorizontal: 12,
    borderRadius: radii.full,
    borderWidth: 1,
  },
  text: { ...inter('400') },
  selectedText: { ...inter('600') },
  badge: {
    minWidth: 20,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: radii.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...inter('700'), fontSize: fontSize.tiny },
});
