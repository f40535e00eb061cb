import { isFavourite } from '@/features/my_numbers/my_numbers';
import { todaysFavouriteHits } from './favourite_hits';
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

test('the banner names each favourite once per lottery, only from today’s draws', () => {
  const feed = [
    result('QUINIELA_PALE', '2026-12-19', ['44', '27', '27']),
    result('QUINIELA_REAL', '2026-12-18', ['27', '07', '96']),
    result('PEGA_TRES', '2026-12-19', ['7', '2', '9']),
    result('NY_NOCHE', '2026-12-19T22:30:00-05:00', ['07', '27', '50']),
  ];
  expect(todaysFavouriteHits(feed, favourites, '2026-12-19')).toEqual([
    { lotteryKey: 'QUINIELA_PALE', lotteryName: 'Quiniela Leidsa', number: '27' },
    { lotteryKey: 'NY_NOCHE', lotteryName: 'New York Noche', number: '07' },
    { lotteryKey: 'NY_NOCHE', lotteryName: 'New York Noche', number: '27' },
  ]);
  expect(todaysFavouriteHits(feed, new Set(), '2026-12-19')).toEqual([]);
});
