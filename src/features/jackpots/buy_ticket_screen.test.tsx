/*
 * Exercises the ticket builder and its checkout from the screen down to the requests, with a fake
 * API that answers the wallet and order calls as each test decides. The tests choose numbers by
 * pressing balls or quick picks, open the checkout with the main button and confirm there. They
 * cover the rules for lines, the ticket carried in an address, the balance check, and what happens
 * when an order is paid, refused or left without an answer. The idempotency keys recorded by the
 * fake show whether two attempts count as one order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError, TransportError } from '@/lib/errors';
import type { JsonObject } from '@/lib/json';
import { walletBalanceFromJson } from '@/features/wallet/wallet_balance';
import { balanceKey } from '@/features/wallet/queries/balance';
import type { OrderLineRequest } from '@/features/orders/orders_endpoints';
import { snackBar } from '@/widgets/snack_bar_host';
import { FakeApiClient } from '@/testing/fakes';
import { playerRegistry, renderInApp } from '@/testing/render';
import { ordersKey } from '@/features/orders/queries/orders';
import { playConfigFor } from '@/config/lottery_config';
import { BuyTicketScreen } from './buy_ticket_screen';
import { linesFromParam } from './ticket_rules';

// The official mock, marked as an ES module so its default export is the sheet.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
}));

/**
 * Jest lifts `jest.mock` calls above the other statements, so the mocked router already exists
 * here although its factory is written below.
 */
const mockRouter = jest.requireMock<{ router: Record<string, jest.Mock> }>('expo-router').router;
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: {
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    dismissAll: jest.fn(),
    canGoBack: () => true,
    canDismiss: () => true,
  },
}));

/**
 * The parts of an order request the tests look at; `key` is the body's `lotteryKey`.
 */
type Order = { key: string; lines: readonly OrderLineRequest[]; idempotencyKey: string };

/** The wallet's balance and the orders placed, each answered by the test. */
class FakeApi extends FakeApiClient {
  /**
   * Holds the attempts, not the successes: an order that is refused or loses its answer is in here
   * as well.
   */
  orders: Order[] = [];
  /**
   * Resolving to nothing stands for a plain success, `{ ok: true }`, which carries no order id.
   */
  orderAnswer: () => Promise<JsonObject | void> = async () => undefined;
  balanceAnswer: () => Promise<JsonObject>;
  constructor(balanceCents: number) {
    super();
    this.balanceAnswer = async () => ({ balanceCents });
    // The arrow looks up `balanceAnswer` at the time of the request, so a test can replace the
    // field after rendering and the next request gets the new answer.
    this.on('GET /wallet', () => this.balanceAnswer());
    this.on('POST /orders', async ({ body }) => {
      const order = body as {
        lotteryKey: string;
        lines: OrderLineRequest[];
        idempotencyKey: string;
      };
      // Recorded before the answer is awaited, otherwise an `orderAnswer` that throws would leave
      // no trace of the attempt.
      this.orders.push({
        key: order.lotteryKey,
        lines: order.lines,
        idempotencyKey: order.idempotencyKey,
      });
      return (await this.orderAnswer()) ?? { ok: true };
    });
  }
}

/**
 * Renders the builder for one lottery, signed out and with an empty wallet unless told otherwise.
 * A test that needs a special balance answer for the very first request builds its own `FakeApi`
 * instead, because here the screen has already been rendered on return.
 */
