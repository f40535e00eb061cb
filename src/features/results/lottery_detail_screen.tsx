/*
 * Shows one lottery's draw history as a scrolling page under a header that reacts to the scroll
 * position. The history comes from useLoadView. It is turned into hot and cold frequencies, then
 * into a flat list of typed rows, which renderItem draws one kind at a time. The code does no
 * sorting: it takes the first entry as the latest draw, so the history has to arrive newest first.
 * The main component holds two pieces of state, the number of past draws asked for and the scroll
 * value that list and header share. The small components below it turn one draw into a date and a
 * line of balls.
 */
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { useCallback, useMemo, useState } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hasBonusBall, isJackpotLottery, lotteryColor, lotteryName } from '@/config/lotteries';
import { goBackOr } from '@/lib/navigation';
import { formatIsoDate } from '@/l10n/format';
import { useLanguage } from '@/state/app_state';
import { useLoadView } from '@/state/load_view';
import { useLotteryHistory } from './queries/lottery_history';
import { OfflineBar } from '@/widgets/offline_bar';
import type { LotteryHistoryEntry } from './lottery_result';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { CollapsingHeader, trackScrollY } from '@/widgets/collapsing_header';
import { LotteryLogo } from '@/widgets/lottery_logo';
import { withAlpha } from '@/theme/color';
import { firstPage, gameNumbers, historyPage, pageStep, splitBonus } from './lottery_detail_model';
import { useSessionHeld } from './use_session_held';
import { AppButton } from '@/widgets/app_button';
import { materialIcon } from '@/widgets/icons';
import { isCheckable } from '@/features/checker/checker_rules';
import { ErrorView } from '@/widgets/error_view';
import { isFavourite } from '@/features/my_numbers/my_numbers';
import { useFavouriteSet } from '@/features/my_numbers/use_favourites';
import { useMyNumbersTexts } from '@/features/my_numbers/use_my_numbers_texts';
import { localDateText, numberFrequency, type Frequency } from './hot_cold';
import { HotColdChart } from './hot_cold_chart';
import { HotColdSection } from './hot_cold_section';
import { favouriteRing } from './result_card';
import { ShareDrawButton } from './share_draw_button';
import { colors, fontSize, radii } from '@/theme/tokens';

/**
 * Both heights leave out the top inset, which the screen adds for its own padding and also hands
 * to the header as topInset.
 */
const expandedHeight = 120;
const collapsedHeight = 56;

/**
 * Sits outside the component because it needs no prop or state, so the header receives the same
 * function on every render.
 */
function goBack() {
  goBackOr('/results');
}

/**
 * One shared empty array for the time before a value exists. A literal [] as the default below
 * would be a new object on each render and would make the frequency and rows memos run again every
 * time.
 */
const noHistory: readonly LotteryHistoryEntry[] = [];

/**
 * The kind picks the branch in renderItem, and the other fields are the data that branch needs. A
 * new kind needs both a push where the rows are built and a case in renderItem. Colours,
 * favourites and handlers are not stored here; they reach the rows through renderItem's closure.
 */
type Row =
  | { kind: 'latest'; key: string; entry: LotteryHistoryEntry }
  | { kind: 'check'; key: string }
  | { kind: 'hotCold'; key: string; frequency: Frequency }
  | { kind: 'heading'; key: string; total: number }
  | { kind: 'entry'; key: string; entry: LotteryHistoryEntry }
  | { kind: 'more'; key: string; label: string };

