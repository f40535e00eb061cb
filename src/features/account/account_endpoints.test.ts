import { answering } from '@/testing/fakes';
import { getReferrals } from './account_endpoints';

test('referral figures are whole numbers, 0 when absent', async () => {
  const { api, sent } = answering(200, '{"totalInvites":2.9,"earnedFlexBonusCents":1000}');
  expect(await getReferrals(api)).toEqual({
    totalInvites: 2,
    qualifiedCount: 0,
    pendingCount: 0,
    earnedFlexBonusCents: 1000,
  });
  expect(sent[0].url).toBe('https://api.test/wallet/referrals');
});
