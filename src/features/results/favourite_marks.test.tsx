/*
 * Renders the results screen over a faked results feed and a faked favourites list, and checks two
 * separate effects of a favourite: the mark on its ball, which appears whatever the draw's age,
 * and the announcement, which is kept to recent draws. Fixture rows pass through
 * renderWithFavourites, which turns them into the feed's JSON and waits for the first card before
 * a test looks at anything.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FakeApiClient } from '@/testing/fakes';
import { playerRegistry, renderInApp } from '@/testing/render';
import { localDateText } from './hot_cold';
import { ResultsScreen } from './results_screen';

/**
 * The name starts with "mock" because Jest lifts jest.mock above the imports and lets its factory
 * refer to outer variables named that way. The arrow in push reads mockPush at press time, when it
 * has its value.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: (...args: unknown[]) => mockPush(...args) },
}));

const today = localDateText(new Date());
const yesterday = localDateText(new Date(Date.now() - 86_400_000));
const twoDaysAgo = localDateText(new Date(Date.now() - 2 * 86_400_000));

const feed = [
  ['QUINIELA_PALE', today, ['44', '27', '96']],
  ['QUINIELA_REAL', yesterday, ['27', '05', '11']],
  ['QUINIELA_LOTEKA', twoDaysAgo, ['27', '05', '11']],
  ['PEGA_TRES', today, ['2', '7', '9']],
];
/**
 * With the favourites 27, 01, 04 and 05 these rows give six hits: 27 in QUINIELA_PALE, 27 and 05
 * in QUINIELA_REAL, 01 in GANA_MAS, 04 and 05 in NACIONAL_NOCHE. QUINIELA_LOTEKA is too old to add
 * one.
 */
const busyNight = [
  ...feed,
  ['GANA_MAS', yesterday, ['01', '02', '03']],
  ['NACIONAL_NOCHE', yesterday, ['04', '05', '06']],
] as const;

async function renderWithFavourites(
  favourites: string[],
  rows: readonly (readonly unknown[])[] = feed,
) {
  const json = rows.map(([lottery_name, results_date, results]) => ({
    lottery_name,
    results_date,
    results,
  }));
  const { registry } = await playerRegistry(
    new FakeApiClient()
      .on('GET /results', () => json)
      .on('GET /me/favourites', () => ({ favourites })),
  );
  await renderInApp(<ResultsScreen />, registry);
  // Waiting for this card means the feed has been drawn, so the rows passed in must contain a
  // QUINIELA_PALE draw.
  await screen.findByTestId('result-card-QUINIELA_PALE');
}

test('a favourite is marked wherever it came out, and announced for the draws of the last 24 hours', async () => {
  await renderWithFavourites(['27', '07']);
  // Today's Quiniela Leidsa, yesterday's Quiniela Real and an older Loteka carry the 27; the
  // digit game's "7" is not the 07.
  expect(screen.getAllByTestId('result-ball-favourite')).toHaveLength(3);
  expect(screen.getAllByLabelText('27, tu número favorito')).toHaveLength(3);
  expect(screen.getAllByText('¡Salió tu 27 en Quiniela Leidsa!')).toHaveLength(1);
  // Last night's draw is still announced in the morning; one of two days ago is not.
  expect(screen.getByTestId('favourite-hit-QUINIELA_REAL-27')).toBeTruthy();
  expect(screen.queryByTestId('favourite-hit-QUINIELA_LOTEKA-27')).toBeNull();
  expect(screen.queryByTestId('favourite-more')).toBeNull();

  fireEvent.press(screen.getByTestId('favourite-hit-QUINIELA_PALE-27'));
  expect(mockPush).toHaveBeenCalledWith({
    pathname: '/results/[lotteryKey]',
    params: { lotteryKey: 'QUINIELA_PALE' },
  });
});

test('no favourites, no marks and no banner', async () => {
  await renderWithFavourites([]);
  expect(screen.queryAllByTestId('result-ball-favourite')).toHaveLength(0);
  expect(screen.queryByTestId('favourite-banner')).toBeNull();
});

test('past the first three hits, "y N más" opens the whole list, and closes it again', async () => {
  await renderWithFavourites(['27', '01', '04', '05'], busyNight);
  expect(screen.getAllByText(/^¡Salió tu/)).toHaveLength(3);
  const more = screen.getByTestId('favourite-more');
  // Six hits less the three on show.
  expect(more).toHaveTextContent(/^y 3 más/);
  expect(more.props.accessibilityState).toMatchObject({ expanded: false });
  await fireEvent.press(more);
  expect(screen.getAllByText(/^¡Salió tu/)).toHaveLength(6);
  expect(screen.getByTestId('favourite-hit-NACIONAL_NOCHE-05')).toBeTruthy();
  expect(screen.getByTestId('favourite-more')).toHaveTextContent(/^Mostrar menos/);
  await fireEvent.press(screen.getByTestId('favourite-more'));
  expect(screen.getAllByText(/^¡Salió tu/)).toHaveLength(3);
});
