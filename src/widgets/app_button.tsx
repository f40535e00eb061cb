import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, fontSize, minTouchSize, radii, space } from '@/theme/tokens';
import { inter } from '@/theme/fonts';

export type AppButtonVariant = 'contained' | 'outlined' | 'text';

type Props = {
  label: string;
  onPress: () => void;
  /** Filled (the main action), outlined (a second action) or bare text. */
  variant?: AppButtonVariant;
  /** The fill of a contained button, or the text and border of the others. */
  color?: string;
  /** The text's colour when it should differ from the default for the variant. */
  textColor?: string;
  /** Busy: a spinner replaces the label and the button takes no presses. */
  loading?: boolean;
  disabled?: boolean;
  /** Shown before the label. */
  icon?: ReactNode;
  /** What a screen reader says; the label by default. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
  /** testID of the spinner while busy. */
  spinnerTestID?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
};

/** The app's button: one look per variant, a spinner while busy, never pressable twice. */
export function AppButton({
  label,
  onPress,
  variant = 'contained',
  color = colors.brand,
  textColor,
  loading = false,
  disabled = false,
  icon,
  accessibilityLabel,
  accessibilityHint,
  testID,
  spinnerTestID,
  style,
  labelStyle,
}: Props) {
  const inactive = disabled || loading;
  const contained = variant === 'contained';
  const ink = textColor ?? (contained ? colors.onColor : color);
  const look: StyleProp<ViewStyle> = contained
    ? [styles.box, { backgroundColor: color }]
    : variant === 'outlined'
      ? [styles.box, styles.outlined, { borderColor: color }]
      : styles.bare;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: inactive, busy: loading }}
      testID={testID}
      style={({ pressed }) => [
        look,
        disabled && styles.disabled,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size={22} color={ink} testID={spinnerTestID} />
      ) : (
        <View style={styles.row}>
          {icon}
          <Text style={[styles.label, { color: ink }, labelStyle]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 50,
    minWidth: minTouchSize,
    paddingHorizontal: space.xl,
    borderRadius: radii.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1.5, backgroundColor: colors.transparent },
  bare: {
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    paddingHorizontal: space.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.sm },
  label: { ...inter('700'), fontSize: fontSize.bodyLarge, textAlign: 'center' },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
});
