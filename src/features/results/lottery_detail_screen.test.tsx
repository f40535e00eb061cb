/*
 * Exercises the lottery detail screen with a faked router, session and history, from paging and
 * bonus balls to errors, play links and date formats. Most tests queue their answers through
 * renderDetail, which builds a fresh registry around FakeApi and mounts the screen; each load
 * takes the next answer. The history renders in batches, so counts of many rows go through
 * rowCount, which relies on the fake timers set before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/lib/errors';
import { MemoryPreferences } from '@/lib/preferences';
import type { JsonObject } from '@/lib/json';
import type { Locale } from '@/l10n/catalogue';
import { ApiClient } from '@/api/api_client';
import { AppRegistry } from '@/app_registry';
import { answerInTurn, FakeApiClient } from '@/testing/fakes';
import { endWithTest, MemoryCacheStorage, renderInApp, testQueryClient } from '@/testing/render';
import { LotteryDetailScreen } from './lottery_detail_screen';

/**
 * jest.mock is lifted above this line, so requireMock returns the faked router whose calls the
 * tests inspect.
 */
const mockRouter = jest.requireMock<{ router: Record<string, jest.Mock> }>('expo-router').router;

jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

let mockSignedIn = false;
// Reads the variable at each call rather than when the factory runs, so a test can set
// mockSignedIn just before rendering.
jest.mock('./use_session_held', () => ({ useSessionHeld: () => mockSignedIn }));

const entries = (count: number, numbers = ['1', '2', '3', '4', '5', '6']) =>
  Array.from({ length: count }, (_, i) => ({
    draw_date: `2026-01-${String(i + 1).padStart(2, '0')}`,
    numbers,
  }));

/**
 * An answer is a function rather than data, so a test can also make a load fail by throwing.
 */
type History = () => Promise<JsonObject[]>;

/** A lottery's history, one answer per load (the last one repeating); the keys asked are kept. */
class FakeApi extends FakeApiClient {
  keys: string[] = [];
  constructor(answers: History[]) {
    super();
    this.on('GET /history/:key', ({ params }) => {
      // Taken before the push, so the first load has index 0 and the second 1.
      const n = this.keys.length;
      this.keys.push(params.key);
      return answerInTurn(answers, n);
    });
  }
}

async function renderDetail(lotteryKey: string, ...answers: History[]) {
  return renderDetailIn('es', lotteryKey, ...answers);
}

/**
 * Waits for the registry, then sets the language, both before mounting, so the first render is
 * already in it. Returns the api so a test can see which keys were asked for.
 */
async function renderDetailIn(locale: Locale, lotteryKey: string, ...answers: History[]) {
  const api = new FakeApi(answers);
  const registry = new AppRegistry({
    prefs: new MemoryPreferences(),
    api,
    queryClient: testQueryClient(),
    cacheStorage: new MemoryCacheStorage(),
  });
  await registry.ready;
  if (locale !== 'es') await registry.language.setLocale(locale);
  await renderInApp(<LotteryDetailScreen lotteryKey={lotteryKey} />, registry);
  return api;
}

/** Gives the list a tall window so it renders every row, a batch at a time, as scrolling would. */
async function renderWholeList() {
  for (let batch = 0; batch < 8; batch++) {
    const list = screen.getByTestId('detail-list');
    await fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 100_000 } },
    });
    // The height grows by one on each pass, so the list gets a new size each time instead of a
    // repeat of the last.
    await fireEvent(list, 'contentSizeChange', 390, 100_000 + batch);
    // Lets the list's scheduled batch run; act makes React apply the resulting updates before the
    // next pass.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60);
    });
  }
}

const rowCount = async () => {
  await renderWholeList();
  return screen.queryAllByTestId('history-row').length;
};

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the calls recorded by the previous test, which could otherwise satisfy the router
  // checks.
  jest.clearAllMocks();
  mockSignedIn = false;
});
afterEach(() => jest.useRealTimers());

test('pages the history by 20, then 30 more, until every entry shows', async () => {
  await renderDetail('QUINIELA_PALE', async () => entries(55));
  expect(screen.getByTestId('detail-title')).toHaveTextContent('Quiniela Leidsa');
  expect(screen.getByText('(55 sorteos)')).toBeTruthy();
  expect(await rowCount()).toBe(20);
  await fireEvent.press(screen.getByText('Cargar más (35 restantes)'));
  expect(await rowCount()).toBe(50);
  await fireEvent.press(screen.getByText('Cargar más (5 restantes)'));
  expect(await rowCount()).toBe(55);
  expect(screen.queryByTestId('history-more')).toBeNull();
  expect(screen.queryByTestId('detail-play')).toBeNull();
});

test('exactly 20 entries: no load-more button', async () => {
  await renderDetail('QUINIELA_PALE', async () => entries(20));
  expect(await rowCount()).toBe(20);
  // 20 is the first page exactly, and historyPage gives a label only when fewer rows are visible
  // than exist.
  expect(screen.queryByTestId('history-more')).toBeNull();
});

