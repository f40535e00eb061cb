import { useQuery } from '@tanstack/react-query';

import { useRefetchOnFocus } from '@/state/screen_focus';
import { useApi } from '@/state/queries/session';
import { getHistory } from '@/features/results/results_endpoints';

export const lotteryHistoryKey = (lotteryKey: string) => ['history', lotteryKey] as const;

/** Every past draw of one lottery, in the order sent; `enabled: false` asks for nothing yet. */
export function useLotteryHistory(
  lotteryKey: string,
  { enabled = true }: { enabled?: boolean } = {},
) {
  const api = useApi();
  const query = useQuery({
    queryKey: lotteryHistoryKey(lotteryKey),
    queryFn: () => getHistory(api, { lotteryKey }),
    enabled,
  });
  // A history not asked for is not asked for on coming back either.
  useRefetchOnFocus({ isStale: enabled && query.isStale, refetch: query.refetch });
  return query;
}
