/*
 * Drives the whole game screen against a fake game, with a fake clock and a log of sounds and
 * haptics in place of the device. Each test usually prepares the fake API or sockets, opens the
 * screen, resolves a round, and then moves time on in steps that land on either side of the
 * moments when ticks, overlay and coin sound should change. The steps add up, so altering one
 * shifts what the later expectations see. Texts are expected in Spanish except where a test
 * switches the language.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { betJson, roundJson } from '@/testing/live_game_fakes';
import {
  disposeGames,
  elapse,
  fakeEffects,
  fakeGame,
  renderSignedIn,
} from '@/testing/live_game_screen_fakes';
import * as rules from './live_game_rules';
import { LiveGameScreen } from './live_game_screen';
import { feedRedrawMs } from './room_activity';
import type { LiveGameEffects } from './use_spin_effects';

// Animations run on the libraries' own mocks, since no native runtime exists under Jest.
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));
// The screen counts as focused throughout, so leaving it is played by unmounting instead.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useIsFocused: () => true }));

beforeEach(() => jest.useFakeTimers());
// Games are disposed while the fake clock is still installed; with real timers back first, the
// disposal would run against a different clock from the one the games started on.
afterEach(() => {
  disposeGames();
  jest.useRealTimers();
});

/** Opens the screen and lets its first loads land (one frame later it shows them). */
async function open(game: ReturnType<typeof fakeGame>, effects: LiveGameEffects) {
  await renderSignedIn(<LiveGameScreen store={game.store} effects={effects} />);
  await elapse(20);
}

