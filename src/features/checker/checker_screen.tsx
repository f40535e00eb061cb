/*
 * Shows a screen where a player enters a play and sees what it came to on one draw of a lottery. A
 * lottery with a play config is handled as a jackpot game and one without as a Dominican game, a
 * split that runs through the fields, the marking and the drawn numbers. Each render parses the
 * raw text held in state, finds the day's draw in the loaded history and derives a single outcome.
 * The verdict text, its colour and the announcement follow from that outcome, so none of them is
 * stored.
 */
import type { TFunction } from 'i18next';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Menu } from 'react-native-paper';

import { playConfigFor, type LotteryPlayConfig } from '@/config/lottery_config';
import { lotteryName } from '@/config/lotteries';
import { useSavedLines } from '@/features/my_numbers/queries/my_numbers';
import { useLotteryHistory } from '@/features/results/queries/lottery_history';
import { formatIsoDate } from '@/l10n/format';
import { useLanguage } from '@/state/app_state';
import { useLoadView } from '@/state/load_view';
import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { colors, fontSize, lineHeight, radii } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { Announcement } from '@/widgets/announcement';
import { AppBar } from '@/widgets/app_bar';
import { AppButton } from '@/widgets/app_button';
import { AppMenu } from '@/widgets/app_menu';
import { ChoiceChip } from '@/widgets/choice_chip';
import { DatePickerModal } from '@/widgets/date_picker_modal';
import { ChoiceGroup } from '@/widgets/selectable';
import {
  ballNumber,
  checkableLotteries,
  isCheckable,
  checkDominican,
  dominicanGameOrder,
  dominicanGames,
  markJackpotLine,
  prizesOf,
  quinielaLotteryKeys,
  twoDigit,
  type DominicanGame,
  type JackpotMark,
  type Position,
} from './checker_rules';
import { LotteryPicker, NumberField, NumberRow, RingedNumber } from './checker_parts';
import { isHit, outcomeText, positionsText, type CheckOutcome } from './checker_verdict';
import { dayOf, drawOn, newestFirst, recentDraws, whenItCame, type Draw } from './draw_lookup';

const defaultLottery = 'QUINIELA_PALE';
/**
 * One shared empty list, so the memo that depends on history does not run again on each render
 * while nothing is loaded.
 */
const noDraws: readonly Draw[] = [];

/** A day "yyyy-mm-dd" as a local date, and back. */
const dateOfDay = (day: string) => {
  // Built from its parts because new Date('2027-01-02') is read as midnight UTC, which is still 1
  // January in the Americas. The constructor counts months from 0, hence m - 1.
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
};
/**
 * Uses the local parts to mirror dateOfDay; toISOString would convert to UTC and could shift the
 * day. The padding matters, as days are compared as text: 2 January gives 2027-01-02.
 */
const dayOfDate = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The typed fields of a play: their values parsed, or what is wrong with each. */
type Fields = {
  labels: string[];
  /**
   * Runs parallel to labels and errors. Holds two-digit strings for a Dominican game, integers for
   * a jackpot game, and undefined for a field that is empty or refused.
   */
  values: (string | number | undefined)[];
  errors: (string | undefined)[];
  complete: boolean;
};

/**
 * Reads the text afresh for the fields the current game has: one to three for a Dominican game,
 * the mains and perhaps a ball for a jackpot game. Text beyond those fields is ignored, so
 * switching from a palé to a quiniela uses only its first number.
 */
