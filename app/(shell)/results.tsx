import { ResultsScreen } from '../../src/screens/results/results_screen';

export default function Route() {
  return <ResultsScreen />;
}
