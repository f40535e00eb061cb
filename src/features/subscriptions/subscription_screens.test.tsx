/*
 * Renders the screens that create, list and change subscriptions, plus the ticket builder that
 * leads to them, against a fake service holding one subscription in memory. A test creates a
 * `SubscriptionsApi`, may replace its `held` subscription or a route before rendering, then
 * presses buttons and checks the text shown, the requests recorded and the router calls. The
 * fake's state changes update `held`, so a later load sees them. The mocked router and the snack
 * bar outlive a single test and are therefore reset before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { TransportError } from '@/lib/errors';
import { FakeApiClient, reply } from '@/testing/fakes';
import { playerRegistry, renderInApp, settle } from '@/testing/render';
import { snackBar } from '@/widgets/snack_bar_host';
import { BuyTicketScreen } from '@/features/jackpots/buy_ticket_screen';
import { NewSubscriptionScreen } from './new_subscription_screen';
import type { Subscription } from './subscription';
import { SubscriptionScreen } from './subscription_screen';
import { SubscriptionsScreen } from './subscriptions_screen';

// The official mock, marked as an ES module so its default export is the sheet.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
}));

/**
 * Jest hoists `jest.mock` calls above the other statements, so this already gets the mocked router
 * although its factory is written below. For the same reason the factory creates its own
 * `jest.fn()`s and uses no variable of this file.
 */
const mockRouter = jest.requireMock<{ router: Record<string, jest.Mock> }>('expo-router').router;
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

/**
 * Two complete lines as the route parameter carries them: main numbers joined by dots, a dash, the
 * extra number, and an underscore between lines. At $5.00 a line they cost the $10.00 per draw
 * expected below.
 */
const twoLines = '1.2.3.4.5-6_10.20.30.40.50-7';

/**
 * An active subscription whose figures agree: two draws played at 500 cents each make 1000 spent.
 * `over` is spread last, so a test names only the fields it cares about.
 */
const subscription = (over: Partial<Subscription> = {}): Subscription => ({
  id: 'sub-1',
  lotteryKey: 'POWER_BALL',
  lines: [{ main: [1, 2, 3, 4, 5], extra: [6] }],
  pricePerDrawCents: 500,
  rule: { kind: 'every_draw' },
  status: 'active',
  pausedReason: null,
  nextDrawAt: '2027-01-07T03:59:00.000Z',
  drawsPlayed: 2,
  drawsLeft: null,
  spentCents: 1000,
  createdAt: '2027-01-01T12:00:00.000Z',
  ...over,
});

/** The service's side: one subscription, changed as asked. */
class SubscriptionsApi extends FakeApiClient {
  /**
   * The service's current state. The handlers read it when a request arrives, so a test may assign
   * it any time before the screen loads.
   */
  held = subscription();
  constructor() {
    super();
    // One amount that rolls over and one fixed prize, the two cases the jackpot rule has to tell
    // apart.
    this.on('GET /jackpots', () => ({
      POWER_BALL: { jackpot: '$320 Millones' },
      MILLIONAIRE_FOR_LIFE: { jackpot: '$1 Millón al año de por vida' },
    }));
    this.on('GET /subscriptions', () => ({ subscriptions: [this.held] }));
    // Only the subscription follows `held`; the purchase is fixed, so the detail screen lists one
    // bought draw with order ORD-2 in whatever state the subscription is.
    this.on('GET /subscriptions/:id', () => ({
      subscription: this.held,
      purchases: [
        {
          drawAt: '2027-01-04T03:59:00.000Z',
          orderId: 'ORD-2',
          amountCents: 500,
          outcome: 'bought',
          reason: null,
        },
      ],
    }));
    // Echoes the request over `held` without storing it, so creating a subscription leaves the
    // later GET answers unchanged.
    this.on('POST /subscriptions', ({ body }) =>
      reply(201, { subscription: { ...this.held, ...(body as object) } }),
    );
    // `as const` keeps each status a literal type, which the `status` field of `Subscription`
    // needs; plain strings would not fit it.
    for (const [action, status] of [
      ['pause', 'paused'],
      ['resume', 'active'],
      ['stop', 'stopped'],
    ] as const) {
      this.on(`POST /subscriptions/:id/${action}`, () => {
        // A new object replaces the old one, so an answer already handed to the app is not altered
        // behind its back. Only a pause sets a reason, 'player'; resuming and stopping clear it.
        this.held = {
          ...this.held,
          status,
          pausedReason: status === 'paused' ? 'player' : null,
        };
        return { subscription: this.held };
      });
    }
    this.on('PUT /subscriptions/:id/lines', ({ body }) => {
      this.held = { ...this.held, lines: (body as Subscription).lines };
      return { subscription: this.held };
    });
  }
}

