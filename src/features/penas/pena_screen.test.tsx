/*
 * Drives the Peña screen through a fake service and checks what the player sees, what is sent and
 * where the router is told to go. `PenaApi` holds one Peña and a wallet, answers the screen's
 * requests from them and records each purchase. `show` builds a fresh service, applies a test's
 * changes and renders; tests that need another wallet, draw or language do those steps themselves.
 * Settings must be in place before rendering, because the screen reads them as it loads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError, TransportError } from '@/lib/errors';
import { FakeApiClient, reply } from '@/testing/fakes';
import { penaJson } from '@/testing/pena_fakes';
import { playerRegistry, renderInApp, settle } from '@/testing/render';
import { PenaScreen, type PenaSource } from './pena_screen';

/**
 * This works above the `jest.mock` call because Jest's Babel plugin hoists that call to the top of
 * the module. It gives the same router object the screen uses, so its pushes can be inspected.
 */
const mockRouter = jest.requireMock<{ router: Record<string, jest.Mock> }>('expo-router').router;
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

/**
 * The body of a purchase request. `code` is present only when the screen was opened by an invite
 * code.
 */
type Join = { shares: number; idempotencyKey: string; code?: string };

/**
 * Handlers read the fields at the time of each request, so a test may replace `pena`,
 * `balanceCents` or `joinAnswer` on the instance and the next answer follows.
 */
class PenaApi extends FakeApiClient {
  /**
   * 1 share sold and 3 left keep the total at 4, as the Peña reader requires; a test that changes
   * one has to change the other.
   */
  pena = penaJson({ sharesSold: 1, sharesLeft: 3, membersCount: 1 });
  joins: Join[] = [];
  /**
   * Swapped by tests that need a purchase to hang, fail or be refused; by default every purchase
   * succeeds.
   */
  joinAnswer: (join: Join) => Promise<unknown> = async (join) => this.joined(join);
  balanceCents = 1000;

  /**
   * Builds a consistent success answer. Buying 2 shares gives 3 sold, 1 left, 500 cents paid and a
   * balance of 1000 − 500 = 500. Nothing is written back to the fields, so a second purchase is
   * worked out from the same starting figures.
   */
  joined(join: Join) {
    const pena = {
      ...this.pena,
      sharesSold: this.pena.sharesSold + join.shares,
      sharesLeft: this.pena.sharesLeft - join.shares,
      myShares: join.shares,
      myPaidCents: join.shares * 250,
    };
    return {
      ok: true,
      duplicate: false,
      join: {
        penaId: 'pena_a',
        shares: join.shares,
        amountCents: join.shares * 250,
        createdAt: '2026-12-20T15:00:00.000Z',
      },
      pena,
      balanceCents: this.balanceCents - join.shares * 250,
    };
  }

  constructor() {
    super();
    // Carries no `code`, only the 404 status, unlike the preview's refusal below, which names
    // itself.
    const unknown = reply(404, { error: 'Peña no encontrada' });
    this.on('GET /wallet', () => ({ balanceCents: this.balanceCents }));
    this.on('GET /penas/:penaId', ({ params }) =>
      params.penaId === 'pena_a' ? { pena: this.pena } : unknown,
    );
    this.on('GET /penas/code/:code', ({ params }) =>
      params.code === 'K7M2Q9XA' ? { pena: this.pena } : unknown,
    );
    // Answers with the short form a guest may see: what is on sale and until when, without the
    // Peña's ID, its code or anyone's own shares.
    this.on('GET /penas/code/:code/preview', ({ params }) => {
      if (params.code !== 'K7M2Q9XA')
        return reply(404, {
          error: 'No hay ninguna Peña con ese código',
          code: 'PENA_CODE_NOT_FOUND',
        });
      const p = this.pena;
      return {
        preview: {
          status: p.status,
          lotteryKey: p.lotteryKey,
          lotteryName: p.lotteryName,
          lines: p.lines,
          linesCount: p.linesCount,
          sharesTotal: p.sharesTotal,
          sharesLeft: p.sharesLeft,
          sharePriceCents: p.sharePriceCents,
          drawDate: p.drawDate,
          cutoffAt: p.cutoffAt,
        },
      };
    });
    this.on('POST /penas/:penaId/join', ({ params, body }) => {
      if (params.penaId !== 'pena_a') return unknown;
      const join = body as Join;
      // Recorded before the answer is made, so attempts that fail or never get a reply are counted
      // too.
      this.joins.push(join);
      return this.joinAnswer(join);
    });
  }

