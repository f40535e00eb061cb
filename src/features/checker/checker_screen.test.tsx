/*
 * Drives the checker screen as a player would, against a fake API with fixed draw histories, and
 * reads back the verdict and its announcement. show renders the screen and waits for the newest
 * draw's date, which is empty until the history is in, so it comes before typing or reading.
 * typeNumbers then fills the fields in order and lets the announcement catch up. The saved-line
 * test does its own setup because it needs a signed-in player with a line.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeApiClient } from '@/testing/fakes';
import { playerRegistry, renderInApp } from '@/testing/render';
import { CheckerScreen } from './checker_screen';

jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

/**
 * The newest day is the same in all three, so show can wait for one date. GANA_MAS is left out and
 * gets an empty history from the handler.
 */
const histories: Record<string, unknown[]> = {
  QUINIELA_PALE: [
    { draw_date: '2027-01-02', numbers: ['23', '07', '51'] },
    { draw_date: '2027-01-01', numbers: ['07', '10', '07'] },
  ],
  QUINIELA_REAL: [{ draw_date: '2027-01-02', numbers: ['45', '00', '01'] }],
  POWER_BALL: [{ draw_date: '2027-01-02', numbers: ['5', '12', '33', '41', '60', '7'] }],
};

async function show(lottery: string) {
  const api = new FakeApiClient();
  api.on('GET /history/:lotteryKey', ({ params }) => histories[params.lotteryKey] ?? []);
  const { registry } = await playerRegistry(api, { signedIn: false });
  await renderInApp(<CheckerScreen initialLottery={lottery} />, registry);
  await screen.findByText('Sorteo del 02/01/2027');
}

const verdict = () => screen.getByTestId('checker-verdict').props.children as string;

async function typeNumbers(numbers: string[]) {
  for (const [i, n] of numbers.entries()) {
    await act(async () => fireEvent.changeText(screen.getByTestId(`checker-number-${i + 1}`), n));
  }
  // The live region fills a moment after the verdict changes.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
}

const announced = () => screen.getByTestId('checker-announcement').props.children as string;

// The latest draw is 23, 07, 51. So 51 and 23 are positions 1 and 3, and 45 with 07 fails as a
// super palé because 07 is only the second prize.
test.each([
  ['quiniela', ['7'], '¡Salió en 2da!'],
  ['quiniela', ['07'], '¡Salió en 2da!'],
  ['quiniela', ['99'], 'No salió en este sorteo.'],
  ['pale', ['51', '23'], '¡Palé en 1ra y 3ra!'],
  ['pale', ['23', '99'], 'Este palé no salió.'],
  ['tripleta', ['7', '51', '23'], '¡Tripleta! Salieron los tres números.'],
  ['superPale', ['45', '23'], '¡Super palé! Salieron los dos primeros premios.'],
  ['superPale', ['45', '07'], 'Este super palé no salió.'],
])('a %s of %j on the latest Quiniela Leidsa: %s', async (game, numbers, expected) => {
  await show('QUINIELA_PALE');
  await act(async () => fireEvent.press(screen.getByTestId(`checker-game-${game}`)));
  if (game === 'superPale') {
    // Against Quiniela Real's first prize, 45, the same day.
    await act(async () => fireEvent.press(screen.getByTestId('checker-second-lottery')));
    // The second lottery has to be picked: it starts as GANA_MAS, the first quiniela in the list,
    // which has no draws here.
    await act(async () =>
      fireEvent.press(screen.getByTestId('checker-second-lottery-QUINIELA_REAL')),
    );
  }
  expect(verdict()).toBe('Escribe tus números para ver el resultado.');
  await typeNumbers(numbers);
  expect(verdict()).toBe(expected);
  expect(announced()).toBe(expected);
});

test('¿Cuándo salió? lists every draw of the 30 latest where the number came', async () => {
  await show('QUINIELA_PALE');
  await typeNumbers(['7']);
  // The typed 7 is read as 07, which came second on 2 January and both first and third the day
  // before. The newest draw is listed first.
  expect(
    screen.getAllByTestId('checker-when-row').map((row) => row.props.children as string),
  ).toEqual(['02/01/2027: 2da', '01/01/2027: 1ra y 3ra']);
});

// The sixth number is the Powerball. 5, 12, 33 and 41 with ball 7 match four and the ball; 5 and
// 12 with ball 8 match two, which makes no tier.
test.each([
  [['5', '12', '33', '41', '9', '7'], '¡Premio: 4 + Powerball!'],
  [['5', '12', '1', '2', '3', '8'], 'Sin premio: 2 números acertados.'],
  [['1', '2', '3', '4', '6', '7'], '¡Premio: 0 + Powerball!'],
])('a Powerball line %j: %s', async (numbers, expected) => {
  await show('POWER_BALL');
  await typeNumbers(numbers);
  expect(verdict()).toBe(expected);
  expect(announced()).toBe(expected);
});

test('a super palé whose second lottery has no draw in yet says so', async () => {
  await show('QUINIELA_PALE');
  await act(async () => fireEvent.press(screen.getByTestId('checker-game-superPale')));
  await act(async () => fireEvent.press(screen.getByTestId('checker-second-lottery')));
  await act(async () => fireEvent.press(screen.getByTestId('checker-second-lottery-GANA_MAS')));
  await typeNumbers(['23', '45']);
  expect(verdict()).toBe('El resultado de este sorteo aún no está.');
});

test('a Powerball number out of range or repeated is refused', async () => {
  await show('POWER_BALL');
  // Errors appear field by field before the line is complete: 70 is above 69, and only the later
  // 12 is the repeat, while the first stays valid.
  await typeNumbers(['70', '12', '12']);
  expect(screen.getByTestId('checker-number-1-error').props.children).toBe(
    'Escribe un número del 1 al 69',
  );
  expect(screen.getByTestId('checker-number-3-error').props.children).toBe(
    'Este número ya está en la línea',
  );
});

test('a line saved with the account fills the fields and gets its verdict', async () => {
  const api = new FakeApiClient();
  api.on('GET /history/:lotteryKey', ({ params }) => histories[params.lotteryKey] ?? []);
  api.on('GET /me/lines', () => ({
    lines: [
      {
        id: 'l1',
        lotteryKey: 'POWER_BALL',
        main: [5, 12, 33, 41, 2],
        extra: [7],
        name: 'Mi línea',
        savedAt: '2027-01-01T00:00:00.000Z',
      },
    ],
  }));
  api.on('GET /me/favourites', () => ({ favourites: [] }));
  api.on('POST /me/numbers/import', () => ({ lines: [], favourites: [] }));
  const { registry } = await playerRegistry(api, { signedIn: true, role: 'user' });
  await renderInApp(<CheckerScreen initialLottery="POWER_BALL" />, registry);
  await screen.findByText('Sorteo del 02/01/2027');
  // The saved lines come in a request of their own, so the button may appear later than the draw
  // and is awaited.
  await act(async () => fireEvent.press(await screen.findByTestId('checker-saved-line')));
  await act(async () => fireEvent.press(screen.getByTestId('checker-saved-l1')));
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
  // 5, 12, 33 and 41 match, 2 does not, and the extra 7 is the ball.
  expect(verdict()).toBe('¡Premio: 4 + Powerball!');
});
