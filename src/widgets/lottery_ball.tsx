import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { brandBlue } from '../theme/app_theme';
import { inter } from '../theme/fonts';
import { bonusAmber } from '../features/results/result_card';
import { withAlpha } from './status_pill';

type Props = {
  /** The number as text. */
  number: string;
  isBonus?: boolean;
  /** Diameter. */
  size?: number;
};

/** A glossy drawn-number ball: blue, or amber for the bonus ball. */
export function LotteryBall({ number, isBonus = false, size = 34 }: Props) {
  const colors: [string, string] = isBonus
    ? [bonusAmber, withAlpha(bonusAmber, 0.7)]
    : [brandBlue, '#1E3A8A'];
  const glow = withAlpha(isBonus ? bonusAmber : brandBlue, 0.4);
  return (
    <View
      style={[
        { width: size, height: size, borderRadius: size / 2, boxShadow: `0px 2px 8px ${glow}` },
      ]}
      testID={isBonus ? 'lottery-ball-bonus' : 'lottery-ball'}
    >
      <LinearGradient
        colors={colors}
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
  number: { ...inter('700'), color: '#FFFFFF' },
});
