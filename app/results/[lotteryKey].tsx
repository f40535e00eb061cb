import { useLocalSearchParams } from 'expo-router';

import { LotteryDetailScreen } from '@/features/results/lazy_results';

export default function Route() {
  const { lotteryKey } = useLocalSearchParams<{ lotteryKey: string }>();
  // Keyed so another lottery in the same place starts from a fresh screen.
  return <LotteryDetailScreen key={lotteryKey} lotteryKey={lotteryKey ?? ''} />;
}
