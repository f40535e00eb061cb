/*
 * Serves `/subscriptions`, while a single subscription opens on the sibling dynamic route.
 */
import { SubscriptionsScreen } from '@/features/subscriptions/subscriptions_screen';

export default function Route() {
  return <SubscriptionsScreen />;
}
