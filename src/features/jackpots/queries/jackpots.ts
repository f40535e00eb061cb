import { useQuery } from '@tanstack/react-query';

import { useRefetchOnFocus } from '@/state/screen_focus';
import { useApi } from '@/state/queries/session';
import { getJackpots } from '@/features/jackpots/jackpots_endpoints';

export const jackpotsKey = () => ['jackpots'] as const;

/** The four jackpot lotteries' figures and next draws (the jackpots tab, the ticket builder). */
export function useJackpots() {
  const api = useApi();
  const query = useQuery({ queryKey: jackpotsKey(), queryFn: () => getJackpots(api) });
  useRefetchOnFocus(query);
  return query;
}
