import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inter } from '../../theme/fonts';
import { useAppTheme } from '../../theme/use_app_theme';
import { MaterialIcons } from '../../widgets/icons';
import { withAlpha } from '../../widgets/status_pill';
import type { UserBet } from './live_game_round';
import { betRowLook, cents, green } from './live_game_rules';

/** "Mis apuestas": the player's bets in the round, or the last spun round's results. */
export const MyBets = memo(function MyBets({ bets }: { bets: readonly UserBet[] }) {
  const { appCard, appText, appTextSecondary } = useAppTheme();
  if (bets.length === 0) return null;
  return (
    <View style={styles.section} testID="my-bets">
      <Text style={[styles.sectionTitle, { color: appText }]}>Mis apuestas</Text>
      {bets.map((bet) => {
        const look = betRowLook(bet.status, bet.payout);
        return (
          <View
            key={bet.betId}
            testID={`my-bet-${bet.betId}`}
            accessibilityLabel={`${bet.label} ${bet.status}`}
            style={[
              styles.betRow,
              { backgroundColor: appCard, borderColor: withAlpha(look.color, 0.3) },
            ]}
          >
            <MaterialIcons name={look.icon} size={18} color={look.color} />
            <Text style={[styles.betLabel, { color: appText }]}>{bet.label}</Text>
            <Text style={[styles.betAmount, { color: appTextSecondary }]}>
              {cents(bet.amountCents)}
            </Text>
            <View style={styles.flex} />
            <Text
              testID={`my-bet-${bet.betId}-result`}
              style={[
                styles.betResult,
                look.bold ? { ...inter('700'), color: green } : { color: look.color },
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

const styles = StyleSheet.create({
  section: { gap: 8 },
  sectionTitle: { ...inter('700'), fontSize: 14 },
  betRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  betLabel: { ...inter('700'), fontSize: 14 },
  betAmount: { ...inter('400'), fontSize: 13 },
  betResult: { ...inter('600'), fontSize: 13 },
  flex: { flex: 1 },
});