beforeEach(() => {
  // `canGoBack` is a plain function without `mockClear`, hence the optional call. Clearing forgets
  // the recorded calls, so one test's navigation cannot satisfy or break another's assertion.
  for (const fn of Object.values(mockRouter)) fn.mockClear?.();
  // Loops because `current` is read again after each dismissal, and a message left by an earlier
  // test would otherwise be taken for this one's.
  while (snackBar.current !== undefined) snackBar.dismiss(snackBar.current.id);
});

async function showNew(api = new SubscriptionsApi(), lines = twoLines, lotteryKey = 'POWER_BALL') {
  const { registry } = await playerRegistry(api);
  await renderInApp(<NewSubscriptionScreen lotteryKey={lotteryKey} linesParam={lines} />, registry);
  return api;
}

describe('"Jugar siempre"', () => {
  // Each row gives the rule, its option if it has one, the whole price and the confirmation text.
  // A pack has a total, 5 draws at $10.00 being $50.00 and 52 being $520.00; open-ended rules have
  // none, and null asserts that no total is shown.
  test.each([
    ['rule-every-draw', undefined, null, /en cada sorteo por \$10\.00 por sorteo.*Se renueva sola/],
    [
      'rule-pack',
      'pack-5',
      '$50.00',
      /próximos 5 sorteos por \$10\.00 por sorteo \(\$50\.00 en total/,
    ],
    ['rule-pack', 'pack-52', '$520.00', /próximos 52 sorteos por \$10\.00 por sorteo \(\$520\.00/],
    [
      'rule-jackpot',
      'threshold-500',
      null,
      /\$10\.00 por sorteo en cada sorteo cuyo premio mayor anunciado sea de al menos \$500 Millones\. Se renueva/,
    ],
  ])(
    '%s %s: the price per draw, a pack’s whole price, and a confirmation that says it renews',
    async (rule, option, whole, confirm) => {
      await showNew();
      await fireEvent.press(screen.getByTestId(rule));
      if (option !== undefined) await fireEvent.press(screen.getByTestId(option));
      expect(screen.getByTestId('subscription-price')).toHaveTextContent(
        'Precio por sorteo: $10.00',
      );
      // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
      // the assertion.
      if (whole === null) expect(screen.queryByTestId('subscription-whole-price')).toBeNull();
      else
        expect(screen.getByTestId('subscription-whole-price')).toHaveTextContent(whole, {
          exact: false,
        });
      await fireEvent.press(screen.getByTestId('subscription-subscribe'));
      expect(screen.getByTestId('subscription-confirm-text')).toHaveTextContent(confirm);
    },
  );

  test('a lost answer is sent again with the same request id, and the one subscription opens', async () => {
    const api = new SubscriptionsApi();
    let lose = true;
    // Takes the place of the handler set in the constructor. The first call fails as a lost
    // connection, and the second answers with the id `sub-9`, which can only come from here.
    api.on('POST /subscriptions', () => {
      if (lose) {
        lose = false;
        throw new TransportError();
      }
      return reply(201, { subscription: { ...api.held, id: 'sub-9' } });
    });
    await showNew(api);
    await fireEvent.press(screen.getByTestId('rule-pack'));
    await fireEvent.press(screen.getByTestId('pack-25'));
    await fireEvent.press(screen.getByTestId('subscription-subscribe'));
    await fireEvent.press(screen.getByTestId('subscription-confirm-accept'));
    // The failure is announced but the confirmation stays open, so pressing accept again is the
    // retry.
    expect(snackBar.current?.text).toMatch(/^Sin conexión/);
    expect(screen.getByTestId('subscription-confirm')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('subscription-confirm-accept'));

    const sent = api
      .requestsTo('POST /subscriptions')
      .map((r) => r.body as Record<string, unknown>);
    // The lost attempt is recorded too, so both bodies can be compared. An equal `clientRequestId`
    // is what lets the service recognise the second as a repeat and not make another subscription.
    expect(sent).toHaveLength(2);
    expect(sent[1].clientRequestId).toBe(sent[0].clientRequestId);
    // A partial match, because the generated request id is not known here. Pressing `pack-25` has
    // to arrive as a rule of 25 draws.
    expect(sent[0]).toMatchObject({
      lotteryKey: 'POWER_BALL',
      lines: [
        { main: [1, 2, 3, 4, 5], extra: [6] },
        { main: [10, 20, 30, 40, 50], extra: [7] },
      ],
      rule: { kind: 'draws', count: 25 },
    });
    // `replace` and not `push`, so going back does not return to the form that was just submitted.
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/subscriptions/[subscriptionId]',
      params: { subscriptionId: 'sub-9' },
    });
  });

  test('waiting for a jackpot is offered where it rolls over, with the amount announced now; not for a fixed prize', async () => {
    await showNew();
    // Waits with `findByTestId`, because the rule is offered only once the jackpots have loaded.
    await fireEvent.press(await screen.findByTestId('rule-jackpot'));
    expect(screen.getByTestId('subscription-announced')).toHaveTextContent(
      'Premio mayor anunciado ahora: $320 Millones',
    );
    screen.unmount();
    await showNew(new SubscriptionsApi(), '1.2.3.4.5-1', 'MILLIONAIRE_FOR_LIFE');
    await screen.findByTestId('rule-pack');
    // Lets pending loads finish first; otherwise the rule could be missing merely because the
    // jackpots had not arrived, and the check would prove nothing.
    await settle();
    expect(screen.queryByTestId('rule-jackpot')).toBeNull();
  });

  test('without a complete line nothing can be subscribed, and the builder is offered', async () => {
    // Two main numbers and no extra, so the parameter holds no complete line.
    await showNew(new SubscriptionsApi(), '1.2-');
    expect(screen.getByTestId('new-subscription-no-lines')).toBeTruthy();
    expect(screen.queryByTestId('subscription-subscribe')).toBeNull();
  });
});

