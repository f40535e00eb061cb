import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

export const themeChangeMs = 200;

/**
 * Eases a change of look: the old page colour fades away over 200 ms, revealing the new
 * look underneath instead of snapping to it.
 */
export function ThemeTransition({ pageColor }: { pageColor: string }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [shownColor, setShownColor] = useState(pageColor);
  const [fadingFrom, setFadingFrom] = useState<string | null>(null);

  // The look changed since the last render: fade out from the colour it had.
  if (shownColor !== pageColor) {
    setFadingFrom(shownColor);
    setShownColor(pageColor);
  }

  useEffect(() => {
    if (fadingFrom === null) return;
    opacity.setValue(1);
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: themeChangeMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (finished) setFadingFrom(null);
    });
    return () => animation.stop();
  }, [fadingFrom, opacity]);

  if (fadingFrom === null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: fadingFrom, opacity }]}
    />
  );
}