/** One lottery: its latest draw, its past draws in pages and, for jackpot games, a play bar. */
export function LotteryDetailScreen({ lotteryKey }: { lotteryKey: string }) {
  const { t } = useTranslation();
  const { appSurface, appText, appTextSecondary, textTone } = useAppTheme();
  const insets = useSafeAreaInsets();
  const sessionHeld = useSessionHeld();

  // This is the number of draws asked for, not the number on screen: it grows by pageStep with
  // each press and may pass the length of the history. historyPage works out what is really shown.
  const [visibleCount, setVisibleCount] = useState(firstPage);
  // The initialiser function makes the Animated.Value once. The list writes to it and the header
  // reads it, so both must hold this same object for the whole life of the screen.
  const [scrollY] = useState(() => new Animated.Value(0));

  const displayName = lotteryName(lotteryKey);
  const accent = lotteryColor(lotteryKey);
  const withBonus = hasBonusBall(lotteryKey);
  const playable = isJackpotLottery(lotteryKey);
  const checkable = isCheckable(lotteryKey);
  // The accent toned until it reads on the page: Powerball's red does not on the dark one.
  const checkInk = textTone(accent, appSurface);

  // The default applies only while value is undefined. The names loading, error and history
  // together decide which body is shown further down, and reload becomes the retry action of the
  // error view.
  const {
    value: history = noHistory,
    loading,
    error,
    reload: load,
    updatedAt,
  } = useLoadView(useLotteryHistory(lotteryKey));

  const favourites = useFavouriteSet();
  // Only the main numbers are counted, since splitBonus takes the bonus ball out first where the
  // game has one. The current date is read when the memo runs, so it is taken afresh with a new
  // history or lottery and not on every render.
  const frequency = useMemo(
    () =>
      numberFrequency(
        history,
        localDateText(new Date()),
        (entry) => splitBonus(entry.numbers, withBonus).main,
        { domain: gameNumbers(lotteryKey) },
      ),
    [history, withBonus, lotteryKey],
  );

  // Builds the list in display order. With three draws, all shown, and a lottery that can be
  // checked, the rows are latest, check, hot-cold, heading and entry-0 to entry-2, seven in all.
  const rows = useMemo(() => {
    // The loop below indexes history directly, so page.shown must not exceed history.length. The
    // translator goes in because the label of the "more" button comes back with the page.
    const page = historyPage(history.length, visibleCount, t);
    const list: Row[] = [];
    if (history.length > 0) {
      // The newest draw appears twice: here as the large card and again as entry-0, because the
      // loop below starts at 0. That keeps the past draws in step with the heading, whose total
      // counts it too.
      list.push({ kind: 'latest', key: 'latest', entry: history[0] });
      if (checkable) list.push({ kind: 'check', key: 'check' });
      list.push({ kind: 'hotCold', key: 'hot-cold', frequency });
      list.push({ kind: 'heading', key: 'heading', total: history.length });
      for (let i = 0; i < page.shown; i++) {
        // The index makes the key, as a date could repeat or be an empty text when the feed sends
        // none. Showing more draws only appends, so the keys of rows already on screen stay the
        // same.
        list.push({ kind: 'entry', key: `entry-${i}`, entry: history[i] });
      }
      // An undefined label means there is no further page to offer, so no button row is added.
      if (page.moreLabel !== undefined) {
        list.push({ kind: 'more', key: 'more', label: page.moreLabel });
      }
    }
    return list;
  }, [history, visibleCount, frequency, t, checkable]);

  // The list redraws its rows when this function changes identity. A change of favourites or theme
  // leaves the rows array as it is, so everything the cases read from outside the item has to be
  // in the dependency list, or rows would keep their old look.
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case 'latest':
          return (
            <LatestDraw
              entry={item.entry}
              accent={accent}
              withBonus={withBonus}
              favourites={favourites}
              lotteryName={displayName}
            />
          );
        // The route gets the lottery's key as its "lottery" parameter. The label uses the toned
        // ink so that it can be read, while the border keeps the plain accent at half strength.
        case 'check':
          return (
            <Button
              mode="outlined"
              icon={materialIcon('fact-check')}
              onPress={() =>
                router.push({ pathname: '/comprobar', params: { lottery: lotteryKey } })
              }
              textColor={checkInk}
              style={[styles.more, { borderColor: withAlpha(accent, 0.5) }]}
              contentStyle={styles.moreContent}
              labelStyle={inter('600')}
              testID="detail-check"
            >
              {t('checker.open')}
            </Button>
          );
        // Section and chart share one row and one frequency object, so they cannot disagree, and
        // the list's gap does not fall between them.
        case 'hotCold':
          return (
            <>
              <HotColdSection frequency={item.frequency} />
              <HotColdChart frequency={item.frequency} />
            </>
          );
        // The count is the whole history, not just the draws shown so far.
        case 'heading':
          return (
            <View style={styles.heading}>
              <Text style={[styles.headingTitle, { color: appText }]}>{t('results.history')}</Text>
              <Text style={[styles.headingCount, { color: appTextSecondary }]}>
                {t('results.drawCount', { count: item.total })}
              </Text>
            </View>
          );
        case 'entry':
          return (
            <HistoryRow
              entry={item.entry}
              accent={accent}
              withBonus={withBonus}
              favourites={favourites}
            />
          );
        case 'more':
          return (
            <Button
              mode="outlined"
              onPress={() => setVisibleCount((count) => count + pageStep)}
              textColor={accent}
              style={[styles.more, { borderColor: withAlpha(accent, 0.5) }]}
              contentStyle={styles.moreContent}
              labelStyle={inter('600')}
              testID="history-more"
            >
              {item.label}
            </Button>
          );
      }
    },
    [
      accent,
      appText,
      appTextSecondary,
      t,
      withBonus,
      favourites,
      displayName,
      lotteryKey,
      checkInk,
    ],
  );

  // The space the header takes when fully open. With a top inset of 44 it is 164, and the first
  // row of the list then starts at 180.
  const headerHeight = expandedHeight + insets.top;
  // The bottom inset is added to the bar's own padding so the button stays clear of the system
  // area: an inset of 34 gives 46.
  const playBar = playable ? (
    <View
      style={[styles.playBar, { paddingBottom: 12 + insets.bottom, backgroundColor: appSurface }]}
    >
      <AppButton
        label={t('results.playNow')}
        onPress={() => {
          // With a session the play screen is pushed and this screen stays beneath it. Without
          // one, login replaces this screen, so going back from login does not lead here. The
          // check happens at the press; the button itself looks the same in both cases.
          if (sessionHeld) {
            router.push({ pathname: '/jugar/[lotteryKey]', params: { lotteryKey } });
          } else {
            router.replace('/login');
          }
        }}
        color={accent}
        testID="detail-play"
      />
    </View>
  ) : null;

  let body;
  // Loading has to be tested first: until a value arrives history is the empty default, and the
  // next branch would wrongly report that the lottery has no draws.
  if (loading) {
    body = (
      <View style={styles.centre} testID="detail-loading">
        <ActivityIndicator color={colors.brand} />
      </View>
    );
  } else if (error === undefined && history.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={[styles.noHistory, { color: appTextSecondary }]} testID="detail-empty">
          {t('results.noHistoryAvailable')}
        </Text>
      </View>
    );
  } else if (error === undefined) {
    // The header lies over the list, so the top padding is inside the scrolled content: the first
    // row starts below the open header, yet rows can move up beneath it. The scroll indicator gets
    // the same offset.
    body = (
      <Animated.FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={[styles.list, { paddingTop: headerHeight + 16 }]}
        scrollIndicatorInsets={{ top: headerHeight }}
        onScroll={trackScrollY(scrollY)}
        scrollEventThrottle={16}
        testID="detail-list"
      />
    );
  } else {
    // Reached whenever there is an error, even if some history is held, so an error takes the
    // place of the list.
    body = <ErrorView kind="offline" message={error} onRetry={load} testID="detail-error" />;
  }
  // Must match the condition of the list branch above. The list pads its own content for the
  // header, while the other bodies need the padding on their container; if the two drifted apart,
  // the header's space would be added twice or not at all.
  const scrolls = !loading && error === undefined && history.length > 0;

  // The body takes the height that is left, and the play bar follows it in the normal flow, so the
  // bar does not cover the last rows.
  return (
    <View
      style={[styles.page, { backgroundColor: appSurface }]}
      testID="screen-LotteryDetailScreen"
    >
      {/* Header first: focus and reading start at its back button (zIndex paints it on top). */}
      <CollapsingHeader
        accent={accent}
        scrollY={scrollY}
        expandedHeight={expandedHeight}
        collapsedHeight={collapsedHeight}
        topInset={insets.top}
        onBack={goBack}
        testIDPrefix="detail"
        titleStyle={styles.titleRow}
      >
        <LotteryLogo
          lotteryKey={lotteryKey}
          name={displayName}
          variant="band"
          size={40}
          radius={10}
          initialSize={18}
        />
        <Text
          style={styles.title}
          numberOfLines={1}
          accessibilityRole="header"
          testID="detail-title"
        >
          {displayName}
        </Text>
      </CollapsingHeader>
      <View style={[styles.body, !scrolls && { paddingTop: headerHeight }]}>{body}</View>
      <OfflineBar updatedAt={updatedAt} />
      {playBar}
    </View>
  );
}