function readFields(
  typed: readonly string[],
  config: LotteryPlayConfig | undefined,
  game: DominicanGame,
  t: TFunction,
): Fields {
  const labels: string[] = [];
  const values: (string | number | undefined)[] = [];
  const errors: (string | undefined)[] = [];
  // typed may be shorter than the fields, or have gaps when a later field is filled first; both
  // read as empty.
  const at = (i: number) => typed[i] ?? '';
  if (config === undefined) {
    for (let i = 0; i < dominicanGames[game].numbers; i++) {
      labels.push(t('checker.number', { n: i + 1 }));
      const value = twoDigit(at(i));
      values.push(value);
      // An empty field is merely not ready; only text that does not parse gets an error.
      errors.push(at(i) !== '' && value === undefined ? t('checker.numberError') : undefined);
    }
  } else {
    for (let i = 0; i < config.mainCount; i++) {
      labels.push(t('checker.number', { n: i + 1 }));
      const value = ballNumber(at(i), config.mainMax);
      // Only the first of equal numbers is kept. With 12, 12, 12 the second and third become
      // undefined, and both are found to be repeats because the first 12 stays in values.
      const repeated = value !== undefined && values.includes(value);
      values.push(repeated ? undefined : value);
      errors.push(
        at(i) === ''
          ? undefined
          : value === undefined
            ? t('checker.ballError', { max: config.mainMax })
            : repeated
              ? t('checker.repeated')
              : undefined,
      );
    }
    // The ball may equal a main number, since it is drawn apart, so there is no check for repeats.
    // A game without these settings gets fields for its mains only.
    if (config.extraCount !== undefined && config.extraMax !== undefined) {
      const i = config.mainCount;
      labels.push(config.prizeBall);
      const value = ballNumber(at(i), config.extraMax);
      values.push(value);
      errors.push(
        at(i) !== '' && value === undefined
          ? t('checker.ballError', { max: config.extraMax })
          : undefined,
      );
    }
  }
  // Empty, refused and repeated fields are all undefined, so complete means that every value can
  // be used.
  return { labels, values, errors, complete: values.every((v) => v !== undefined) };
}

