/*
 * Shows a signed-in player two independent lists, each read through a query hook and changed
 * through mutation hooks. `useLoadView` turns a query into a value, an error and a reload, and
 * each section picks error, skeleton, empty text or rows from these. Local state holds only what
 * is under way: the line being renamed or deleted, the digits typed and the problem to show.
 * Failed changes end in a snack bar, except adding a favourite, which reports beside its field.
 * Saved lines also lead on to the play and subscription routes, with their numbers packed into a
 * route parameter.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { playConfigFor } from '@/config/lottery_config';
import { useAuth } from '@/features/auth/use_auth';
import { LineState, linesToParam } from '@/features/jackpots/ticket_rules';
import { useErrorText } from '@/state/app_state';
import { useLoadView } from '@/state/load_view';
import { ErrorView } from '@/widgets/error_view';
import { OfflineBar } from '@/widgets/offline_bar';
import { SkeletonList } from '@/widgets/skeleton';
import { useMyNumbers } from './use_my_numbers';
import {
  useAddFavourite,
  useDeleteLine,
  useFavourites,
  useRemoveFavourite,
  useRenameLine,
  useSavedLines,
} from './queries/my_numbers';
import { withAlpha } from '@/theme/color';
import { over } from '@/theme/contrast';
import { inter } from '@/theme/fonts';
import { alpha, colors, fontSize, iconTarget, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { AppButton } from '@/widgets/app_button';
import { materialIcon } from '@/widgets/icons';
import { SignInPrompt } from '@/widgets/sign_in_prompt';
import { snackBar } from '@/widgets/snack_bar_host';
import type { SavedLine } from './my_numbers';
import { LineNameDialog } from './line_name_dialog';
import { useMyNumbersTexts, type MyNumbersT } from './use_my_numbers_texts';

/** "Mis números": the saved jackpot lines (renamed, deleted) and the favourite numbers. */
export function MyNumbersScreen() {
  const { t } = useMyNumbersTexts();
  // The sections mount only when logged in, so their hooks for the account's lists do not run for
  // a signed-out visitor.
  const auth = useAuth();
  const { appSurface } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-MyNumbersScreen">
      <AppBar title={t('screen.title')} back backFallback="/account" />
      {auth.isLoggedIn ? (
        <ScrollView contentContainerStyle={styles.content}>
          <NumbersOfflineBar />
          <WaitingNotice />
          <Favourites />
          <SavedLines />
        </ScrollView>
      ) : (
        <SignInPrompt
          icon="bookmarks"
          message={t('screen.signedOut')}
          navigation="push"
          testID="my-numbers-signed-out"
          loginTestID="my-numbers-login"
        />
      )}
    </View>
  );
}

/**
 * The player's own name wins. An empty name gives the unnamed text with the lottery's name, or
 * with its raw key when there is no play configuration for it.
 */
function lineTitle(t: MyNumbersT, line: SavedLine): string {
  const lottery = playConfigFor(line.lotteryKey)?.name ?? line.lotteryKey;
  return line.name !== '' ? line.name : t('line.unnamed', { lottery });
}

/**
 * The error is looked at only while there is no value, so lines already loaded stay on screen when
 * a later reload fails.
 */
