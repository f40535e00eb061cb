/*
 * Renders the order detail screen inside the app's providers with a fake orders service, and reads
 * the result through test ids. Three sample orders (won, refunded, prize to claim) feed most
 * tests, each overriding just the fields it is about. The screen receives only an order id and
 * finds the order in the player's list, so the tests also cover ids that are absent, lists that
 * fail and lists sent in pages. The last group adds a draw history, to see played lines marked
 * against their own draw.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import 'react-native-gesture-handler/jestSetup';

import { ApiError } from '@/lib/errors';
import { snackBar } from '@/widgets/snack_bar_host';
import { OrderDetailScreen } from './order_detail_screen';
import {
  FakeOrdersApi,
  orderList,
  renderWithOrderPages,
  renderWithOrders,
} from '@/testing/orders_fakes';
import { playerRegistry, renderInApp } from '@/testing/render';
import { AppTheme } from '@/theme/app_theme';
import { colors } from '@/theme/tokens';
import { accessorsOf } from '@/theme/use_app_theme';

/**
 * The very object the screen imports as `router`, so a test can check where a button leads. Jest
 * hoists the `jest.mock` call below above the imports, which is why the mock already exists at
 * this point.
 */
const mockRouter = jest.requireMock<{ router: Record<string, jest.Mock> }>('expo-router').router;

jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

/**
 * Amounts are in cents: 150000 is the $1500.00 prize. The empty `createdAt` is deliberate, as it
 * must show as a dash.
 */
const won = {
  orderId: 'W-1',
  status: 'WON',
  lotteryKey: 'POWER_BALL',
  lotteryName: 'Powerball',
  lines: [{ main: [5, 12, 23, 34, 45], extra: [7] }],
  drawDate: '2025-03-08',
  createdAt: '',
  totalCents: 500,
  pricePerLineCents: 500,
  payoutCents: 150000,
  ticketPhotoUrls: ['https://photos.test/a.png', 'https://photos.test/b.png'],
};

/**
 * Leaves out the draw date, photos, line price and prize, so their rows can be checked as absent.
 * `ayer` is no date and must appear unchanged, and the breakdown's keys are ones the screen has no
 * label for.
 */
const refunded = {
  orderId: 'R-1',
  status: 'CANCELLED_REFUNDED',
  lotteryKey: 'MEGA_MILLIONS',
  lotteryName: 'Mega Millions',
  lines: [],
  createdAt: 'ayer',
  totalCents: 1600,
  refundReason: 'DRAW_CANCELLED',
  refundBreakdown: { ticket_price: 500, service_fee: 50 },
};

/**
 * The smallest order the tests use: no lines, no lottery key and no dates, so parsing fills in the
 * defaults.
 */
const claim = {
  orderId: 'C-1',
  status: 'CLAIM_REQUIRED',
  lotteryName: 'NY Lotto',
  totalCents: 300,
};

/**
 * Reads the raw `children` prop, so it suits only text nodes holding a single string; nested text
 * would come back as elements.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const colorOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { color?: string }).color;

/**
 * The service answers with the whole list whichever id is shown; picking the order out of it is
 * left to the screen.
 */
async function show(orderId: string, orders: unknown[] = [won, refunded, claim]) {
  return renderWithOrders(<OrderDetailScreen orderId={orderId} />, {
    answers: [async () => orders],
  });
}

// Clears recorded calls but keeps implementations, so a `push` from one test cannot satisfy the
// next one's expectation.
beforeEach(() => jest.clearAllMocks());

