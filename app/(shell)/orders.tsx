/*
 * Renders the orders screen inside the shell; the single-order route sits outside that group.
 */
import { OrdersScreen } from '../../src/features/orders/orders_screen';

export default function Route() {
  return <OrdersScreen />;
}
