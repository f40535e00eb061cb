/*
 * Renders the button in its idle, loading and disabled states and checks what a press does and
 * what assistive technology is told.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppButton } from './app_button';

test.each<[string, { loading?: boolean; disabled?: boolean }]>([
  ['loading', { loading: true }],
  ['disabled', { disabled: true }],
])('a %s button takes no presses and says so', async (_name, state) => {
  const press = jest.fn();
  await render(
    <AppButton label="Pagar" onPress={press} testID="pay" spinnerTestID="pay-spinner" {...state} />,
  );
  await fireEvent.press(screen.getByTestId('pay'));
  expect(press).not.toHaveBeenCalled();
  expect(screen.getByTestId('pay')).toBeDisabled();
  // With only disabled set, state.loading is undefined, so the right side is false and a spinner
  // must be absent.
  expect(screen.queryByTestId('pay-spinner') !== null).toBe(state.loading === true);
});

test('an idle button is one labelled button that presses once per press', async () => {
  const press = jest.fn();
  await render(<AppButton label="Pagar" onPress={press} variant="outlined" />);
  // No accessibilityLabel is passed, so the name found here is the label itself.
  const button = screen.getByRole('button', { name: 'Pagar' });
  await fireEvent.press(button);
  expect(press).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Pagar')).toBeTruthy();
});
