/*
 * Renders the real orders list and order detail on canned orders and reads the Peña parts a member
 * sees there. `member` builds one won entry as the service sends it, and each test adjusts it
 * before handing it to `renderWithOrders` as the answer. Between them the tests cover the badge,
 * the figures, the refund reason and the money format per language.
 */
import { act, screen, within } from '@testing-library/react-native';
import 'react-native-gesture-handler/jestSetup';

import { OrderDetailScreen } from '@/features/orders/order_detail_screen';
import { OrdersScreen } from '@/features/orders/orders_screen';
import { renderWithOrders } from '@/testing/orders_fakes';

// Babel's Jest plugin lifts this call above the imports, so the screens load with the fake router
// although they are imported earlier in the text.
jest.mock('expo-router', () => ({
  // Focus is reported as constant, since no navigator is mounted here to provide it.
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

/**
 * The order's own amounts are the member's, not the whole ticket's: 7 lines at 500 cents cost
 * 3500, while `totalCents` is 3 shares × 500 = 1500. `payoutCents` likewise equals the member's
 * `prizeCents`. The second argument changes fields inside `pena`; a `pena` key in the first would
 * replace that object whole, as `over` is spread last.
 */
const member = (over: Record<string, unknown>, pena: Record<string, unknown>) => ({
  orderId: 'ord_p1',
  status: 'WON',
  mode: 'pena',
  lotteryKey: 'POWER_BALL',
  lotteryName: 'Powerball',
  lines: Array.from({ length: 7 }, (_, i) => ({ main: [1 + i, 10, 20, 30, 40], extra: [1] })),
  drawDate: '2026-12-21',
  createdAt: '2026-12-20T14:00:00.000Z',
  totalCents: 1500,
  pricePerLineCents: 500,
  ticketPhotoUrls: ['https://photos.test/a.png'],
  payoutCents: 4285715,
  refundReason: null,
  pena: {
    penaId: 'pena_a',
    status: 'ORDERED',
    shares: 3,
    sharesTotal: 7,
    sharePriceCents: 500,
    paidCents: 1500,
    prizeCents: 4285715,
    totalPayoutCents: 10000003,
    cutoffAt: '2026-12-22T02:59:00.000Z',
    cancelReason: null,
    ...pena,
  },
  ...over,
});

test('a member sees the Peña on their orders: their shares, their part of the prize and the photos', async () => {
  // The answer is a function returning a promise, so the list goes through its loading path as
  // with a real request.
  await renderWithOrders(<OrdersScreen />, { answers: [async () => [member({}, {})]] });
  // Searching within the card ties the badge to this order, and the `$` in the pattern refuses any
  // text after the share count.
  expect(
    within(screen.getByTestId('order-card-ord_p1')).getByTestId('order-card-pena'),
  ).toHaveTextContent(/Peña · 3 de 7 participaciones$/);

  // From here `screen` refers to this second render, the detail of the same order.
  await renderWithOrders(<OrderDetailScreen orderId="ord_p1" />, {
    answers: [async () => [member({}, {})]],
  });
  expect(screen.getByTestId('order-pena-shares-value')).toHaveTextContent('3 de 7 participaciones');
  expect(screen.getByTestId('order-pena-paid-value')).toHaveTextContent('$15.00');
  expect(screen.getByTestId('order-pena-prize-value')).toHaveTextContent('$42857.15');
  expect(screen.getByTestId('order-pena-prize-total-value')).toHaveTextContent('$100000.03');
  // The order's own payout shows the member's part, not the Peña's whole prize of $100000.03.
  expect(screen.getByTestId('order-payout-value')).toHaveTextContent('$42857.15');
  // The anchored pattern counts only IDs that end in the number, so an element with a longer ID
  // would not be taken for a second photo.
  expect(screen.getAllByTestId(/^order-photo-\d+$/)).toHaveLength(1);
  // Shares, not lines, were paid for: no "7 × $5.00" beside a total of $15.00.
  expect(screen.queryByTestId('order-line-count')).toBeNull();
});

test('a Peña refunded at its cut-off says why, in words', async () => {
  // The entry changes on both levels: the order carries `refundReason`, its `pena` part the same
  // code as `cancelReason`, and every prize figure is null.
  const refunded = member(
    {
      orderId: 'pena_a',
      status: 'CANCELLED_REFUNDED',
      payoutCents: null,
      ticketPhotoUrls: [],
      refundReason: 'PENA_NOT_FULL',
    },
    {
      status: 'CANCELLED_REFUNDED',
      prizeCents: null,
      totalPayoutCents: null,
      cancelReason: 'PENA_NOT_FULL',
    },
  );
  await renderWithOrders(<OrderDetailScreen orderId="pena_a" />, {
    answers: [async () => [refunded]],
  });
  expect(screen.getByTestId('order-refund-reason-value')).toHaveTextContent(
    'La Peña no se llenó antes del cierre',
  );
  // A null prize leaves the row out altogether instead of showing it as zero.
  expect(screen.queryByTestId('order-pena-prize')).toBeNull();
});

// A member's part reads in the same money form as the order's other amounts beside it.
test.each([
  ['es', '$15.00', '$42857.15', '$100000.03'],
  ['pt', '$15,00', '$42857,15', '$100000,03'],
] as const)(
  'in %s the Peña part of an order reads %s, %s, %s',
  async (locale, paid, prize, total) => {
    const { registry } = await renderWithOrders(<OrderDetailScreen orderId="ord_p1" />, {
      answers: [async () => [member({}, {})]],
    });
    // The language changes after the screen is up, so this also proves that amounts already on
    // display are formatted again. `act` lets that render finish before the reads.
    await act(() => registry.language.setLocale(locale));
    expect(screen.getByTestId('order-pena-paid-value')).toHaveTextContent(paid);
    expect(screen.getByTestId('order-pena-prize-value')).toHaveTextContent(prize);
    expect(screen.getByTestId('order-pena-prize-total-value')).toHaveTextContent(total);
    // The payout row lies outside the Peña card; both must show the same form, such as $42857,15
    // in Portuguese.
    expect(screen.getByTestId('order-payout-value')).toHaveTextContent(prize);
  },
);
