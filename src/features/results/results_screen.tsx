import { useTranslation } from 'react-i18next';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import type { LotteryResult } from './lottery_result';
import { resultGroups, useResults } from './queries/results';
import { OfflineBar } from '@/widgets/offline_bar';
import { useAppTheme } from '@/theme/use_app_theme';
import { ErrorView } from '@/widgets/error_view';
import { SkeletonList } from '@/widgets/skeleton';
import { FavouriteBanner } from './favourite_banner';
import { ResultRow, type CardContext } from './result_row';
import { ResultsBar } from './results_bar';
import { formatIsoDate } from '@/l10n/format';
import { DateFilterRow, FamilyChipBar } from './results_filters';
import { FamilyHeader, ResultsNothing } from './results_sections';
import { rowOffsets } from './results_layout';
import { SearchRow } from './search_field';
import { useShareDraw } from './use_share_draw';
import { useFavouriteSet } from '@/features/my_numbers/use_favourites';
import { useMyNumbersTexts } from '@/features/my_numbers/use_my_numbers_texts';
import {
  activeDate,
  allGroups,
  chipCounts,
  filterByDate,
  groupResults,
  resultDates,
  rowsBelowField,
  searchIndex,
  searchResults,
  sortedGroups,
  visibleSections,
  type ResultsRow as Row,
} from './results_view_model';
import { colors } from '@/theme/tokens';

/** A list row that redraws only when its row or the look changes, not on every keystroke. */
const MemoRow = memo(function MemoRow({
  row,
  render,
}: {
  row: Row;
  /**
   * Compared by identity: a new function redraws every mounted row, which is how a new language,
   * theme colour or card context reaches rows whose own data did not change.
   */
  render: (row: Row) => ReactNode;
}) {
  return render(row);
});

/**
 * One shared empty array rather than a fresh `[]` on each render: the memos in the screen are
 * keyed on `results`, and a new array each time would rerun them while there is no data.
 */
const noResults: readonly LotteryResult[] = [];

