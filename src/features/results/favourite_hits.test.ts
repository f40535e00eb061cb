import { isFavourite } from '@/features/my_numbers/my_numbers';
import { recentFavouriteHits } from './favourite_hits';
import { LotteryResult } from './lottery_result';

const result = (key: string, date: string, results: string[]) =>
  LotteryResult.fromJson({ lottery_name: key, results_date: date, results });

const favourites = new Set(['27', '07']);

test.each([
  ['27', true],
  [' 27 ', true],
  ['07', true],
  // Single digits of the digit games are not the two-digit favourite.
  ['7', false],
  ['270', false],
  ['28', false],
])('the drawn "%s" is marked: %s', (drawn, marked) => {
  expect(isFavourite(drawn, favourites)).toBe(marked);
});

test('the banner names each favourite once per lottery, from each lottery’s latest draw of the last 24 hours', () => {
  const feed = [
    result('QUINIELA_PALE', '2026-12-19', ['44', '27', '27']),
    // Last night's draw, seen the next morning.
    result('QUINIELA_REAL', '2026-12-18', ['27', '07', '96']),
    // Two days ago: gone.
    result('QUINIELA_LOTEKA', '2026-12-17', ['27', '01', '02']),
    result('PEGA_TRES', '2026-12-19', ['7', '2', '9']),
    result('NY_NOCHE', '2026-12-18T22:30:00-05:00', ['07', '27', '50']),
    // A draw with its time, 25 hours back: gone.
    result('NY_TARDE', '2026-12-18T09:30:00-05:00', ['27', '11', '12']),
    // An older draw of a lottery already seen counts for nothing.
    result('QUINIELA_PALE', '2026-12-18', ['07', '11', '12']),
  ];
  const now = new Date('2026-12-19T10:40:00-05:00');
  expect(recentFavouriteHits(feed, favourites, now)).toEqual([
    { lotteryKey: 'QUINIELA_PALE', lotteryName: 'Quiniela Leidsa', number: '27' },
    { lotteryKey: 'QUINIELA_REAL', lotteryName: 'Quiniela Real', number: '27' },
    { lotteryKey: 'QUINIELA_REAL', lotteryName: 'Quiniela Real', number: '07' },
    { lotteryKey: 'NY_NOCHE', lotteryName: 'New York Noche', number: '07' },
    { lotteryKey: 'NY_NOCHE', lotteryName: 'New York Noche', number: '27' },
  ]);
  expect(recentFavouriteHits(feed, new Set(), now)).toEqual([]);
});
