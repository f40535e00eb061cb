import { useLocalSearchParams } from 'expo-router';

import { SubscriptionScreen } from '@/features/subscriptions/subscription_screen';

export default function Route() {
  const { subscriptionId } = useLocalSearchParams<{ subscriptionId: string }>();
  // Keyed so another subscription in the same place starts from a fresh screen.
  return <SubscriptionScreen key={subscriptionId} subscriptionId={subscriptionId ?? ''} />;
}
