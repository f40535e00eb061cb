import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { memo, startTransition, useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Appbar, IconButton } from 'react-native-paper';

import { familyChipColor, familyHeaderColor, familyLabel } from '../../config/lotteries';
import { useLanguage } from '../../state/app_state';
import type { LotteryResult } from './lottery_result';

import { resultGroups, useResults } from './queries/results';
import { OfflineBar } from '../../widgets/offline_bar';
import { inter } from '../../theme/fonts';
import { useAppTheme } from '../../theme/use_app_theme';
import { MaterialIcons, materialIcon, type MaterialIconName } from '../../widgets/icons';
import { LanguageSelectorButton } from '../../widgets/language_selector_button';
import { ResultCard } from './result_card';
import { ErrorView } from '../../widgets/error_view';
import { SkeletonList } from '../../widgets/skeleton';
import { ThemeToggleButton } from '../../widgets/theme_toggle_button';
import { FilterChip } from './filter_chip';
import { FavouriteBanner } from './favourite_banner';
import { ShareButtonView } from './share_draw_button';
import { PlainIconButton } from './plain_icon_button';
import { rowOffsets, searchRowHeight } from './results_layout';
import { useShareDraw } from './use_share_draw';
import { useFavouriteSet } from '../my_numbers/use_favourites';
import { useMyNumbersTexts } from '../my_numbers/use_my_numbers_texts';
import {
  activeDate,
  allGroups,
  chipCounts,
  filterByDate,
  groupResults,
  resultDates,
  searchIndex,
  searchResults,
  sortedGroups,
  todayLabel,
  visibleSections,
} from './results_view_model';
import { colors, fontSize, radii } from '../../theme/tokens';

/** One row of the results list; the filter rows carry what they show so they redraw on change. */
type Row =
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

function openLottery(lotteryKey: string) {
  router.push({ pathname: '/results/[lotteryKey]', params: { lotteryKey } });
}

/** What every card of the list shares; it changes with the player's favourites or language. */
type CardContext = {
  listWidth: number;
  favourites: ReadonlySet<string>;
  favouriteLabel: (number: string) => string;
  shareLabel: (lottery: string) => string;
  share: (lotteryName: string, date: string, numbers: readonly string[]) => Promise<void>;
  sharing: boolean;
};

const ResultRow = memo(function ResultRow({
  result,
  context,
}: {
  result: LotteryResult;
  context: CardContext;
}) {
  const onPress = useCallback(() => openLottery(result.lotteryName), [result]);
  return (
    <View style={styles.cardRow}>
      <ResultCard
        result={result}
        onPress={onPress}
        listWidth={context.listWidth}
        favourites={context.favourites}
        favouriteLabel={context.favouriteLabel}
      />
      <ShareButtonView
        lotteryName={result.displayName}
        date={result.resultsDate}
        numbers={result.results}
        share={context.share}
        sharing={context.sharing}
        label={context.shareLabel(result.displayName)}
        testID={`result-share-${result.lotteryName}`}
        style={styles.share}
      />
    </View>
  );
});

/** A list row that redraws only when its row or the look changes, not on every keystroke. */
const MemoRow = memo(function MemoRow({
  row,
  render,
}: {
  row: Row;
  render: (row: Row) => ReactNode;
}) {
  return render(row);
});

const noResults: readonly LotteryResult[] = [];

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

