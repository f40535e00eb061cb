/*
 * Draws the jackpots screen as a tab page inside the shared shell.
 */
import { JackpotsScreen } from '../../src/features/jackpots/jackpots_screen';

export default function Route() {
  return <JackpotsScreen />;
}