async function renderBuilder(
  lotteryKey: string,
  { signedIn = false, balanceCents = 0, linesParam = undefined as string | undefined } = {},
) {
  const api = new FakeApi(balanceCents);
  const { registry } = await playerRegistry(api, { signedIn, token: 'id-1', role: 'user' });
  await renderInApp(<BuyTicketScreen lotteryKey={lotteryKey} linesParam={linesParam} />, registry);
  // `Object.assign` returns the same API object the screen is using, so answers set on the result
  // reach the mounted builder.
  return Object.assign(api, { registry });
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * A function rather than a stored element, so the button is looked up again after each change.
 */
const mainButton = () => screen.getByTestId('ticket-main-button');

beforeEach(() => {
  // The router mock is shared by the whole file, so calls from an earlier test would otherwise
  // count in the next. `canGoBack` and `canDismiss` are plain functions without `mockClear`, hence
  // the optional call.
  Object.values(mockRouter).forEach((f) => (typeof f === 'function' ? f.mockClear?.() : null));
});

test('a key without configuration shows the unavailable view', async () => {
  await renderBuilder('DEMO');
  expect(screen.getByTestId('ticket-unavailable')).toHaveTextContent('Lotería no disponible');
});

test('NY Lotto: two fixed lines, no extra grid, one complete line is not enough', async () => {
  await renderBuilder('NY_LOTTO');
  expect(screen.getAllByTestId(/^line-card-/)).toHaveLength(2);
  expect(screen.queryByTestId(/^line-remove-/)).toBeNull();
  expect(screen.queryByTestId(/^ball-extra-/)).toBeNull();
  // Fills just the first of the two lines, which leaves the ticket one short of this lottery's
  // minimum.
  await press('line-quick-pick-0');
  expect(screen.getByTestId('line-complete-0')).toBeTruthy();
  expect(mainButton()).toHaveTextContent('Completa mínimo 2 líneas');
  expect(mainButton()).toBeDisabled();
});

test('a full Powerball line disables the other main balls until one is removed', async () => {
  await renderBuilder('POWER_BALL');
  // Five numbers fill the main part of the line. An unchosen ball is then disabled, while the
  // chosen ones stay enabled, as pressing one again is the way to free a place.
  for (const n of [33, 5, 61, 12, 48]) await press(`ball-main-0-${n}`);
  expect(screen.getByTestId('ball-main-0-1')).toBeDisabled();
  expect(screen.getByTestId('ball-main-0-33')).not.toBeDisabled();
  await press('ball-main-0-33');
  expect(screen.getByTestId('ball-main-0-1')).not.toBeDisabled();
  expect(screen.getByTestId('line-main-count-0')).toHaveTextContent('4/5');
});

test('adding stops at ten lines', async () => {
  await renderBuilder('POWER_BALL');
  // The builder opens with one line, so nine presses reach the limit of ten and the last two must
  // change nothing.
  for (let i = 0; i < 11; i++) await press('add-line');
  expect(screen.getAllByTestId(/^line-card-/)).toHaveLength(10);
  expect(screen.getByTestId('add-line')).toHaveTextContent('Máximo 10 líneas');
  await press('line-remove-4');
  expect(screen.getAllByTestId(/^line-card-/)).toHaveLength(9);
});

test('signed out, the main button opens the login screen, which comes back with the lines', async () => {
  await renderBuilder('POWER_BALL');
  await press('quick-pick-all');
  expect(mainButton()).toHaveTextContent('Jugar 1 línea');
  await fireEvent.press(mainButton());
  expect(screen.queryByTestId('checkout-sheet')).toBeNull();
  const [[target]] = mockRouter.push.mock.calls;
  expect(target.pathname).toBe('/login');
  const returnTo: string = target.params.returnTo;
  // One line reads as five main numbers joined by dots, a dash and the extra number, for example
  // `1.2.3.4.5-6`.
  expect(returnTo).toMatch(/^\/jugar\/POWER_BALL\?lines=(\d+\.){4}\d+-\d+$/);

  // Even a fresh builder (a reload of the sign-in screen) takes the ticket back.
  const chosen = screen.getAllByTestId(/^line-card-/).length;
  screen.unmount();
  // The second render has its own API and registry, so the text from the address is the only thing
  // that carries the ticket over.
  await renderBuilder('POWER_BALL', { linesParam: returnTo.split('lines=')[1] });
  expect(screen.getAllByTestId(/^line-card-/)).toHaveLength(chosen);
  expect(mainButton()).toHaveTextContent('Jugar 1 línea');
});

// An underscore separates lines and a dash the main numbers from the extra one. Lines may be
// unfinished: `7.8-` has two main numbers and no extra, and a lone `-` is one empty line.
test.each([
  ['1.2.3.4.5-6', 1],
  ['1.2.3.4.5-6_7.8-', 2],
  ['-', 1],
])('the lines %p of an address give %p line(s)', (text, count) => {
  expect(linesFromParam(text, playConfigFor('POWER_BALL')!)).toHaveLength(count);
});

// One bad line spoils the whole text: the result is null, not a ticket made of the lines that
// could be read.
test.each([
  '1.2.3.4.70-6', // out of range
  '1.1.2.3.4-6', // repeated
  '1.2.3.4.5.6-6', // too many
  '1.2.3.4.5-6-7',
  'a.b-c',
  Array.from({ length: 11 }, () => '1-1').join('_'), // more lines than a ticket holds
])('%p is no ticket of the lottery', (text) => {
  expect(linesFromParam(text, playConfigFor('POWER_BALL')!)).toBeNull();
});

test('a balance below the total cannot confirm', async () => {
  await renderBuilder('MEGA_MILLIONS', { signedIn: true, balanceCents: 1500 });
  await press('add-line');
  await press('add-line');
  await press('line-quick-pick-0');
  await press('line-quick-pick-2');
  expect(screen.getByTestId('ticket-counts')).toHaveTextContent('3 líneas · 2 completas');
  // Three lines exist, but the untouched middle one costs nothing: two complete lines at US$ 8.00
  // make 16.00, one dollar more than the wallet holds.
  expect(screen.getByTestId('ticket-total')).toHaveTextContent('US$ 16.00');
  await fireEvent.press(mainButton());
  expect(screen.getByTestId('checkout-balance')).toHaveTextContent('US$ 15.00');
  expect(screen.getByTestId('checkout-insufficient')).toBeTruthy();
  expect(screen.getByTestId('checkout-confirm')).toHaveTextContent('Saldo insuficiente');
  expect(screen.getByTestId('checkout-confirm')).toBeDisabled();
  // "Recargar billetera" opens the deposit screen over the builder, keeping the ticket.
  await press('checkout-recharge');
  // A push leaves the builder mounted underneath; a replace would discard it together with the
  // chosen lines.
  expect(mockRouter.push).toHaveBeenCalledWith('/wallet/deposit');
  expect(mockRouter.replace).not.toHaveBeenCalled();
  expect(screen.getByTestId('ticket-counts')).toHaveTextContent('3 líneas · 2 completas');
});

test('a balance that failed to load is unknown, never too little: retry, then pay', async () => {
  const api = new FakeApi(0);
  // Set before rendering, so that the builder's first balance request already fails.
  api.balanceAnswer = async () => {
    throw new TransportError();
  };
  const { registry } = await playerRegistry(api, { token: 'id-1', role: 'user' });
  await renderInApp(<BuyTicketScreen lotteryKey="MEGA_MILLIONS" />, registry);
  await press('line-quick-pick-0');
  await fireEvent.press(mainButton());
  expect(screen.queryByTestId('checkout-insufficient')).toBeNull();
  expect(screen.queryByText(/Saldo insuficiente/)).toBeNull();
  // A dash instead of zero: an amount that was never loaded must not be shown as an empty wallet.
  // Paying is blocked all the same, since nothing confirms that the money is there.
  expect(screen.getByTestId('checkout-balance')).toHaveTextContent('—');
  expect(
    screen.getByText(
      'No se pudo cargar el balance. Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo.',
    ),
  ).toBeTruthy();
  expect(screen.getByTestId('checkout-confirm')).toBeDisabled();

  // The retry finds US$ 25.00, enough for the single line at 8.00, so the same open checkout can
  // go on to pay.
  api.balanceAnswer = async () => ({ balanceCents: 2500 });
  await press('checkout-balance-retry');
  expect(screen.getByTestId('checkout-balance')).toHaveTextContent('US$ 25.00');
  expect(screen.getByTestId('checkout-confirm')).toBeEnabled();
  await press('checkout-confirm');
  expect(api.orders).toHaveLength(1);
});

// A deposit approved within the cache's 30 s read as "Saldo insuficiente" at the moment of paying.
test('the builder asks for the balance as it opens, even with one loaded moments ago', async () => {
  const api = new FakeApi(5000);
  const { registry } = await playerRegistry(api, { token: 'id-1', role: 'user' });
  // Puts a just loaded US$ 15.00 in the cache while the service would say 50.00. Two lines cost
  // 16.00, so a builder content with the cached figure would refuse a ticket the player can pay
  // for.
  registry.queryClient.setQueryData(
    balanceKey('u1'),
    walletBalanceFromJson({ balanceCents: 1500 }),
  );
  await renderInApp(<BuyTicketScreen lotteryKey="MEGA_MILLIONS" />, registry);
  await press('line-quick-pick-0');
  await press('add-line');
  await press('line-quick-pick-1');
  await fireEvent.press(mainButton());
  expect(screen.getByTestId('checkout-balance')).toHaveTextContent('US$ 50.00');
  expect(screen.getByTestId('checkout-confirm')).toBeEnabled();
});

test('the checkout asks again as it opens and pays on that answer, busy until it comes', async () => {
  const api = await renderBuilder('MEGA_MILLIONS', { signedIn: true, balanceCents: 1500 });
  await press('line-quick-pick-0');
  await press('add-line');
  await press('line-quick-pick-1');
  // Meanwhile staff approve a deposit.
  let answer: (balance: JsonObject) => void = () => {};
  // The promise stays open until the test calls `answer`, which holds the checkout in its waiting
  // state. `answer` gets its real resolver when the request is made, so it must not be called
  // before the checkout opens.
  api.balanceAnswer = () => new Promise((resolve) => (answer = resolve));
  await fireEvent.press(mainButton());
  // The figure kept meanwhile, but no verdict on it.
  expect(screen.getByTestId('checkout-balance')).toHaveTextContent('US$ 15.00');
  // US$ 15.00 is less than the 16.00 due, yet no shortage may be announced while a newer figure is
  // on its way.
  expect(screen.queryByTestId('checkout-insufficient')).toBeNull();
  expect(screen.getByTestId('checkout-confirm')).toBeDisabled();
  expect(screen.getByTestId('checkout-confirm')).toHaveTextContent('Comprobando saldo...');
  expect(screen.getByTestId('checkout-confirm').props.accessibilityState.busy).toBe(true);

  await act(async () => answer({ balanceCents: 5000 }));
  expect(screen.getByTestId('checkout-balance')).toHaveTextContent('US$ 50.00');
  // The balance left is worked out from the new figure: 50.00 less two lines at 8.00 gives 34.00.
  expect(screen.getByTestId('checkout-after')).toHaveTextContent('US$ 34.00');
  await press('checkout-confirm');
  expect(api.orders).toHaveLength(1);
});

test('a fresh figure that falls short is refused on that figure', async () => {
  const api = await renderBuilder('MEGA_MILLIONS', { signedIn: true, balanceCents: 5000 });
  await press('line-quick-pick-0');
  // Changed after the builder has loaded US$ 50.00, so the 5.00 can only come from the checkout's
  // own request. It does not cover the one line at 8.00.
  api.balanceAnswer = async () => ({ balanceCents: 500 });
  await fireEvent.press(mainButton());
  expect(screen.getByTestId('checkout-balance')).toHaveTextContent('US$ 5.00');
  expect(screen.getByTestId('checkout-confirm')).toHaveTextContent('Saldo insuficiente');
  expect(screen.getByTestId('checkout-confirm')).toBeDisabled();
});

// Money held by a pending withdrawal was offered as if it could pay for the ticket.
test('the checkout pays from what is available, and shows what is held', async () => {
  const api = new FakeApi(0);
  // The total of US$ 50.00 is made up of 10.00 available and 40.00 held. The ticket costs 16.00,
  // so judging by the total would let it through and judging by the available part refuses it.
  api.balanceAnswer = async () => ({ balanceCents: 5000, availableCents: 1000, heldCents: 4000 });
  const { registry } = await playerRegistry(api, { token: 'id-1', role: 'user' });
  await renderInApp(<BuyTicketScreen lotteryKey="MEGA_MILLIONS" />, registry);
  await press('line-quick-pick-0');
  await press('add-line');
  await press('line-quick-pick-1');
  await fireEvent.press(mainButton());
  expect(screen.getByTestId('checkout-balance')).toHaveTextContent('US$ 10.00');
  expect(screen.getByTestId('checkout-held')).toHaveTextContent(
    'Retenido por retiros pendientes: US$ 40.00',
  );
  expect(screen.getByTestId('checkout-insufficient')).toBeTruthy();
  expect(screen.getByTestId('checkout-confirm')).toBeDisabled();
});

test('offline, the checkout cannot pay and says why', async () => {
  const api = new FakeApi(5000);
  const { registry } = await playerRegistry(api, { token: 'id-1', role: 'user' });
  await renderInApp(<BuyTicketScreen lotteryKey="MEGA_MILLIONS" />, registry);
  await press('line-quick-pick-0');
  await fireEvent.press(mainButton());
  // The connection drops once the checkout is open with its balance loaded. US$ 50.00 covers the
  // line, so the missing connection is what disables the button.
  await act(async () => registry.connectivity.setDeviceOnline(false));
  expect(screen.getByTestId('checkout-balance')).toHaveTextContent('US$ 50.00');
  expect(screen.getByTestId('checkout-confirm')).toBeDisabled();
  expect(screen.getByTestId('checkout-offline')).toHaveTextContent(/^Sin conexión/);
  await fireEvent.press(screen.getByTestId('checkout-confirm'));
  expect(api.orders).toHaveLength(0);
});

test('confirming places one order; a refusal shows its text and keeps the lines', async () => {
  // Exactly the price of two lines: a balance equal to the total is enough and leaves 0.00.
  const api = await renderBuilder('MEGA_MILLIONS', { signedIn: true, balanceCents: 1600 });
  await press('line-quick-pick-0');
  await press('add-line');
  await press('line-quick-pick-1');
  await fireEvent.press(mainButton());
  expect(screen.getByTestId('checkout-after')).toHaveTextContent('US$ 0.00');

  api.orderAnswer = async () => {
    throw new ApiError('Saldo insuficiente');
  };
  const confirm = screen.getByTestId('checkout-confirm');
  await fireEvent.press(confirm);
  // The second press stands for an impatient double tap on the same button; it must not send
  // another order.
  await fireEvent.press(confirm);
  expect(api.orders).toHaveLength(1);
  // The key is a run of digits, an underscore and the player's id.
  expect(api.orders[0].idempotencyKey).toMatch(/^\d+_u1$/);
  // Anchored at the end only, so the element may show something before the message.
  expect(screen.getByTestId('ticket-error')).toHaveTextContent(/Saldo insuficiente$/);
  expect(screen.getByTestId('ticket-counts')).toHaveTextContent('2 líneas · 2 completas');

  api.orderAnswer = async () => undefined;
  const success = jest.spyOn(snackBar, 'success');
  await fireEvent.press(mainButton());
  await fireEvent.press(screen.getByTestId('checkout-confirm'));
  expect(api.orders).toHaveLength(2);
  // The retry of the same ticket is the same order to the service: no second charge.
  expect(api.orders[1].idempotencyKey).toBe(api.orders[0].idempotencyKey);
  expect(success).toHaveBeenCalledWith('¡Orden creada! Revisa Mis órdenes');
  // The default answer names no order, so the player lands on the account page.
  expect(mockRouter.replace).toHaveBeenCalledWith('/account');
});

// The id inside `order` and the one at the top level are both accepted, and an empty id counts as
// none. The id is encoded for the path, so `O 7` becomes `O%207`.
test.each<[string, JsonObject, string]>([
  ['the order in the answer', { ok: true, order: { orderId: 'O-9' } }, '/orders/O-9'],
  ['an order id at the top', { ok: true, orderId: 'O 7' }, '/orders/O%207'],
  ['no order id', { ok: true, order: { orderId: '' } }, '/account'],
])('paid, with %s, the player lands there with the toast', async (_, answer, landing) => {
  const api = await renderBuilder('MEGA_MILLIONS', { signedIn: true, balanceCents: 1600 });
  api.orderAnswer = async () => answer;
  await press('line-quick-pick-0');
  const success = jest.spyOn(snackBar, 'success');
  await fireEvent.press(mainButton());
  await fireEvent.press(screen.getByTestId('checkout-confirm'));
  expect(success).toHaveBeenCalledWith('¡Orden creada! Revisa Mis órdenes');
  expect(mockRouter.dismissAll).toHaveBeenCalled();
  expect(mockRouter.replace).toHaveBeenCalledWith(landing);
});

test('the checkout names the draw the ticket is for, on the player’s clock and New York’s', async () => {
  // The clock fixed on a Saturday noon (UTC), its timers still running on their own.
  jest.useFakeTimers({ now: new Date(Date.UTC(2027, 0, 9, 12)), advanceTimers: true });
  // The real clock comes back in `finally`, so a failed expectation cannot leave the fixed date to
  // the tests that follow.
  try {
    const api = await renderBuilder('POWER_BALL', { signedIn: true, balanceCents: 1600 });
    await press('line-quick-pick-0');
    await fireEvent.press(mainButton());
    // Saturday's draw at 22:59 in New York; the tests' own clock is UTC.
    expect(screen.getByTestId('checkout-draw-local')).toHaveTextContent(
      'Sorteo: dom 10 ene, 03:59 (tu hora)',
    );
    expect(screen.getByTestId('checkout-draw-ny')).toHaveTextContent(
      'sáb 9 ene, 22:59 en Nueva York',
    );
    // Switched while the checkout is open: the date has to be formatted again, not kept as the
    // text first shown.
    await act(() => api.registry.language.setLocale('en'));
    expect(screen.getByTestId('checkout-draw-ny')).toHaveTextContent(
      'Sat, Jan 9, 10:59 PM in New York',
    );
  } finally {
    jest.useRealTimers();
  }
});

test('a lost answer retried keeps the key; a changed ticket gets a new one', async () => {
  let now = 1_700_000_000_000;
  // The clock moves on a second with each reading, so a key built anew would differ from the one
  // before. Equal keys therefore prove that the first was kept, not that both were made in the
  // same instant.
  jest.spyOn(Date, 'now').mockImplementation(() => (now += 1000));
  const api = await renderBuilder('POWER_BALL', { signedIn: true, balanceCents: 5000 });
  api.orderAnswer = async () => {
    throw new TypeError('Failed to fetch');
  };
  await press('quick-pick-all');
  // Two attempts with an untouched ticket, both losing their answer; the quick pick after the loop
  // then changes the line and with it the order.
  for (let i = 0; i < 2; i++) {
    await fireEvent.press(mainButton());
    await fireEvent.press(screen.getByTestId('checkout-confirm'));
  }
  await press('line-quick-pick-0');
  await fireEvent.press(mainButton());
  await fireEvent.press(screen.getByTestId('checkout-confirm'));
  const [first, retry, changed] = api.orders.map((o) => o.idempotencyKey);
  expect(retry).toBe(first);
  expect(changed).not.toBe(first);
  expect(changed).toMatch(/^\d+_u1$/);
  // Gives back the real `Date.now`, or later tests would run on the leaping clock.
  jest.mocked(Date.now).mockRestore();
});

// An order whose answer passed the time limit read "Sin conexión", though it may exist.
test('an order whose answer never came is unknown: Mis órdenes reloads, and a retry is the same order', async () => {
  const api = await renderBuilder('POWER_BALL', { signedIn: true, balanceCents: 5000 });
  // An entry must exist in the cache before it can be marked stale. No orders screen is mounted to
  // load it again, so the mark is still there to be read at the end.
  api.registry.queryClient.setQueryData(ordersKey('u1'), []);
  const snack = jest.spyOn(snackBar, 'show');
  api.orderAnswer = async () => {
    throw new TransportError();
  };
  await press('quick-pick-all');
  await fireEvent.press(mainButton());
  await fireEvent.press(screen.getByTestId('checkout-confirm'));

  const unknown =
    'No sabemos si tu orden se creó: la respuesta no llegó. Revísala en Mis órdenes; si la intentas de nuevo, no se cobrará dos veces.';
  // A partial match, because the error element may hold more than the sentence itself.
  expect(screen.getByTestId('ticket-error')).toHaveTextContent(unknown, { exact: false });
  expect(screen.queryByText(/Sin conexión/)).toBeNull();
  // Comparing the whole list of calls also shows that the message appeared once and that no other
  // snack bar joined it.
  expect(snack.mock.calls.map((c) => c[0])).toEqual([unknown]);
  // Pushed over the builder, which therefore keeps both the ticket and its key for the retry
  // below.
  expect(mockRouter.push).toHaveBeenCalledWith('/orders');
  expect(api.registry.queryClient.getQueryState(ordersKey('u1'))?.isInvalidated).toBe(true);

  // Back in the builder, the same ticket again: the service sees the first order's key.
  api.orderAnswer = async () => undefined;
  await fireEvent.press(mainButton());
  await fireEvent.press(screen.getByTestId('checkout-confirm'));
  const [first, retry] = api.orders.map((o) => o.idempotencyKey);
  expect(retry).toBe(first);
  expect(mockRouter.replace).toHaveBeenCalledWith('/account');
});

test('in Portuguese the builder and its checkout use the language and its decimal comma', async () => {
  const { registry } = await renderBuilder('MEGA_MILLIONS', { signedIn: true, balanceCents: 2000 });
  // The language changes after the builder has rendered in Spanish, so texts and amounts must both
  // follow on the mounted screen.
  await act(() => registry.language.setLocale('pt'));
  await press('line-quick-pick-0');
  expect(screen.getByText('Minhas linhas')).toBeTruthy();
  expect(screen.getByText('Terças e sextas')).toBeTruthy();
  expect(screen.getByTestId('ticket-counts')).toHaveTextContent('1 linha · 1 completa');
  expect(screen.getByTestId('ticket-total')).toHaveTextContent('US$ 8,00');
  expect(mainButton()).toHaveTextContent('Jogar 1 linha');
  await fireEvent.press(mainButton());
  expect(screen.getByText('1 linha × US$ 8,00')).toBeTruthy();
  // US$ 20.00 less one line at 8.00, written with the decimal comma of the new language.
  expect(screen.getByTestId('checkout-after')).toHaveTextContent('US$ 12,00');
  expect(screen.getByTestId('checkout-confirm')).toHaveTextContent('Confirmar e pagar US$ 8,00');
});

// The odds are compared as one exact string, so a change in a lottery's figures, in the grouping
// of digits or in the rounding to two decimals fails here.
test.each([
  ['POWER_BALL', 'Premio mayor: 1 en 292,201,338 · Cualquier premio: 1 en 24.87'],
  ['MEGA_MILLIONS', 'Premio mayor: 1 en 302,575,350 · Cualquier premio: 1 en 23.99'],
  ['NY_LOTTO', 'Premio mayor: 1 en 45,057,474 · Cualquier premio: 1 en 92.05'],
  ['MILLIONAIRE_FOR_LIFE', 'Premio mayor: 1 en 41,391,714 · Cualquier premio: 1 en 9.61'],
])('the %s builder shows its odds', async (key, odds) => {
  await renderBuilder(key);
  expect(screen.getByTestId('ticket-odds').props.children).toBe(odds);
});
