/*
 * Drives the whole live game screen through its bet controls and checks the slip, the limits, the
 * closing of bets, the room feed and the words for refused bets. Each test builds a fake game,
 * renders it with open, then presses controls by test id or pushes socket frames, and reads the
 * result from texts and accessibility props. Time is fake, so a test has to move the clock with
 * elapse before it checks what a change drew.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiError, TransportError } from '@/lib/errors';
import { UserBet } from './live_game_round';
import { betJson, roundJson } from '@/testing/live_game_fakes';
import { snackBar } from '@/widgets/snack_bar_host';
import {
  disposeGames,
  elapse,
  fakeEffects,
  fakeGame,
  renderSignedIn,
} from '@/testing/live_game_screen_fakes';
import { LiveGameScreen } from './live_game_screen';
import { feedRedrawMs } from './room_activity';

// Jest hoists these mocks above the imports, so the screen already loads with them in place of
// modules that need a native side.
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useIsFocused: () => true }));

beforeEach(() => jest.useFakeTimers());
// Games are disposed while the fake clock is still installed; restoreAllMocks then takes off the
// snackBar spy set by the table test.
afterEach(() => {
  disposeGames();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function open(game: ReturnType<typeof fakeGame>) {
  await renderSignedIn(<LiveGameScreen store={game.store} effects={fakeEffects().effects} />);
  // Renders follow the store a frame late.
  await elapse(40);
}

/**
 * The panel puts the name of the selection's look here: idle, pending, placed or full.
 */
const state = (id: string) => screen.getByTestId(id).props.accessibilityValue.text;
const submit = () => screen.getByTestId('bet-submit');

/**
 * Awaits each press before the next, so a second chip counts on top of the first; with times at 0
 * it just lets the 40 ms pass.
 */
async function press(id: string, times = 1) {
  for (let i = 0; i < times; i++) await fireEvent.press(screen.getByTestId(id));
  await elapse(40);
}

test('chips collect on the slip, read in cents, and a long press takes a number off', async () => {
  const game = fakeGame();
  await open(game);
  expect(submit().props.accessibilityLabel).toBe('Elige tu apuesta');
  expect(submit().props.accessibilityState.disabled).toBe(true);
  expect(screen.getByTestId('bet-clear').props.accessibilityState.disabled).toBe(true);

  // A chip is 10¢: two on 7 make 20¢, three on red make 30¢, and the button offers the sum of 50¢.
  await press('ball-7', 2);
  await press('zone-red', 3);
  expect(within(screen.getByTestId('ball-7-badge')).getByText('+20')).toBeTruthy();
  expect(screen.getByText('#7 · 20¢')).toBeTruthy();
  expect(screen.getByText('Rojo · 30¢')).toBeTruthy();
  expect(submit().props.accessibilityLabel).toBe('Apostar 50¢');
  expect(submit().props.accessibilityState.disabled).toBe(false);

  // One long press drops both chips of the 7, so 50¢ falls to 30¢.
  await fireEvent(screen.getByTestId('ball-7'), 'longPress');
  await press('zone-red', 0);
  expect(screen.queryByText('#7 · 20¢')).toBeNull();
  expect(state('ball-7')).toBe('idle');
  expect(submit().props.accessibilityLabel).toBe('Apostar 30¢');

  await press('bet-submit');
  // The three red chips go out as one bet of 30¢; a zone has no number, hence null. The request id
  // is checked just for being a string.
  expect(game.api.betCalls).toEqual([
    {
      amountCents: 30,
      betType: 'red',
      number: null,
      roundId: 'r1',
      clientRequestId: expect.any(String) as string,
    },
  ]);
  expect(state('zone-red')).toBe('placed');
  expect(screen.getByTestId('my-bets')).toBeTruthy();
});

test('a selection at its limit without chips of mine reads full; the zone says LLENO', async () => {
  // At these stakes the numbers 3 and 5 and the black zone are full. The player's own 20¢ on 3
  // does not change that: full wins over placed.
  const game = fakeGame(
    [betJson({ betId: 'm', betType: 'number', number: 3, amountCents: 20 })],
    roundJson({ stakesPerNumber: { '3': 100, '5': 100 }, stakesByType: { black: 200 } }),
  );
  await open(game);
  expect(state('ball-5')).toBe('full');
  expect(state('ball-3')).toBe('full');
  expect(screen.getByTestId('ball-5').props.accessibilityState.disabled).toBe(true);
  expect(screen.getByText('LLENO')).toBeTruthy();
  expect(state('zone-black')).toBe('full');
  expect(state('ball-4')).toBe('idle');
});

test('betting closed keeps the submit button off even with chips pending', async () => {
  const game = fakeGame();
  await open(game);
  await press('ball-1');
  await act(async () => {
    // The closing time lies a second back while the countdown has 3 s left, so betting is over
    // although the round is not.
    game.sockets.last.frame({
      type: 'NUMBER_COUNTDOWN_STARTED',
      round: roundJson({
        status: 'COUNTDOWN',
        bettingClosesAt: new Date(Date.now() - 1000).toISOString(),
        countdownEndAt: new Date(Date.now() + 3000).toISOString(),
      }),
    });
  });
  await elapse(40);
  // The label follows the pending total alone, so it still reads 10¢; the closing shows in the
  // disabled state.
  expect(submit().props.accessibilityLabel).toBe('Apostar 10¢');
  expect(submit().props.accessibilityState.disabled).toBe(true);
});