/** One draw as the screen shows it: in the lottery's accent, with or without a bonus ball. */
type DrawProps = {
  entry: LotteryHistoryEntry;
  accent: string;
  /**
   * A property of the lottery, not of the single draw; splitBonus uses it to decide whether to
   * look for a bonus ball.
   */
  withBonus: boolean;
  /**
   * Applied to the main numbers only; Balls does not test the bonus ball against it.
   */
  favourites: ReadonlySet<string>;
};

/**
 * Inside this component lotteryName is the display name passed as a prop and hides the imported
 * function of the same name. The share button gets the draw's numbers unsplit, bonus included,
 * whereas Balls splits them for display.
 */
function LatestDraw({
  entry,
  accent,
  withBonus,
  favourites,
  lotteryName,
}: DrawProps & { lotteryName: string }) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appCard, appTextSecondary, pillOf } = useAppTheme();
  return (
    <View
      style={[
        styles.latest,
        {
          backgroundColor: appCard,
          borderColor: withAlpha(accent, 0.3),
          boxShadow: `0px 4px 16px ${withAlpha(accent, 0.08)}`,
        },
      ]}
      testID="detail-latest"
    >
      <View style={styles.latestTop}>
        <View style={[styles.pill, { backgroundColor: withAlpha(accent, 0.15) }]}>
          <Text style={[styles.pillText, { color: pillOf(accent).text }]}>
            {t('results.latestDraw')}
          </Text>
        </View>
        <View style={styles.latestEnd}>
          <Text style={[styles.latestDate, { color: appTextSecondary }]}>
            {formatIsoDate(entry.date, locale)}
          </Text>
          <ShareDrawButton
            lotteryName={lotteryName}
            date={entry.date}
            numbers={entry.numbers}
            color={accent}
            testID="detail-share"
            style={styles.share}
          />
        </View>
      </View>
      <Balls
        entry={entry}
        accent={accent}
        withBonus={withBonus}
        favourites={favourites}
        look={latestBall}
        style={styles.balls}
      />
    </View>
  );
}

