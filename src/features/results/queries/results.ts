import { useQuery } from '@tanstack/react-query';

import type { LotteryResult } from '@/features/results/lottery_result';
import { useRefetchOnFocus } from '@/state/screen_focus';
import { useApi } from '@/state/queries/session';
import { getResults } from '@/features/results/results_endpoints';

export const resultsKey = () => ['results'] as const;

/** The distinct non-empty families of `results`, in order of first appearance. */
export function resultGroups(results: readonly LotteryResult[]): string[] {
  const seen = new Set<string>();
  for (const result of results) {
    if (result.group) seen.add(result.group);
  }
  return [...seen];
}

/** The latest draw of every lottery, in the order the feed sent them. */
export function useResults() {
  const api = useApi();
  const query = useQuery({ queryKey: resultsKey(), queryFn: () => getResults(api) });
  useRefetchOnFocus(query);
  return query;
}
