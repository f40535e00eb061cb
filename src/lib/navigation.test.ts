/*
 * Checks both branches of goBackOr against a mocked router.
 */
import { router } from 'expo-router';

import { goBackOr } from './navigation';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
}));

// Without this, the back call counted in the first case would break the zero expected in the
// second.
beforeEach(() => jest.clearAllMocks());

test.each([
  [true, 1, []],
  [false, 0, [['/wallet']]],
])('with history %p: back %i times, replaced by %p', (history, backs, replaced) => {
  jest.mocked(router.canGoBack).mockReturnValue(history);
  goBackOr('/wallet');
  expect(router.back).toHaveBeenCalledTimes(backs);
  expect(jest.mocked(router.replace).mock.calls).toEqual(replaced);
});
