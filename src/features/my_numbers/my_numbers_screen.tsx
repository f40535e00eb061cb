import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { playConfigFor } from '@/config/lottery_config';
import { useAuth } from '@/features/auth/use_auth';
import { useMyNumbers } from './use_my_numbers';
import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { alpha, colors, fontSize, iconTarget, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { AppButton } from '@/widgets/app_button';
import { materialIcon } from '@/widgets/icons';
import { SignInPrompt } from '@/widgets/sign_in_prompt';
import { snackBar } from '@/widgets/snack_bar_host';
import { maxFavourites, type SavedLine } from './my_numbers';
import { LineNameDialog } from './line_name_dialog';
import { useMyNumbersTexts, type MyNumbersT } from './use_my_numbers_texts';

/** "Mis números": the saved jackpot lines (renamed, deleted) and the favourite numbers. */
export function MyNumbersScreen() {
  const { t } = useMyNumbersTexts();
  const auth = useAuth();
  const { appSurface } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-MyNumbersScreen">
      <AppBar title={t('screen.title')} back backFallback="/account" />
      {auth.isLoggedIn ? (
        <ScrollView contentContainerStyle={styles.content}>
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

function lineTitle(t: MyNumbersT, line: SavedLine): string {
  const lottery = playConfigFor(line.lotteryKey)?.name ?? line.lotteryKey;
  return line.name !== '' ? line.name : t('line.unnamed', { lottery });
}

function SavedLines() {
  const { t } = useMyNumbersTexts();
  const myNumbers = useMyNumbers();
  const { appText, appTextSecondary } = useAppTheme();
  const [renaming, setRenaming] = useState<SavedLine | null>(null);
  const [busy, setBusy] = useState(false);

  const rename = async (name: string) => {
    if (renaming === null) return;
    setBusy(true);
    await myNumbers.renameLine(renaming.id, name);
    setBusy(false);
    setRenaming(null);
  };

  return (
    <View style={styles.section}>
      <Text style={[styles.h2, { color: appText }]} accessibilityRole="header">
        {t('screen.linesTitle')}
      </Text>
      {myNumbers.lines.length === 0 ? (
        <Text style={[styles.empty, { color: appTextSecondary }]} testID="saved-lines-empty">
          {t('screen.linesEmpty')}
        </Text>
      ) : (
        myNumbers.lines.map((line) => (
          <SavedLineRow
            key={line.id}
            line={line}
            onRename={() => setRenaming(line)}
            onDelete={async () => {
              if (await myNumbers.deleteLine(line.id)) snackBar.show(t('line.deleted'));
            }}
          />
        ))
      )}
      {renaming !== null ? (
        <LineNameDialog
          title={t('line.renameTitle')}
          initialName={renaming.name}
          busy={busy}
          onSubmit={(name) => void rename(name)}
          onDismiss={() => setRenaming(null)}
        />
      ) : null}
    </View>
  );
}

function SavedLineRow({
  line,
  onRename,
  onDelete,
}: {
  line: SavedLine;
  onRename: () => void;
  onDelete: () => void;
}) {
  const { t } = useMyNumbersTexts();
  const { appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  const cfg = playConfigFor(line.lotteryKey);
  const color = cfg?.color ?? colors.brand;
  const title = lineTitle(t, line);
  const numbers = [...line.main, ...line.extra].join(' ');
  return (
    <View
      style={[styles.card, { backgroundColor: appCard, borderColor: appCardBorder }]}
      testID={`saved-line-${line.id}`}
    >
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
        accessibilityLabel={t('line.deleteA11y', { name: title })}
        testID={`saved-line-delete-${line.id}`}
      />
    </View>
  );
}

function Ball({ n, color, filled = false }: { n: number; color: string; filled?: boolean }) {
  return (
    <View
      style={[
        styles.ball,
        { borderColor: color, backgroundColor: filled ? color : withAlpha(color, alpha.tint) },
      ]}
    >
      <Text style={[styles.ballText, { color: filled ? colors.onColor : color }]}>{n}</Text>
    </View>
  );
}

function Favourites() {
  const { t } = useMyNumbersTexts();
  const myNumbers = useMyNumbers();
  const { appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  const [typed, setTyped] = useState('');
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const add = async () => {
    if (busy) return;
    setBusy(true);
    const outcome = await myNumbers.addFavourite(typed);
    setBusy(false);
    const number = typed.trim().padStart(2, '0');
    if (outcome === 'added') {
      setTyped('');
      setProblem(undefined);
      snackBar.success(t('favourite.added', { number }));
    } else if (outcome === 'invalid') setProblem(t('favourite.invalid'));
    else if (outcome === 'duplicate') setProblem(t('favourite.duplicate', { number }));
    else if (outcome === 'full') setProblem(t('favourite.full', { count: maxFavourites }));
    else setProblem(t('screen.signedOut'));
  };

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
            setTyped(text.replace(/[^0-9]/g, '').slice(0, 2));
            setProblem(undefined);
          }}
          onSubmitEditing={() => void add()}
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
          onPress={() => void add()}
          loading={busy}
          disabled={typed === ''}
          testID="favourite-add"
        />
      </View>
      {problem !== undefined ? (
        <Text style={styles.problem} accessibilityRole="alert" testID="favourite-problem">
          {problem}
        </Text>
      ) : null}
      {myNumbers.favourites.length === 0 ? (
        <Text style={[styles.empty, { color: appTextSecondary }]}>
          {t('screen.favouritesEmpty')}
        </Text>
      ) : (
        <View style={styles.chips}>
          {myNumbers.favourites.map((number) => (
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
                onPress={() => void myNumbers.removeFavourite(number)}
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: space.lg, gap: space.xxl },
  section: { gap: space.md },
  h2: { ...inter('700'), fontSize: fontSize.subtitle },
  hint: { ...inter('400'), fontSize: fontSize.footnote },
  empty: { ...inter('400'), fontSize: fontSize.body },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radii.card,
    paddingVertical: space.md,
    paddingLeft: space.lg,
  },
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
