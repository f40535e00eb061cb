/*
 * Renders the jackpots screen against a fake API whose answer is swapped during the test, taking
 * it through a good load, a failed reload and a successful retry. The steps depend on each other:
 * the failure has to arrive while a card is already on screen, and the retry button exists only
 * after that failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/lib/errors';
import type { JsonObject } from '@/lib/json';
import { FakeApiClient } from '@/testing/fakes';
import { playerRegistry, renderInApp } from '@/testing/render';
import { JackpotsScreen } from './jackpots_screen';

jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

class JackpotsApi extends FakeApiClient {
  /**
   * The route handler looks this field up on each request, so assigning another function changes
   * the next response without registering the route again.
   */
  answer: () => Promise<JsonObject> = async () => ({ POWER_BALL: { jackpot: '$120 Millones' } });
  constructor() {
    super();
    this.on('GET /jackpots', () => this.answer());
  }
}

// A failed reload once replaced the cards already shown with the error view.
test('a reload that fails keeps the cards and says the refresh failed; retry clears it', async () => {
  const api = new JackpotsApi();
  const { registry } = await playerRegistry(api, { signedIn: false });
  await renderInApp(<JackpotsScreen />, registry);
  expect(screen.getByTestId('jackpot-card-POWER_BALL')).toBeTruthy();
  expect(screen.queryByTestId('jackpots-refresh-failed')).toBeNull();

  api.answer = async () => {
    throw new ApiError('Error del servidor', 500);
  };
  await act(async () => {
    // By default `refetchQueries` resolves even when the fetch fails, so the error reaches the
    // screen as query state and does not reject this await.
    await registry.queryClient.refetchQueries({ queryKey: ['jackpots'] });
  });
  expect(screen.getByTestId('jackpot-card-POWER_BALL')).toBeTruthy();
  expect(screen.queryByTestId('jackpots-error')).toBeNull();
  expect(screen.getByTestId('jackpots-refresh-failed')).toHaveTextContent(
    /^No se pudo actualizar\. Se muestran los últimos datos cargados\./,
  );

  api.answer = async () => ({ POWER_BALL: { jackpot: '$130 Millones' } });
  await fireEvent.press(screen.getByTestId('jackpots-refresh-retry'));
  expect(screen.queryByTestId('jackpots-refresh-failed')).toBeNull();
});
