import { useQuery } from '@tanstack/react-query';

import { useRefetchOnFocus } from '../screen_focus';
import { useApi } from './session';

export const jackpotsKey = () => ['jackpots'] as const;

/** The four jackpot lotteries' figures and next draws (the jackpots tab, the ticket builder). */
export function useJackpots() {
  const api = useApi();
  const query = useQuery({ queryKey: jackpotsKey(), queryFn: () => api.getJackpots() });
  useRefetchOnFocus(query);
  return query;
}
