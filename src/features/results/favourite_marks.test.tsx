import { fireEvent, screen } from '@testing-library/react-native';

import { FakeApiClient } from '@/testing/fakes';
import { playerRegistry, renderInApp } from '@/testing/render';
import { localDateText } from './hot_cold';
import { ResultsScreen } from './results_screen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: (...args: unknown[]) => mockPush(...args) },
}));

const today = localDateText(new Date());
const yesterday = localDateText(new Date(Date.now() - 86_400_000));

const feed = [
  ['QUINIELA_PALE', today, ['44', '27', '96']],
  ['QUINIELA_REAL', yesterday, ['27', '05', '11']],
  ['PEGA_TRES', today, ['2', '7', '9']],
].map(([lottery_name, results_date, results]) => ({ lottery_name, results_date, results }));

async function renderWithFavourites(...favourites: string[]) {
  const { registry } = await playerRegistry(new FakeApiClient().on('GET /results', () => feed));
  await registry.myNumbers.follow(registry.auth.session!.uid);
  for (const n of favourites) await registry.myNumbers.addFavourite(n);
  await renderInApp(<ResultsScreen />, registry);
  await screen.findByTestId('result-card-QUINIELA_PALE');
}

test('a favourite is marked wherever it came out, and announced only for today’s draws', async () => {
  await renderWithFavourites('27', '07');
  // Today's Quiniela Leidsa and yesterday's Quiniela Real carry the 27; the digit game's "7" is
  // not the 07.
  expect(screen.getAllByTestId('result-ball-favourite')).toHaveLength(2);
  expect(screen.getAllByLabelText('27, tu número favorito')).toHaveLength(2);
  expect(screen.getAllByText('¡Salió tu 27 en Quiniela Leidsa!')).toHaveLength(1);
  expect(screen.queryByTestId('favourite-hit-QUINIELA_REAL-27')).toBeNull();

  fireEvent.press(screen.getByTestId('favourite-hit-QUINIELA_PALE-27'));
  expect(mockPush).toHaveBeenCalledWith({
    pathname: '/results/[lotteryKey]',
    params: { lotteryKey: 'QUINIELA_PALE' },
  });
});

test('no favourites, no marks and no banner', async () => {
  await renderWithFavourites();
  expect(screen.queryAllByTestId('result-ball-favourite')).toHaveLength(0);
  expect(screen.queryByTestId('favourite-banner')).toBeNull();
});
