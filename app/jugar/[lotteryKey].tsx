import { useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { BuyTicketScreen } from '../../src/features/jackpots/buy_ticket_screen';

export default function Route() {
  const { lotteryKey, lines } = useLocalSearchParams<{ lotteryKey: string; lines?: string }>();
  // The checkout sheet is dragged, so the gesture root wraps this screen alone: the rest of the
  // app starts without the gesture library.
  return (
    <GestureHandlerRootView style={styles.fill}>
      {/* Keyed so another lottery in the same place starts from a fresh ticket. */}
      <BuyTicketScreen key={lotteryKey} lotteryKey={lotteryKey ?? ''} linesParam={lines} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