function SavedLines() {
  const { t } = useMyNumbersTexts();
  const errorText = useErrorText();
  const view = useLoadView(useSavedLines());
  const rename = useRenameLine();
  const remove = useDeleteLine();
  const { appText, appTextSecondary } = useAppTheme();
  // Holds the whole line because the dialog needs its present name to start from; null means the
  // dialog is closed.
  const [renaming, setRenaming] = useState<SavedLine | null>(null);
  // The id of the line whose deletion is running. It disables that row's delete button and, in
  // `deleteLine`, holds back the other rows.
  const [deleting, setDeleting] = useState<string | null>(null);

  const submitName = async (name: string) => {
    // A second submit while the first is running would send the rename twice.
    if (renaming === null || rename.isPending) return;
    try {
      await rename.mutateAsync({ id: renaming.id, name });
      // Reached only on success. After a failure `renaming` keeps its line, so the dialog stays
      // open and the player can try again.
      setRenaming(null);
    } catch (e) {
      snackBar.failure(errorText(e));
    }
  };

  const deleteLine = async (line: SavedLine) => {
    // One deletion at a time: the other rows' buttons still look enabled, but a press on them does
    // nothing until this one has ended.
    if (deleting !== null) return;
    setDeleting(line.id);
    try {
      await remove.mutateAsync(line.id);
      snackBar.show(t('line.deleted'));
    } catch (e) {
      snackBar.failure(errorText(e));
    } finally {
      // Runs after success and failure alike; without it one failed deletion would block every
      // later one while the section stays mounted.
      setDeleting(null);
    }
  };

  // Undefined means not loaded and gives the error or skeleton; an empty array means loaded with
  // no lines and gives the empty text.
  const lines = view.value;
  return (
    <View style={styles.section}>
      <Text style={[styles.h2, { color: appText }]} accessibilityRole="header">
        {t('screen.linesTitle')}
      </Text>
      {lines === undefined ? (
        view.error !== undefined ? (
          <ErrorView
            message={view.error}
            kind="offline"
            onRetry={() => void view.reload()}
            testID="saved-lines-error"
          />
        ) : (
          <SkeletonList count={2} padding={0} testID="saved-lines-loading" />
        )
      ) : lines.length === 0 ? (
        <Text style={[styles.empty, { color: appTextSecondary }]} testID="saved-lines-empty">
          {t('screen.linesEmpty')}
        </Text>
      ) : (
        lines.map((line) => (
          <SavedLineRow
            key={line.id}
            line={line}
            deleting={deleting === line.id}
            onRename={() => setRenaming(line)}
            onDelete={() => void deleteLine(line)}
          />
        ))
      )}
      {renaming !== null ? (
        <LineNameDialog
          title={t('line.renameTitle')}
          initialName={renaming.name}
          busy={rename.isPending}
          onSubmit={(name) => void submitName(name)}
          onDismiss={() => setRenaming(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * Draws one line and reports rename and delete to its parent, which owns their state. Playing and
 * subscribing are handled here, as they only need a route and the line's numbers.
 */
function SavedLineRow({
  line,
  deleting,
  onRename,
  onDelete,
}: {
  line: SavedLine;
  deleting: boolean;
  onRename: () => void;
  onDelete: () => void;
}) {
  const { t } = useMyNumbersTexts();
  const { appCard, appCardBorder, appText, appTextSecondary, textTone } = useAppTheme();
  // The brand colour in a tone that reads on the card, since the outlined buttons have the card
  // behind their text.
  const actionInk = textTone(colors.brand, appCard);
  // A lottery without a play configuration still shows its line: the key stands in for the name,
  // the brand colour for its own, and the two play buttons are left out.
  const cfg = playConfigFor(line.lotteryKey);
  const color = cfg?.color ?? colors.brand;
  const title = lineTitle(t, line);
  // The row of balls is a single accessible image, so a screen reader gets all the numbers in one
  // label: main 1 to 5 with extra 6 reads "1 2 3 4 5 6".
  const numbers = [...line.main, ...line.extra].join(' ');
  // Main 1 to 5 with extra 6 becomes "1.2.3.4.5-6", the form both routes take. The arrays are
  // copied so that `LineState` does not hold those of the loaded line.
  const param = linesToParam([new LineState([...line.main], [...line.extra])]);
  return (
    <View
      style={[styles.card, { backgroundColor: appCard, borderColor: appCardBorder }]}
      testID={`saved-line-${line.id}`}
    >
      <View style={styles.cardTop}>
        <View style={styles.cardText}>
          <Text style={[styles.lineTitle, { color: appText }]} numberOfLines={1}>
            {title}
          </Text>
          <Text style={[styles.lottery, { color: appTextSecondary }]}>
            {cfg?.name ?? line.lotteryKey}
          </Text>
          <View
            style={styles.balls}
            accessible
            accessibilityRole="image"
            accessibilityLabel={t('line.numbersA11y', { numbers })}
          >
            {line.main.map((n, i) => (
              <Ball key={`m${i}`} n={n} color={color} />
            ))}
            {line.extra.map((n, i) => (
              <Ball key={`e${i}`} n={n} color={colors.warning} filled />
            ))}
          </View>
        </View>
        <IconButton
          style={iconTarget}
          icon={materialIcon('edit')}
          onPress={onRename}
          accessibilityLabel={t('line.renameA11y', { name: title })}
          testID={`saved-line-rename-${line.id}`}
        />
        <IconButton
          style={iconTarget}
          icon={materialIcon('delete-outline')}
          onPress={onDelete}
          disabled={deleting}
          accessibilityLabel={t('line.deleteA11y', { name: title })}
          testID={`saved-line-delete-${line.id}`}
        />
      </View>
      {cfg !== undefined ? (
        <View style={styles.lineActions}>
          <AppButton
            variant="outlined"
            color={actionInk}
            label={t('line.play')}
            accessibilityLabel={t('line.playA11y', { name: title })}
            onPress={() =>
              router.push({
                pathname: '/jugar/[lotteryKey]',
                params: { lotteryKey: line.lotteryKey, lines: param },
              })
            }
            testID={`saved-line-play-${line.id}`}
          />
          <AppButton
            variant="outlined"
            color={actionInk}
            label={t('line.playAlways')}
            accessibilityLabel={t('line.playAlwaysA11y', { name: title })}
            onPress={() =>
              router.push({
                pathname: '/subscriptions/new',
                params: { lotteryKey: line.lotteryKey, lines: param },
              })
            }
            testID={`saved-line-subscribe-${line.id}`}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Extras are drawn filled and main numbers tinted. A filled ball's ink is chosen against its solid
 * colour. A tint is translucent, so it is first blended with the card by `over`, giving the colour
 * really seen behind the number.
 */
function Ball({ n, color, filled = false }: { n: number; color: string; filled?: boolean }) {
  const { appCard, textTone } = useAppTheme();
  // Each number in the tone of its ball's colour that reads on it (white does not on amber).
  const ink = filled
    ? textTone(colors.onColor, color)
    : textTone(color, over(withAlpha(color, alpha.tint), appCard));
  return (
    <View
      style={[
        styles.ball,
        { borderColor: color, backgroundColor: filled ? color : withAlpha(color, alpha.tint) },
      ]}
    >
      <Text style={[styles.ballText, { color: ink }]}>{n}</Text>
    </View>
  );
}

/**
 * The field and the list work apart: typing and problems live in local state, while the chips
 * follow the query. The add button waits for the list to load.
 */
function Favourites() {
  const { t } = useMyNumbersTexts();
  const errorText = useErrorText();
  const view = useLoadView(useFavourites());
  const add = useAddFavourite();
  const remove = useRemoveFavourite();
  const { appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  const [typed, setTyped] = useState('');
  const [problem, setProblem] = useState<string | undefined>(undefined);

  const submit = async () => {
    // The keyboard's submit key also comes here and does not pass through the button's disabled
    // state, so empty input and a running request are checked again.
    if (add.isPending || typed === '') return;
    try {
      // The message names the number the mutation returns, which need not be the text as typed.
      const number = await add.mutateAsync(typed);
      setTyped('');
      setProblem(undefined);
      snackBar.success(t('favourite.added', { number }));
    } catch (e) {
      // The typed digits are kept on failure, so the player sees the problem next to the number it
      // concerns.
      setProblem(errorText(e));
    }
  };

  const unfollow = async (number: string) => {
    // All chips share one mutation, so while a removal runs every remove button is disabled and
    // further calls are dropped.
    if (remove.isPending) return;
    try {
      await remove.mutateAsync(number);
    } catch (e) {
      snackBar.failure(errorText(e));
    }
  };

  // `sort` works in place, so a copy is sorted and the query's own array keeps its order.
  // Comparing as text is right for two-digit strings: "05" comes before "27".
  const favourites = view.value === undefined ? undefined : [...view.value].sort();
  return (
    <View style={styles.section}>
      <Text style={[styles.h2, { color: appText }]} accessibilityRole="header">
        {t('screen.favouritesTitle')}
      </Text>
      <Text style={[styles.hint, { color: appTextSecondary }]}>{t('screen.favouritesHint')}</Text>
      <View style={styles.addRow}>
        <TextInput
          value={typed}
          onChangeText={(text) => {
            // Non-digits are dropped before cutting to two characters, so "7a" leaves "7" and
            // "1-23" would leave "12". Cutting first would give "1" for the latter.
            setTyped(text.replace(/[^0-9]/g, '').slice(0, 2));
            // A problem speaks of the number submitted before, so it goes as soon as the text
            // changes.
            setProblem(undefined);
          }}
          onSubmitEditing={() => void submit()}
          keyboardType="number-pad"
          maxLength={2}
          placeholder={t('favourite.inputLabel')}
          placeholderTextColor={appTextSecondary}
          accessibilityLabel={t('favourite.inputLabel')}
          style={[
            styles.input,
            { color: appText, backgroundColor: appCard, borderColor: appCardBorder },
          ]}
          testID="favourite-input"
        />
        <AppButton
          label={t('favourite.add')}
          onPress={() => void submit()}
          loading={add.isPending}
          disabled={typed === '' || favourites === undefined}
          testID="favourite-add"
        />
      </View>
      {problem !== undefined ? (
        <Text style={styles.problem} accessibilityRole="alert" testID="favourite-problem">
          {problem}
        </Text>
      ) : null}
      {favourites === undefined ? (
        view.error !== undefined ? (
          <ErrorView
            message={view.error}
            kind="offline"
            onRetry={() => void view.reload()}
            testID="favourites-error"
          />
        ) : (
          <SkeletonList count={1} itemHeight={36} padding={0} testID="favourites-loading" />
        )
      ) : favourites.length === 0 ? (
        <Text style={[styles.empty, { color: appTextSecondary }]}>
          {t('screen.favouritesEmpty')}
        </Text>
      ) : (
        <View style={styles.chips}>
          {favourites.map((number) => (
            <View
              key={number}
              style={[styles.chip, { borderColor: colors.warning }]}
              testID={`favourite-${number}`}
            >
              <Text style={[styles.chipText, { color: appText }]}>{number}</Text>
              <IconButton
                icon={materialIcon('close')}
                size={16}
                style={styles.chipRemove}
                onPress={() => void unfollow(number)}
                disabled={remove.isPending}
                accessibilityLabel={t('favourite.removeA11y', { number })}
                testID={`favourite-remove-${number}`}
              />
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/** Offline: how old the numbers shown are. */
function NumbersOfflineBar() {
  // The sections below use the same two hooks; here only the time of the last successful load is
  // wanted.
  const lines = useSavedLines();
  const favourites = useFavourites();
  // The later time wins: lines loaded at 5000 and favourites at 3000 give 5000. A query without
  // data has time 0, so it does not hide the other's time.
  return <OfflineBar updatedAt={Math.max(lines.dataUpdatedAt, favourites.dataUpdatedAt)} />;
}

/** What this device still keeps from before, until the account has taken it. */
function WaitingNotice() {
  const { t } = useMyNumbersTexts();
  const device = useMyNumbers();
  const { appTextSecondary } = useAppTheme();
  // Also draws nothing for an import the service has refused as invalid: the device still has the
  // numbers then, but `waiting` is false.
  if (!device.waiting) return null;
  return (
    <Text
      style={[styles.hint, { color: appTextSecondary }]}
      accessibilityLiveRegion="polite"
      testID="my-numbers-waiting"
    >
      {t('screen.waitingMove')}
    </Text>
  );
}

/**
 * `card` has no right padding, which lets the icon buttons sit at its edge; `lineActions`
 * therefore brings its own. `ball` needs equal width and height for its full radius to make a
 * circle, and `chipRemove` clears the margin Paper gives an icon button, which would make the chip
 * taller.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: space.lg, gap: space.xxl },
  section: { gap: space.md },
  h2: { ...inter('700'), fontSize: fontSize.subtitle },
  hint: { ...inter('400'), fontSize: fontSize.footnote },
  empty: { ...inter('400'), fontSize: fontSize.body },
  card: {
    borderWidth: 1,
    borderRadius: radii.card,
    paddingVertical: space.md,
    paddingLeft: space.lg,
    gap: space.sm,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  lineActions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, paddingRight: space.lg },
  cardText: { flex: 1, gap: space.xxs },
  lineTitle: { ...inter('700'), fontSize: fontSize.callout },
  lottery: { ...inter('400'), fontSize: fontSize.label },
  balls: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xxs, marginTop: space.xxs },
  ball: {
    width: 30,
    height: 30,
    borderRadius: radii.full,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ballText: { ...inter('700'), fontSize: fontSize.caption },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  input: {
    // A web field keeps its own width unless allowed to shrink; without this it pushed
    // "Añadir" past a phone's edge.
    flex: 1,
    minWidth: 0,
    height: 48,
    borderWidth: 1,
    borderRadius: radii.lg,
    paddingHorizontal: space.md,
    ...inter('500'),
    fontSize: fontSize.bodyLarge,
  },
  problem: { ...inter('500'), fontSize: fontSize.footnote, color: colors.dangerStrong },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: radii.full,
    paddingLeft: space.md,
    backgroundColor: withAlpha(colors.warning, alpha.fill),
  },
  chipText: { ...inter('700'), fontSize: fontSize.callout },
  chipRemove: { margin: 0 },
});
