import { memo } from 'react';
import { Platform, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { withAlpha } from '@/theme/color';
import { minTarget } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons, type MaterialIconName } from '@/widgets/icons';

// Hover and press tints per icon colour, made once: a button mounts with no inline style.
const tints = new Map<string, { hovered: ViewStyle; pressed: ViewStyle }>();
function tintsOf(color: string) {
  let tint = tints.get(color);
  if (tint === undefined) {
    tint = StyleSheet.create({
      hovered: { backgroundColor: withAlpha(color, 0.06) },
      pressed: { backgroundColor: withAlpha(color, 0.12) },
    });
    tints.set(color, tint);
  }
  return tint;
}

/**
 * A round icon button drawn as the design's icon buttons are (a 20-point icon in a 36-point
 * circle, greyed while disabled), from plain views: cheap enough for every card of a list.
 */
export const PlainIconButton = memo(function PlainIconButton({
  icon,
  color,
  onPress,
  disabled = false,
  accessibilityLabel,
  testID,
  style,
}: {
  icon: MaterialIconName;
  color: string;
  onPress: () => void;
  disabled?: boolean;
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { theme } = useAppTheme();
  const tint = tintsOf(color);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      hitSlop={6}
      testID={testID}
      style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
        styles.button,
        !disabled && hovered && tint.hovered,
        !disabled && pressed && tint.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <MaterialIcons
        name={icon}
        size={iconSize}
        color={disabled ? theme.colors.onSurfaceDisabled : color}
      />
    </Pressable>
  );
});

const iconSize = 20;
// The box a finger needs; the icon sits in its middle.
const buttonSize = minTarget;

const styles = StyleSheet.create({
  button: {
    width: buttonSize,
    height: buttonSize,
    borderRadius: buttonSize / 2,
    margin: 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    ...(Platform.OS === 'web' && { cursor: 'pointer', transition: '150ms background-color' }),
  },
  disabled: { ...(Platform.OS === 'web' && { cursor: 'auto' }) },
});
