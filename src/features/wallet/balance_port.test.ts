import { QueryClient } from '@tanstack/react-query';

import { FakeApiClient } from '@/testing/fakes';
import { balanceKey, queryBalancePort } from './balance_port';
import { walletBalanceFromJson } from './wallet_balance';

test('a stake comes off the balance and what is available; what is held stays', () => {
  // Kept for good: a cache entry nobody watches is otherwise dropped on a timer that would
  // outlive the test.
  const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  const port = queryBalancePort(queryClient, new FakeApiClient(), () => 'u1');
  queryClient.setQueryData(
    balanceKey('u1'),
    walletBalanceFromJson({ balanceCents: 5000, availableCents: 3000, heldCents: 2000 }),
  );
  port.spend(25);
  expect(port.current()).toMatchObject({
    balanceCents: 4975,
    walletBalance: 49.75,
    availableCents: 2975,
    availableBalance: 29.75,
    heldCents: 2000,
  });
});
