/*
 * Lists the player's favourite numbers that came up in recent draws, each as a row that opens its
 * lottery's results. `recentFavouriteHits` does the matching, from the results passed in and the
 * player's favourite set; here the list is kept between renders, cut to its first rows and
 * unfolded on request. With no hits nothing is drawn.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { alpha, colors, fontSize, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { useFavouriteSet } from '@/features/my_numbers/use_favourites';
import { useMyNumbersTexts } from '@/features/my_numbers/use_my_numbers_texts';
import { recentFavouriteHits } from './favourite_hits';
import type { LotteryResult } from './lottery_result';

/** Hits named one by one; the rest are counted. */
const shownHits = 3;

/**
 * "¡Salió tu 27 en Quiniela Leidsa!" for each favourite in each lottery's latest draw of the last
 * 24 hours; each opens its lottery. Past the first few, "y N más" opens the whole list in place.
 */
export function FavouriteBanner({
  results,
  now = new Date(),
}: {
  /**
   * Compared by reference in the memo below, so a caller that builds a new array on each render
   * has the hits worked out again each time.
   */
  results: readonly LotteryResult[];
  now?: Date;
}) {
  const { t } = useMyNumbersTexts();
  const { appText } = useAppTheme();
  const favourites = useFavouriteSet();
  // Read by the minute, so a rerender in the same minute keeps the list as it was.
  const minute = Math.floor(now.getTime() / 60_000);
  // `now` defaults to a new Date on each render and would defeat the memo as a dependency, while
  // the minute is a number and compares by value. At 10:40:05 and at 10:40:50 the matching sees
  // 10:40:00, so the 24 hours are measured to the start of the minute.
  const hits = useMemo(
    () => recentFavouriteHits(results, favourites, new Date(minute * 60_000)),
    [results, favourites, minute],
  );
  // Keeps its value while the banner is mounted, even through renders that draw nothing.
  const [expanded, setExpanded] = useState(false);
  // Has to stay below the hooks, which React needs in the same order on every render.
  if (hits.length === 0) return null;
  // Five hits give 2 here and three rows above the toggle; two hits give -1 and no toggle. It is
  // counted from the whole list, not from `shown`, so the toggle remains when the list is open and
  // can fold it again.
  const rest = hits.length - shownHits;
  const shown = expanded ? hits : hits.slice(0, shownHits);
  return (
    <View
      style={[styles.box, { backgroundColor: withAlpha(colors.warning, alpha.fill) }]}
      testID="favourite-banner"
    >
      {shown.map((hit) => {
        const words = { number: hit.number, lottery: hit.lotteryName };
        // A number can come up in several lotteries and a lottery can have several hits, so the
        // key needs both.
        return (
          <Pressable
            key={`${hit.lotteryKey}-${hit.number}`}
            onPress={() =>
              router.push({
                pathname: '/results/[lotteryKey]',
                params: { lotteryKey: hit.lotteryKey },
              })
            }
            accessibilityRole="button"
            accessibilityLabel={t('favourite.cameA11y', words)}
            style={({ pressed }) => [styles.hit, pressed && styles.pressed]}
            testID={`favourite-hit-${hit.lotteryKey}-${hit.number}`}
          >
            <MaterialIcons name="star" size={20} color={colors.warning} />
            <Text style={[styles.text, { color: appText }]}>{t('favourite.came', words)}</Text>
            <MaterialIcons name="chevron-right" size={20} color={appText} />
          </Pressable>
        );
      })}
      {rest > 0 ? (
        <Pressable
          onPress={() => setExpanded((open) => !open)}
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          style={({ pressed }) => [styles.hit, pressed && styles.pressed]}
          testID="favourite-more"
        >
          <Text style={[styles.more, { color: appText }]}>
            {expanded ? t('favourite.fewer') : t('favourite.more', { count: rest })}
          </Text>
          <MaterialIcons
            name="arrow-drop-down"
            size={24}
            color={appText}
            style={expanded ? styles.flipped : undefined}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The minimum height of 44 keeps a one-line row large enough to tap, and `flex: 1` on the texts
 * pushes the icon after them to the right edge.
 */
const styles = StyleSheet.create({
  box: {
    marginHorizontal: space.lg,
    marginTop: space.sm,
    borderRadius: radii.lg,
    paddingVertical: space.xxs,
  },
  hit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 44,
    paddingHorizontal: space.md,
  },
  pressed: { opacity: 0.7 },
  flipped: { transform: [{ rotate: '180deg' }] },
  text: { ...inter('700'), flex: 1, fontSize: fontSize.body },
  more: { ...inter('600'), flex: 1, fontSize: fontSize.label, paddingLeft: space.xl },
});
