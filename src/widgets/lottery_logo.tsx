import { Image, type ImageSource } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inter } from '../theme/fonts';
import { colors, palette } from '../theme/tokens';
import { withAlpha } from '../theme/color';

/**
 * The bundler finds images by the literal path in each require call, so a path cannot be built
 * from a lottery key. A new logo needs its own line here and an entry in the map below.
 */
const powerball = require('../../assets/images/lotteries/cir-logo-powerball.png');
const megaMillions = require('../../assets/images/lotteries/cir-logo-megamillions.png');
const nyLotto = require('../../assets/images/lotteries/cir-logo-nylotto.webp');
const millionaire = require('../../assets/images/lotteries/cir-logo-millionaire.webp');
/**
 * Shared by the afternoon and night draws, so replacing this image changes both.
 */
const newYork = require('../../assets/images/lotteries/cir-logo-ny.png');
const florida = require('../../assets/images/lotteries/cir-logo-florida-lotery.png');
const juegaPega = require('../../assets/images/lotteries/cir-logo-juegapega-1.png');
const ganaMas = require('../../assets/images/lotteries/cir-logo-ganamas.png');
const nacional = require('../../assets/images/lotteries/cir-logo-loterianacional.png');
const pega3 = require('../../assets/images/lotteries/cir-logo-pega3mas.png');
const quinielaPale = require('../../assets/images/lotteries/cir-logo-quinielaypale.png');
/**
 * One image for both Loto Pool keys, the LEIDSA one and the REAL one.
 */
const lotoPool = require('../../assets/images/lotteries/cir-logo-lotopool.png');
const kino = require('../../assets/images/lotteries/cir-logo-kino.png');
const loto = require('../../assets/images/lotteries/cir-logo-loto.png');
/**
 * Belongs to QUINIELA_REAL; the similarly named lotoReal below belongs to LOTO_REAL, so take care
 * not to swap them.
 */
const loteriaReal = require('../../assets/images/lotteries/cir-logo-loteriareal.png');
const lotoReal = require('../../assets/images/lotteries/cir-logo-lotoreal.png');
const loteka = require('../../assets/images/lotteries/cir-logo-loteka.png');
const megaChance = require('../../assets/images/lotteries/cir-logo-megachance.png');
const megaLoto = require('../../assets/images/lotteries/cir-logo-megaloto.png');
const laPrimera = require('../../assets/images/lotteries/cir-logo-laprimera-loteria.png');

/** The packaged logo of each lottery that has one. */
const logos: Record<string, ImageSource | number> = {
  POWER_BALL: powerball,
  MEGA_MILLIONS: megaMillions,
  NY_LOTTO: nyLotto,
  MILLIONAIRE_FOR_LIFE: millionaire,
  NY_TARDE: newYork,
  NY_NOCHE: newYork,
  FL_DIA: florida,
  FL_NOCHE: florida,
  JUEGA_MAS: juegaPega,
  GANA_MAS: ganaMas,
  NACIONAL_NOCHE: nacional,
  PEGA_TRES: pega3,
  QUINIELA_PALE: quinielaPale,
  LOTO_POOL_LEIDSA: lotoPool,
  LOTO_POOL_REAL: lotoPool,
  SUPER_KINO: kino,
  LOTO_MAS: loto,
  QUINIELA_REAL: loteriaReal,
  LOTO_REAL: lotoReal,
  QUINIELA_LOTEKA: loteka,
  MEGA_CHANCE: megaChance,
  MEGA_LOTO: megaLoto,
  PRIMERA_DIA: laPrimera,
  PRIMERA_NOCHE: laPrimera,
};

/**
 * Only the map's own keys count. Without that check a key such as "constructor" would return a
 * function inherited from Object instead of undefined.
 */
export function lotteryLogo(lotteryKey: string): ImageSource | number | undefined {
  return Object.prototype.hasOwnProperty.call(logos, lotteryKey) ? logos[lotteryKey] : undefined;
}

/** The first character of a name, "?" for an empty one (whole characters, not half of one). */
export function initialOf(name: string): string {
  // Array.from splits by code point, so a leading emoji stays whole where name[0] would cut its
  // surrogate pair. "Loto" gives "L", and an empty name has no first item, which gives "?".
  return Array.from(name)[0] ?? '?';
}

type Props = {
  lotteryKey: string;
  /** The display name, whose initial stands in when there is no logo. */
  name: string;
  /**
   * Side of the square box; the image is 6 smaller, so a box of 48 holds an image of 42 with a
   * margin of 3 all round.
   */
  boxSize: number;
  radius: number;
  initialSize: number;
};

/**
 * A lottery's logo in a translucent white box on a coloured band; a lottery without a logo,
 * or whose logo fails to load, shows the initial of its name instead.
 */
export function LotteryLogo({ lotteryKey, name, boxSize, radius, initialSize }: Props) {
  const source = lotteryLogo(lotteryKey);
  // Set by the image's error callback; the next render then swaps the image for the initial.
  const [failed, setFailed] = useState(false);
  const showImage = source !== undefined && !failed;
  return (
    <View
      style={[styles.box, { width: boxSize, height: boxSize, borderRadius: radius }]}
      testID="lottery-logo"
    >
      {showImage ? (
        <Image
          source={source}
          style={{ width: boxSize - 6, height: boxSize - 6 }}
          contentFit="contain"
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
          accessibilityLabel=""
          testID="lottery-logo-image"
        />
      ) : (
        <Text style={[styles.initial, { fontSize: initialSize }]} testID="lottery-logo-initial">
          {initialOf(name)}
        </Text>
      )}
    </View>
  );
}

/**
 * Clipping to the box keeps the content inside the rounded corners whatever radius is passed.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: withAlpha(palette.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initial: { ...inter('700'), color: colors.onColor },
});
