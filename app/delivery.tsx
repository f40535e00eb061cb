import { DeliveryScreen } from '../src/screens/delivery/delivery_screen';

export default function Route() {
  return <DeliveryScreen />;
}
