/*
 * Draws the card for one lottery in the jackpot feed, from pure helpers that turn the feed's text
 * into what is shown. The lottery key selects the name, colour and number of main balls, and that
 * number decides where the last winning numbers split into main and extra. The time to the draw
 * lives in a separate memoised line with its own timer, which falls back to a date text when there
 * is nothing to count down. Presses go back to the parent with the lottery key, either to open the
 * results or to play.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { TFunction } from 'i18next';
import { memo, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lotteryColor, lotteryOf } from '@/config/lotteries';
import { playConfigFor, resolveNextDrawUtc } from '@/config/lottery_config';
import type { Locale, TextKey } from '@/l10n/catalogue';
import { formatDayMonth } from '@/l10n/format';
import { parseIsoDate } from '@/lib/dates';
import { useLanguage } from '@/state/app_state';
import { jackpotAmountText, type Jackpot } from './jackpot';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { LotteryLogo } from '@/widgets/lottery_logo';
import { monoFamily } from '@/widgets/mono_face';
import { withAlpha } from '@/theme/color';
import { colors, fontSize, radii } from '@/theme/tokens';
import { ReminderToggle } from '@/features/reminders/reminder_toggle';

/**
 * `scheduleLine` is a text key, not a text: the card translates it when it renders, so it follows
 * the player's language.
 */
type CardLook = { name: string; color: string; mainCount: number; scheduleLine?: TextKey };

