import type { ApiClient } from '@/api/api_client';
import { JackpotsResponse } from './jackpot';

/** GET /jackpots, unauthorised: the four jackpot lotteries' figures and next draws. */
export async function getJackpots(api: ApiClient): Promise<JackpotsResponse> {
  return JackpotsResponse.fromJson(await api.request('GET', '/jackpots'));
}
