/*
 * Serves `/subscriptions/new`, which the router prefers over `[subscriptionId]`; a missing
 * `lotteryKey` becomes an empty string, missing `lines` stays undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { NewSubscriptionScreen } from '@/features/subscriptions/new_subscription_screen';

export default function Route() {
  const { lotteryKey, lines } = useLocalSearchParams<{ lotteryKey?: string; lines?: string }>();
  return <NewSubscriptionScreen lotteryKey={lotteryKey ?? ''} linesParam={lines} />;
}
