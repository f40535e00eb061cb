/*
 * Serves `/jackpots` inside the shell layout, passing the screen no parameters.
 */
import { JackpotsScreen } from '@/features/jackpots/jackpots_screen';

export default function Route() {
  return <JackpotsScreen />;
}