test('a won order shows its trophy, the label in green, six balls and the prize', async () => {
  const { api } = await show('W-1');
  expect(api.asked).toBe(1);
  expect(screen.getByTestId('order-title').props.children).toBe('Powerball');
  expect(text('order-status')).toBe('¡Ganaste!');
  // The banner's label is the status hue toned to read on its soft fill.
  expect(colorOf('order-status')).toBe(
    accessorsOf(AppTheme.light).pillOf(colors.success, 0.12).text,
  );
  expect(screen.getByTestId('order-status-icon-emoji-events')).toBeTruthy();
  const line = within(screen.getByTestId('order-line-1'));
  // Five main balls and one bonus ball make the six; the bonus has its own test id, so a 7 drawn
  // as a main ball would fail here.
  expect(line.getAllByTestId('lottery-ball')).toHaveLength(5);
  expect(line.getAllByTestId('lottery-ball-bonus')).toHaveLength(1);
  expect(line.getByText('7')).toBeTruthy();
  expect(text('order-created-at-value')).toBe('—');
  expect(text('order-price-value')).toBe('$5.00');
  expect(text('order-line-count-value')).toBe('1 × $5.00');
  expect(text('order-payout-value')).toBe('$1500.00');
  expect(colorOf('order-payout-value')).toBe('#22C55E');
  expect(screen.queryByTestId('order-claim')).toBeNull();
  expect(screen.queryByTestId('order-refund')).toBeNull();
});

test('a photo opens full screen and closes again; a broken one keeps its place', async () => {
  await show('W-1');
  // Fails the second photo only; the first must still open below.
  await fireEvent(screen.getByTestId('order-photo-1-image'), 'error', {
    nativeEvent: { error: 'HTTP 404' },
  });
  expect(screen.getByTestId('order-photo-1-broken')).toBeTruthy();

  // The viewer is not mounted until a photo is first opened.
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
  await fireEvent.press(screen.getByTestId('order-photo-0'));
  expect(screen.getByTestId('photo-viewer-image').props.source).toEqual([
    { uri: 'https://photos.test/a.png' },
  ]);
  await fireEvent.press(screen.getByTestId('photo-viewer-close'));
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
});

test('a refund shows its reason and breakdown; without a line price only the total', async () => {
  await show('R-1');
  expect(text('order-status')).toBe('Reembolsado');
  expect(text('order-created-at-value')).toBe('ayer');
  expect(screen.queryByTestId('order-photos')).toBeNull();
  // Without `pricePerLineCents` the price row is dropped rather than shown as zero, while the
  // total, 1600 cents, still reads $16.00.
  expect(screen.queryByTestId('order-price')).toBeNull();
  expect(screen.queryByTestId('order-payout')).toBeNull();
  expect(text('order-total-value')).toBe('$16.00');
  expect(text('order-refund-reason-value')).toBe('Sorteo cancelado');
  // The pattern `/./` matches any non-empty text, so each row yields its label followed by its
  // value.
  const rows = [0, 1].map((i) =>
    within(screen.getByTestId(`order-refund-row-${i}`))
      .getAllByText(/./)
      .map((node) => node.props.children as string),
  );
  // For unknown keys underscores become spaces and the value stays as sent: 500 is not turned into
  // $5.00, since nothing says it is an amount.
  expect(rows).toEqual([
    ['ticket price', '500'],
    ['service fee', '50'],
  ]);
});

/**
 * Reads the first `count` rows as label and value. It throws when there are fewer, but does not
 * notice extra ones.
 */
const rowsOf = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    within(screen.getByTestId(`order-refund-row-${i}`))
      .getAllByText(/./)
      .map((node) => node.props.children as string),
  );

