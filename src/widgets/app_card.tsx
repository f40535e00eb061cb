/*
 * Draws a themed surface around its children in one of two forms, chosen by whether a press
 * handler is given: a plain view, or a pressable that acts as a single button. Both forms share
 * one style list built on each render.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/theme/use_app_theme';
import { radii } from '@/theme/tokens';

type Props = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Makes the whole card one button. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

/** The app's card: flat, in the card colour, a hairline border, corners of 16. */
export function AppCard({ children, style, onPress, accessibilityLabel, testID }: Props) {
  const { appCard, appCardBorder } = useAppTheme();
  // The caller's `style` comes last, so it can override the theme colours and the card's own
  // border or corners.
  const look = [styles.card, { backgroundColor: appCard, borderColor: appCardBorder }, style];
  // `accessibilityLabel` is used only by the pressable form; without `onPress` it is ignored.
  if (!onPress) {
    return (
      <View style={look} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [look, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radii.card, borderWidth: 1, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
});
