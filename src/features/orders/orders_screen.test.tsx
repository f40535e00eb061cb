/*
 * Renders OrdersScreen with scripted answers and reads the result back through test ids, from the
 * first load to paging. `renderWithOrders` takes a list of answers, used one per request, and
 * counts the requests in `api.asked`; `renderWithOrderPages` takes a function of the page asked
 * for and records each page request there. Checking those records along with the screen shows both
 * what the player sees and that nothing extra was requested. The router is a mock shared by the
 * whole suite, so its calls are cleared before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OrdersScreen } from './orders_screen';
import type { OrdersPageRequest } from './orders_endpoints';
import { orderList, renderWithOrderPages, renderWithOrders } from '@/testing/orders_fakes';
import { AppTheme } from '@/theme/app_theme';
import { colors } from '@/theme/tokens';
import { accessorsOf } from '@/theme/use_app_theme';

/** A status hue as its pill's label draws it: toned to read on the pill. */
const ink = (hue: string) => accessorsOf(AppTheme.light).pillOf(hue).text;

/**
 * Reads the mock registered just below: Jest's Babel plugin lifts jest.mock calls to the top, so
 * the factory is in place before this line runs.
 */
const mockRouter = jest.requireMock<{ router: Record<string, jest.Mock> }>('expo-router').router;

