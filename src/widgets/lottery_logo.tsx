import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { lotteryLogo } from '@/config/lotteries';
import { inter } from '@/theme/fonts';
import { colors, fontSize, palette, radii } from '@/theme/tokens';
import { withAlpha } from '@/theme/color';

/** The first character of a name, "?" for an empty one (whole characters, not half of one). */
function initialOf(name: string): string {
  return Array.from(name)[0] ?? '?';
}

/** In a translucent white box on a coloured band; without a logo, the initial in white. */
type BandLook = { variant: 'band'; size: number; radius: number; initialSize: number };
/** The image alone; without one, the initial in a ring of the lottery's colour. */
type RoundelLook = { variant: 'roundel'; size: number; color: string };
/** The image alone; without one, nothing. */
type PlainLook = { variant: 'plain'; width: number; height: number };

type Props = {
  lotteryKey: string;
  /** The display name, whose initial stands in when there is no logo. */
  name: string;
} & (BandLook | RoundelLook | PlainLook);

/**
 * A lottery's packaged logo. A lottery without one, or whose image fails to load, shows the
 * initial of its name instead (or nothing, for the plain look).
 */
export function LotteryLogo(props: Props) {
  const source = lotteryLogo(props.lotteryKey);
  const [failed, setFailed] = useState(false);
  const image = (width: number, height: number) =>
    source !== undefined && !failed ? (
      <Image
        source={source}
        style={{ width, height }}
        contentFit="contain"
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
        accessibilityLabel=""
        testID="lottery-logo-image"
      />
    ) : null;
  const initial = (style: TextStyle) => (
    <Text style={[styles.initial, style]} testID="lottery-logo-initial">
      {initialOf(props.name)}
    </Text>
  );

  switch (props.variant) {
    case 'band': {
      const { size, radius, initialSize } = props;
      return (
        <View
          style={[styles.bandBox, { width: size, height: size, borderRadius: radius }]}
          testID="lottery-logo"
        >
          {image(size - 6, size - 6) ?? initial({ fontSize: initialSize, color: colors.onColor })}
        </View>
      );
    }
    case 'roundel': {
      const { size, color } = props;
      return (
        image(size, size) ?? (
          <View
            style={[
              styles.roundel,
              {
                width: size,
                height: size,
                backgroundColor: withAlpha(color, 0.2),
                borderColor: color,
              },
            ]}
            testID="lottery-logo"
          >
            {initial({ fontSize: fontSize.title, color })}
          </View>
        )
      );
    }
    case 'plain':
      return image(props.width, props.height);
  }
}

const styles = StyleSheet.create({
  bandBox: {
    backgroundColor: withAlpha(palette.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  roundel: {
    borderRadius: radii.xxl,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...inter('700') },
});
