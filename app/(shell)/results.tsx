import { ResultsScreen } from '@/features/results/results_screen';

export default function Route() {
  return <ResultsScreen />;
}
