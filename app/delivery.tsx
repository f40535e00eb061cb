/*
 * Serves `/delivery` outside the shell group and reads no URL parameters.
 */
import { DeliveryScreen } from '@/features/delivery/delivery_screen';

export default function Route() {
  return <DeliveryScreen />;
}
