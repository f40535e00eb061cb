import { JackpotsScreen } from '../../src/screens/jackpots/jackpots_screen';

export default function Route() {
  return <JackpotsScreen />;
}
