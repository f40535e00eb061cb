import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { hasBonusBall, resultColor } from '@/config/lotteries';
import type { LotteryResult } from './lottery_result';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { LotteryLogo } from '@/widgets/lottery_logo';
import { colors, fontSize, palette, radii } from '@/theme/tokens';
import { withAlpha } from '@/theme/color';
import { isFavourite } from '@/features/my_numbers/my_numbers';
import { CardBand } from './card_band';
import {
  ballGap,
  ballLook,
  ballsPadding,
  bandPadding,
  cardBorder,
  cardWidth,
  logoSize,
} from './results_layout';

/** The ring around a ball that is one of the player's favourite numbers. */
export const favouriteRing = colors.warning;

/** Each number of a result with the colour of its ball: amber for the bonus ball. */
export function resultBalls(result: LotteryResult): { number: string; color: string }[] {
  const color = resultColor(result.lotteryName, result.group);
  const bonusAt = hasBonusBall(result.lotteryName) ? result.results.length - 1 : -1;
  return result.results.map((number, i) => ({
    number,
    color: i === bonusAt ? colors.warning : color,
  }));
}

type Props = {
  result: LotteryResult;
  onPress: () => void;
  /** The width of the list the card is in. */
  listWidth: number;
  /** The player's favourite numbers, marked where they came out. */
  favourites?: ReadonlySet<string>;
  /** What a screen reader says of a favourite ball. */
  favouriteLabel?: (number: string) => string;
  /** The draw's date as the language writes it; as sent by default. */
  dateText?: (date: string) => string;
};

const noFavourites: ReadonlySet<string> = new Set();

// The looks a card takes from its colour, each made once as a style sheet: cards mount in
// batches as the list scrolls or a search changes it, and a sheet costs nothing to apply.
const looks = new Map<string, ViewStyle | TextStyle>();
function once<S extends ViewStyle | TextStyle>(key: string, make: () => S): S {
  let style = looks.get(key);
  if (style === undefined) {
    style = StyleSheet.create({ look: make() }).look;
    looks.set(key, style);
  }
  return style as S;
}

const cardLook = (background: string, color: string) =>
  once<ViewStyle>(`card ${background} ${color}`, () => ({
    backgroundColor: background,
    borderColor: withAlpha(color, 0.3),
  }));

const ballStyle = (color: string, size: number, favourite: boolean) =>
  once<ViewStyle>(`ball ${color} ${size} ${favourite}`, () => ({
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: favourite ? color : withAlpha(color, 0.15),
    borderColor: favourite ? favouriteRing : color,
    ...(favourite && { borderWidth: 2.5 }),
  }));

const ballTextStyle = (color: string, size: number) =>
  once<TextStyle>(`digits ${color} ${size}`, () => ({ color, fontSize: size }));

/** One lottery's latest draw: a coloured band with logo, name and date, then the balls. */
function ResultCardView({
  result,
  onPress,
  listWidth,
  favourites = noFavourites,
  favouriteLabel = String,
  dateText = String,
}: Props) {
  const { appCard, pillOf } = useAppTheme();
  const color = resultColor(result.lotteryName, result.group);
  const look = ballLook(result.results.length);
  const card = cardLook(appCard, color);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={`result-card-${result.lotteryName}`}
      style={({ pressed }) => [styles.card, card, pressed && styles.pressed]}
    >
      <CardBand color={color} width={cardWidth(listWidth) - 2 * cardBorder} style={styles.band}>
        <LotteryLogo
          lotteryKey={result.lotteryName}
          name={result.displayName}
          variant="band"
          size={logoSize}
          radius={8}
          initialSize={14}
        />
        <View style={styles.titles}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {result.displayName}
          </Text>
          {result.resultsDate !== '' ? (
            <Text style={styles.date} numberOfLines={1}>
              {dateText(result.resultsDate)}
            </Text>
          ) : null}
        </View>
      </CardBand>
      <View style={styles.balls}>
        {resultBalls(result).map((ball, i) => {
          const favourite = isFavourite(ball.number, favourites);
          return (
            <View
              key={i}
              style={[styles.ball, ballStyle(ball.color, look.size, favourite)]}
              accessibilityRole={favourite ? 'image' : undefined}
              accessibilityLabel={favourite ? favouriteLabel(ball.number) : undefined}
              testID={favourite ? 'result-ball-favourite' : 'result-ball'}
            >
              <Text
                style={[
                  styles.ballText,
                  ballTextStyle(
                    favourite ? colors.onColor : pillOf(ball.color).text,
                    look.fontSize,
                  ),
                ]}
              >
                {ball.number}
              </Text>
            </View>
          );
        })}
      </View>
    </Pressable>
  );
}

/** Memoised: a card redraws only when its result or the look changes, not on each keystroke. */
export const ResultCard = memo(ResultCardView);

const styles = StyleSheet.create({
  card: { borderRadius: radii.card, borderWidth: cardBorder, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    // Room for the share button the list puts over the band's end.
    paddingRight: 52,
    paddingVertical: bandPadding,
  },
  titles: { flex: 1, minWidth: 0 },
  name: { ...inter('700'), fontSize: fontSize.body, color: colors.onColor },
  date: {
    ...inter('400'),
    fontSize: fontSize.caption,
    color: withAlpha(palette.white, 0.75),
    marginTop: 2,
  },
  balls: { flexDirection: 'row', flexWrap: 'wrap', gap: ballGap, padding: ballsPadding },
  ball: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  ballText: { ...inter('700') },
});
