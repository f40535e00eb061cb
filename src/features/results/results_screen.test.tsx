/*
 * Runs the whole Results screen against a scripted feed and checks what the player sees. Each test
 * passes `renderScreen` one answer per expected load; the screen asks for the first when it
 * mounts, and later ones are drawn by the retry button, the refresh button or `refetchQueries`.
 * The cards are read back in screen order through their test ids, so one comparison covers
 * filtering, grouping and order together.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/lib/errors';
import { MemoryPreferences } from '@/lib/preferences';
import type { JsonObject } from '@/lib/json';
import { AppRegistry } from '@/app_registry';
import { answerInTurn, FakeApiClient } from '@/testing/fakes';
import { MemoryCacheStorage, renderInApp, testQueryClient } from '@/testing/render';
import { ResultsScreen } from './results_screen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables only if
 * their names start with `mock`. The arrow function in `push` reads this one at call time, once it
 * has been set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: (...args: unknown[]) => mockPush(...args) },
}));

const r = (lottery_name: string, results_date: string) => ({
  lottery_name,
  results_date,
  results: ['01', '02', '03'],
});

/**
 * Sent with the families mixed, so an order by family on screen can't come from the feed. Three
 * draws share 10 January and one is from the 9th, which is enough for a date row.
 */
const feed = [
  r('QUINIELA_PALE', '2026-01-10'),
  r('LOTO_REAL', '2026-01-10'),
  r('PEGA_TRES', '2026-01-09'),
  r('LOTO_POOL_LEIDSA', '2026-01-10'),
];

type Feed = () => Promise<JsonObject[]>;

/** The results feed, one answer per load (the last one repeating). */
class FakeApi extends FakeApiClient {
  /**
   * Both the index of the next answer and the number of loads made so far, which tests read to
   * prove that a load took place.
   */
  calls = 0;
  constructor(answers: Feed[]) {
    super();
    this.on('GET /results', () => answerInTurn(answers, this.calls++));
  }
}

async function renderScreen(...answers: Feed[]) {
  const api = new FakeApi(answers);
  const registry = new AppRegistry({
    prefs: new MemoryPreferences(),
    api,
    queryClient: testQueryClient(),
    cacheStorage: new MemoryCacheStorage(),
  });
  // Both are awaited before rendering, so the first draw already has the registry and its language
  // ready.
  await registry.language.ready;
  await registry.ready;
  await renderInApp(<ResultsScreen />, registry);
  return { api, registry };
}

/**
 * The prefix `result-card-` is 12 characters long, so what is left is the lottery's key.
 */
const sectionNames = () =>
  screen.queryAllByTestId(/^result-card-/).map((card) => card.props.testID.slice(12));

beforeEach(() => {
  jest.useFakeTimers();
  mockPush.mockReset();
});
// Puts real timers back even when a test fails, as `afterEach` runs either way.
afterEach(() => jest.useRealTimers());

test('filters by date and family; counts follow the date; a tap opens the lottery', async () => {
  await renderScreen(async () => feed);
  expect(screen.getByTestId('date-chip-ALL').props.accessibilityState.selected).toBe(true);
  // The three LEIDSA lotteries come together ahead of LOTO_REAL, though it was sent second.
  expect(sectionNames()).toEqual(['QUINIELA_PALE', 'PEGA_TRES', 'LOTO_POOL_LEIDSA', 'LOTO_REAL']);

  await fireEvent.press(screen.getByTestId('date-chip-2026-01-10'));
  await fireEvent.press(screen.getByTestId('group-chip-LEIDSA'));
  // PEGA_TRES falls to the date and LOTO_REAL to the family.
  expect(sectionNames()).toEqual(['QUINIELA_PALE', 'LOTO_POOL_LEIDSA']);
  expect(screen.getByTestId('group-chip-LEIDSA-count')).toHaveTextContent('2');
  // The "all" count follows the date but not the chosen family: 3 of the 4 draws are from the
  // 10th.
  expect(screen.getByTestId('group-chip-ALL-count')).toHaveTextContent('3');

  await fireEvent.press(screen.getByTestId('result-card-LOTO_POOL_LEIDSA'));
  expect(mockPush).toHaveBeenCalledWith({
    pathname: '/results/[lotteryKey]',
    params: { lotteryKey: 'LOTO_POOL_LEIDSA' },
  });
});

test('the search ignores the family chip, and a chip clears the search', async () => {
  await renderScreen(async () => feed);
  await fireEvent.press(screen.getByTestId('group-chip-REAL'));
  await fireEvent.changeText(screen.getByTestId('results-search'), 'LOTO');
  // LOTO_POOL_LEIDSA is found although the REAL chip was pressed, and the hits stand in the order
  // sent, not by family.
  expect(sectionNames()).toEqual(['LOTO_REAL', 'LOTO_POOL_LEIDSA']);
  await fireEvent.changeText(screen.getByTestId('results-search'), 'Kino');
  // The message shows the search in lower case, as the screen lowers it before use.
  expect(screen.getByText('Sin resultados para "kino"')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('group-chip-LEIDSA'));
  // The field holds its own text, so clearing the search alone would not empty it; the chip also
  // raises the field's epoch.
  expect(screen.getByTestId('results-search').props.value).toBe('');
  expect(sectionNames()).toEqual(['QUINIELA_PALE', 'PEGA_TRES', 'LOTO_POOL_LEIDSA']);
});