/**
 * The date has a fixed width so the balls of all rows start at the same place; they wrap within
 * the remaining width.
 */
function HistoryRow({ entry, accent, withBonus, favourites }: DrawProps) {
  const { locale } = useLanguage();
  const { appCard, appCardBorder, appTextSecondary } = useAppTheme();
  return (
    <View
      style={[styles.row, { backgroundColor: appCard, borderColor: appCardBorder }]}
      testID="history-row"
    >
      <Text style={[styles.rowDate, { color: appTextSecondary }]}>
        {formatIsoDate(entry.date, locale)}
      </Text>
      <Balls
        entry={entry}
        accent={accent}
        withBonus={withBonus}
        favourites={favourites}
        look={historyBall}
        style={[styles.balls, styles.rowBalls]}
      />
    </View>
  );
}

/**
 * The field names match Ball's props, because Balls spreads a look straight into each ball.
 */
type BallLook = { size: number; fontSize: number; border: number };

/**
 * A 48-point ball gets a radius of 24 and, as a favourite, a border of 3. The history look gives
 * 30, 15 and 2.5.
 */
const latestBall: BallLook = { size: 48, fontSize: fontSize.callout, border: 2 };
const historyBall: BallLook = { size: 30, fontSize: fontSize.caption, border: 1.5 };

