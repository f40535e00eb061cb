/*
 * Shows a one-line label in a rounded, bordered pill coloured from a single base colour. The fill
 * and the border are that colour at two different alphas, while the text colour comes from the
 * theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { alpha, fontSize, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';

type Props = {
  label: string;
  color: string;
  /** Tint of the pill's fill, 0..1 of `color`. */
  fillAlpha?: number;
  testID?: string;
};

/** A status label on a tint of its own colour. */
export function StatusPill({ label, color, fillAlpha = alpha.fill, testID }: Props) {
  // `pillOf` receives the same colour and alpha as the fill, so the two must change together or
  // the text would be picked for a different background.
  const { pillOf } = useAppTheme();
  return (
    <View
      style={[
        styles.pill,
        {
          backgroundColor: withAlpha(color, fillAlpha),
          borderColor: withAlpha(color, alpha.outline),
        },
      ]}
      testID={testID}
      accessibilityRole="text"
    >
      <Text style={[styles.label, { color: pillOf(color, fillAlpha).text }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: space.xxs,
    borderRadius: radii.full,
    borderWidth: 1,
  },
  label: { ...inter('700'), fontSize: fontSize.label, letterSpacing: 0.3 },
});