// Known amount keys read as money, 400 cents being US$ 4.00 or, in Portuguese, US$ 4,00. A zero
// fee keeps its row. The note gets a translated label while its text stays in the language sent,
// and `extra_cosa` shows the treatment of an unknown key.
test.each<[string, 'es' | 'en' | 'pt', string[][]]>([
  [
    'Spanish',
    'es',
    [
      ['Precio de los tickets', 'US$ 4.00'],
      ['Cargo por servicio', 'US$ 0.00'],
      ['Total reembolsado', 'US$ 4.00'],
      ['Nota', 'La Peña no completó sus partes'],
      ['extra cosa', '7'],
    ],
  ],
  [
    'English',
    'en',
    [
      ['Ticket price', 'US$ 4.00'],
      ['Service fee', 'US$ 0.00'],
      ['Total refunded', 'US$ 4.00'],
      ['Note', 'La Peña no completó sus partes'],
      ['extra cosa', '7'],
    ],
  ],
  [
    'Portuguese',
    'pt',
    [
      ['Preço dos bilhetes', 'US$ 4,00'],
      ['Taxa de serviço', 'US$ 0,00'],
      ['Total reembolsado', 'US$ 4,00'],
      ['Observação', 'La Peña no completó sus partes'],
      ['extra cosa', '7'],
    ],
  ],
])(
  'the service breakdown reads as labelled money in %s; an unknown key as sent',
  async (_, locale, rows) => {
    const breakdown = {
      precio_tickets: 400,
      cargo_servicio: 0,
      total_reembolsado: 400,
      nota: 'La Peña no completó sus partes',
      extra_cosa: 7,
    };
    const { registry } = await show('R-1', [{ ...refunded, refundBreakdown: breakdown }]);
    // The language changes after the first render, so labels and amounts must follow on a screen
    // that is already open.
    await act(() => registry.language.setLocale(locale));
    expect(rowsOf(5)).toEqual(rows);
  },
);

// Label and value are decided separately: the key still earns its translated label, while a value
// that is not a number skips the money format.
test('a known amount key holding no number is shown as sent', async () => {
  await show('R-1', [{ ...refunded, refundBreakdown: { precio_tickets: 'n/d' } }]);
  expect(rowsOf(1)).toEqual([['Precio de los tickets', 'n/d']]);
});

test('a prize to claim shows the claim card, whose button goes to support', async () => {
  await show('C-1');
  expect(text('order-status')).toBe('Reclamar premio');
  // The lines section keeps its heading even though this order has no lines.
  expect(screen.getByText('Líneas jugadas')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('order-claim-support'));
  expect(mockRouter.push).toHaveBeenCalledWith('/support');
});

test('an order the player does not have is not found; retry asks again', async () => {
  const { api } = await show('NOPE');
  expect(screen.getByText('Orden no encontrada')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('order-error-retry'));
  // One request from opening the screen and one from the retry.
  expect(api.asked).toBe(2);
});

// In the second case the wanted order W-1 is itself well formed, but its malformed neighbour fails
// the parse of the whole list, so the error view appears instead of the order. The message names
// the offending field.
test.each<[string, () => Promise<readonly unknown[]>, RegExp]>([
  ['a backend refusal', () => Promise.reject(new ApiError('Sin permiso', 403)), /^Sin permiso$/],
  [
    'a malformed list',
    async () => [won, { totalCents: 'mucho' }],
    /^Orden no válido \(totalCents\)/,
  ],
])('%s shows the error view', async (_, answer, message) => {
  await renderWithOrders(<OrderDetailScreen orderId="W-1" />, { answers: [answer] });
  expect(screen.getByText(message)).toBeTruthy();
});

test('without a session the error says so and nothing is asked', async () => {
  const { api } = await renderWithOrders(<OrderDetailScreen orderId="W-1" />, {
    signedIn: false,
    answers: [async () => [won]],
  });
  expect(screen.getByText('No hay sesión activa')).toBeTruthy();
  // An answer was ready, so zero requests shows that the session is checked before the service is
  // asked.
  expect(api.asked).toBe(0);
});

test('in Portuguese the sections, the refund reason and the money follow the language', async () => {
  const { registry } = await show('R-1', [{ ...refunded, pricePerLineCents: 800 }]);
  await act(() => registry.language.setLocale('pt'));
  for (const heading of ['Linhas jogadas', 'Pagamento', 'Reembolso'])
    expect(screen.getByText(heading)).toBeTruthy();
  expect(text('order-refund-reason-value')).toBe('Sorteio cancelado');
  expect(text('order-total-value')).toBe('$16,00');
  // This order has no lines, hence the count of 0; the 800 cents use the Portuguese decimal comma.
  expect(text('order-line-count-value')).toBe('0 × $8,00');
  // What the backend sent as a breakdown stays as it came.
  expect(within(screen.getByTestId('order-refund-row-0')).getByText('ticket price')).toBeTruthy();
});

