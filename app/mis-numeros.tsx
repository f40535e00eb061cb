/*
 * Serves `/mis-numeros` outside the shell group; the screen gets no props.
 */
import { MyNumbersScreen } from '@/features/my_numbers/my_numbers_screen';

export default function Route() {
  return <MyNumbersScreen />;
}
