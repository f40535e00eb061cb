/*
 * Draws a titled list with one row per bet, and nothing for an empty list. It keeps no state: the
 * status and payout of a bet go through `betRowLook` for its icon, colour and result text, while
 * `liveBetLabel` names the bet from its type and number. Being memoised, the list is drawn again
 * when it gets another array, or when the theme or language changes.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { alpha, colors, fontSize, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import type { UserBet } from './live_game_round';
import { betRowLook, betStatusText, cents, liveBetLabel } from './live_game_rules';

/** "Mis apuestas": the player's bets in the round, or the last spun round's results. */
export const MyBets = memo(function MyBets({ bets }: { bets: readonly UserBet[] }) {
  const { t } = useTranslation();
  const { appCard, appText, appTextSecondary } = useAppTheme();
  // Stays below the hooks: React needs the same hooks on every render, and the list can go from
  // empty to filled while mounted.
  if (bets.length === 0) return null;
  return (
    <View style={styles.section} testID="my-bets">
      <Text style={[styles.sectionTitle, { color: appText }]}>{t('liveGame.myBets')}</Text>
      {bets.map((bet) => {
        // One look colours the icon, the border and the result, except that a bold result takes
        // the success colour instead of `look.color`.
        const look = betRowLook(t, bet.status, bet.payout);
        // Shared by the visible text and the row's accessibility label, which adds the status in
        // words because the icon and colour alone would not convey it.
        const label = liveBetLabel(t, bet.betType, bet.number);
        return (
          <View
            key={bet.betId}
            testID={`my-bet-${bet.betId}`}
            accessibilityLabel={`${label} ${betStatusText(t, bet.status)}`}
            style={[
              styles.betRow,
              { backgroundColor: appCard, borderColor: withAlpha(look.color, alpha.border) },
            ]}
          >
            <MaterialIcons name={look.icon} size={18} color={look.color} />
            <Text style={[styles.betLabel, { color: appText }]}>{label}</Text>
            <Text style={[styles.betAmount, { color: appTextSecondary }]}>
              {cents(bet.amountCents)}
            </Text>
            <View style={styles.flex} />
            <Text
              testID={`my-bet-${bet.betId}-result`}
              style={[
                styles.betResult,
                look.bold ? { ...inter('700'), color: colors.success } : { color: look.color },
              ]}
            >
              {look.result}
            </Text>
          </View>
        );
      })}
    </View>
  );
});

/**
 * Holds what depends on neither theme nor bet; the colours are added after these entries in each
 * style array, where the later value wins. That order also lets a bold result's 700 weight replace
 * the 600 of `betResult`. `flex` styles an empty view that pushes the result to the row's far end.
 */
const styles = StyleSheet.create({
  section: { gap: space.sm },
  sectionTitle: { ...inter('700'), fontSize: fontSize.body },
  betRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: 1,
    borderRadius: radii.control,
    paddingHorizontal: space.md,
    paddingVertical: 10,
  },
  betLabel: { ...inter('700'), fontSize: fontSize.body },
  betAmount: { ...inter('400'), fontSize: fontSize.footnote },
  betResult: { ...inter('600'), fontSize: fontSize.footnote },
  flex: { flex: 1 },
});