/** The Results tab: every lottery's latest draw by family, searchable and filtered by date. */
export function ResultsScreen() {
  const { t } = useTranslation();
  const feed = useResults();
  const { appSurface, appCard, appTextSecondary } = useAppTheme();
  const [selectedGroup, setSelectedGroup] = useState(allGroups);
  const [selectedDate, setSelectedDate] = useState<string | undefined>(undefined);
  // What the list searches for; the field holds its own text (see SearchField). A new epoch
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
  const { t: tn } = useMyNumbersTexts();
  const { share, sharing } = useShareDraw();
  const cardContext = useMemo<CardContext>(
    () => ({
      listWidth,
      favourites,
      favouriteLabel: (number) => tn('favourite.markA11y', { number }),
      shareLabel: (lottery) => tn('share.shareA11y', { lottery }),
      share,
      sharing,
    }),
    [listWidth, favourites, tn, share, sharing],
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
  const { belowField, stickyIndex } = useMemo(() => {
    const list: Row[] = [];
    if (dates.length >= 2) {
      list.push({ kind: 'dates', key: 'dates', dates, selected: chosenDate });
    }
    const sticky = list.length + 1;
    list.push({ kind: 'chips', key: 'chips', families, counts, selected: selectedGroup });
    if (query !== '') {
      for (const result of hits) list.push({ kind: 'card', key: cardKey(result), result });
    } else {
      for (const section of sections) {
        list.push({
          kind: 'header',
          key: `group-${section.group}`,
          group: section.group,
          count: section.results.length,
        });
        for (const result of section.results) {
          list.push({ kind: 'card', key: cardKey(result), result });
        }
      }
    }
    return { belowField: list, stickyIndex: sticky };
  }, [query, dates, chosenDate, families, counts, selectedGroup, hits, sections]);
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
          return (
            <View style={styles.searchRow}>
              <SearchField key={item.epoch} onSearch={setSearch} />
            </View>
          );
        case 'dates':
          return (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.dateRow}
              accessibilityRole="tablist"
              testID="results-dates"
            >
              <FilterChip
                label={t('results.all')}
                selected={item.selected === undefined}
                color={colors.brand}
                fontSize={fontSize.label}
                onPress={() => setSelectedDate(undefined)}
                testID="date-chip-ALL"
              />
              {item.dates.map((date) => (
                <FilterChip
                  key={date}
                  label={date}
                  selected={item.selected === date}
                  color={colors.brand}
                  fontSize={fontSize.label}
                  onPress={() => setSelectedDate(date)}
                  testID={`date-chip-${date}`}
                />
              ))}
            </ScrollView>
          );
        case 'chips':
          return (
            <View style={[styles.chipBar, { backgroundColor: appSurface }]} onLayout={onBarLayout}>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.chipRow}
                accessibilityRole="tablist"
                testID="results-groups"
              >
                {[allGroups, ...item.families].map((group) => (
                  <FilterChip
                    key={group}
                    label={group === allGroups ? t('results.all') : familyLabel(group, t)}
                    selected={item.selected === group}
                    color={familyChipColor(group)}
                    count={item.counts.get(group) ?? 0}
                    fontSize={fontSize.footnote}
                    onPress={() => chooseGroup(group)}
                    testID={`group-chip-${group}`}
                  />
                ))}
              </ScrollView>
            </View>
          );
        case 'header': {
          const color = familyHeaderColor(item.group);
          return (
            <View style={styles.header} testID={`group-header-${item.group}`}>
              <View style={[styles.headerBar, { backgroundColor: color }]} />
              <Text style={[styles.headerLabel, { color }]} numberOfLines={1}>
                {familyLabel(item.group, t)}
              </Text>
              <Text style={[styles.headerCount, { color: appTextSecondary }]}>({item.count})</Text>
            </View>
          );
        }
        case 'card':
          return <ResultRow result={item.result} context={cardContext} />;
      }
    },
    [appSurface, appTextSecondary, cardContext, chooseGroup, onBarLayout, t],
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
              <Nothing icon="search-off" text={t('results.noResultsFor', { query })} />
            ) : (
              <Nothing icon="inbox" text={t('results.noResults')} />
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

/**
 * The search field keeps its own text, so a keystroke redraws the field alone and paints at
 * once; the list follows in a transition, which the next keystroke interrupts.
 */
const SearchField = memo(function SearchField({ onSearch }: { onSearch: (text: string) => void }) {
  const { appCard, appText, appTextSecondary } = useAppTheme();
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const change = useCallback(
    (next: string) => {
      setText(next);
      startTransition(() => onSearch(next));
    },
    [onSearch],
  );
  return (
    <View style={[styles.searchBox, { backgroundColor: appCard }]}>
      <MaterialIcons name="search" size={22} color={appTextSecondary} />
      <TextInput
        value={text}
        onChangeText={change}
        placeholder={t('results.searchPlaceholder')}
        placeholderTextColor={appTextSecondary}
        style={[styles.searchInput, { color: appText }]}
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel={t('results.searchPlaceholder')}
        testID="results-search"
      />
      {text !== '' ? (
        <PlainIconButton
          icon="clear"
          color={appTextSecondary}
          onPress={() => change('')}
          accessibilityLabel={t('results.clearSearch')}
          testID="results-search-clear"
          style={styles.clear}
        />
      ) : null}
    </View>
  );
});

/** The app bar, kept out of the redraws that typing in the search causes. */
const ResultsBar = memo(function ResultsBar({
  loading,
  onRefresh,
}: {
  loading: boolean;
  onRefresh: () => void;
}) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appTextSecondary, theme } = useAppTheme();
  return (
    <Appbar.Header
      elevated={false}
      mode="small"
      style={{ backgroundColor: theme.app.appBar, elevation: 0 }}
    >
      <Appbar.Content
        title={
          <View>
            <Text
              style={[styles.title, { color: theme.app.appBarText }]}
              accessibilityRole="header"
            >
              {t('results.title')}
            </Text>
            <Text style={[styles.today, { color: appTextSecondary }]} testID="results-today">
              {todayLabel(new Date(), locale)}
            </Text>
          </View>
        }
      />
      <LanguageSelectorButton />
      <ThemeToggleButton />
      {loading ? (
        <View style={styles.spinnerBox} testID="results-refreshing">
          <ActivityIndicator size={20} color={colors.brand} />
        </View>
      ) : (
        <IconButton
          icon={materialIcon('refresh')}
          onPress={onRefresh}
          accessibilityLabel={t('widgets.refresh')}
          testID="results-refresh"
        />
      )}
    </Appbar.Header>
  );
});

