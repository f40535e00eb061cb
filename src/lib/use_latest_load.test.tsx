/*
 * Checks which answers useLatestLoad lets reach its state when loads overlap or fail. The fake
 * fetch leaves each promise pending, so the test picks the order of the answers: calls[0] is the
 * load made on mounting, calls[1] the first reload.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLatestLoad } from './use_latest_load';

/** A fetch whose every call waits until the test settles it. */
function deferredFetch() {
  const calls: { resolve: (value: string) => void; reject: (e: unknown) => void }[] = [];
  const fetchValue = () =>
    new Promise<string>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { calls, fetchValue };
}

test('an older answer never replaces a newer one', async () => {
  const { calls, fetchValue } = deferredFetch();
  const { result } = await renderHook(() => useLatestLoad(fetchValue));
  expect(result.current.loading).toBe(true);

  // Kept outside act because the reload can't finish until calls[1] is settled in the next step.
  let reloaded: Promise<void> = Promise.resolve();
  await act(async () => {
    reloaded = result.current.reload();
  });
  expect(calls).toHaveLength(2);
  await act(async () => {
    calls[1].resolve('newer');
    await reloaded;
  });
  // This answer belongs to request 1 while the latest is 2, so the hook drops it.
  await act(async () => {
    calls[0].resolve('older');
  });
  expect(result.current).toMatchObject({ value: 'newer', loading: false, error: undefined });
});

test('a failure keeps the last value and shows its text; a reload clears it', async () => {
  const { calls, fetchValue } = deferredFetch();
  const { result } = await renderHook(() => useLatestLoad(fetchValue));
  await act(async () => calls[0].resolve('first'));

  await act(async () => {
    const reloaded = result.current.reload();
    calls[1].reject(new Error('Sin conexión'));
    await reloaded;
  });
  expect(result.current).toMatchObject({ value: 'first', loading: false, error: 'Sin conexión' });

  // This third load is never settled, which leaves the loading state in place to be checked: old
  // value kept, error cleared.
  await act(async () => {
    void result.current.reload();
  });
  expect(result.current).toMatchObject({ value: 'first', loading: true, error: undefined });
});
