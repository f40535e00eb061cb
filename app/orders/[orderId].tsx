import { useLocalSearchParams } from 'expo-router';

import { OrderDetailScreen } from '@/features/orders/lazy_orders';

export default function Route() {
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  // Keyed so another order in the same place starts from a fresh screen.
  return <OrderDetailScreen key={orderId} orderId={orderId ?? ''} />;
}
