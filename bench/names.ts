// The 500 lotteries of the search benchmark, shared by the floor's list and the stubbed
// results feed so both filter the same names.

const first = [
  'LOTO',
  'QUINIELA',
  'PALE',
  'KINO',
  'PEGA',
  'SUERTE',
  'CHANCE',
  'MEGA',
  'TRIPLETA',
  'GANA',
];
const second = ['NOCHE', 'TARDE', 'DIA', 'REAL', 'MAS', 'POOL', 'EXTRA', 'MAYOR', 'SUPER', 'PLUS'];
const families = [
  'AMERICANAS',
  'NY',
  'FL',
  'NACIONAL',
  'LEIDSA',
  'REAL',
  'LOTEKA',
  'LA_PRIMERA',
  'LA_SUERTE',
  'LOTEDOM',
  'ANGUILA',
  'KING',
];

export const benchCount = 500;

/** Lottery keys no table knows, so each is shown as its key with spaces. */
export const benchKeys: readonly string[] = Array.from(
  { length: benchCount },
  (_, i) =>
    `${first[i % first.length]}_${second[Math.floor(i / first.length) % second.length]}_${i + 1}`,
);

export const benchNames: readonly string[] = benchKeys.map((key) => key.replaceAll('_', ' '));

/** The results feed body: the 500 results, two draw dates, every family. */
export function benchResultsFeed(): Record<string, unknown>[] {
  return benchKeys.map((key, i) => ({
    lottery_name: key,
    results_date: i % 2 === 0 ? '2026-12-19' : '2026-12-18',
    results: [
      String(i % 100).padStart(2, '0'),
      String((i * 7) % 100).padStart(2, '0'),
      String((i * 13) % 100).padStart(2, '0'),
    ],
    group: families[i % families.length],
  }));
}
