/*
 * Renders the whole Peñas screen against a fake service and checks what a player reads and where a
 * press leads. Each test fills the fake's lists first, then renders, then looks things up by
 * testID, because the screen asks for its data as soon as it mounts. Navigation is a mock shared
 * by the tests, so a destination is checked by the arguments given to `push`. The expected words
 * are the Spanish ones.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { FakeApiClient } from '@/testing/fakes';
import { playerRegistry, renderInApp } from '@/testing/render';
import { penaJson } from '@/testing/pena_fakes';
import { PenasScreen } from './penas_screen';

/**
 * Jest lifts the `jest.mock` call below above this line, so this gets the same mocked router that
 * the screen imports.
 */
const mockRouter = jest.requireMock<{ router: Record<string, jest.Mock> }>('expo-router').router;
jest.mock('expo-router', () => ({
  // Constantly true: code that asks expo-router about focus sees the screen in front throughout.
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

/**
 * One handler answers both lists, told apart by the `mine` query as in the service's own route. It
 * reads the fields when a request comes in, so a test may fill them after building the client, as
 * long as it does so before rendering.
 */
class ListApi extends FakeApiClient {
  penas: unknown[] = [];
  mine: unknown[] = [];
  constructor() {
    super();
    this.on('GET /penas', ({ query }) => ({
      penas: query.get('mine') === '1' ? this.mine : this.penas,
    }));
  }
}

/**
 * Shows the screen to a guest and hands back the client, so a test can look through the requests
 * that were sent.
 */
async function show(penas: unknown[]) {
  const api = new ListApi();
  api.penas = penas;
  const { registry } = await playerRegistry(api, { signedIn: false });
  await renderInApp(<PenasScreen />, registry);
  return api;
}

// The mocked `push` outlives a single test; clearing its calls keeps one test's navigation out of
// the next one's "not called" check.
beforeEach(() => mockRouter.push.mockClear());

test('each open Peña shows its lines, shares sold of the total, share price, members and cut-off', async () => {
  await show([
    penaJson(),
    penaJson({
      penaId: 'pena_m',
      lotteryKey: 'MEGA_MILLIONS',
      lotteryName: 'Mega Millions',
      lines: [{ main: [1, 2, 3, 4, 5], extra: [6] }],
      linesCount: 1,
      totalCents: 500,
      sharesTotal: 5,
      sharesSold: 0,
      sharesLeft: 5,
      sharePriceCents: 100,
      membersCount: 1,
    }),
  ]);
  // The first card is `penaJson()` untouched, so these numbers rest on that helper's defaults: 250
  // cents a share must read as "US$ 2.50". A change to the defaults breaks them here.
  const card = within(screen.getByTestId('pena-card-pena_a'));
  expect(card.getByTestId('pena-card-lines')).toHaveTextContent('2 líneas');
  expect(card.getByTestId('pena-card-sold')).toHaveTextContent('3 de 4 participaciones vendidas');
  expect(card.getByTestId('pena-card-price')).toHaveTextContent('US$ 2.50 por participación');
  expect(card.getByTestId('pena-card-members')).toHaveTextContent('2 miembros');
  // Accepts minute 04 or 05 and any seconds, since real time passes between building the fixture
  // and drawing the card.
  expect(card.getByTestId('pena-card-countdown')).toHaveTextContent(
    /^Cierra en 1d 02h 0[45]m \d\ds$/,
  );
  // Grouped by lottery, in the Jackpots tab's order.
  expect(screen.getAllByTestId(/^penas-group-/).map((g) => g.props.testID)).toEqual([
    'penas-group-POWER_BALL',
    'penas-group-MEGA_MILLIONS',
  ]);
  // One member, against two on the other card, covers the singular wording.
  expect(
    within(screen.getByTestId('pena-card-pena_m')).getByTestId('pena-card-members'),
  ).toHaveTextContent('1 miembro');

  await fireEvent.press(screen.getByTestId('pena-card-pena_a'));
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/penas/[penaId]',
    params: { penaId: 'pena_a' },
  });
});

test('a code typed or pasted opens its Peña; anything else says what a code looks like', async () => {
  await show([]);
  expect(screen.getByTestId('penas-empty')).toHaveTextContent(/No hay Peñas abiertas ahora mismo/);
  await fireEvent.changeText(screen.getByTestId('penas-code-input'), 'abc');
  await fireEvent.press(screen.getByTestId('penas-code-open'));
  expect(screen.getByTestId('penas-code-invalid')).toHaveTextContent(
    'El código tiene 8 letras y números',
  );
  // A refused code must leave the player on this screen, not open a route that cannot match.
  expect(mockRouter.push).not.toHaveBeenCalled();

  // A whole link with the code in small letters: the code has to be cut out of it and put in
  // capitals, as the pushed path below shows.
  await fireEvent.changeText(
    screen.getByTestId('penas-code-input'),
    'https://app.test/penas/codigo/k7m2q9xa',
  );
  // Checked before the second press: editing the text alone takes the message away.
  expect(screen.queryByTestId('penas-code-invalid')).toBeNull();
  await fireEvent.press(screen.getByTestId('penas-code-open'));
  expect(mockRouter.push).toHaveBeenCalledWith('/penas/codigo/K7M2Q9XA');
});

test('"Mis Peñas" lists the player’s own Peñas in every state, each opening its page; a guest sees none', async () => {
  const api = new ListApi();
  api.penas = [penaJson()];
  // Spread last into two of the Peñas below: all 4 shares sold, 2 of them the player's, for 500
  // cents.
  const settled = { sharesSold: 4, sharesLeft: 0, myShares: 2, myPaidCents: 500 };
  api.mine = [
    penaJson({ penaId: 'pena_open', visibility: 'PRIVATE', myShares: 1, myPaidCents: 250 }),
    penaJson({
      penaId: 'pena_won',
      status: 'ORDERED',
      orderId: 'o1',
      orderStatus: 'WON',
      myPrizeCents: 900,
      ...settled,
    }),
    penaJson({
      penaId: 'pena_back',
      status: 'CANCELLED_REFUNDED',
      cancelReason: 'PENA_NOT_FULL',
      ...settled,
    }),
  ];
  const { registry } = await playerRegistry(api, { role: 'user' });
  await renderInApp(<PenasScreen />, registry);
  const mine = within(screen.getByTestId('penas-mine'));
  expect(mine.getByRole('header')).toHaveTextContent('Mis Peñas');
  // Same order as the service gave them; the section does not sort again.
  expect(mine.getAllByTestId(/^my-pena-/).map((row) => row.props.testID)).toEqual([
    'my-pena-pena_open',
    'my-pena-pena_won',
    'my-pena-pena_back',
  ]);
  expect(
    within(mine.getByTestId('my-pena-pena_open')).getByTestId('pena-status'),
  ).toHaveTextContent('Abierta');
  // This Peña's own status is still ORDERED; the pill says it won because its order's status is
  // WON.
  expect(within(mine.getByTestId('my-pena-pena_won')).getByTestId('pena-status')).toHaveTextContent(
    '¡Premiada!',
  );
  expect(
    within(mine.getByTestId('my-pena-pena_back')).getByTestId('pena-status'),
  ).toHaveTextContent('Cancelada y reembolsada');
  expect(mine.getByTestId('my-pena-pena_won')).toHaveTextContent(/Tienes 2 participaciones/);
  await fireEvent.press(mine.getByTestId('my-pena-pena_won'));
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/penas/[penaId]',
    params: { penaId: 'pena_won' },
  });
  // The open public list is still there, beside it.
  expect(screen.getByTestId('pena-card-pena_a')).toBeTruthy();

  // A second render, now as a guest and with a fresh client, so the request log holds nothing from
  // the signed-in player above.
  const guest = await show([penaJson()]);
  expect(screen.queryByTestId('penas-mine')).toBeNull();
  // Goes further than the missing section: the player's list must not even be asked for without a
  // player.
  expect(guest.requests.some((r) => r.query.get('mine') === '1')).toBe(false);
});
