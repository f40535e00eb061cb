import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../src/screens/placeholder/placeholder_screen';

export default function Route() {
  const { lotteryKey } = useLocalSearchParams<{ lotteryKey: string }>();
  return <PlaceholderScreen component="BuyTicketScreen" fullScreen params={{ lotteryKey }} />;
}
