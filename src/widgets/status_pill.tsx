import { StyleSheet, Text, View } from 'react-native';

import { inter } from '../theme/fonts';

/** `#RRGGBB` plus an alpha of 0..1 as `#RRGGBBAA`. */
export function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(Math.min(Math.max(alpha, 0), 1) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${a}`;
}

type Props = {
  label: string;
  color: string;
  /** Tint of the pill's fill, 0..1 of `color`. */
  fillAlpha?: number;
  testID?: string;
};

/** A status label on a tint of its own colour. */
export function StatusPill({ label, color, fillAlpha = 0.15, testID }: Props) {
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: withAlpha(color, fillAlpha), borderColor: withAlpha(color, 0.4) },
      ]}
      testID={testID}
      accessibilityRole="text"
    >
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
  },
  label: { ...inter('700'), fontSize: 12, letterSpacing: 0.3 },
});
