import { familyKeys } from '@/config/lotteries';
import type { Locale } from '@/l10n/catalogue';
import { formatWeekdayDate } from '@/l10n/format';
import type { LotteryResult } from './lottery_result';

/** The family chip that stands for every family. */
export const allGroups = 'ALL';

/**
 * The date filter in force: the one chosen while it is still among the dates, and the row of
 * dates shows (two or more); none otherwise.
 */
export function activeDate(
  chosen: string | undefined,
  dates: readonly string[],
): string | undefined {
  return chosen !== undefined && dates.length >= 2 && dates.includes(chosen) ? chosen : undefined;
}

/** Distinct non-empty draw dates, newest first (plain text order of year-month-day). */
export function resultDates(results: readonly LotteryResult[]): string[] {
  const dates = new Set<string>();
  for (const result of results) if (result.resultsDate !== '') dates.add(result.resultsDate);
  return [...dates].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

export function filterByDate(
  results: readonly LotteryResult[],
  date: string | undefined,
): readonly LotteryResult[] {
  return date === undefined ? results : results.filter((result) => result.resultsDate === date);
}

const familyRank = new Map<string, number>(familyKeys.map((family, index) => [family, index]));

/** The families of the table that occur, in its order, then the others as they first appear. */
export function sortedGroups(groups: readonly string[]): string[] {
  const known = groups
    .filter((group) => familyRank.has(group))
    .sort((a, b) => familyRank.get(a)! - familyRank.get(b)!);
  return [...known, ...groups.filter((group) => !familyRank.has(group))];
}

/** Results by family, in feed order; results without a family are left out. */
export function groupResults(results: readonly LotteryResult[]): Map<string, LotteryResult[]> {
  const grouped = new Map<string, LotteryResult[]>();
  for (const result of results) {
    if (!result.group) continue;
    const list = grouped.get(result.group);
    if (list) list.push(result);
    else grouped.set(result.group, [result]);
  }
  return grouped;
}

/** Badge counts of the chips: "all" counts every result that has a family. */
export function chipCounts(
  grouped: ReadonlyMap<string, readonly LotteryResult[]>,
  families: readonly string[],
): Map<string, number> {
  let total = 0;
  for (const list of grouped.values()) total += list.length;
  const counts = new Map<string, number>([[allGroups, total]]);
  for (const family of families) counts.set(family, grouped.get(family)?.length ?? 0);
  return counts;
}

/** The sections to draw: the chosen family (or all of them) that has results, in order. */
export function visibleSections(
  grouped: ReadonlyMap<string, readonly LotteryResult[]>,
  families: readonly string[],
  selectedGroup: string,
): { group: string; results: readonly LotteryResult[] }[] {
  const shown =
    selectedGroup === allGroups ? families : families.filter((f) => f === selectedGroup);
  const sections: { group: string; results: readonly LotteryResult[] }[] = [];
  for (const group of shown) {
    const list = grouped.get(group);
    if (list && list.length > 0) sections.push({ group, results: list });
  }
  return sections;
}

/** Each result with its display name in lower case, built once per list so typing stays cheap. */
export type SearchIndex = readonly { name: string; result: LotteryResult }[];

export function searchIndex(results: readonly LotteryResult[]): SearchIndex {
  return results.map((result) => ({ name: result.displayName.toLowerCase(), result }));
}

/**
 * Results whose display name contains the query, in feed order. The query is already lower
 * case and is not trimmed: a leading space finds only names with a space before the word.
 */
export function searchResults(index: SearchIndex, query: string): LotteryResult[] {
  const hits: LotteryResult[] = [];
  for (const entry of index) if (entry.name.includes(query)) hits.push(entry.result);
  return hits;
}

/** The local date in the player's language, e.g. "martes, 16 de diciembre". */
export function todayLabel(now: Date, locale: Locale = 'es'): string {
  return formatWeekdayDate(now, locale);
}

/** One row of the results list; the filter rows carry what they show so they redraw on change. */
export type ResultsRow =
  | { kind: 'search'; key: string; epoch: number }
  | { kind: 'dates'; key: string; dates: readonly string[]; selected: string | undefined }
  | {
      kind: 'chips';
      key: string;
      families: readonly string[];
      counts: ReadonlyMap<string, number>;
      selected: string;
    }
  | { kind: 'header'; key: string; group: string; count: number }
  | { kind: 'card'; key: string; result: LotteryResult };

// A card's list key follows its result, not its place: as a search narrows or widens, the cards
// that stay are moved rather than redrawn with another result, which keeps a keystroke cheap.
const cardKeys = new WeakMap<LotteryResult, string>();
let nextCardKey = 0;
function cardKey(result: LotteryResult): string {
  let key = cardKeys.get(result);
  if (key === undefined) {
    key = `card-${nextCardKey++}`;
    cardKeys.set(result, key);
  }
  return key;
}

/** What the list shows under its search field. */
export type ResultsListView = {
  /** Every draw date; the row of dates shows from two on. */
  dates: readonly string[];
  chosenDate: string | undefined;
  families: readonly string[];
  counts: ReadonlyMap<string, number>;
  selectedGroup: string;
  /** With a query, the list shows its hits instead of the sections. */
  query: string;
  hits: readonly LotteryResult[];
  sections: readonly { group: string; results: readonly LotteryResult[] }[];
};

/**
 * The rows under the search field: the dates, the family bar, then the hits of a search or
 * each section's header and cards. `stickyIndex` is the family bar's place in the whole list,
 * whose first row is the search field.
 */
export function rowsBelowField(view: ResultsListView): {
  rows: ResultsRow[];
  stickyIndex: number;
} {
  const rows: ResultsRow[] = [];
  if (view.dates.length >= 2) {
    rows.push({ kind: 'dates', key: 'dates', dates: view.dates, selected: view.chosenDate });
  }
  const stickyIndex = rows.length + 1;
  rows.push({
    kind: 'chips',
    key: 'chips',
    families: view.families,
    counts: view.counts,
    selected: view.selectedGroup,
  });
  if (view.query !== '') {
    for (const result of view.hits) rows.push({ kind: 'card', key: cardKey(result), result });
  } else {
    for (const section of view.sections) {
      rows.push({
        kind: 'header',
        key: `group-${section.group}`,
        group: section.group,
        count: section.results.length,
      });
      for (const result of section.results) {
        rows.push({ kind: 'card', key: cardKey(result), result });
      }
    }
  }
  return { rows, stickyIndex };
}