// The first page ends at P19 and hands over a cursor, so P23 can come only from the second page.
test('an order beyond the first page of a paging service is looked for in the next pages', async () => {
  const { api } = await renderWithOrderPages(<OrderDetailScreen orderId="P23" />, (page) =>
    Promise.resolve(
      page.cursor === undefined
        ? { orders: orderList(20), nextCursor: 'after-P19' }
        : { orders: orderList(5, 'P', 20), nextCursor: null },
    ),
  );
  expect(screen.getByTestId('order-title')).toHaveTextContent('Powerball');
  // Here `asked` is a list of requests, whereas the fake behind `show` counts them in a number.
  expect(api.asked).toHaveLength(2);
});

// A null `nextCursor` marks the last page; until it arrives, a missing id may still turn up
// further on.
test('an order in none of the pages is not found once the last page is in', async () => {
  await renderWithOrderPages(<OrderDetailScreen orderId="NOPE" />, (page) =>
    Promise.resolve(
      page.cursor === undefined
        ? { orders: orderList(2), nextCursor: 'more' }
        : { orders: orderList(2, 'P', 2), nextCursor: null },
    ),
  );
  expect(screen.getByText('Orden no encontrada')).toBeTruthy();
});

test('the order id shows, and its button copies it for a support ticket', async () => {
  const clipboard = { setText: jest.fn(async () => true) };
  // This `show` is a spy on the snack bar and hides the helper of the same name within the test.
  // The real method still runs.
  const show = jest.spyOn(snackBar, 'show');
  await renderWithOrders(<OrderDetailScreen orderId="W-1" clipboard={clipboard} />, {
    answers: [async () => [won]],
  });
  expect(text('order-id-value')).toBe('W-1');
  await fireEvent.press(screen.getByTestId('order-id-copy'));
  expect(clipboard.setText).toHaveBeenCalledWith('W-1');
  expect(show).toHaveBeenCalledWith('ID de orden copiado', 'info', expect.anything());
});

// Only the order of day and month and the clock style differ: 8 March is 08/03 in Spanish and
// Portuguese but 03/08 in English. The creation time carries no offset, which JavaScript reads as
// local time, so 14:07 holds in whatever zone the tests run.
test.each([
  ['es', '08/03/2025', '01/03/2025 14:07'],
  ['en', '03/08/2025', '03/01/2025, 02:07 PM'],
  ['pt', '08/03/2025', '01/03/2025, 14:07'],
] as const)(
  'in %s the draw day and the creation time share one date style',
  async (locale, day, created) => {
    const { registry } = await show('W-1', [{ ...won, createdAt: '2025-03-01T14:07:00' }]);
    await act(() => registry.language.setLocale(locale));
    expect(text('order-draw-date-value')).toBe(day);
    expect(text('order-created-at-value')).toBe(created);
  },
);