  /** Every request, as "METHOD /path". */
  get paths(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }
}

/**
 * Opens the screen by `penaId` or by `code`, signed in unless told otherwise. The returned service
 * lets the test read the requests and change later answers.
 */
async function show(
  source: PenaSource,
  { signedIn = true, pena = {} }: { signedIn?: boolean; pena?: Record<string, unknown> } = {},
) {
  const api = new PenaApi();
  // A shallow merge over the default Peña, done before the render that loads it. The overrides
  // must keep the share and payment sums intact or the reader will refuse the answer.
  api.pena = { ...api.pena, ...pena };
  const { registry } = await playerRegistry(api, { signedIn, role: 'user' });
  await renderInApp(<PenaScreen {...source} />, registry);
  return api;
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Returns the element with that test ID, not its string, so it also serves the enabled and
 * disabled checks.
 */
const text = (id: string) => screen.getByTestId(id);

// The router mock is shared by the whole module, so pushes from an earlier test would otherwise
// count in the next one.
beforeEach(() => mockRouter.push.mockClear());

// Follows one purchase through a lost answer, a retry and a confirmation. The idempotency key has
// to survive the first two steps, since a lost answer does not tell whether the service charged,
// and has to change after the third.
test('Unirme buys once per attempt: a double tap sends one purchase, a retry after a lost answer the same key', async () => {
  const api = await show({ penaId: 'pena_a' });
  expect(text('pena-lines')).toBeTruthy();
  // The count starts at 1, so one press makes it 2: 2 × US$ 2.50 = US$ 5.00, which leaves US$ 5.00
  // of the US$ 10.00 balance.
  await press('pena-join-more');
  expect(text('pena-join-count')).toHaveTextContent('2 participaciones');
  expect(text('pena-join-total-value')).toHaveTextContent('US$ 5.00');
  expect(text('pena-join-balance-value')).toHaveTextContent('US$ 10.00');
  expect(text('pena-join-after-value')).toHaveTextContent('US$ 5.00');

  let answer!: (json: unknown) => void;
  let lose!: (e: unknown) => void;
  // Keeps the purchase open until the test settles it. Each request makes a new promise and
  // replaces `answer` and `lose`, so after the retry they act on the second request.
  api.joinAnswer = () =>
    new Promise((resolve, reject) => {
      answer = resolve;
      lose = reject;
    });
  // The second press comes while the first request is still open and must not send anything.
  await press('pena-join-submit');
  await press('pena-join-submit');
  expect(api.joins).toHaveLength(1);
  expect(text('pena-join-submit')).toBeDisabled();
  expect(text('pena-join-submit')).toHaveTextContent('Comprando participaciones…');

  // The answer never came: the player is told, and nothing was decided.
  await act(async () => lose(new TransportError()));
  await settle();
  expect(text('pena-join-refusal')).toHaveTextContent(/Sin conexión a internet/);
  expect(text('pena-join-submit')).toBeEnabled();

  // The player tries again without changing the share count, which makes it the same attempt.
  await press('pena-join-submit');
  expect(api.joins).toHaveLength(2);
  // Compares the whole body: same shares and same `idempotencyKey`, by which the service can
  // recognise a purchase it has already made.
  expect(api.joins[1]).toEqual(api.joins[0]);
  await act(async () => answer(api.joined(api.joins[1])));
  await settle();
  expect(screen.queryByTestId('pena-join-refusal')).toBeNull();

  // Confirmed: the next purchase is a new one, with a key of its own.
  api.joinAnswer = async (join) => api.joined(join);
  await press('pena-join-submit');
  expect(api.joins).toHaveLength(3);
  // Reusing the confirmed key would make the service treat a wanted second purchase as a repeat of
  // the first.
  expect(api.joins[2].idempotencyKey).not.toBe(api.joins[0].idempotencyKey);
});

test.each([
  // The code decides, and the figure it names: never the words beside it.
  [
    { code: 'PENA_SHARES_LEFT', sharesLeft: 1 },
    'Quedan pocas',
    'Solo queda 1 participación en esta Peña.',
  ],
  [{ code: 'BALANCE_HELD' }, 'Saldo', 'Parte de tu saldo está reservada para un retiro pendiente.'],
  // A code the app does not know: the service's own message.
  [
    { code: 'PENA_NEW_RULE' },
    'Esta Peña está en revisión',
    'No se pudo completar: Esta Peña está en revisión',
  ],
])(
  'a refusal %p is shown in the player’s words, and the button comes back',
  async (named, words, shown) => {
    // The Peña loads normally; only the purchase is refused. All rows use status 409, so the
    // different texts can come only from the code and the figures in the body.
    const api = await show({ penaId: 'pena_a' });
    api.joinAnswer = async () => {
      throw new ApiError(words, 409, { error: words, ...named });
    };
    await press('pena-join-submit');
    await settle();
    expect(text('pena-join-refusal')).toHaveTextContent(shown);
    // A refusal must not leave the screen stuck in its buying state.
    expect(text('pena-join-submit')).toBeEnabled();
  },
);

// One share costs 250 cents and the wallet holds 200, so even the smallest purchase is out of
// reach. The service is built here rather than through `show`, which has no way to set the balance
// before rendering.
test('a balance short of the shares offers the wallet instead of paying', async () => {
  const api = new PenaApi();
  api.balanceCents = 200;
  const { registry } = await playerRegistry(api, { role: 'user' });
  await renderInApp(<PenaScreen penaId="pena_a" />, registry);
  expect(text('pena-join-insufficient')).toBeTruthy();
  expect(text('pena-join-submit')).toBeDisabled();
  await press('pena-join-recharge');
  expect(mockRouter.push).toHaveBeenCalledWith('/wallet/deposit');
  expect(api.joins).toEqual([]);
});

test('an invite code opens its Peña for a player, whose purchase carries the code; a guest is asked to sign in and come back', async () => {
  // A private Peña shows a player who is not in it no code: the one they were sent lets them in.
  const api = await show({ code: 'K7M2Q9XA' }, { pena: { visibility: 'PRIVATE', code: null } });
  expect(api.paths).toContain('GET /penas/code/K7M2Q9XA');
  expect(text('pena-line-2')).toBeTruthy();
  await press('pena-join-submit');
  await settle();
  // The body takes its code from the link, as the loaded Peña has `code: null`. The key is random,
  // so only its type is checked.
  expect(api.joins).toEqual([{ shares: 1, idempotencyKey: expect.any(String), code: 'K7M2Q9XA' }]);

  // Signed out, the link shows what the Peña sells before asking to sign in.
  const guest = await show({ code: 'K7M2Q9XA' }, { signedIn: false });
  // Exactly one Peña request: a guest's screen must not try the signed-in route as well.
  expect(guest.paths.filter((p) => p.startsWith('GET /penas'))).toEqual([
    'GET /penas/code/K7M2Q9XA/preview',
  ]);
  expect(text('pena-preview-lottery')).toHaveTextContent('Powerball');
  expect(text('pena-line-2')).toBeTruthy();
  expect(text('pena-preview-left')).toHaveTextContent('Quedan 3 de 4 participaciones');
  expect(text('pena-preview-price')).toHaveTextContent('US$ 2.50 por participación');
  expect(text('pena-preview-countdown')).toHaveTextContent(/^Cierra en/);
  await press('pena-sign-in');
  // `returnTo` is the invite's own path, so signing in can lead back to this Peña.
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/login',
    params: { returnTo: '/penas/codigo/K7M2Q9XA' },
  });
});

