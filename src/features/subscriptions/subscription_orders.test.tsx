/*
 * Checks that an order bought by a subscription is labelled in the orders list and links to that
 * subscription from its detail. Both tests render real screens over the same three fake orders,
 * with navigation replaced by mocks.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import 'react-native-gesture-handler/jestSetup';

import { OrderDetailScreen } from '@/features/orders/order_detail_screen';
import { OrdersScreen } from '@/features/orders/orders_screen';
import { renderWithOrders } from '@/testing/orders_fakes';

/**
 * Gives the tests the same `push` mock that the screens call. It can stand above `jest.mock`
 * because Jest hoists that call.
 */
const mockRouter = jest.requireMock<{ router: Record<string, jest.Mock> }>('expo-router').router;
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

/**
 * Leaving out `subscriptionId` omits the field altogether, while null sends it explicitly; both
 * must count as hand-made.
 */
const order = (orderId: string, subscriptionId?: string | null) => ({
  orderId,
  status: 'PENDING',
  lotteryKey: 'POWER_BALL',
  lotteryName: 'Powerball',
  lines: [{ main: [1, 2, 3, 4, 5], extra: [6] }],
  drawDate: '2027-01-06',
  createdAt: '2027-01-05T10:00:00.000Z',
  totalCents: 500,
  pricePerLineCents: 500,
  ...(subscriptionId === undefined ? {} : { subscriptionId }),
});

const orders = [order('BY-SUB', 'sub-1'), order('BY-HAND'), order('NULL-SUB', null)];

test('an order a subscription bought carries its label in the list; hand-made ones do not', async () => {
  await renderWithOrders(<OrdersScreen />, { answers: [async () => orders] });
  // Searches inside one card, so a badge on another order cannot satisfy the check.
  const label = (id: string) =>
    within(screen.getByTestId(`order-card-${id}`)).queryByTestId('order-card-subscription');
  expect(label('BY-SUB')).toHaveTextContent(/De una suscripción/);
  expect(label('BY-HAND')).toBeNull();
  expect(label('NULL-SUB')).toBeNull();
});

test('its detail says so and opens the subscription', async () => {
  await renderWithOrders(<OrderDetailScreen orderId="BY-SUB" />, { answers: [async () => orders] });
  await fireEvent.press(await screen.findByTestId('order-subscription-link'));
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/subscriptions/[subscriptionId]',
    params: { subscriptionId: 'sub-1' },
  });
});