describe('Mis suscripciones', () => {
  // The paused rows change only status, reason and rule figures, so the draws played and the
  // $10.00 spent stay those of the default subscription.
  test.each([
    [subscription(), 'Activa', null, 'Sorteos jugados: 2', 'Gastado hasta ahora: $10.00'],
    [
      subscription({
        status: 'paused',
        pausedReason: 'balance',
        drawsLeft: 3,
        rule: { kind: 'draws', count: 5 },
      }),
      'En pausa',
      'Saldo insuficiente: el último sorteo no se compró',
      'Sorteos jugados: 2',
      'Gastado hasta ahora: $10.00',
    ],
    [
      subscription({ status: 'paused', pausedReason: 'self_excluded' }),
      'En pausa',
      'Estás autoexcluido del juego',
      'Sorteos jugados: 2',
      'Gastado hasta ahora: $10.00',
    ],
  ])(
    'each shows its status, the reason of a pause, draws and spending',
    async (held, status, reason, played, spent) => {
      const api = new SubscriptionsApi();
      api.held = held;
      const { registry } = await playerRegistry(api);
      await renderInApp(<SubscriptionsScreen />, registry);
      expect(await screen.findByTestId('subscription-status-sub-1')).toHaveTextContent(status);
      if (reason === null) expect(screen.queryByTestId('subscription-reason-sub-1')).toBeNull();
      else expect(screen.getByTestId('subscription-reason-sub-1')).toHaveTextContent(reason);
      expect(screen.getByTestId('subscription-played-sub-1')).toHaveTextContent(played);
      expect(screen.getByTestId('subscription-spent-sub-1')).toHaveTextContent(spent);
    },
  );

  test('a failed load shows the error with a retry that loads the list', async () => {
    const api = new SubscriptionsApi();
    let fail = true;
    // `fail` is read on each request, so clearing it later lets the retry button load the list
    // through the same handler.
    api.on('GET /subscriptions', () =>
      fail ? reply(500, { error: 'Servicio caído' }) : { subscriptions: [api.held] },
    );
    const { registry } = await playerRegistry(api);
    await renderInApp(<SubscriptionsScreen />, registry);
    expect(await screen.findByTestId('subscriptions-error')).toHaveTextContent(/Servicio caído/);
    fail = false;
    await fireEvent.press(screen.getByTestId('subscriptions-error-retry'));
    expect(await screen.findByTestId('subscription-card-sub-1')).toBeTruthy();
  });
});