jest.mock('expo-router', () => ({
  // The screen counts as focused throughout, with no navigator around it.
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

/**
 * Listed out of order on purpose, each with its own gaps: OLD has no status and a fractional
 * total, NEW has three empty lines, and ODD has an unknown status with neither lines nor total.
 */
const orders = [
  {
    orderId: 'OLD',
    lotteryKey: 'POWER_BALL',
    lotteryName: 'Powerball',
    drawDate: '2025-03-05',
    createdAt: '2025-03-01T10:00:00Z',
    lines: [{ main: [1, 2, 3, 4, 5], extra: [6] }],
    totalCents: 1999.7,
  },
  {
    orderId: 'NEW',
    status: 'CLAIM_REQUIRED',
    lotteryKey: 'NY_LOTTO',
    lotteryName: 'NY Lotto',
    createdAt: '2025-03-02T09:00:00Z',
    lines: [{}, {}, {}],
    totalCents: 450,
  },
  { orderId: 'ODD', status: 'ON_HOLD', createdAt: '2025-02-01T00:00:00Z' },
];

/**
 * The cards on screen from top to bottom, each as [id, status text, status colour, lines, total].
 * The pattern accepts capitals only after the prefix, which keeps out inner ids such as
 * order-card-status. The style is flattened because the pill's label gets an array of styles.
 */
function cards() {
  return screen.queryAllByTestId(/^order-card-[A-Z]+$/).map((card) => {
    const inCard = within(card);
    const status = inCard.getByTestId('order-card-status');
    return [
      card.props.testID.slice('order-card-'.length),
      status.props.children,
      StyleSheet.flatten(status.props.style).color,
      inCard.getByTestId('order-card-lines').props.children,
      inCard.getByTestId('order-card-total').props.children,
    ];
  });
}

// Clears the recorded calls but keeps the mocks themselves, so a push from one test can't satisfy
// the next.
beforeEach(() => jest.clearAllMocks());

test('the player’s orders, newest first, each with its status, lines and total', async () => {
  const { api } = await renderWithOrders(<OrdersScreen />, { answers: [async () => orders] });
  expect(api.asked).toBe(1);
  // Sorted by createdAt: 2 March, 1 March, 1 February. A missing status reads as pending, an
  // unknown one stays as sent, and 1999.7 cents gives $19.99: the fraction is dropped, where
  // rounding would give $20.00.
  expect(cards()).toEqual([
    ['NEW', 'Reclamar premio', ink(colors.attention), '3 líneas', '$4.50'],
    ['OLD', 'Pendiente', ink(colors.pending), '1 línea', '$19.99'],
    ['ODD', 'ON_HOLD', '#1A56DB', '0 líneas', '$0.00'],
  ]);
  // The draw day in the language's date style, not as the service's text.
  expect(within(screen.getByTestId('order-card-OLD')).getByText('05/03/2025')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('order-card-OLD'));
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/orders/[orderId]',
    params: { orderId: 'OLD' },
  });
});

test('signed out, the guest view asks for a sign-in and nothing is requested', async () => {
  const { api } = await renderWithOrders(<OrdersScreen />, {
    signedIn: false,
    answers: [async () => orders],
  });
  expect(screen.getByText('Inicia sesión para ver tus órdenes')).toBeTruthy();
  // The refresh button is still there for a guest, but its handler does nothing, so the count
  // stays at 0.
  await fireEvent.press(screen.getByTestId('orders-refresh'));
  expect(api.asked).toBe(0);
  await fireEvent.press(screen.getByTestId('orders-login'));
  expect(mockRouter.replace).toHaveBeenCalledWith('/login');
});

test('signing out switches to the guest view at once, whatever was loaded', async () => {
  const { registry } = await renderWithOrders(<OrdersScreen />, { answers: [async () => orders] });
  expect(cards()).toHaveLength(3);
  // The session ends without any navigation: the screen has to notice the change by itself.
  await act(async () => {
    await registry.auth.signOut();
  });
  expect(screen.getByTestId('orders-guest')).toBeTruthy();
  expect(cards()).toEqual([]);
});

test('no orders shows the empty view; a failure the error, whose retry loads again', async () => {
  // Three answers for three requests: the first load fails, the retry finds an empty list, and the
  // refresh brings the orders. A count of 3 at the end also shows that the failure was not retried
  // unasked.
  const { api } = await renderWithOrders(<OrdersScreen />, {
    answers: [() => Promise.reject(new Error('Sin conexión')), async () => [], async () => orders],
  });
  expect(screen.getByText('Sin conexión')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('orders-error-retry'));
  expect(screen.getByText('Aún no tienes órdenes')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('orders-refresh'));
  expect(cards()).toHaveLength(3);
  expect(api.asked).toBe(3);
});

test('a refresh overtaken by a newer one never puts its older answer on screen', async () => {
  // Replaced by the second answer's resolve function once that request starts, which lets the test
  // decide when the slow answer arrives.
  let releaseSlow: (list: unknown[]) => void = () => undefined;
  const { registry } = await renderWithOrders(<OrdersScreen />, {
    answers: [
      async () => orders,
      () => new Promise((resolve) => (releaseSlow = resolve)),
      async () => [orders[0]],
    ],
  });
  expect(cards()).toHaveLength(3);
  // A reload from elsewhere (the app back in the foreground) that answers late.
  await act(async () => {
    // Not awaited: this reload stays pending until releaseSlow is called, so waiting for it here
    // would hang the test.
    void registry.queryClient.refetchQueries();
  });
  await fireEvent.press(screen.getByTestId('orders-refresh'));
  expect(cards().map((card) => card[0])).toEqual(['OLD']);
  // The older request now answers with all three orders. The newer answer held only OLD, and that
  // must stay on screen.
  await act(async () => releaseSlow(orders));
  expect(cards().map((card) => card[0])).toEqual(['OLD']);
});

describe('a service that pages the orders', () => {
  // 25 orders in pages of 20: the first page names the next by its cursor.
  const pages = (page: OrdersPageRequest) =>
    Promise.resolve(
      page.cursor === undefined
        ? { orders: orderList(20), nextCursor: 'after-P19' }
        : { orders: orderList(5, 'P', 20), nextCursor: null },
    );
  /** The orders the list holds (it draws only the first few until it is scrolled). */
  const listed = () =>
    (screen.getByTestId('orders-list').props.data as { orderId: string }[]).map((o) => o.orderId);
  // Raises the list's event directly, as there is no real layout to scroll in a test.
  const scrollToEnd = () =>
    act(async () => {
      fireEvent(screen.getByTestId('orders-list'), 'onEndReached');
    });

  test('the list shows the first page and loads the next one at the end of the scroll, once', async () => {
    const { api } = await renderWithOrderPages(<OrdersScreen />, pages);
    expect(listed()).toHaveLength(20);
    expect(api.asked).toEqual([{ limit: 20 }]);
    await scrollToEnd();
    // Pages are joined in the order they arrive: 20 orders from the first, then 5 that continue
    // the numbering.
    expect(listed()).toEqual(orderList(25).map((o) => o.orderId));
    expect(api.asked).toEqual([{ limit: 20 }, { limit: 20, cursor: 'after-P19' }]);
    // The last page named none: the end of the list asks nothing more.
    await scrollToEnd();
    expect(api.asked).toHaveLength(2);
  });

  test('a next page that fails keeps the first and offers a retry at the end', async () => {
    // Read at each request, so switching it off later lets the same cursor succeed on the retry.
    let fail = true;
    const { api } = await renderWithOrderPages(<OrdersScreen />, (page) =>
      page.cursor !== undefined && fail ? Promise.reject(new Error('Sin conexión')) : pages(page),
    );
    await scrollToEnd();
    // The failed page costs nothing already shown: the 20 orders stay, and the error goes under
    // them in place of the full-screen one.
    expect(listed()).toHaveLength(20);
    expect(screen.getByTestId('orders-more-error')).toHaveTextContent(
      'No se pudieron cargar más órdenes.',
    );
    fail = false;
    await act(async () => {
      fireEvent.press(screen.getByTestId('orders-more-retry'));
    });
    expect(listed()).toHaveLength(25);
    expect(screen.queryByTestId('orders-more-error')).toBeNull();
    // The first page, the failed one and the retry: no further request was made.
    expect(api.asked).toHaveLength(3);
  });
});