test('room activity: empty feed shows only the empty text; eight quick entries list the six newest', async () => {
  // The summary's 8 bets and US$ 12.50 come from the round, not from counting feed rows; with an
  // empty feed it is not shown even though the round has bets.
  const game = fakeGame([], roundJson({ betCount: 8, totalStaked: 1250 }));
  await open(game);
  expect(screen.getByText('Todavía no hay apuestas activas en esta sala')).toBeTruthy();
  expect(screen.queryByText(/apuestas activas ·/)).toBeNull();
  // Sends its frames inside one act, as a burst with no clock movement between them. Odd numbers
  // become bets on big and even ones number bets, so jugador7 reads Grande and jugador8 reads #8.
  const bet = (from: number, to: number) =>
    act(async () => {
      for (let i = from; i <= to; i++) {
        game.sockets.last.frame({
          type: 'NUMBER_BET_PLACED',
          round: roundJson({ betCount: 8, totalStaked: 1250 }),
          bet: {
            username: `jugador${i}`,
            betType: i % 2 ? 'big' : 'number',
            number: i,
            amountCents: 10,
          },
        });
      }
    });
  // A bet after a quiet spell shows in the next frame; the ones right behind it are drawn
  // together a moment later.
  await bet(1, 1);
  await elapse(20);
  expect(screen.getAllByTestId('feed-row')).toHaveLength(1);
  await bet(2, 8);
  // The burst has arrived, but this wait is shorter than the feed's redraw delay, so the list
  // still shows the first row alone.
  await elapse(40);
  expect(screen.getAllByTestId('feed-row')).toHaveLength(1);
  expect(screen.getByText('jugador1')).toBeTruthy();
  await elapse(feedRedrawMs);
  expect(screen.getByText('8 apuestas activas · US$ 12.50')).toBeTruthy();
  const rows = screen.getAllByTestId('feed-row');
  // Of entries 1 to 8 the six newest are 3 to 8, so jugador2 is the newest one left out.
  expect(rows).toHaveLength(6);
  expect(screen.getByText('jugador8')).toBeTruthy();
  expect(screen.queryByText('jugador2')).toBeNull();
  expect(screen.getAllByText('Grande').length).toBeGreaterThan(0);
  expect(screen.getByText('#8')).toBeTruthy();
});

const refused = (message: string, body: Record<string, unknown>, status = 400) =>
  new ApiError(message, status, { error: message, ...body });

// Each row is a name, the error thrown and the exact words expected. An unknown or absent code
// puts the service's message after a general opening, so the player still learns the reason. The
// exclusion ends at 14:00 UTC, which is 10:00 in Santo Domingo (UTC−4).
test.each([
  [
    'a loss limit',
    refused('Esta apuesta supera tu límite de pérdida diaria en Ruleta: hoy te quedan US$ 0.10.', {
      code: 'LOSS_LIMIT_EXCEEDED',
      leftCents: 10,
      resetsAt: '2026-03-11T04:00:00.000Z',
    }),
    'Esta apuesta supera tu límite de pérdida diaria en Ruleta: hoy te quedan US$ 0.10.',
  ],
  [
    'a self-exclusion',
    refused(
      'Estás autoexcluido',
      { code: 'SELF_EXCLUDED', until: '2026-03-17T14:00:00.000Z' },
      403,
    ),
    'Estás autoexcluido hasta el 17/03/2026 a las 10:00 (hora de Santo Domingo). Hasta entonces no puedes depositar, comprar tickets ni apostar; los retiros siguen disponibles.',
  ],
  [
    'the balance',
    refused('Saldo insuficiente', { code: 'INSUFFICIENT_BALANCE' }),
    'Saldo insuficiente para esta apuesta. Recarga tu billetera para seguir jugando.',
  ],
  [
    "the room's limit",
    refused('Límite de la sala alcanzado', { code: 'ROOM_LIMIT_REACHED', leftCents: 0 }),
    'Esta selección ya alcanzó el límite de la sala.',
  ],
  [
    'a closed round',
    refused('Las apuestas están cerradas', { code: 'BETTING_CLOSED' }),
    'Las apuestas ya están cerradas para esta ronda.',
  ],
  [
    'a paused room',
    refused('La sala está pausada', { code: 'ROOM_PAUSED' }),
    'La sala está pausada: por ahora no acepta apuestas.',
  ],
  [
    'a code the app does not know',
    refused('Tu límite semanal de apuestas se agotó', { code: 'WEEKLY_CAP' }),
    'No se pudo hacer tu apuesta: Tu límite semanal de apuestas se agotó',
  ],
  [
    'no code',
    refused('Saldo bloqueado por revisión', {}),
    'No se pudo hacer tu apuesta: Saldo bloqueado por revisión',
  ],
  [
    'an answer that never came',
    new TransportError(),
    'No recibimos respuesta a tu apuesta. Si no aparece en «Mis apuestas», vuelve a intentarlo: no se cobrará dos veces.',
  ],
])('a bet refused for %s reads its own words, and stays on the slip', async (_, error, words) => {
  // A spy without a replacement still calls through, so the real notice runs and is recorded.
  const failure = jest.spyOn(snackBar, 'failure');
  const game = fakeGame();
  // Accepts the bet on a number and fails the zone bet, so one submit has both outcomes.
  game.api.bet = (amountCents, betType, number) => {
    if (betType !== 'number') throw error;
    return new UserBet('p0', betType, number, amountCents);
  };
  await open(game);
  await press('ball-2');
  await press('zone-big', 2);
  await press('bet-submit');
  // Compares the full list of calls, so a second notice for the same submit would fail the test.
  expect(failure.mock.calls).toEqual([[words]]);
  // The accepted 2 leaves the slip while the refused 20¢ on big stays, and submit is on again for
  // another try.
  expect(screen.queryByTestId('pending-number:2')).toBeNull();
  expect(screen.getByText('Grande · 20¢')).toBeTruthy();
  expect(submit().props.accessibilityState.disabled).toBe(false);
});
