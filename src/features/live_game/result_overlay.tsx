import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../state/app_state';
import { inter } from '../../theme/fonts';
import { withAlpha } from '../../widgets/status_pill';
import { ConfettiPainter } from './confetti_painter';
import { amber, cents, green, numberColor } from './live_game_rules';

export type OverlayContent = { number: number; won: boolean; winnings: number };

type Props = OverlayContent & {
  /** When the celebration started (its confetti fall), for a win. */
  celebrationStartedAt: number;
  onClose: () => void;
};

/** The spin's outcome over the whole screen; a tap anywhere closes it. */
export function ResultOverlay({ number, won, winnings, celebrationStartedAt, onClose }: Props) {
  const t = useTexts();
  const color = numberColor(number);
  return (
    <Pressable
      style={styles.cover}
      onPress={onClose}
      testID="result-overlay"
      accessibilityRole="button"
      accessibilityLabel={t.tr('tapToContinue')}
    >
      {won ? <ConfettiPainter startedAt={celebrationStartedAt} /> : null}
      <View style={styles.centre} pointerEvents="none">
        <View
          style={[styles.ball, { backgroundColor: color, shadowColor: withAlpha(color, 0.6) }]}
          testID="result-number"
          accessibilityLabel={`Número ${number}`}
        >
          <Text style={styles.ballText}>{number}</Text>
        </View>
        {won ? (
          <>
            <Text style={styles.won} testID="result-won">
              {t.tr('youWon')}
            </Text>
            <Text style={styles.winnings} testID="result-winnings">
              +{cents(winnings)}
            </Text>
          </>
        ) : (
          <Text style={styles.noLuck} testID="result-lost">
            {t.tr('liveGameNoLuck')}
          </Text>
        )}
        <Text style={styles.tap}>{t.tr('tapToContinue')}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  centre: { alignItems: 'center', gap: 14 },
  ball: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 1,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 0 },
    elevation: 12,
  },
  ballText: { ...inter('700'), fontSize: 36, color: '#FFFFFF' },
  won: { ...inter('700'), fontSize: 28, color: green },
  winnings: { ...inter('700'), fontSize: 22, color: amber },
  noLuck: { ...inter('700'), fontSize: 22, color: 'rgba(255,255,255,0.7)' },
  tap: { ...inter('400'), fontSize: 13, color: 'rgba(255,255,255,0.5)' },
});