function Nothing({ icon, text }: { icon: MaterialIconName; text: string }) {
  const { appTextSecondary } = useAppTheme();
  return (
    <View style={styles.nothing} testID="results-nothing">
      <MaterialIcons name={icon} size={48} color={appTextSecondary} />
      <Text style={[styles.nothingText, { color: appTextSecondary }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  title: { ...inter('700'), fontSize: fontSize.title },
  today: { ...inter('400'), fontSize: fontSize.label, marginTop: 1 },
  spinnerBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  listContent: { flexGrow: 1, paddingBottom: 24 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 4,
    paddingLeft: 12,
    borderRadius: radii.lg,
    minHeight: 48,
  },
  searchInput: {
    flex: 1,
    ...inter('400'),
    fontSize: fontSize.callout,
    paddingHorizontal: 10,
    height: 48,
  },
  // Laid out on its own on the web: a keystroke changes the field's text, and the containment
  // keeps the layout that follows inside this row instead of reaching up through the list.
  searchRow: {
    height: searchRowHeight,
    ...(Platform.OS === 'web' && ({ contain: 'strict' } as ViewStyle)),
  },
  clear: { margin: 0 },
  dateRow: { paddingHorizontal: 16, paddingVertical: 6, gap: 8, alignItems: 'center' },
  chipBar: { height: 48, justifyContent: 'center' },
  chipRow: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  headerBar: { width: 4, height: 20, borderRadius: radii.hairline },
  headerLabel: { ...inter('700'), fontSize: fontSize.bodyLarge },
  headerCount: { ...inter('400'), fontSize: fontSize.footnote },
  cardRow: { paddingHorizontal: 16, paddingBottom: 12 },
  share: { position: 'absolute', top: 4, right: 20 },
  footerFill: { flex: 1 },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  nothingText: { ...inter('500'), fontSize: fontSize.callout, textAlign: 'center' },
});