/** The Results tab: every lottery's latest draw by family, searchable and filtered by date. */
export function ResultsScreen() {
  const { t } = useTranslation();
  const feed = useResults();
  const { appSurface, appCard } = useAppTheme();
  const [selectedGroup, setSelectedGroup] = useState(allGroups);
  const [selectedDate, setSelectedDate] = useState<string | undefined>(undefined);
  // What the list searches for; the field holds its own text (search_field.tsx). A new epoch
  // gives a fresh, empty field.
  const [search, setSearch] = useState('');
  const [fieldEpoch, setFieldEpoch] = useState(0);
  const [pulling, setPulling] = useState(false);
  const query = search.toLowerCase();
  // The list's width, from the family bar (always drawn, as it sticks); the window's until then.
  const { width: windowWidth } = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const listWidth = measuredWidth ?? windowWidth;
  const onBarLayout = useCallback(
    (e: LayoutChangeEvent) => setMeasuredWidth(e.nativeEvent.layout.width),
    [],
  );

  // Looked up once for all the cards, not by each card as it mounts.
  const favourites = useFavouriteSet();
  const { t: tn, locale } = useMyNumbersTexts();
  const { share, sharing } = useShareDraw();
  const cardContext = useMemo<CardContext>(
    () => ({
      listWidth,
      favourites,
      favouriteLabel: (number) => tn('favourite.markA11y', { number }),
      dateText: (date) => formatIsoDate(date, locale),
      shareLabel: (lottery) => tn('share.shareA11y', { lottery }),
      share,
      sharing,
    }),
    [listWidth, favourites, tn, locale, share, sharing],
  );

  const results = feed.data ?? noResults;
  const groups = useMemo(() => resultGroups(results), [results]);
  const dates = useMemo(() => resultDates(results), [results]);
  // A chosen date that a reload took away (or whose row it hid) is dropped: it would
  // otherwise filter everything out with no way back.
  const chosenDate = activeDate(selectedDate, dates);
  if (chosenDate !== selectedDate) setSelectedDate(chosenDate);
  const filtered = useMemo(() => filterByDate(results, chosenDate), [results, chosenDate]);
  const families = useMemo(() => sortedGroups(groups), [groups]);
  const grouped = useMemo(() => groupResults(filtered), [filtered]);
  const counts = useMemo(() => chipCounts(grouped, families), [grouped, families]);
  const index = useMemo(() => searchIndex(filtered), [filtered]);
  const hits = useMemo(() => (query === '' ? [] : searchResults(index, query)), [index, query]);
  const sections = useMemo(
    () => visibleSections(grouped, families, selectedGroup),
    [grouped, families, selectedGroup],
  );

  // Rows below the field keep their identity while only the field's text changes, so a
  // keystroke redraws the field and not every visible card.
  const { rows: belowField, stickyIndex } = useMemo(
    () =>
      rowsBelowField({
        dates,
        chosenDate,
        families,
        counts,
        selectedGroup,
        query,
        hits,
        sections,
      }),
    [query, dates, chosenDate, families, counts, selectedGroup, hits, sections],
  );
  const rows = useMemo<Row[]>(
    () => [{ kind: 'search', key: 'search', epoch: fieldEpoch }, ...belowField],
    [fieldEpoch, belowField],
  );

  const chooseGroup = useCallback((group: string) => {
    setSelectedGroup(group);
    setSearch('');
    setFieldEpoch((n) => n + 1);
  }, []);

  const renderRow = useCallback(
    (item: Row) => {
      switch (item.kind) {
        case 'search':
          return <SearchRow epoch={item.epoch} onSearch={setSearch} />;
        case 'dates':
          return (
            <DateFilterRow dates={item.dates} selected={item.selected} onSelect={setSelectedDate} />
          );
        case 'chips':
          return (
            <FamilyChipBar
              families={item.families}
              counts={item.counts}
              selected={item.selected}
              onChoose={chooseGroup}
              onLayout={onBarLayout}
            />
          );
        case 'header':
          return <FamilyHeader group={item.group} count={item.count} />;
        case 'card':
          return <ResultRow result={item.result} context={cardContext} />;
      }
    },
    [cardContext, chooseGroup, onBarLayout],
  );
  // On the web the list places rows from their known heights: measuring each new row would
  // force a reflow per row while the player types. Devices measure natively, at no such cost.
  const offsets = useMemo(() => rowOffsets(rows, listWidth), [rows, listWidth]);
  const getItemLayout = useCallback(
    (_: ArrayLike<Row> | null | undefined, index: number) => ({
      length: offsets[index + 1] - offsets[index],
      offset: offsets[index],
      index,
    }),
    [offsets],
  );
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => <MemoRow row={item} render={renderRow} />,
    [renderRow],
  );

  const { refetch } = feed;
  const refresh = useCallback(() => void refetch(), [refetch]);
  const onPull = useCallback(async () => {
    setPulling(true);
    await refetch();
    setPulling(false);
  }, [refetch]);

  const empty = rows.length === stickyIndex + 1;
  let body;
  if (feed.data === undefined && (!feed.isError || feed.isFetching)) {
    body = <SkeletonList count={8} itemHeight={90} />;
  } else if (feed.data === undefined) {
    body = (
      <ErrorView
        kind="offline"
        message={t('results.loadError')}
        onRetry={refresh}
        testID="results-error"
      />
    );
  } else {
    body = (
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        stickyHeaderIndices={[stickyIndex]}
        keyboardShouldPersistTaps="handled"
        getItemLayout={Platform.OS === 'web' ? getItemLayout : undefined}
        // A screenful at once, then small batches within a screen either way: a keystroke
        // that lands while the list fills in waits for one short batch of cards.
        initialNumToRender={10}
        windowSize={3}
        maxToRenderPerBatch={4}
        contentContainerStyle={styles.listContent}
        ListFooterComponent={
          empty ? (
            query !== '' ? (
              <ResultsNothing icon="search-off" text={t('results.noResultsFor', { query })} />
            ) : (
              <ResultsNothing icon="inbox" text={t('results.noResults')} />
            )
          ) : null
        }
        ListFooterComponentStyle={empty ? styles.footerFill : undefined}
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={onPull}
            colors={[colors.brand]}
            tintColor={colors.brand}
            progressBackgroundColor={appCard}
          />
        }
        testID="results-list"
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-ResultsScreen">
      <ResultsBar loading={feed.isFetching} onRefresh={refresh} />
      <OfflineBar updatedAt={feed.dataUpdatedAt} />
      <FavouriteBanner results={results} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  listContent: { flexGrow: 1, paddingBottom: 24 },
  footerFill: { flex: 1 },
});
