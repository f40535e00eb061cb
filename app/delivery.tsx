/*
 * Shows the delivery screen outside the shell, with no route parameters read.
 */
import { DeliveryScreen } from '../src/features/delivery/delivery_screen';

export default function Route() {
  return <DeliveryScreen />;
}