test.each([
  // [key, numbers, amber balls in the latest panel and the first row together]
  ['POWER_BALL', ['5', '12', '33', '41', '60', '7'], 2],
  ['POWER_BALL', ['9'], 0],
  ['NY_LOTTO', ['1', '2', '3', '4', '5', '6'], 0],
])('%s with %p draws %i bonus balls', async (key, numbers, amber) => {
  await renderDetail(key, async () => entries(1, numbers));
  expect(screen.queryAllByTestId('detail-ball-bonus')).toHaveLength(amber);
  // amber counts two places, so amber / 2 is the bonus balls per draw: six numbers with one bonus
  // leave 2 × (6 − 1) = 10 plain balls.
  expect(screen.getAllByTestId('detail-ball')).toHaveLength(2 * (numbers.length - amber / 2));
});

test('an unknown lottery: its key as title, its initial as logo, no play bar', async () => {
  const api = await renderDetail('ABC_DEF', async () => []);
  expect(api.keys).toEqual(['ABC_DEF']);
  expect(screen.getByTestId('detail-title')).toHaveTextContent('ABC DEF');
  expect(screen.getByTestId('lottery-logo-initial')).toHaveTextContent('A');
  expect(screen.getByText('Sin historial disponible')).toBeTruthy();
  expect(screen.queryByTestId('detail-play')).toBeNull();
});

test('a failed load shows the server message; retry loads again', async () => {
  await renderDetail(
    'POWER_BALL',
    async () => {
      throw new ApiError('Lotería no encontrada', 404);
    },
    async () => entries(3),
  );
  expect(screen.getByText('Lotería no encontrada')).toBeTruthy();
  // The press starts a second load, which takes the second answer with its three entries.
  await fireEvent.press(screen.getByTestId('detail-error-retry'));
  expect(screen.getAllByTestId('history-row')).toHaveLength(3);
});

test.each([
  ['es', 'Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo.'],
  ['en', 'No internet connection. Check your connection and try again.'],
  ['pt', 'Sem conexão com a internet. Verifique sua conexão e tente novamente.'],
] as const)(
  "with no network (%s) the history says so in the player's words",
  async (locale, text) => {
    // A real ApiClient over a send that rejects as fetch does without a network, so the client's
    // own handling is part of the test.
    const offline = new ApiClient('http://api.test', {
      send: async () => Promise.reject(new TypeError('Failed to fetch')),
    });
    const registry = new AppRegistry({
      prefs: new MemoryPreferences(),
      api: offline,
      queryClient: testQueryClient(),
      cacheStorage: new MemoryCacheStorage(),
    });
    endWithTest(registry);
    await registry.ready;
    await registry.language.setLocale(locale);
    await renderInApp(<LotteryDetailScreen lotteryKey="NY_LOTTO" />, registry);
    expect(screen.getByText(text)).toBeTruthy();
    // The raw message of the rejected request must not reach the player.
    expect(screen.queryByText('Failed to fetch')).toBeNull();
  },
);

test.each([
  [false, 'replace', '/login'],
  [true, 'push', { pathname: '/jugar/[lotteryKey]', params: { lotteryKey: 'MEGA_MILLIONS' } }],
] as const)('signed in %p: "Jugar ahora" goes by %s to %p', async (signedIn, how, target) => {
  mockSignedIn = signedIn;
  await renderDetail('MEGA_MILLIONS', async () => entries(1));
  await fireEvent.press(screen.getByText('Jugar ahora'));
  // Signed out, the login page replaces this one in the history; signed in, the game is pushed on
  // top, so going back returns here.
  expect(mockRouter[how]).toHaveBeenCalledWith(target);
});

test.each([
  ['QUINIELA_PALE', true],
  ['POWER_BALL', true],
  // A loto's numbers are no quiniela's prizes: nothing to check them with.
  ['LOTO_REAL', false],
])('%s offers "Comprobar jugada": %p', async (lotteryKey, offered) => {
  await renderDetail(lotteryKey, async () => entries(2, ['01', '02', '03']));
  const check = screen.queryByTestId('detail-check');
  expect(check !== null).toBe(offered);
  // Where the button isn't offered the test ends here, with nothing to press.
  if (check === null) return;
  await fireEvent.press(check);
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/comprobar',
    params: { lottery: lotteryKey },
  });
});

// A draw's day in the language's one style of figures, as every other date of the app.
test.each([
  ['es', '15/01/2026', '14/01/2026'],
  ['en', '01/15/2026', '01/14/2026'],
  ['pt', '15/01/2026', '14/01/2026'],
] as const)('in %s the draws are dated %s and %s', async (locale, latest, before) => {
  const numbers = ['1', '2', '3', '4', '5', '6'];
  await renderDetailIn(locale, 'NY_LOTTO', async () => [
    { draw_date: '2026-01-15', numbers },
    { draw_date: '2026-01-14', numbers },
  ]);
  expect(screen.getByTestId('detail-latest')).toHaveTextContent(latest, { exact: false });
  // The latest draw appears both in its panel and as the first row, so the earlier date is looked
  // for in the last row.
  const rows = screen.getAllByTestId('history-row');
  expect(rows[rows.length - 1]).toHaveTextContent(before, { exact: false });
  // No date may be left as the feed wrote it.
  expect(screen.queryByText(/2026-01-1\d/)).toBeNull();
});
