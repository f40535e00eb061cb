/*
 * Checks the pure steps that turn a feed of results into the rows of the list. Results are
 * filtered by date, grouped by family, counted for the chips and cut into sections, while the
 * search works on the whole feed through its own index. The last block hands ready-made sections
 * and hits to `rowsBelowField` and checks row order, sticky position and keys.
 */
import { LotteryResult } from './lottery_result';
import {
  allGroups,
  chipCounts,
  filterByDate,
  groupResults,
  resultDates,
  rowsBelowField,
  searchIndex,
  searchResults,
  sortedGroups,
  todayLabel,
  visibleSections,
  type ResultsRow,
} from './results_view_model';

/**
 * Goes through `fromJson`, so the family and display name that the tests expect come from the real
 * parsing; `group` is given only where the name alone should not decide it.
 */
const r = (lottery_name: string, results_date: string, group?: string) =>
  LotteryResult.fromJson({ lottery_name, results_date, group });

/**
 * Dates are interleaved and one is empty: five results fall on the 10th, three on the 9th and one
 * on no date.
 */
const feed = [
  r('LOTO_POOL_LEIDSA', '2026-01-10'),
  r('LOTO_REAL', '2026-01-09'),
  r('QUINIELA_PALE', '2026-01-10'),
  r('LOTO_CINCO', '2026-01-10'),
  r('LOTO_MAS', '2026-01-09'),
  r('MEGA_LOTO', '2026-01-10'),
  r('POWER_BALL', ''),
  r('LOTO_ZZ', '2026-01-09'), // no family: never in a section, found by the search
  r('RIFA_X', '2026-01-10', 'RIFAS'),
];

const names = (list: readonly LotteryResult[]) => list.map((x) => x.displayName);

test('dates: distinct, non-empty, newest first', () => {
  expect(resultDates(feed)).toEqual(['2026-01-10', '2026-01-09']);
  expect(resultDates([r('A', '2026-01-10'), r('B', '')])).toEqual(['2026-01-10']);
});

test('families: the fixed order first, then the others as they first appear', () => {
  // RIFAS and OTRAS are not in the family table, so they keep their input order behind the three
  // that are.
  expect(sortedGroups(['RIFAS', 'KING', 'LEIDSA', 'OTRAS', 'AMERICANAS'])).toEqual([
    'AMERICANAS',
    'LEIDSA',
    'KING',
    'RIFAS',
    'OTRAS',
  ]);
});

test('a date and the LEIDSA chip: only that date counts, and only that family shows', () => {
  const filtered = filterByDate(feed, '2026-01-10');
  const grouped = groupResults(filtered);
  const families = sortedGroups(['LEIDSA', 'REAL', 'LA_PRIMERA', 'LOTEKA', 'AMERICANAS', 'RIFAS']);
  const counts = chipCounts(grouped, families);
  // The five results of the 10th all have a family, so the total is 2 + 1 + 1 + 1. Families
  // without results keep a chip at 0, though they get no section below. Comparing as an object
  // leaves the order of the chips unchecked.
  expect(Object.fromEntries(counts)).toEqual({
    [allGroups]: 5,
    AMERICANAS: 0,
    LEIDSA: 2,
    REAL: 0,
    LOTEKA: 1,
    LA_PRIMERA: 1,
    RIFAS: 1,
  });
  const sections = visibleSections(grouped, families, 'LEIDSA');
  expect(sections.map((s) => [s.group, names(s.results)])).toEqual([
    ['LEIDSA', ['Loto Pool Leidsa', 'Quiniela Leidsa']],
  ]);
  // With every family: the ones with results, in the fixed order, an unknown one last.
  expect(visibleSections(grouped, families, allGroups).map((s) => s.group)).toEqual([
    'LEIDSA',
    'LOTEKA',
    'LA_PRIMERA',
    'RIFAS',
  ]);
});

test('a chosen family that no longer occurs leaves no section', () => {
  // The chosen family is missing from the list of families, and the result is empty rather than a
  // fall back to all of them.
  const grouped = groupResults([r('LOTO_REAL', '2026-01-09')]);
  expect(visibleSections(grouped, ['REAL'], 'LEIDSA')).toEqual([]);
});