// While a Peña is ORDERED its pill follows the order: no order status and PENDING read alike, as
// do WON and CLAIM_REQUIRED. The last row has no order at all and shows the Peña's own state.
test.each([
  // [Peña status, order status, my part, pill, part shown]
  ['ORDERED', null, null, 'Cerrada: el ticket se está comprando', null],
  ['ORDERED', 'PENDING', null, 'Cerrada: el ticket se está comprando', null],
  ['ORDERED', 'TICKET_PURCHASED', null, 'Ticket comprado: espera el sorteo', null],
  ['ORDERED', 'WON', 4_285_715, '¡Premiada!', 'Tu parte del premio: US$ 42857.15'],
  ['ORDERED', 'CLAIM_REQUIRED', 120_000, '¡Premiada!', 'Tu parte del premio: US$ 1200.00'],
  ['ORDERED', 'LOST', null, 'Sin premio en este sorteo', null],
  ['ORDERED', 'CANCELLED_REFUNDED', null, 'Cancelada y reembolsada', null],
  ['CANCELLED_REFUNDED', null, null, 'Cancelada y reembolsada', null],
])(
  'a Peña %s with its order %s reads as the order stands, and offers no invitation once closed',
  async (status, orderStatus, myPrizeCents, pill, part) => {
    // All 4 shares are sold and the player holds one for 250 cents, which satisfies the reader's
    // sums in every row.
    await show(
      { penaId: 'pena_a' },
      {
        pena: {
          status,
          orderStatus,
          orderId: orderStatus === null ? null : 'ord_1',
          sharesSold: 4,
          sharesLeft: 0,
          myShares: 1,
          myPaidCents: 250,
          myPrizeCents,
        },
      },
    );
    expect(text('pena-status')).toHaveTextContent(pill);
    // A null part hides the element; otherwise the cents are written as money, 120,000 as US$
    // 1200.00.
    if (part === null) expect(screen.queryByTestId('pena-my-prize')).toBeNull();
    else expect(text('pena-my-prize')).toHaveTextContent(part);
    expect(screen.queryByTestId('pena-share')).toBeNull();
  },
);

