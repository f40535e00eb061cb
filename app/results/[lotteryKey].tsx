import { useLocalSearchParams } from 'expo-router';

import { LotteryDetailScreen } from '@/features/results/lottery_detail_screen';

export default function Route() {
  const { lotteryKey } = useLocalSearchParams<{ lotteryKey: string }>();
  // Keyed so another lottery in the same place starts from a fresh screen.
  return <LotteryDetailScreen key={lotteryKey} lotteryKey={lotteryKey ?? ''} />;
}
