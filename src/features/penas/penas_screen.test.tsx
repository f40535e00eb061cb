import { fireEvent, screen, within } from '@testing-library/react-native';

import { FakeApiClient } from '@/testing/fakes';
import { playerRegistry, renderInApp } from '@/testing/render';
import { penaJson } from '@/testing/pena_fakes';
import { PenasScreen } from './penas_screen';

const mockRouter = jest.requireMock<{ router: Record<string, jest.Mock> }>('expo-router').router;
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

class ListApi extends FakeApiClient {
  penas: unknown[] = [];
  constructor() {
    super();
    this.on('GET /penas', () => ({ penas: this.penas }));
  }
}

async function show(penas: unknown[]) {
  const api = new ListApi();
  api.penas = penas;
  const { registry } = await playerRegistry(api, { signedIn: false });
  await renderInApp(<PenasScreen />, registry);
  return api;
}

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
  const card = within(screen.getByTestId('pena-card-pena_a'));
  expect(card.getByTestId('pena-card-lines')).toHaveTextContent('2 líneas');
  expect(card.getByTestId('pena-card-sold')).toHaveTextContent('3 de 4 participaciones vendidas');
  expect(card.getByTestId('pena-card-price')).toHaveTextContent('US$ 2.50 por participación');
  expect(card.getByTestId('pena-card-members')).toHaveTextContent('2 miembros');
  expect(card.getByTestId('pena-card-countdown')).toHaveTextContent(
    /^Cierra en 1d 02h 0[45]m \d\ds$/,
  );
  // Grouped by lottery, in the Jackpots tab's order.
  expect(screen.getAllByTestId(/^penas-group-/).map((g) => g.props.testID)).toEqual([
    'penas-group-POWER_BALL',
    'penas-group-MEGA_MILLIONS',
  ]);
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
  expect(mockRouter.push).not.toHaveBeenCalled();

  await fireEvent.changeText(
    screen.getByTestId('penas-code-input'),
    'https://app.test/penas/codigo/k7m2q9xa',
  );
  expect(screen.queryByTestId('penas-code-invalid')).toBeNull();
  await fireEvent.press(screen.getByTestId('penas-code-open'));
  expect(mockRouter.push).toHaveBeenCalledWith('/penas/codigo/K7M2Q9XA');
});