/** Name, colour, main count and schedule line a card shows for a lottery key. */
export function cardLookFor(key: string): CardLook {
  // A key without a play configuration still gets a card: six numbers count as main and no
  // schedule line is shown. A key without a lottery entry is shown under the key itself.
  const cfg = playConfigFor(key);
  return {
    name: lotteryOf(key)?.name ?? key,
    color: lotteryColor(key),
    mainCount: cfg?.mainCount ?? 6,
    scheduleLine: cfg?.scheduleLine,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "" at zero; "05:07:09" under a day; "2d 05h 07m" from a day on. */
export function countdownLabel(ms: number): string {
  // Rounds down to whole seconds and lifts negative times to zero, so 999 ms already gives the
  // empty label that tells the countdown line to show the date instead.
  const total = Math.max(0, Math.floor(ms / 1000));
  if (total === 0) return '';
  // Each unit is taken from what the larger one leaves. For 191,229 s: 2 days leave 18,429 s,
  // which is 5 hours; the remainder by 3600 is 429 s, which is 7 minutes; and 9 s are left over.
  // The label is "2d 05h 07m".
  const days = Math.floor(total / 86_400);
  const hours = two(Math.floor((total % 86_400) / 3600));
  const minutes = two(Math.floor((total % 3600) / 60));
  // Seconds appear only here; from one day on the label changes once a minute.
  if (days === 0) return `${hours}:${minutes}:${two(total % 60)}`;
  return `${days}d ${hours}h ${minutes}m`;
}

/** "7 mar" for a next-draw text, "Por confirmar" when empty, the text itself when unreadable. */
export function formatDateFallback(nextDrawDate: string, locale: Locale, t: TFunction): string {
  if (nextDrawDate === '') return t('jackpots.card.toBeConfirmed');
  // A bare date gets a midnight time so that both forms go through the same parser: "2026-03-07"
  // becomes "2026-03-07T00:00:00". Words such as "el sábado" get the suffix too, fail to parse,
  // and are returned below without it.
  const text = nextDrawDate.includes('T') ? nextDrawDate : `${nextDrawDate}T00:00:00`;
  const d = parseIsoDate(text);
  return d === null ? nextDrawDate : formatDayMonth(d, locale);
}

/** The last winning numbers: the first `mainCount` are main balls, the rest extra balls. */
export function splitLastNumbers(
  lastNumbers: string | undefined,
  mainCount: number,
): { main: readonly number[]; extra: readonly number[] } {
  // Pieces that are not whole numbers are dropped before anything is counted, so they take no
  // place among the main balls: "5, 12, x, 33, 41,, 60, 7" with five main balls gives 5, 12, 33,
  // 41, 60 and the extra 7. A leading zero is lost, "07" becoming 7. Missing text becomes one
  // empty piece, which the filter removes, leaving both lists empty.
  const numbers = (lastNumbers ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => /^[+-]?\d+$/.test(piece))
    .map((piece) => Number.parseInt(piece, 10));
  // With no more numbers than `mainCount`, all of them are main and `extra` is empty.
  return { main: numbers.slice(0, mainCount), extra: numbers.slice(mainCount) };
}

/** Time until the draw, never negative; undefined when there is no draw instant. */
function timeLeftOf(jackpot: Jackpot): number | undefined {
  try {
    const draw = resolveNextDrawUtc(jackpot.key, jackpot.nextDrawDate);
    // A draw already past gives 0 rather than undefined: the instant is known, but no time is
    // left.
    return draw === null ? undefined : Math.max(0, draw.getTime() - Date.now());
  } catch {
    // A draw that cannot be resolved must not break the card, so a throw counts as having no draw
    // instant.
    return undefined;
  }
}

/** The countdown line; its one-second tick redraws only this line, not the card. */
const CardCountdown = memo(function CardCountdown({
  jackpot,
  color,
}: {
  jackpot: Jackpot;
  color: string;
}) {
  const { t } = useTranslation();
  const { appTextSecondary } = useAppTheme();
  const { locale } = useLanguage();
  // Computed during the first render so that the countdown is there at once, without waiting for
  // the effect. No draw instant starts as 0, which leads to the date line.
  const [timeLeft, setTimeLeft] = useState(() => timeLeftOf(jackpot) ?? 0);
  useEffect(() => {
    const update = () => {
      const left = timeLeftOf(jackpot);
      if (left !== undefined) setTimeLeft(left);
    };
    // Runs at once because, when `jackpot` changes, the state still holds the previous draw's time
    // and the first tick is a second away.
    update();
    // Every tick measures again from the clock instead of subtracting a second, so late or skipped
    // ticks add no drift.
    const timer = setInterval(update, 1000);
    // Stops the old timer on unmount and before a new `jackpot` starts its own, so only one runs
    // at a time.
    return () => clearInterval(timer);
  }, [jackpot]);
  const label = countdownLabel(timeLeft);
  // The label is empty when less than a second is left or no draw instant was found; the calendar
  // row below then shows the feed's date.
  if (label !== '') {
    return (
      <View
        style={[
          styles.pill,
          { backgroundColor: withAlpha(color, 0.08), borderColor: withAlpha(color, 0.2) },
        ]}
      >
        <MaterialIcons name="timer" size={16} color={color} />
        <Text style={[styles.countdown, { color }]} testID={`jackpot-countdown-${jackpot.key}`}>
          {label}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <MaterialIcons name="calendar-today" size={15} color={appTextSecondary} />
      <Text
        style={[styles.small, { color: appTextSecondary }]}
        testID={`jackpot-next-draw-${jackpot.key}`}
      >
        {t('jackpots.nextDraw', { when: formatDateFallback(jackpot.nextDrawDate, locale, t) })}
      </Text>
    </View>
  );
});

/**
 * Both callbacks receive the lottery key, so a parent can pass the same functions to every card.
 * The card is memoised by shallow comparison: a new function or Jackpot object on each parent
 * render would redraw it every time.
 */
type Props = {
  jackpot: Jackpot;
  onPlay: (key: string) => void;
  onTap: (key: string) => void;
};

/** One jackpot lottery: figure, live countdown, last winners and the play button. */
export const JackpotCard = memo(function JackpotCard({ jackpot, onPlay, onTap }: Props) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appCard, appText, appTextSecondary } = useAppTheme();
  const look = cardLookFor(jackpot.key);
  const { color } = look;
  // The split depends on the lottery's own main count. The winners block further down appears only
  // when at least one main number was readable.
  const balls = splitLastNumbers(jackpot.lastNumbers, look.mainCount);
  // Pressables are nested here, and the innermost one takes the press: tapping play calls `onPlay`
  // without also calling the card's `onTap`.
  return (
    // The whole card opens the results; for assistive technology its name row does, since
    // a button may not hold the play button.
    <Pressable
      onPress={() => onTap(jackpot.key)}
      accessible={false}
      focusable={false}
      // The web gives every pressable a Tab stop unless told otherwise.
      tabIndex={-1}
      testID={`jackpot-card-${jackpot.key}`}
      style={[styles.card, { borderColor: withAlpha(color, 0.3) }]}
    >
      <LinearGradient
        colors={[appCard, withAlpha(color, 0.15)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.inner}
      >
        <Pressable
          onPress={() => onTap(jackpot.key)}
          accessibilityRole="button"
          style={styles.row}
          testID={`jackpot-open-${jackpot.key}`}
        >
          <LotteryLogo
            lotteryKey={jackpot.key}
            name={look.name}
            variant="roundel"
            size={48}
            color={color}
          />
          <Text style={[styles.name, { color: appText }]}>{look.name}</Text>
        </Pressable>
        <View>
          <Text style={[styles.caption, { color: appTextSecondary }]}>
            {t('jackpots.card.estimatedJackpot')}
          </Text>
          <Text style={[styles.amount, { color }]} testID={`jackpot-amount-${jackpot.key}`}>
            {jackpotAmountText(jackpot.jackpot, locale, t)}
          </Text>
          {jackpot.cashValue !== undefined ? (
            <Text style={[styles.small, { color: appTextSecondary }]} testID="jackpot-cash">
              {t('jackpots.card.cashOption', {
                value: jackpotAmountText(jackpot.cashValue, locale, t),
              })}
            </Text>
          ) : null}
        </View>
        <CardCountdown jackpot={jackpot} color={color} />
        {look.scheduleLine !== undefined ? (
          <View style={styles.row}>
            <MaterialIcons name="repeat" size={14} color={appTextSecondary} />
            <Text style={[styles.schedule, { color: appTextSecondary }]}>
              {t(look.scheduleLine)}
            </Text>
          </View>
        ) : null}
        <ReminderToggle lotteryKey={jackpot.key} color={color} />
        {balls.main.length > 0 ? (
          <View style={styles.winners}>
            <Text style={[styles.tiny, { color: appTextSecondary }]}>
              {t('jackpots.card.lastWinners')}
            </Text>
            <View style={styles.balls} testID={`jackpot-last-${jackpot.key}`}>
              {balls.main.map((n, i) => (
                <View
                  key={`m${i}`}
                  style={[styles.ball, { backgroundColor: withAlpha(color, 0.2) }]}
                  testID="jackpot-ball-main"
                >
                  <Text style={[styles.ballText, { color: appText }]}>{n}</Text>
                </View>
              ))}
              {balls.extra.map((n, i) => (
                <View
                  key={`e${i}`}
                  style={[styles.ball, { backgroundColor: color }]}
                  testID="jackpot-ball-extra"
                >
                  <Text style={[styles.ballText, styles.white]}>{n}</Text>
                </View>
              ))}
            </View>
          </View>
        ) : null}
        <Pressable
          onPress={() => onPlay(jackpot.key)}
          accessibilityRole="button"
          accessibilityLabel={t('jackpots.card.playNowNamed', { name: look.name })}
          testID={`jackpot-play-${jackpot.key}`}
          style={({ pressed }) => [
            styles.play,
            { backgroundColor: color, opacity: pressed ? 0.85 : 1 },
          ]}
        >
          <Text style={styles.playText}>{t('results.playNow')}</Text>
        </Pressable>
      </LinearGradient>
    </Pressable>
  );
});

/**
 * The card's `overflow: 'hidden'` clips the gradient to its rounded corners, and `flexShrink` on
 * the name lets a long one wrap beside the logo instead of running off the row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.xl, borderWidth: 1, overflow: 'hidden' },
  inner: { padding: 20, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { ...inter('700'), fontSize: fontSize.subtitle, flexShrink: 1 },
  caption: { ...inter('400'), fontSize: fontSize.label },
  amount: { ...inter('900'), fontSize: fontSize.hero, letterSpacing: -1 },
  small: { ...inter('400'), fontSize: fontSize.footnote },
  schedule: { ...inter('400'), fontSize: fontSize.label },
  tiny: { ...inter('400'), fontSize: fontSize.caption },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radii.control,
    borderWidth: 1,
  },
  // A system face, not Inter: here the weight is the font's own.
  countdown: { fontFamily: monoFamily, fontWeight: '700', fontSize: fontSize.footnote },
  winners: { gap: 6 },
  balls: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  ball: {
    width: 30,
    height: 30,
    borderRadius: radii.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ballText: { ...inter('700'), fontSize: fontSize.caption },
  white: { color: colors.onColor },
  play: { borderRadius: radii.lg, paddingVertical: 14, alignItems: 'center' },
  playText: { ...inter('700'), fontSize: fontSize.callout, color: colors.onColor },
});
