import { useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native';

import { BuyTicketScreen } from '@/features/jackpots/buy_ticket_screen';
import { GestureRoot } from '@/widgets/gesture_root';

export default function Route() {
  const { lotteryKey, lines } = useLocalSearchParams<{ lotteryKey: string; lines?: string }>();
  // The checkout sheet is dragged, so the gesture root wraps this screen alone: the rest of the
  // app starts without the gesture library.
  return (
    <GestureRoot style={styles.fill}>
      {/* Keyed so another lottery in the same place starts from a fresh ticket. */}
      <BuyTicketScreen key={lotteryKey} lotteryKey={lotteryKey ?? ''} linesParam={lines} />
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
