/*
 * Renders the results screen inside the shell; the per-lottery route sits outside it.
 */
import { ResultsScreen } from '../../src/features/results/results_screen';

export default function Route() {
  return <ResultsScreen />;
}