/**
 * Gives the raw children, so a text built from several pieces comes back as an array, as with the
 * winnings below.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

// The first round is resolved before the screen exists, and ten seconds with neither tick nor
// overlay show that the spin count found at opening is taken as already seen.
test('a spin from before the screen opened is neither ticked nor shown; the next one is', async () => {
  const game = fakeGame();
  await act(async () => {});
  await game.resolve('r0', 3);
  const { effects, log } = fakeEffects();
  await open(game, effects);
  await elapse(10_000);
  expect(log.filter((e) => e === 'tick')).toEqual([]);
  expect(screen.queryByTestId('result-overlay')).toBeNull();

  await game.resolve('r1', 7);
  await elapse(3200);
  // From rest at 0 the wheel turns five times and on to 7: 71 segment edges pass the pointer.
  expect(log.filter((e) => e === 'tick')).toHaveLength(71);
  expect(screen.queryByTestId('result-overlay')).toBeNull();
  // At 3.2 s the ticks were complete and the overlay still shut; at 4.8 s it is open, and 4.5 s
  // later it has closed without a tap.
  await elapse(1600);
  expect(screen.getByTestId('result-number').props.accessibilityLabel).toBe('Número 7');
  expect(screen.getByText('No fue esta vez')).toBeTruthy();
  expect(screen.queryByTestId('confetti')).toBeNull();
  await elapse(4500);
  expect(screen.queryByTestId('result-overlay')).toBeNull();
});

test('20¢ on 4 and 30¢ on black with 4 drawn: +280¢, the coin sound for 4 s and three impacts', async () => {
  const game = fakeGame([
    betJson({ betId: 'a', betType: 'number', number: 4, amountCents: 20 }),
    betJson({ betId: 'b', betType: 'black', number: null, amountCents: 30 }),
  ]);
  const { effects, log } = fakeEffects();
  await open(game, effects);
  await game.resolve('r1', 4);
  // The screen sees the spin on the next frame; the overlay opens 4.8 s after that.
  await elapse(4850);
  // 20 on the number pays 220 and 30 on black pays 60; the sign and the amount are separate
  // children.
  expect(text('result-winnings')).toEqual(['+', '280¢']);
  expect(screen.getByTestId('confetti')).toBeTruthy();
  await elapse(300);
  const afterTicks = log.filter((e) => e !== 'tick');
  expect(afterTicks).toEqual(['play', 'impact:heavy', 'impact:medium', 'impact:light']);
  // Together with the 300 ms before, this makes 4 s since the overlay opened, when the coin sound
  // should have been stopped exactly once.
  await elapse(3700);
  expect(log.filter((e) => e === 'stop')).toEqual(['stop']);
  // The spun bets are now settled in "Mis apuestas".
  expect(text('my-bet-a-result')).toBe('+220¢');
  expect(text('my-bet-b-result')).toBe('+60¢');
  // A tap closes the overlay before its time.
  await fireEvent.press(screen.getByTestId('result-overlay'));
  expect(screen.queryByTestId('result-overlay')).toBeNull();
});

test('muted: no ticks and no sound; a win gives only the heavy impact', async () => {
  const game = fakeGame([betJson({ betId: 'a', betType: 'red', number: null, amountCents: 10 })]);
  const { effects, log } = fakeEffects();
  await open(game, effects);
  await fireEvent.press(screen.getByTestId('roulette-mute'));
  await game.resolve('r1', 5);
  await elapse(10_000);
  // Releasing a player makes no noise, so those entries are left out; a tick, click or play in the
  // log would fail the test.
  expect(log.filter((e) => e !== 'release')).toEqual(['impact:heavy']);
});

test('a coin sound that cannot play falls back to the click', async () => {
  const game = fakeGame([betJson({ betId: 'a', betType: 'small', number: null, amountCents: 10 })]);
  // The false makes the coin sound fail to play. The attempt is still logged first, then the click
  // replaces it, and the impacts follow as in an ordinary win.
  const { effects, log } = fakeEffects(false);
  await open(game, effects);
  await game.resolve('r1', 2);
  await elapse(5200);
  expect(log.filter((e) => e !== 'tick')).toEqual([
    'play',
    'click',
    'impact:heavy',
    'impact:medium',
    'impact:light',
  ]);
});

test('a newer spin drops the ticks left of the older one', async () => {
  const game = fakeGame();
  const { effects, log } = fakeEffects();
  await open(game, effects);
  await game.resolve('r1', 1);
  await elapse(1000);
  // Ticks heard before the change are kept as a base, so the final count of this plus 77 leaves no
  // room for one late tick of the first spin.
  const early = log.filter((e) => e === 'tick').length;
  expect(early).toBeGreaterThan(0);
  // A room change ends the store's spin, so the next round can spin at once.
  await act(async () => {
    await game.store.setDenomination(25);
  });
  await game.resolve('r2', 2, 25);
  await elapse(5000);
  // The second turn, from 1 to 2, passes 77 edges.
  expect(log.filter((e) => e === 'tick')).toHaveLength(early + 77);
});

test('with a service that never greets, the header reads "En vivo" once the socket is open', async () => {
  const game = fakeGame();
  // Set before the screen opens, so its first socket stays in the handshake until the test opens
  // it by hand.
  game.sockets.opens = false;
  await open(game, fakeEffects().effects);
  expect(screen.getByTestId('roulette-connection')).toHaveTextContent('Reconectando...');
  await act(async () => game.sockets.last.open());
  await elapse(20);
  expect(screen.getByTestId('roulette-connection')).toHaveTextContent('En vivo');
  expect(game.sockets.last.sent).toEqual([{ action: 'subscribe_numeros', denomination: 10 }]);
});

test('signed out, the screen asks for a sign-in', async () => {
  const game = fakeGame();
  await renderSignedIn(<LiveGameScreen store={game.store} />, false);
  expect(screen.getByText('Inicia sesión para jugar')).toBeTruthy();
  expect(screen.getByText('Necesitas una cuenta para apostar')).toBeTruthy();
});

test.each([
  [
    'en',
    'Number 7',
    ['Roulette', 'Betting open — Place your bet', 'Red', 'Clear all', 'Room activity'],
  ],
  [
    'pt',
    'Número 7',
    ['Roleta', 'Apostas abertas — Faça sua aposta', 'Vermelho', 'Limpar tudo', 'Atividade da sala'],
  ],
] as const)('in %s the game reads in that language (ball 7: %p)', async (locale, ball, texts) => {
  const game = fakeGame();
  const registry = await renderSignedIn(
    <LiveGameScreen store={game.store} effects={fakeEffects().effects} />,
  );
  // The language changes after the first render, so the texts must follow a live switch and not
  // just the starting locale.
  await act(() => registry.language.setLocale(locale));
  await elapse(20);
  // (The round's stage is also in its live region: a second copy, unseen.)
  for (const words of texts) expect(screen.getAllByText(words).length).toBeGreaterThan(0);
  // Spanish words left on the screen would mean a part that did not redraw with the new language.
  for (const words of ['Ruleta', 'Borrar todo', 'Rojo', 'Elige tu apuesta'])
    expect(screen.queryByText(words)).toBeNull();
  expect(screen.getByTestId('ball-7').props.accessibilityLabel).toBe(ball);
});

test('a lobby that fails shows its text and a retry; one enabled room shows no selector', async () => {
  const game = fakeGame();
  game.api.lobbyError = new Error('sin conexión');
  const { effects } = fakeEffects();
  await open(game, effects);
  expect(text('roulette-error')).toBe('sin conexión');
  game.api.lobbyError = null;
  // The retry meets a working lobby with a single enabled room, which leaves nothing to select
  // between.
  game.api.lobby = [{ denomination: 10, enabled: true, round: null }] as never;
  await fireEvent.press(screen.getByTestId('roulette-retry'));
  await elapse(20);
  expect(screen.getByTestId('bet-panel')).toBeTruthy();
  expect(screen.queryByTestId('room-selector')).toBeNull();
});

test('the pill follows the countdown', async () => {
  const game = fakeGame(
    [],
    roundJson({ status: 'COUNTDOWN', countdownEndAt: new Date(Date.now() + 6500).toISOString() }),
  );
  const { effects } = fakeEffects();
  await open(game, effects);
  // A function, so each check looks the pill up afresh after time has moved.
  const pill = () => within(screen.getByTestId('round-status'));
  expect(pill().getByText('Girando en 6s')).toBeTruthy();
  expect(screen.getByTestId('roulette-countdown')).toBeTruthy();
  // The 6.5 s had shown as 6 whole seconds; with 1.1 s more gone about 5.4 remain, which reads as
  // 5 and crosses into the closed wording.
  await elapse(1100);
  expect(pill().getByText('Apuestas cerradas — Girando...')).toBeTruthy();
});

test('after leaving during a winning spin, a later round without bets is no win', async () => {
  const game = fakeGame([betJson({ betId: 'a', betType: 'number', number: 7, amountCents: 10 })]);
  const { effects, log } = fakeEffects();
  await open(game, effects);
  await game.resolve('r1', 7);
  await elapse(1000);
  // The player leaves the tab mid-spin: the overlay never opens, so nobody closes it.
  await screen.unmount();
  await elapse(10_000);

  // The same game is opened again, so whatever its store kept from the interrupted win is still
  // there when the next round is drawn.
  await open(game, effects);
  await game.resolve('r1-next', 7);
  await elapse(4850);
  expect(screen.getByTestId('result-number').props.accessibilityLabel).toBe('Número 7');
  expect(screen.getByText('No fue esta vez')).toBeTruthy();
  expect(screen.queryByTestId('confetti')).toBeNull();
  // The log covers both visits: the first was left after one second, before any celebration, and
  // the second had no bet to win.
  expect(log).not.toContain('play');
});

test('a flood of bets of the room redraws the feed alone', async () => {
  const game = fakeGame();
  await open(game, fakeEffects().effects);
  // The board works out its highlighted numbers on every render of its own.
  const boardRenders = jest.spyOn(rules, 'highlightedNumbers');
  for (let i = 1; i <= 40; i++) {
    await act(async () => {
      game.sockets.last.frame({
        type: 'NUMBER_BET_PLACED',
        round: roundJson({ betCount: i, totalStaked: i * 10, stakesPerNumber: { '3': i } }),
        bet: { username: `jugador${i}`, betType: 'number', number: 3, amountCents: 10 },
      });
    });
    // A short pause after each fourth bet lets frames pass during the flood; without them a redraw
    // of the board could stay pending and go unseen.
    if (i % 4 === 0) await elapse(16);
  }
  // The feed, drawn at its own pace, catches up with the latest bet.
  await elapse(feedRedrawMs);
  expect(screen.getByText('jugador40')).toBeTruthy();
  // The last frame carries 40 bets of 10 cents, 400 in total, shown as 4.00 dollars.
  expect(screen.getByText('40 apuestas activas · US$ 4.00')).toBeTruthy();
  expect(boardRenders).not.toHaveBeenCalled();
  boardRenders.mockRestore();
});