// Matching is by substring, so "lotto" is found inside "MegaLotto". The leading space of " loto"
// is kept, and only the second "Loto" of "Loto - Super Loto Más" has a space before it.
test.each([
  ['loto', ['Loto Pool Leidsa', 'Loto Real', 'Loto 5', 'Loto - Super Loto Más', 'LOTO ZZ']],
  [' loto', ['Loto - Super Loto Más']],
  ['lotto', ['MegaLotto']],
  ['zzz', []],
])('search %p over display names, in feed order, ignoring families', (query, expected) => {
  expect(names(searchResults(searchIndex(feed), query))).toEqual(expected);
});

// Months count from 0, so 11 is December. The times just after and just before midnight would show
// a wrong day in many time zones if the label used UTC instead of local time.
test.each([
  [new Date(2025, 11, 16, 0, 5), 'martes, 16 de diciembre'],
  [new Date(2026, 0, 4, 23, 59), 'domingo, 4 de enero'],
  [new Date(2026, 6, 1, 12), 'miércoles, 1 de julio'],
])('today label of %p', (date, label) => {
  expect(todayLabel(date)).toBe(label);
});

describe('the rows under the search field', () => {
  // These objects are shared by the cases below because a card's key belongs to the object itself;
  // an equal but newly parsed result would get another key.
  const leidsa = [r('QUINIELA_PALE', '2026-01-10'), r('PEGA_TRES', '2026-01-09')];
  const real = [r('LOTO_REAL', '2026-01-10')];
  const view = {
    dates: ['2026-01-10', '2026-01-09'],
    chosenDate: undefined,
    families: ['LEIDSA', 'REAL'],
    counts: new Map([
      [allGroups, 3],
      ['LEIDSA', 2],
      ['REAL', 1],
    ]),
    selectedGroup: allGroups,
    query: '',
    hits: [],
    sections: [
      { group: 'LEIDSA', results: leidsa },
      { group: 'REAL', results: real },
    ],
  };
  const shown = (rows: readonly ResultsRow[]) =>
    rows.map((row) =>
      row.kind === 'card'
        ? row.result.displayName
        : row.kind === 'header'
          ? `${row.group} (${row.count})`
          : row.kind,
    );

  // The last column is the expected sticky index: the search field is 0, so the chips are at 2
  // after a row of dates and at 1 without it. With a query the sections are ignored even when
  // there are no hits.
  test.each([
    [
      'every family, by section',
      {},
      ['dates', 'chips', 'LEIDSA (2)', 'Quiniela Leidsa', 'Pega 3 Más', 'REAL (1)', 'Loto Real'],
      2,
    ],
    [
      'one date: no date row',
      { dates: ['2026-01-10'] },
      ['chips', 'LEIDSA (2)', 'Quiniela Leidsa', 'Pega 3 Más', 'REAL (1)', 'Loto Real'],
      1,
    ],
    [
      'a search: its hits alone, no headers',
      { query: 'loto', hits: real },
      ['dates', 'chips', 'Loto Real'],
      2,
    ],
    ['a search that finds nothing', { query: 'kino' }, ['dates', 'chips'], 2],
    ['no section', { sections: [] }, ['dates', 'chips'], 2],
  ])('%s', (_, change, rows, stickyIndex) => {
    const built = rowsBelowField({ ...view, ...change });
    expect(shown(built.rows)).toEqual(rows);
    // The family bar sticks, counted in the whole list, whose first row is the search field.
    expect(built.stickyIndex).toBe(stickyIndex);
    // `rows` leaves out the search field that `stickyIndex` counts, hence the minus one.
    expect(built.rows[stickyIndex - 1]).toMatchObject({ kind: 'chips', selected: allGroups });
  });

  test('the filter rows carry what they show; a card keeps its key wherever it goes', () => {
    const chosen = rowsBelowField({ ...view, chosenDate: '2026-01-09', selectedGroup: 'REAL' });
    expect(chosen.rows.slice(0, 2)).toMatchObject([
      { kind: 'dates', dates: view.dates, selected: '2026-01-09' },
      { kind: 'chips', families: view.families, counts: view.counts, selected: 'REAL' },
    ]);
    const all = rowsBelowField(view).rows;
    const keys = all.map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
    const searched = rowsBelowField({ ...view, query: 'loto', hits: real }).rows;
    // Loto Real is row 2 after the dates and chips in the search, and row 6 in the full list,
    // behind two headers and two cards.
    expect(searched[2].key).toBe(all[6].key);
  });
});
