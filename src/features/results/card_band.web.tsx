import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { withAlpha } from '@/theme/color';
import { bandAngle } from './results_layout';

// The gradient as a class per colour and angle: a card mounts with no inline style to resolve
// and no layout to measure (the gradient component measures every band to find its angle).
const bands = new Map<string, ViewStyle>();

function bandStyle(color: string, width: number): ViewStyle {
  const angle = bandAngle(width);
  const key = `${color} ${angle}`;
  let style = bands.get(key);
  if (style === undefined) {
    const backgroundImage = `linear-gradient(${angle}deg, ${color}, ${withAlpha(color, 0.7)})`;
    // Not in React Native's style types; the web renderer passes it on as CSS.
    style = StyleSheet.create({ band: { backgroundImage } as ViewStyle }).band;
    bands.set(key, style);
  }
  return style;
}

/** A result card's coloured band: the lottery's colour fading to the bottom right. */
export function CardBand({
  color,
  width,
  style,
  children,
}: {
  color: string;
  width: number;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[style, bandStyle(color, width)]}>{children}</View>;
}
