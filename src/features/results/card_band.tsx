import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { withAlpha } from '@/theme/color';

/** A result card's coloured band: the lottery's colour fading to the bottom right. */
export function CardBand({
  color,
  style,
  children,
}: {
  color: string;
  /** The band's width, which the web twin needs for its angle. */
  width: number;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <LinearGradient
      colors={[color, withAlpha(color, 0.7)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}
