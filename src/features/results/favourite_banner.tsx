import { router } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { alpha, colors, fontSize, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { useFavouriteSet } from '@/features/my_numbers/use_favourites';
import { useMyNumbersTexts } from '@/features/my_numbers/use_my_numbers_texts';
import { todaysFavouriteHits } from './favourite_hits';
import { localDateText } from './hot_cold';
import type { LotteryResult } from './lottery_result';

/** Hits named one by one; the rest are counted. */
const shownHits = 3;

/** "¡Salió tu 27 en Quiniela Leidsa!" for each favourite in today's draws; each opens its lottery. */
export function FavouriteBanner({
  results,
  now = new Date(),
}: {
  results: readonly LotteryResult[];
  now?: Date;
}) {
  const { t } = useMyNumbersTexts();
  const { appText } = useAppTheme();
  const favourites = useFavouriteSet();
  const today = localDateText(now);
  const hits = useMemo(
    () => todaysFavouriteHits(results, favourites, today),
    [results, favourites, today],
  );
  if (hits.length === 0) return null;
  const rest = hits.length - shownHits;
  return (
    <View
      style={[styles.box, { backgroundColor: withAlpha(colors.warning, alpha.fill) }]}
      testID="favourite-banner"
    >
      {hits.slice(0, shownHits).map((hit) => {
        const words = { number: hit.number, lottery: hit.lotteryName };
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
        <Text style={[styles.more, { color: appText }]}>
          {t('favourite.more', { count: rest })}
        </Text>
      ) : null}
    </View>
  );
}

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
  text: { ...inter('700'), flex: 1, fontSize: fontSize.body },
  more: {
    ...inter('500'),
    fontSize: fontSize.label,
    paddingHorizontal: space.md,
    paddingBottom: space.xs,
  },
});
