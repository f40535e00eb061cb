import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/theme/app_theme';
import { SnackBarController, SnackBarHost } from './snack_bar_host';

test('messages show one at a time, in order, and a stale dismissal is ignored', () => {
  const bar = new SnackBarController();
  bar.success('Guardado');
  bar.failure('Saldo insuficiente');
  const first = bar.current!;
  expect(first).toMatchObject({ text: 'Guardado', kind: 'success' });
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
