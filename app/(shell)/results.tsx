/*
 * Serves `/results` within the shell; `/results/<lotteryKey>` is a separate route outside it.
 */
import { ResultsScreen } from '@/features/results/lazy_results';

export default function Route() {
  return <ResultsScreen />;
}