describe('a subscription', () => {
  // Waits for the price per draw, which is rendered only once the subscription has loaded, so
  // tests can press its buttons straight away.
  async function showDetail(api = new SubscriptionsApi()) {
    const { registry } = await playerRegistry(api);
    await renderInApp(<SubscriptionScreen subscriptionId="sub-1" />, registry);
    await screen.findByTestId('subscription-per-draw');
    return api;
  }

  test('pauses at once; resuming and stopping each ask first, naming the price per draw', async () => {
    const api = await showDetail();
    await fireEvent.press(screen.getByTestId('subscription-pause'));
    // The resume button appears without any dialog being accepted, which shows that the pause was
    // sent directly.
    expect(await screen.findByTestId('subscription-resume')).toBeTruthy();
    expect(screen.getByTestId('subscription-reason-sub-1')).toHaveTextContent('La pausaste tú');

    await fireEvent.press(screen.getByTestId('subscription-resume'));
    expect(screen.getByTestId('subscription-action-confirm')).toHaveTextContent(
      /\$5\.00 por sorteo\. Se renueva sola/,
    );
    // Opening the question must send nothing; the request goes out only after the accept press
    // that follows.
    expect(api.requestsTo('POST /subscriptions/:id/resume')).toEqual([]);
    await fireEvent.press(screen.getByTestId('subscription-action-accept'));
    expect(await screen.findByTestId('subscription-pause')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('subscription-stop'));
    expect(screen.getByTestId('subscription-action-confirm')).toHaveTextContent(
      /Dejará de renovarse: no compraremos más tu boleto de \$5\.00 por sorteo/,
    );
    await fireEvent.press(screen.getByTestId('subscription-action-accept'));
    expect(await screen.findByTestId('subscription-status-sub-1')).toHaveTextContent('Detenida');
    expect(screen.queryByTestId('subscription-stop')).toBeNull();
    expect(screen.queryByTestId('subscription-resume')).toBeNull();
  });

  test('a self-excluded player cannot resume, and is told why', async () => {
    const api = new SubscriptionsApi();
    api.held = subscription({ status: 'paused', pausedReason: 'self_excluded' });
    api.on('POST /subscriptions/:id/resume', () =>
      reply(409, { error: 'Autoexcluido', code: 'SELF_EXCLUDED' }),
    );
    await showDetail(api);
    await fireEvent.press(screen.getByTestId('subscription-resume'));
    await fireEvent.press(screen.getByTestId('subscription-action-accept'));
    // The text is the app's own, chosen by the code SELF_EXCLUDED, and not the 'Autoexcluido'
    // message in the answer.
    expect(snackBar.current?.text).toBe(
      'Estás autoexcluido: la suscripción no puede reanudarse mientras dure.',
    );
    // This test's resume handler leaves `held` alone, so the subscription is still paused after
    // the refusal.
    expect(screen.getByTestId('subscription-status-sub-1')).toHaveTextContent('En pausa');
  });

  test('changing the lines sends the lines chosen, priced per draw before it is sent', async () => {
    const api = new SubscriptionsApi();
    // A saved line for the same lottery with other numbers than the current one, so it is listed
    // second, as option 1.
    api.on('GET /me/lines', () => ({
      lines: [
        {
          id: 'l1',
          lotteryKey: 'POWER_BALL',
          main: [7, 8, 9, 10, 11],
          extra: [12],
          name: '',
          savedAt: '2027-01-01T00:00:00.000Z',
        },
      ],
    }));
    await showDetail(api);
    await fireEvent.press(screen.getByTestId('subscription-change-lines'));
    // Option 1 exists only after the saved lines have loaded, hence the wait. Option 0, the
    // current line, is already ticked, so this press makes two lines and a price of 2 × $5.00.
    await fireEvent.press(await screen.findByTestId('subscription-line-option-1'));
    expect(screen.getByTestId('subscription-lines-price')).toHaveTextContent(
      /estas líneas por \$10\.00 por sorteo\. Se sigue renovando/,
    );
    await fireEvent.press(screen.getByTestId('subscription-lines-accept'));
    // The comparison is exact: the current line comes first, and the saved line's id, name and
    // date must not be sent.
    expect(api.requestsTo('PUT /subscriptions/:id/lines').map((r) => r.body)).toEqual([
      {
        lines: [
          { main: [1, 2, 3, 4, 5], extra: [6] },
          { main: [7, 8, 9, 10, 11], extra: [12] },
        ],
      },
    ]);
  });

  test('a draw bought opens its order', async () => {
    await showDetail();
    await fireEvent.press(screen.getByTestId('subscription-order-ORD-2'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/orders/[orderId]',
      params: { orderId: 'ORD-2' },
    });
  });
});