describe('lines against their draw', () => {
  // Powerball of 2025-03-08: 5 12 33 41 60, Powerball 7.
  const draws = [
    { draw_date: '2025-03-10', numbers: ['1', '2', '3', '4', '6', '9'] },
    { draw_date: '2025-03-08', numbers: ['5', '12', '33', '41', '60', '7'] },
  ];
  // Matches 5, 12, 33 and 41 and the Powerball 7; its 50 misses the 60 that was drawn.
  const fourAndBall = { main: [5, 12, 33, 41, 50], extra: [7] };
  // Shares no ball with the draw of 8 March, but all five main numbers with that of 10 March,
  // which comes first in the list. Marking against the wrong draw would therefore ring them.
  const nothing = { main: [1, 2, 3, 4, 6], extra: [8] };

  // Waits for the first line's tier, which depends on the history answer, so later checks do not
  // run on unmarked lines. An order that gets no marks would time out here, which is why the last
  // two tests render on their own.
  async function showWithDraws(order: Record<string, unknown>) {
    const api = new FakeOrdersApi([async () => [order]]);
    api.on('GET /history/:lotteryKey', () => draws);
    const { registry } = await playerRegistry(api, { signedIn: true });
    await renderInApp(<OrderDetailScreen orderId={order.orderId as string} />, registry);
    await screen.findByTestId('order-line-1-marks-tier');
  }

  // Gives the labels of the ringed balls in screen order, or an empty list when a line has none.
  const ringed = (line: number) =>
    within(screen.getByTestId(`order-line-${line}`))
      .queryAllByTestId('marked-ball-ringed')
      .map((ball) => ball.props.accessibilityLabel as string);

  // The line wins by the draw's numbers in all three cases. Only `WON` agrees with that, so the
  // other two statuses also show the unconfirmed notice; the marks themselves do not depend on the
  // status.
  test.each([
    ['WON', false],
    ['LOST', true],
    ['TICKET_PURCHASED', true],
  ])(
    'a line of 4 + Powerball on an order %s: ringed, tier named, unconfirmed %s',
    async (status, unconfirmed) => {
      await showWithDraws({ ...won, status, lines: [fourAndBall, nothing] });
      expect(ringed(1)).toEqual([
        '5, Acertado',
        '12, Acertado',
        '33, Acertado',
        '41, Acertado',
        '7, Acertado',
      ]);
      expect(text('order-line-1-marks-tier')).toBe('Premio: 4 + Powerball');
      expect(ringed(2)).toEqual([]);
      expect(text('order-line-2-marks-tier')).toBe('Sin premio');
      // The service's status stays what the banner says.
      expect(text('order-status')).not.toBe('');
      expect(screen.queryByTestId('order-unconfirmed') !== null).toBe(unconfirmed);
    },
  );

  // The opposite disagreement: the service says won, the numbers say no prize. The banner keeps
  // the service's word and the notice is added beside it.
  test('a won order whose lines make no prize says the result awaits confirmation', async () => {
    await showWithDraws({ ...won, lines: [nothing] });
    expect(text('order-status')).toBe('¡Ganaste!');
    expect(screen.getByTestId('order-unconfirmed')).toBeTruthy();
  });

  test.each([
    ['no draw date', { ...won, drawDate: '' }],
    ['a lottery that is no jackpot game', { ...won, lotteryKey: 'QUINIELA_PALE' }],
  ])('an order with %s asks for no history', async (_, order) => {
    const api = new FakeOrdersApi([async () => [order]]);
    await renderInApp(<OrderDetailScreen orderId="W-1" />, (await playerRegistry(api)).registry);
    await screen.findByTestId('order-line-1');
    // Lets pending effects and promises settle, so a late history request would be caught by the
    // check below.
    await act(async () => {});
    expect(api.requestsTo('GET /history/:lotteryKey')).toEqual([]);
  });

  test('an order whose draw is not in the history is not marked', async () => {
    const api = new FakeOrdersApi([async () => [{ ...won, drawDate: '2025-03-12' }]]);
    api.on('GET /history/:lotteryKey', () => draws);
    const { registry } = await playerRegistry(api, { signedIn: true });
    await renderInApp(<OrderDetailScreen orderId="W-1" />, registry);
    await screen.findByTestId('order-line-1');
    await act(async () => {});
    // The single request shows the history was consulted, so the missing marks come from 12 March
    // not being among its draws and not from a skipped lookup.
    expect(api.requestsTo('GET /history/:lotteryKey')).toHaveLength(1);
    expect(screen.queryAllByTestId('marked-ball-ringed')).toEqual([]);
    expect(screen.queryByTestId('order-line-1-marks-tier')).toBeNull();
  });
});