/** "Comprobar jugada": a play against any draw of a lottery's history, exact matches only. */
export function CheckerScreen({ initialLottery }: { initialLottery?: string }) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appSurface, appCard, appCardBorder, appText, appTextSecondary, theme } = useAppTheme();
  // The brand's blue as each look reads it on its page.
  const accent = theme.app.brandText;
  const savedLines = useSavedLines().data;

  const [lotteryKey, setLotteryKey] = useState(
    isCheckable(initialLottery) ? initialLottery : defaultLottery,
  );
  const [game, setGame] = useState<DominicanGame>('quiniela');
  // The second lottery must differ from the first, or a super palé would pair a draw with itself.
  // With the default lottery this starts as GANA_MAS.
  const [secondKey, setSecondKey] = useState(() =>
    quinielaLotteryKeys.find((k) => k !== lotteryKey)!,
  );
  // Undefined stands for the newest draw, so the screen moves on by itself when a later one is
  // loaded.
  const [chosenDay, setChosenDay] = useState<string | undefined>(undefined);
  const [typed, setTyped] = useState<string[]>([]);
  const [pickingDate, setPickingDate] = useState(false);
  const [savedOpen, setSavedOpen] = useState(false);

  const config = playConfigFor(lotteryKey);
  const dominican = config === undefined;
  // The chosen game survives a switch to a jackpot lottery, so the lottery has to be Dominican as
  // well.
  const superPale = dominican && game === 'superPale';

  const first = useLoadView(useLotteryHistory(lotteryKey));
  // Hooks have to run on every render, so outside a super palé this asks for the first lottery
  // again instead of being skipped, and its result is ignored.
  const second = useLoadView(useLotteryHistory(superPale ? secondKey : lotteryKey));
  const history = first.value ?? noDraws;
  const ordered = useMemo(() => newestFirst(history), [history]);
  const newestDay = ordered[0] === undefined ? undefined : dayOf(ordered[0].date);
  const oldestDay = ordered.length === 0 ? undefined : dayOf(ordered[ordered.length - 1].date);
  const day = chosenDay ?? newestDay;

  const fields = readFields(typed, config, game, t);

  // Another lottery has its own fields and draws, so the old numbers and day are dropped. The two
  // lotteries must also stay different: choosing GANA_MAS while it is the second one moves the
  // second to NACIONAL_NOCHE.
  const chooseLottery = (key: string) => {
    setLotteryKey(key);
    setTyped([]);
    setChosenDay(undefined);
    if (key === secondKey) setSecondKey(quinielaLotteryKeys.find((k) => k !== key)!);
  };
  const type = (i: number, text: string) =>
    setTyped((now) => {
      const next = [...now];
      next[i] = text;
      return next;
    });

  // The draw (or, for a super palé, both draws) of the day, and what the play came to on it.
  let outcome: CheckOutcome;
  let draw: Draw | undefined;
  let secondDraw: Draw | undefined;
  let mark: JackpotMark | undefined;
  // Serves the quiniela, palé and tripleta. A super palé shows two first prizes instead of three
  // positions and rings both on a hit.
  let ringedPositions: ReadonlySet<Position> = new Set();
  // The cases are tried in a fixed order: loading, errors, missing draws, missing numbers, and
  // only then the rules. The later branches lean on it, as their casts and assertions hold only
  // once the earlier cases are ruled out. The second lottery counts only in a super palé.
  if (first.loading || (superPale && second.loading)) {
    outcome = { kind: 'loading' };
  } else if (first.error !== undefined || (superPale && second.error !== undefined)) {
    outcome = { kind: 'error', message: (first.error ?? second.error)! };
  } else {
    // An empty history leaves no day, which counts as a result not yet in.
    const found = day === undefined ? { kind: 'notIn' as const } : drawOn(history, day);
    const foundSecond =
      superPale && day !== undefined ? drawOn(second.value ?? noDraws, day) : undefined;
    // Set apart from the outcome, so the drawn numbers show even while the player's fields are
    // still empty.
    draw = found.kind === 'found' ? found.draw : undefined;
    secondDraw = foundSecond?.kind === 'found' ? foundSecond.draw : undefined;
    // In a super palé, a result still awaited in either lottery goes before a day without a draw
    // in the other.
    if (found.kind === 'notIn' || foundSecond?.kind === 'notIn') {
      outcome = { kind: 'notIn' };
    } else if (found.kind === 'noDraw') {
      outcome = { kind: 'noDraw', lotteryKey };
    } else if (foundSecond?.kind === 'noDraw') {
      outcome = { kind: 'noDraw', lotteryKey: secondKey };
    } else if (!fields.complete) {
      outcome = { kind: 'incomplete' };
    } else if (config !== undefined) {
      // complete rules out undefined, and readFields gives numbers whenever there is a config, so
      // the cast holds.
      const values = fields.values as number[];
      // The fields run mains first, then the ball. A Powerball line splits into five and one;
      // without a ball field, extra is empty.
      const line = {
        main: values.slice(0, config.mainCount),
        extra: values.slice(config.mainCount),
      };
      mark = markJackpotLine(config, line, draw!.numbers);
      outcome = mark === undefined ? { kind: 'unreadable' } : { kind: 'jackpot', config, mark };
    } else {
      const numbers = fields.values as string[];
      const draws = superPale ? [draw!.numbers, secondDraw!.numbers] : [draw!.numbers];
      const verdict = checkDominican(game, numbers, draws);
      if (verdict === undefined) {
        outcome = { kind: 'unreadable' };
      } else {
        outcome = { kind: 'dominican', verdict };
        // Flattening the pairs into a set counts a shared position once: pairs 1-2 and 2-3 ring
        // positions 1, 2 and 3.
        if (verdict.game === 'quiniela') ringedPositions = new Set(verdict.positions);
        else if (verdict.game === 'pale') ringedPositions = new Set(verdict.pairs.flat());
        else if (verdict.game === 'tripleta' && verdict.hit) ringedPositions = new Set([1, 2, 3]);
      }
    }
  }
  const verdictText = outcomeText(outcome, t);
  const hit = isHit(outcome);
  // True once a play has been judged, won or lost. Only then is the verdict announced, so loading
  // and the prompt for numbers are not read out.
  const settled = outcome.kind === 'dominican' || outcome.kind === 'jackpot';
  const tone = hit ? colors.success : settled ? colors.neutral : colors.brand;

  // Only a valid number gets this far, already padded, so a typed 7 is looked up as 07.
  const quinielaNumber =
    dominican && game === 'quiniela' && typeof fields.values[0] === 'string'
      ? fields.values[0]
      : undefined;
  // Does not depend on the chosen day. It waits for a loaded history, so that a number is not
  // reported as never drawn while the draws are still on their way.
  const cameOn =
    quinielaNumber !== undefined && first.value !== undefined
      ? whenItCame(quinielaNumber, history)
      : undefined;

  // Saved lines are offered only for jackpot games, and only those of the current lottery, so
  // their numbers suit its fields.
  const saved =
    config === undefined || savedLines === undefined
      ? []
      : savedLines.filter((line) => line.lotteryKey === lotteryKey);
  const matched = t('checker.matched');

  // The number fields are keyed by lottery and index: changing the lottery mounts new ones, while
  // changing the game keeps the leading ones and their text.
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-CheckerScreen">
      <AppBar title={t('checker.title')} back backFallback="/results" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.group}>
          <Text style={[styles.label, { color: appTextSecondary }]}>{t('checker.lottery')}</Text>
          <LotteryPicker
            value={lotteryKey}
            options={checkableLotteries}
            onChange={chooseLottery}
            label={t('checker.pickLottery', { name: lotteryName(lotteryKey) })}
            testID="checker-lottery"
          />
        </View>

        {dominican ? (
          <ChoiceGroup kind="radios" label={t('checker.game')} style={styles.chips}>
            {dominicanGameOrder.map((g) => (
              <ChoiceChip
                key={g}
                label={t(`checker.${g}`)}
                on={g === game}
                onPress={() => setGame(g)}
                testID={`checker-game-${g}`}
              />
            ))}
          </ChoiceGroup>
        ) : null}

        {superPale ? (
          <View style={styles.group}>
            <Text style={[styles.label, { color: appTextSecondary }]}>
              {t('checker.secondLottery')}
            </Text>
            <LotteryPicker
              value={secondKey}
              options={quinielaLotteryKeys.filter((k) => k !== lotteryKey)}
              onChange={setSecondKey}
              label={t('checker.pickSecondLottery', { name: lotteryName(secondKey) })}
              testID="checker-second-lottery"
            />
          </View>
        ) : null}

        <View style={styles.dateRow}>
          <Text style={[styles.drawDate, { color: appText }]} testID="checker-draw-date">
            {day === undefined ? '' : t('checker.draw', { date: formatIsoDate(day, locale) })}
          </Text>
          <AppButton
            variant="outlined"
            label={t('checker.pickDate')}
            color={accent}
            onPress={() => setPickingDate(true)}
            disabled={oldestDay === undefined}
            testID="checker-pick-date"
          />
          {chosenDay !== undefined ? (
            <AppButton
              variant="text"
              label={t('checker.latest')}
              color={accent}
              onPress={() => setChosenDay(undefined)}
              testID="checker-latest"
            />
          ) : null}
        </View>

        <View style={styles.group}>
          <Text style={[styles.label, { color: appTextSecondary }]}>{t('checker.numbers')}</Text>
          <View style={styles.fields}>
            {fields.labels.map((label, i) => (
              <NumberField
                key={`${lotteryKey}-${i}`}
                label={label}
                value={typed[i] ?? ''}
                onChange={(text) => type(i, text)}
                error={fields.errors[i]}
                testID={`checker-number-${i + 1}`}
              />
            ))}
          </View>
          {saved.length > 0 ? (
            <AppMenu
              visible={savedOpen}
              onDismiss={() => setSavedOpen(false)}
              anchor={
                <AppButton
                  variant="text"
                  label={t('checker.savedLine')}
                  color={accent}
                  onPress={() => setSavedOpen(true)}
                  testID="checker-saved-line"
                />
              }
            >
              {saved.map((line, i) => (
                <Menu.Item
                  key={line.id}
                  title={
                    line.name !== ''
                      ? line.name
                      : `${t('checker.savedLineUnnamed', { n: i + 1 })}: ${[...line.main, ...line.extra].join(' ')}`
                  }
                  onPress={() => {
                    setSavedOpen(false);
                    // Mains first and the ball last is the order readFields expects. The numbers
                    // become text, so they pass the same checks as typed ones.
                    setTyped([...line.main, ...line.extra].map(String));
                  }}
                  testID={`checker-saved-${line.id}`}
                />
              ))}
            </AppMenu>
          ) : null}
        </View>

        <View
          style={[
            styles.verdict,
            { backgroundColor: withAlpha(tone, 0.1), borderColor: withAlpha(tone, 0.4) },
          ]}
          testID="checker-result"
        >
          {outcome.kind === 'loading' ? <ActivityIndicator color={colors.brand} /> : null}
          <Text style={[styles.verdictText, { color: appText }]} testID="checker-verdict">
            {verdictText}
          </Text>
          {draw !== undefined ? (
            <NumberRow testID="checker-draw">
              {config !== undefined
                ? draw.numbers.map((n, i) => {
                    const value = Number.parseInt(n, 10);
                    // Has to agree with jackpotDraw: the last number is the ball when it has its
                    // own drum, otherwise the one after the mains, which is index 6 with six
                    // mains.
                    const isBall =
                      config.prizeBallFrom === 'extra'
                        ? i === draw!.numbers.length - 1
                        : i === config.mainCount;
                    // Ball and mains are matched apart, so a 7 among the line's mains does not
                    // ring a Powerball 7. Nothing is ringed until there is a mark.
                    const ringed =
                      mark !== undefined &&
                      (isBall ? mark.ballHit === value : mark.mainHits.has(value));
                    return (
                      <RingedNumber
                        key={i}
                        number={n}
                        bonus={isBall}
                        ringed={ringed}
                        matchedLabel={matched}
                        testID={`checker-drawn-${i + 1}`}
                      />
                    );
                  })
                : (superPale
                    ? [draw.numbers[0], secondDraw?.numbers[0] ?? '']
                    : (prizesOf(draw.numbers) ?? draw.numbers.slice(0, 3))
                  ).map((n, i) => (
                    <RingedNumber
                      key={i}
                      number={n}
                      ringed={
                        superPale
                          ? outcome.kind === 'dominican' && hit
                          : ringedPositions.has((i + 1) as Position)
                      }
                      matchedLabel={matched}
                      testID={`checker-drawn-${i + 1}`}
                    />
                  ))}
            </NumberRow>
          ) : null}
          {dominican ? (
            <Text style={[styles.note, { color: appTextSecondary }]}>{t('checker.payNote')}</Text>
          ) : null}
        </View>
        <Announcement text={settled ? verdictText : ''} testID="checker-announcement" />

        {cameOn !== undefined ? (
          <View
            style={[styles.when, { backgroundColor: appCard, borderColor: appCardBorder }]}
            testID="checker-when"
          >
            <Text style={[styles.whenTitle, { color: appText }]} accessibilityRole="header">
              {t('checker.whenTitle')}
            </Text>
            <Text style={[styles.note, { color: appTextSecondary }]}>
              {t('checker.whenHint', { number: quinielaNumber, count: recentDraws })}
            </Text>
            {cameOn.length === 0 ? (
              <Text style={[styles.whenRow, { color: appText }]} testID="checker-when-never">
                {t('checker.whenNever', { count: recentDraws })}
              </Text>
            ) : (
              cameOn.map((row) => (
                <Text
                  key={row.date}
                  style={[styles.whenRow, { color: appText }]}
                  testID="checker-when-row"
                >
                  {t('checker.whenRow', {
                    date: formatIsoDate(row.date, locale),
                    positions: positionsText(row.positions, t),
                  })}
                </Text>
              ))
            )}
          </View>
        ) : null}
      </ScrollView>

      {pickingDate && oldestDay !== undefined ? (
        <DatePickerModal
          locale={locale}
          mode="single"
          visible
          date={dateOfDay(day ?? oldestDay)}
          validRange={{ startDate: dateOfDay(oldestDay), endDate: new Date() }}
          label={t('checker.pickDateTitle')}
          saveLabel={t('checker.confirm')}
          onDismiss={() => setPickingDate(false)}
          onConfirm={({ date }) => {
            setPickingDate(false);
            // Confirming without a date leaves the day as it was.
            if (date) setChosenDay(dayOfDate(date));
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 48 },
  group: { gap: 8 },
  label: { ...inter('600'), fontSize: fontSize.footnote },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dateRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  drawDate: { ...inter('600'), fontSize: fontSize.body, flexGrow: 1 },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  verdict: { borderWidth: 1, borderRadius: radii.lg, padding: 16, gap: 12 },
  verdictText: { ...inter('700'), fontSize: fontSize.bodyLarge, lineHeight: lineHeight.body },
  note: { ...inter('400'), fontSize: fontSize.footnote },
  when: { borderWidth: 1, borderRadius: radii.lg, padding: 16, gap: 8 },
  whenTitle: { ...inter('700'), fontSize: fontSize.callout },
  whenRow: { ...inter('500'), fontSize: fontSize.body },
});
