import { useLocalSearchParams } from 'expo-router';

import { BuyTicketScreen } from '../../src/features/jackpots/buy_ticket_screen';

export default function Route() {
  const { lotteryKey, lines } = useLocalSearchParams<{ lotteryKey: string; lines?: string }>();
  // Keyed so another lottery in the same place starts from a fresh ticket.
  return <BuyTicketScreen key={lotteryKey} lotteryKey={lotteryKey ?? ''} linesParam={lines} />;
}
