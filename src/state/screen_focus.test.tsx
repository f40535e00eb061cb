/*
 * Checks that useRefetchOnFocus reloads on a return to view, and then only if the answer is stale.
 * The mocked focus is a variable that the test flips between renders.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRefetchOnFocus } from './screen_focus';

let mockFocused = true;
jest.mock('expo-router', () => ({ useIsFocused: () => mockFocused }));

test.each([
  [true, 1],
  [false, 0],
])('back in view with a stale answer (%p), the screen reloads %p times', async (stale, reloads) => {
  const refetch = jest.fn(async () => undefined);
  mockFocused = true;
  const { rerender } = await renderHook(() => useRefetchOnFocus({ isStale: stale, refetch }));
  // Its first showing loads by itself.
  expect(refetch).not.toHaveBeenCalled();
  // The effect runs when the focus value changes, so the loss has to be rendered before the return
  // can count.
  mockFocused = false;
  await act(async () => rerender({}));
  mockFocused = true;
  await act(async () => rerender({}));
  expect(refetch).toHaveBeenCalledTimes(reloads);
});