// The two cases take different routes to the same words: a player's lookup gets a 404 without a
// code, a guest's preview one with `PENA_CODE_NOT_FOUND`.
test.each([true, false])(
  'a wrong invite code says the code is unknown, with nothing to retry (signed in: %p)',
  async (signedIn) => {
    await show({ code: 'ZZZZZZZZ' }, { signedIn });
    expect(await screen.findByText('No hay ninguna Peña con ese código')).toBeTruthy();
    // Asking again with the same code would give the same answer, so no retry button is offered.
    expect(screen.queryByText('Reintentar')).toBeNull();
  },
);

// The draw is the same in both rows and gives the first line a prize; only the order's status
// differs. The notice appears when that status is LOST and stays away when it is WON.
test.each([
  ['LOST', true],
  ['WON', false],
])(
  'a bought Peña %s has its lines ringed against the draw (unconfirmed %s)',
  async (orderStatus, unconfirmed) => {
    const api = new PenaApi();
    api.pena = penaJson({
      status: 'ORDERED',
      orderId: 'ORD-1',
      orderStatus,
      cutoffAt: '2026-12-21T20:00:00.000Z',
      sharesSold: 4,
      sharesLeft: 0,
      myShares: 1,
      myPaidCents: 250,
    });
    // The first line holds 1, 10, 20 and the ball 1 of this draw: 3 + Powerball.
    api.on('GET /history/:lotteryKey', () => [
      { draw_date: '2026-12-21', numbers: ['1', '10', '20', '50', '60', '1'] },
    ]);
    // The history answer is registered before this point, so it is there when the screen asks for
    // the draw.
    const { registry } = await playerRegistry(api, { signedIn: true, role: 'user' });
    await renderInApp(<PenaScreen penaId="pena_a" />, registry);
    // `findByTestId` waits, as the marks need the draw's numbers, which arrive by a request of
    // their own.
    expect((await screen.findByTestId('pena-line-1-marks-tier')).props.children).toBe(
      'Premio: 3 + Powerball',
    );
    expect(screen.getByTestId('pena-line-2-marks-tier').props.children).toBe('Sin premio');
    // Turns presence into a boolean, so that one line covers both rows.
    expect(screen.queryByTestId('pena-unconfirmed') !== null).toBe(unconfirmed);
  },
);

// A Peña's amounts take the language's money form, as every other amount of the app does.
test.each([
  ['es', 'US$ 2.50', 'US$ 5.00', 'US$ 10.00'],
  ['pt', 'US$ 2,50', 'US$ 5,00', 'US$ 10,00'],
] as const)(
  'in %s the share price and the purchase read %s, %s, %s',
  async (locale, price, total, balance) => {
    const api = new PenaApi();
    const { registry } = await playerRegistry(api, { role: 'user' });
    // Set before rendering, so the very first amounts are already in the chosen language.
    await act(() => registry.language.setLocale(locale));
    await renderInApp(<PenaScreen penaId="pena_a" />, registry);
    await press('pena-join-more');
    // The price and the button hold other words around the amount, hence the partial match; the
    // total and the balance are compared whole.
    expect(text('pena-price')).toHaveTextContent(price, { exact: false });
    expect(text('pena-join-total-value')).toHaveTextContent(total);
    expect(text('pena-join-balance-value')).toHaveTextContent(balance);
    expect(text('pena-join-submit')).toHaveTextContent(total, { exact: false });
  },
);