describe('from the ticket builder', () => {
  // The builder starts with one complete line and one unfinished. Signed in, only the complete one
  // goes on to the new subscription; signed out, `returnTo` carries both, so nothing entered is
  // dropped on the way through the sign-in.
  test.each([
    [
      true,
      {
        pathname: '/subscriptions/new',
        params: { lotteryKey: 'POWER_BALL', lines: '1.2.3.4.5-6' },
      },
    ],
    [
      false,
      { pathname: '/login', params: { returnTo: '/jugar/POWER_BALL?lines=1.2.3.4.5-6_10.20-' } },
    ],
  ])(
    'signed in %p, "Jugar siempre" takes the complete lines (or asks for a sign-in first)',
    async (signedIn, to) => {
      const { registry } = await playerRegistry(new SubscriptionsApi(), { signedIn });
      await renderInApp(
        <BuyTicketScreen lotteryKey="POWER_BALL" linesParam="1.2.3.4.5-6_10.20-" />,
        registry,
      );
      await fireEvent.press(screen.getByTestId('ticket-subscribe'));
      expect(mockRouter.push).toHaveBeenLastCalledWith(to);
    },
  );

  // The only line has two main numbers and no extra, so the press must not navigate, not even to
  // the sign-in.
  test('without a complete line it cannot be pressed', async () => {
    const { registry } = await playerRegistry(new SubscriptionsApi());
    await renderInApp(<BuyTicketScreen lotteryKey="POWER_BALL" linesParam="10.20-" />, registry);
    await fireEvent.press(screen.getByTestId('ticket-subscribe'));
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});
