/*
 * Shows the open Peñas grouped by lottery, with a box for invite codes and the player's own Peñas
 * above them. The two lists come from separate queries, and the code box needs neither, so it
 * keeps working while a list loads or fails. The open list alone decides between skeleton, error,
 * empty message and groups. Both kinds of card share one frame, and a press on either pushes the
 * Peña's page; a code goes through `codeFromInput` first and pushes a page only when it is well
 * formed.
 */
import { router } from 'expo-router';
import { SelfExclusionNotice } from '@/features/responsible_play/self_exclusion_notice';
import { memo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { jackpotLotteries, lotteryColor } from '@/config/lotteries';
import { useLoadView } from '@/state/load_view';
import { inter } from '@/theme/fonts';
import { colors, fontSize, radii } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { EmptyView } from '@/widgets/empty_view';
import { ErrorView } from '@/widgets/error_view';
import { OfflineBar } from '@/widgets/offline_bar';
import { PullToRefresh } from '@/widgets/refresh';
import { SkeletonList } from '@/widgets/skeleton';
import type { Pena } from './pena';
import { byLottery, codeFromInput, codePath, penaStage } from './pena_rules';
import { formatPenaCents, PenaCountdown, PenaStatus, SharesSold } from './pena_widgets';
import { useMyPenas, usePenas } from './queries/penas';
import { usePenaTexts } from './use_pena_texts';

/**
 * Passes the id as a route parameter, leaving it to the router to put it into the path.
 */
function openPena(penaId: string) {
  router.push({ pathname: '/penas/[penaId]', params: { penaId } });
}

/** A Peña's card in a list: edged in its lottery's colour, opening the Peña when pressed. */
function PenaCardFrame({
  pena,
  testID,
  children,
}: {
  pena: Pena;
  /**
   * Chosen by the caller: one Peña can stand in both lists at once, and the prefixes `my-pena-`
   * and `pena-card-` tell its two cards apart.
   */
  testID: string;
  children: ReactNode;
}) {
  const { appCard, appCardBorder } = useAppTheme();
  // `borderLeftColor` wins over `borderColor` on that one side, so the lottery's colour shows on
  // the left edge and the theme's on the other three.
  return (
    <Pressable
      onPress={() => openPena(pena.penaId)}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: appCard,
          borderColor: appCardBorder,
          borderLeftColor: lotteryColor(pena.lotteryKey),
        },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const noPenas: readonly Pena[] = [];

/** "Peñas": the open public Peñas of each jackpot lottery, and the way in by an invite code. */
export function PenasScreen() {
  const { t } = usePenaTexts();
  const { appSurface, appText, appTextSecondary } = useAppTheme();
  // `penas` is also empty before an answer or after a failure, so its length means something only
  // once `loading` and `error` are ruled out below.
  const { value: penas = noPenas, loading, error, reload, updatedAt } = useLoadView(usePenas());

  // The order of the branches matters. Were the empty check first, a list still loading or one
  // that failed would tell the player there are no open Peñas.
  let body;
  if (loading) {
    body = <SkeletonList count={3} itemHeight={150} radius={16} testID="penas-loading" />;
  } else if (error !== undefined) {
    // Joins the screen's own wording with the reason from the load, and the retry button runs the
    // same `reload` as pulling the list down.
    body = (
      <ErrorView
        kind="offline"
        message={`${t('loadError')}. ${error}`}
        onRetry={reload}
        retryLabel={t('retry')}
        testID="penas-error"
      />
    );
  } else if (penas.length === 0) {
    body = <EmptyView icon="groups" message={t('listEmpty')} testID="penas-empty" />;
  } else {
    // Groups follow the order of `jackpotLotteries`, not that of the answer, so Powerball stands
    // before Mega Millions whichever closes first. Within a group, the id is the key, which lets a
    // card keep its running countdown when the list changes around it.
    body = byLottery(penas, jackpotLotteries).map((group) => (
      <View key={group.lotteryKey} style={styles.group} testID={`penas-group-${group.lotteryKey}`}>
        <Text style={[styles.groupTitle, { color: appText }]} accessibilityRole="header">
          {group.lotteryName}
        </Text>
        {group.penas.map((pena) => (
          <PenaCard key={pena.penaId} pena={pena} />
        ))}
      </View>
    ));
  }

  // The code box and the player's own Peñas sit outside `body`, so they stay put whatever state
  // the open list is in. `keyboardShouldPersistTaps` lets a tap on the open button count while the
  // keyboard is up; by default the first tap would only close the keyboard. `updatedAt` speaks for
  // the open list.
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-PenasScreen">
      <AppBar title={t('title')} back />
      <OfflineBar updatedAt={updatedAt} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<PullToRefresh onRefresh={reload} />}
        keyboardShouldPersistTaps="handled"
        testID="penas-list"
      >
        <SelfExclusionNotice />
        <Text style={[styles.hint, { color: appTextSecondary }]}>{t('entryHint')}</Text>
        <CodeEntry />
        <MyPenas />
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * "Mis Peñas": the Peñas the player created or joined, open, closed or settled, newest first;
 * a private one is otherwise found only through its code or the orders. Nothing for a guest,
 * nor while the list is loading or failed (the open list below says what went wrong).
 */
function MyPenas() {
  const { t } = usePenaTexts();
  const { appText } = useAppTheme();
  // Reads `data` alone. A guest's query is disabled and leaves it undefined, as do a first load
  // and a failed one; when a later refresh fails, the last good list stays on screen.
  const { data: penas } = useMyPenas();
  // Returns nothing at all, not an empty group, so there is no lone heading and no doubled gap in
  // the scroll content.
  if (penas === undefined || penas.length === 0) return null;
  return (
    <View style={styles.group} testID="penas-mine">
      <Text style={[styles.groupTitle, { color: appText }]} accessibilityRole="header">
        {t('mine.title')}
      </Text>
      {penas.map((pena) => (
        <MyPenaRow key={pena.penaId} pena={pena} />
      ))}
    </View>
  );
}

/**
 * `memo` compares the `pena` object by identity, so a changed Peña has to arrive as a new object;
 * one altered in place would not redraw.
 */
const MyPenaRow = memo(function MyPenaRow({ pena }: { pena: Pena }) {
  const { t } = usePenaTexts();
  const { appText, appTextSecondary } = useAppTheme();
  const accent = lotteryColor(pena.lotteryKey);
  // The pill shows `penaStage(pena)`, not `pena.status`: a Peña with status ORDERED whose order
  // has WON must read as won. The shares line is left out at 0, as for a creator who has not
  // joined yet.
  return (
    <PenaCardFrame pena={pena} testID={`my-pena-${pena.penaId}`}>
      <View style={styles.cardTop}>
        <Text style={[styles.cardTitle, { color: appText }]}>{pena.lotteryName}</Text>
        <PenaStatus status={penaStage(pena)} testID="pena-status" />
      </View>
      <Text style={[styles.small, { color: appTextSecondary }]}>
        {t('draw', { date: pena.drawDate })}
      </Text>
      {pena.myShares > 0 ? (
        <Text style={[styles.small, { color: accent }]}>
          {t('myShares', { count: pena.myShares })}
        </Text>
      ) : null}
    </PenaCardFrame>
  );
});

/** Opens a private Peña by the code (or the whole link) a player was sent. */
function CodeEntry() {
  const { t } = usePenaTexts();
  const { appCard, appCardBorder, appTextSecondary } = useAppTheme();
  const [text, setText] = useState('');
  // Set only by a submit and dropped at the next edit, so a half-typed code is not marked wrong
  // while the player is still typing.
  const [invalid, setInvalid] = useState(false);
  // Serves both the button and the keyboard's go key. Only the button is disabled for blank text,
  // so `codeFromInput` has to cope with a blank entry coming from the keyboard.
  const submit = () => {
    // Takes a bare code or a whole link, and gives null when it finds no code: "abc" is refused,
    // while a link ending in "k7m2q9xa" yields "K7M2Q9XA".
    const code = codeFromInput(text);
    setInvalid(code === null);
    // Being well formed is all that is checked here; whether the code opens a Peña is found out on
    // the page it leads to.
    if (code !== null) router.push(codePath(code));
  };
  return (
    <View
      style={[styles.codeBox, { backgroundColor: appCard, borderColor: appCardBorder }]}
      testID="penas-code"
    >
      <Text style={[styles.codeHint, { color: appTextSecondary }]}>{t('code.hint')}</Text>
      <View style={styles.codeRow}>
        <TextInput
          mode="outlined"
          dense
          label={t('code.label')}
          accessibilityLabel={t('code.label')}
          value={text}
          onChangeText={(value) => {
            setText(value);
            // Removes the red outline and the message together, as both hang on this flag.
            setInvalid(false);
          }}
          onSubmitEditing={submit}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="go"
          error={invalid}
          style={styles.codeInput}
          testID="penas-code-input"
        />
        <Button
          mode="contained"
          buttonColor={colors.brand}
          onPress={submit}
          disabled={text.trim() === ''}
          labelStyle={inter('600')}
          accessibilityLabel={t('code.open')}
          testID="penas-code-open"
        >
          {t('code.open')}
        </Button>
      </View>
      {invalid ? (
        <Text style={styles.codeError} accessibilityRole="alert" testID="penas-code-invalid">
          {t('code.invalid')}
        </Text>
      ) : null}
    </View>
  );
}

/** One open Peña: its lines, shares sold of the total, price per share, members and cut-off. */
export const PenaCard = memo(function PenaCard({ pena }: { pena: Pena }) {
  // The price needs `locale` besides the words, because the decimal mark differs: 250 cents is
  // "US$ 2.50" in one language and "US$ 2,50" in another.
  const { t, locale } = usePenaTexts();
  const { appText, appTextSecondary } = useAppTheme();
  const accent = lotteryColor(pena.lotteryKey);
  // The countdown keeps its clock to itself, so its tick each second does not redraw the card or
  // its bar.
  return (
    <PenaCardFrame pena={pena} testID={`pena-card-${pena.penaId}`}>
      <View style={styles.cardTop}>
        <Text style={[styles.cardTitle, { color: appText }]} testID="pena-card-lines">
          {t('lines', { count: pena.linesCount })}
        </Text>
        <Text style={[styles.price, { color: accent }]} testID="pena-card-price">
          {t('sharePrice', { price: formatPenaCents(pena.sharePriceCents, locale) })}
        </Text>
      </View>
      <SharesSold pena={pena} testID="pena-card-sold" />
      <View style={styles.cardBottom}>
        <Text style={[styles.small, { color: appTextSecondary }]} testID="pena-card-members">
          {t('members', { count: pena.membersCount })}
        </Text>
        <PenaCountdown cutoffAt={pena.cutoffAt} testID="pena-card-countdown" />
      </View>
      {pena.myShares > 0 ? (
        <Text style={[styles.small, { color: accent }]} testID="pena-card-mine">
          {t('myShares', { count: pena.myShares })}
        </Text>
      ) : null}
    </PenaCardFrame>
  );
});

/**
 * `flexGrow` lets short content fill the height of the screen, and the card's left edge is 4 wide
 * against 1 elsewhere, so that the lottery's colour stands out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16, flexGrow: 1 },
  hint: { ...inter('500'), fontSize: fontSize.body },
  codeBox: { borderWidth: 1, borderRadius: radii.card, padding: 14, gap: 8 },
  codeHint: { ...inter('500'), fontSize: fontSize.footnote },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  codeInput: { flex: 1 },
  codeError: { ...inter('500'), fontSize: fontSize.footnote, color: colors.dangerStrong },
  group: { gap: 10 },
  groupTitle: { ...inter('700'), fontSize: fontSize.subtitle },
  card: { borderWidth: 1, borderLeftWidth: 4, borderRadius: radii.card, padding: 14, gap: 10 },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { ...inter('700'), fontSize: fontSize.callout },
  price: { ...inter('700'), fontSize: fontSize.body },
  cardBottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  small: { ...inter('500'), fontSize: fontSize.footnote },
  pressed: { opacity: 0.85 },
});