/** A draw's numbers in the accent, and its bonus ball in amber where the game has one. */
function Balls({
  entry,
  accent,
  withBonus,
  favourites,
  look,
  style,
}: DrawProps & {
  look: BallLook;
  style: StyleProp<ViewStyle>;
}) {
  // Keys below are positions, since a draw's texts may repeat or be empty. The bonus is compared
  // with undefined, so an empty text would still be drawn as a ball.
  const { main, bonus } = splitBonus(entry.numbers, withBonus);
  return (
    <View style={style}>
      {main.map((number, i) => (
        <Ball
          key={i}
          number={number}
          color={accent}
          {...look}
          favourite={isFavourite(number, favourites)}
        />
      ))}
      {bonus !== undefined ? <Ball number={bonus} color={colors.warning} {...look} bonus /> : null}
    </View>
  );
}

/**
 * A favourite swaps the tinted fill for the solid colour, takes the ring colour for its border and
 * makes that border one point thicker. The border lies within the fixed width and height, so the
 * ball keeps its size and the line stays even. The fontSize prop hides the imported token table
 * here.
 */
function Ball({
  number,
  color,
  size,
  fontSize,
  border,
  bonus = false,
  favourite = false,
}: BallLook & {
  /**
   * Kept as text, so a number sent as "07" shows its leading zero.
   */
  number: string;
  color: string;
  /**
   * Changes only the test ID; the amber colour comes from the caller.
   */
  bonus?: boolean;
  /** One of the player's favourite numbers: filled, with a ring. */
  favourite?: boolean;
}) {
  // Used for the spoken label of a favourite; other balls set no label and are read by their text.
  const { t } = useMyNumbersTexts();
  const { pillOf } = useAppTheme();
  return (
    <View
      style={[
        styles.ball,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: favourite ? border + 1 : border,
          borderColor: favourite ? favouriteRing : color,
          backgroundColor: favourite ? color : withAlpha(color, 0.12),
        },
      ]}
      accessibilityRole={favourite ? 'image' : undefined}
      accessibilityLabel={favourite ? t('favourite.markA11y', { number }) : undefined}
      testID={bonus ? 'detail-ball-bonus' : favourite ? 'detail-ball-favourite' : 'detail-ball'}
    >
      <Text
        style={[
          styles.ballText,
          { color: favourite ? colors.onColor : pillOf(color, 0.12).text, fontSize },
        ]}
      >
        {number}
      </Text>
    </View>
  );
}

/**
 * The style "more" serves both outlined buttons, the checker and the next page. In latestEnd the
 * automatic left margin keeps date and share button at the right edge even after they wrap onto
 * their own line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noHistory: { ...inter('500'), fontSize: fontSize.callout, textAlign: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
  titleRow: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  title: {
    ...inter('900'),
    flexShrink: 1,
    fontSize: fontSize.titleLarge,
    letterSpacing: -0.5,
    color: colors.onColor,
  },
  latest: { borderWidth: 1, borderRadius: radii.xl, padding: 16, gap: 14, marginBottom: 8 },
  // On a narrow screen (200 % zoom) the date and share button go under the pill.
  latestTop: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
  },
  pill: { borderRadius: radii.sm, paddingHorizontal: 8, paddingVertical: 4 },
  pillText: { ...inter('800'), fontSize: fontSize.tiny, letterSpacing: 1 },
  latestDate: { ...inter('400'), fontSize: fontSize.label },
  latestEnd: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  share: { margin: 0 },
  balls: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  ball: { alignItems: 'center', justifyContent: 'center' },
  ballText: { ...inter('700') },
  heading: { flexDirection: 'row', alignItems: 'baseline', gap: 6, marginTop: 8, marginBottom: 4 },
  headingTitle: { ...inter('700'), fontSize: fontSize.subtitle },
  headingCount: { ...inter('400'), fontSize: fontSize.footnote },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radii.lg,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  rowDate: { ...inter('400'), fontSize: fontSize.caption, width: 80 },
  rowBalls: { flex: 1, gap: 6 },
  more: { borderRadius: radii.lg, marginTop: 8 },
  moreContent: { minHeight: 44 },
  playBar: { paddingHorizontal: 16, paddingTop: 12 },
});
