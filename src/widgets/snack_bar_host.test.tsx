/*
 * Checks the snack bar queue by itself and then through its rendered host: order, colour,
 * placement and timing. Each test makes its own controller and does not touch the shared one, so
 * no message leaks from one test to another. Once a host is mounted, messages are shown inside
 * `act`, because showing one notifies the host and makes it render again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/theme/app_theme';
import { SnackBarController, SnackBarHost } from './snack_bar_host';

test('messages show one at a time, in order, and a stale dismissal is ignored', () => {
  const bar = new SnackBarController();
  bar.success('Guardado');
  bar.failure('Saldo insuficiente');
  const first = bar.current!;
  expect(first).toMatchObject({ text: 'Guardado', kind: 'success' });
  // Ids count up by one, so this is the id of the message still waiting. Only the head of the
  // queue can be dismissed, so nothing changes.
  bar.dismiss(first.id + 1);
  expect(bar.current).toBe(first);
  bar.dismiss(first.id);
  expect(bar.current).toMatchObject({ text: 'Saldo insuficiente', kind: 'failure' });
});

test.each([
  ['success', '#22C55E'],
  ['failure', '#D32F2F'],
] as const)('a %s message shows on %s', async (kind, colour) => {
  const bar = new SnackBarController();
  await render(
    <PaperProvider theme={AppTheme.light}>
      <SnackBarHost controller={bar} />
    </PaperProvider>,
  );
  await act(async () => bar.show('Hecho', kind));
  expect(screen.getByText('Hecho')).toBeTruthy();
  expect(screen.getByTestId(`snack-${kind}`)).toHaveStyle({ backgroundColor: colour });
});

test('a message shows at the top, under the status bar, clear of the bottom actions', async () => {
  const bar = new SnackBarController();
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, bottom: 34, left: 0, right: 0 },
      }}
    >
      <PaperProvider theme={AppTheme.light}>
        <SnackBarHost controller={bar} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(async () => bar.show('Hecho', 'success'));
  // The bar's placed wrapper: the nearest ancestor taken out of the flow.
  let node = screen.getByTestId('snack-success').parent;
  let placed: Record<string, unknown> | undefined;
  // Climbs from the bar and stops at the first absolutely positioned ancestor; if there is none,
  // `placed` stays undefined and the match below fails.
  while (node !== null && placed === undefined) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
    if (style.position === 'absolute') placed = style as Record<string, unknown>;
    node = node.parent;
  }
  // The padding of 47 is the top inset given above, and `bottom: 'auto'` keeps the wrapper from
  // being held to the bottom edge.
  expect(placed).toMatchObject({ top: 0, bottom: 'auto', paddingTop: 47 });
  // With no action of its own, it never takes a tap meant for what is under it.
  expect(screen.getByTestId('snack-success')).toHaveStyle({ pointerEvents: 'none' });
});

test('a message queued behind another leaves after its own time too', async () => {
  jest.useFakeTimers();
  try {
    const bar = new SnackBarController();
    await render(
      <PaperProvider theme={AppTheme.light}>
        <SnackBarHost controller={bar} />
      </PaperProvider>,
    );
    // Both are queued before any time passes, so the second has to wait behind the first.
    await act(async () => {
      bar.show('Primero', 'info', { durationMs: 1000 });
      bar.show('Segundo', 'info', { durationMs: 1000 });
    });
    // 1500 ms is enough for the first message's 1000 but not for two in a row, so the second must
    // now be the current one.
    await act(async () => jest.advanceTimersByTimeAsync(1500));
    expect(bar.current?.text).toBe('Segundo');
    // At 3000 ms in total the second has had its own time as well, and the queue is empty.
    await act(async () => jest.advanceTimersByTimeAsync(1500));
    expect(bar.current).toBeUndefined();
  } finally {
    // In `finally`, so a failed assertion does not leave fake timers on for later tests.
    jest.useRealTimers();
  }
});
