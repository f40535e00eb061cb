import { RouletteScreen } from '../../src/screens/roulette/roulette_screen';

export default function Route() {
  return <RouletteScreen />;
}