test('one date shows no date row; a family gone after a reload shows "Sin resultados"', async () => {
  const { registry } = await renderScreen(
    async () => feed,
    async () => [r('LOTO_REAL', '2026-01-10')],
  );
  await fireEvent.press(screen.getByTestId('group-chip-LEIDSA'));
  await act(() => registry.queryClient.refetchQueries());
  expect(screen.queryByTestId('results-dates')).toBeNull();
  expect(screen.getByText('Sin resultados')).toBeTruthy();
  expect(screen.queryByTestId('group-chip-LEIDSA')).toBeNull();
  // The choice outlives its chip: LEIDSA is still selected, so "all" is not marked and the list is
  // empty.
  expect(screen.getByTestId('group-chip-ALL').props.accessibilityState.selected).toBe(false);
});

// The date row once hid after a reload while its date still filtered: "Sin resultados", no way out.
test('a chosen date that a reload takes away is cleared', async () => {
  // The second answer has other draws on a single date, so the old date is gone and the date row
  // hides at once.
  const { registry } = await renderScreen(
    async () => feed,
    async () => [r('LOTO_REAL', '2026-01-11'), r('PEGA_TRES', '2026-01-11')],
  );
  await fireEvent.press(screen.getByTestId('date-chip-2026-01-09'));
  expect(sectionNames()).toEqual(['PEGA_TRES']);
  await act(() => registry.queryClient.refetchQueries());
  expect(screen.queryByTestId('results-dates')).toBeNull();
  expect(screen.queryByText('Sin resultados')).toBeNull();
  expect(sectionNames()).toEqual(['PEGA_TRES', 'LOTO_REAL']);
});

test('a failed first load shows the error view; retry loads; a failed reload keeps the list', async () => {
  const { api, registry } = await renderScreen(
    async () => {
      throw new ApiError('caído', 500);
    },
    async () => feed,
    async () => {
      throw new ApiError('caído', 500);
    },
  );
  expect(screen.getByText('No se pudo cargar los resultados')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('results-error-retry'));
  // Exactly 2 shows that the failed load was not repeated by itself: the second call is the retry
  // press.
  expect(api.calls).toBe(2);
  expect(sectionNames()).toHaveLength(4);

  await act(() => registry.queryClient.refetchQueries());
  expect(api.calls).toBe(3);
  // The error view is only for a screen with no data; after a failed reload the earlier draws are
  // still there.
  expect(screen.queryByTestId('results-error')).toBeNull();
  expect(sectionNames()).toHaveLength(4);
});

test('while a load runs: the skeleton first, then only the refresh action shows it', async () => {
  // Replaced by the promise's `resolve` when the first load starts, so the test decides when that
  // load ends. The second answer never settles, which holds the reload open for the last checks.
  let finish: (list: JsonObject[]) => void = () => undefined;
  await renderScreen(
    () => new Promise((resolve) => (finish = resolve)),
    () => new Promise(() => undefined),
  );
  expect(screen.getByTestId('skeleton')).toBeTruthy();
  expect(screen.getByTestId('results-refreshing')).toBeTruthy();
  await act(async () => finish(feed));
  expect(screen.getByTestId('results-refresh')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('results-refresh'));
  expect(screen.getByTestId('results-refreshing')).toBeTruthy();
  expect(sectionNames()).toHaveLength(4);
});

test('in English the search, the chips and an empty search speak English', async () => {
  const { registry } = await renderScreen(async () => feed);
  await act(() => registry.language.setLocale('en'));
  expect(screen.getByTestId('results-search').props.placeholder).toBe('Search lottery...');
  // Matched by its start only, since the chip's text also holds its count.
  expect(screen.getByTestId('group-chip-ALL')).toHaveTextContent(/^All/);
  await fireEvent.changeText(screen.getByTestId('results-search'), 'Kino');
  expect(screen.getByText('No results for "kino"')).toBeTruthy();
  expect(screen.getByLabelText('Clear search')).toBeTruthy();
});

// The dates of the chips and cards in the language's one style of figures, not as sent.
test.each([
  ['es', '10/01/2026', '09/01/2026'],
  ['en', '01/10/2026', '01/09/2026'],
] as const)('in %s the draws are dated %s and %s', async (locale, newest, older) => {
  // The 10th of January tells the two orders apart: day first gives 10/01, month first 01/10.
  const { registry } = await renderScreen(async () => feed);
  await act(() => registry.language.setLocale(locale));
  expect(screen.getByTestId('date-chip-2026-01-10')).toHaveTextContent(newest);
  expect(screen.getByTestId('date-chip-2026-01-09')).toHaveTextContent(older);
  // Not exact, because the card's text also holds the lottery's name and its numbers.
  expect(screen.getByTestId('result-card-PEGA_TRES')).toHaveTextContent(older, { exact: false });
  expect(screen.queryByText(/^2026-01-\d\d$/)).toBeNull();
});
