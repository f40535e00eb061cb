import { StyleSheet, View } from 'react-native';

import { colors, googleMarkColors } from '@/theme/tokens';

/**
 * The drawn Google mark of the Google sign-in buttons: a ring of four coloured quarters and a
 * bar. Drawn with views rather than the SVG library, which only the game needs otherwise: each
 * side of a round border is one quarter, turned so the first starts 15° above the bar.
 */
export function GoogleLogo({ size = 22 }: { size?: number }) {
  const c = size / 2;
  const r = size * 0.36;
  const stroke = size * 0.22;
  const [right, bottom, left, top] = googleMarkColors;
  return (
    <View style={{ width: size, height: size }} testID="google-logo">
      <View
        style={[
          styles.ring,
          {
            left: c - r - stroke / 2,
            top: c - r - stroke / 2,
            width: 2 * r + stroke,
            height: 2 * r + stroke,
            borderRadius: r + stroke / 2,
            borderWidth: stroke,
            borderRightColor: right,
            borderBottomColor: bottom,
            borderLeftColor: left,
            borderTopColor: top,
          },
        ]}
      />
      <View
        style={[
          styles.bar,
          {
            left: c - stroke / 2,
            top: c - 0.5 - stroke / 2,
            width: r + stroke,
            height: stroke,
            borderRadius: stroke / 2,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', transform: [{ rotate: '30deg' }] },
  bar: { position: 'absolute', backgroundColor: colors.onColor },
});
