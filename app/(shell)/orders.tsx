/*
 * Serves the list address `/orders` within the shell; `/orders/<orderId>` lies outside this group.
 */
import { OrdersScreen } from '@/features/orders/lazy_orders';

export default function Route() {
  return <OrdersScreen />;
}
