/*
 * Draws a number centred on a round gradient face with a soft glow, in one of two colour sets
 * picked by `isBonus`. The outer view carries the size and shadow, and the gradient fills it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { inter } from '@/theme/fonts';
import { withAlpha } from '@/theme/color';
import { colors } from '@/theme/tokens';

type Props = {
  /** The number as text. */
  number: string;
  isBonus?: boolean;
  /** Diameter. */
  size?: number;
};

/** A glossy drawn-number ball: blue, or amber for the bonus ball. */
export function LotteryBall({ number, isBonus = false, size = 34 }: Props) {
  // The bonus gradient fades one colour to 70 % opacity, while the ordinary one runs between two
  // solid tokens.
  const stops: [string, string] = isBonus
    ? [colors.warning, withAlpha(colors.warning, 0.7)]
    : [colors.brand, colors.brandDeep];
  const glow = withAlpha(isBonus ? colors.warning : colors.brand, 0.4);
  // Radius and digits follow `size`: at 34 the radius is 17 and the text 12.92. The shadow's
  // offset and blur stay fixed.
  return (
    <View
      style={[
        { width: size, height: size, borderRadius: size / 2, boxShadow: `0px 2px 8px ${glow}` },
      ]}
      testID={isBonus ? 'lottery-ball-bonus' : 'lottery-ball'}
    >
      <LinearGradient
        colors={stops}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.face, { borderRadius: size / 2 }]}
      >
        <Text style={[styles.number, { fontSize: size * 0.38 }]}>{number}</Text>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  face: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  number: { ...inter('700'), color: colors.onColor },
});
