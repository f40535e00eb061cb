import { OrdersScreen } from '../../src/screens/orders/orders_screen';

export default function Route() {
  return <OrdersScreen />;
}
