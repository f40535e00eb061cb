/*
 * Draws the shared parts of a Peña's display from the props it is handed, with words from
 * `usePenaTexts` and colours from the theme. Nothing here fetches or saves data; a press in the
 * stepper goes straight to the caller's own handler. The countdown is the one part with state, its
 * last reading of the clock, and it runs a timer only while time is left. Amounts arrive as whole
 * cents and become text at the moment of drawing.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { lotteryColor } from '@/config/lotteries';
import type { LotteryPlayConfig } from '@/config/lottery_config';
import type { OrderMarks } from '@/features/checker/draw_lookup';
import { MarkedLine, UnconfirmedNote } from '@/features/checker/line_marks';
import type { Locale } from '@/l10n/catalogue';
import { formatMoney } from '@/l10n/format';
import { usdLabelled } from '@/lib/money';
import { formatCountdown } from '@/features/jackpots/ticket_rules';
import { inter } from '@/theme/fonts';
import { colors, fontSize, iconTarget, radii } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { materialIcon } from '@/widgets/icons';
import { LotteryBall } from '@/widgets/lottery_ball';
import { StatusPill } from '@/widgets/status_pill';
import type { Pena } from './pena';
import type { PenaKey } from './pena_rules';
import { usePenaTexts } from './use_pena_texts';

/** Money as the ticket screens show it, in the player's language: "US$ 2.50", "US$ 2,50". */
export const formatPenaCents = (cents: number, locale: Locale) =>
  formatMoney(cents, locale, usdLabelled);

/** The time left to a Peña's cut-off; its one-second tick redraws only this line. */
export const PenaCountdown = memo(function PenaCountdown({
  cutoffAt,
  testID,
}: {
  /**
   * Must be text that `Date.parse` can read. A date-time written without an offset would be taken
   * in the device's own zone, so the same cut-off would fall at different moments on different
   * phones.
   */
  cutoffAt: string;
  testID?: string;
}) {
  const { t } = usePenaTexts();
  const { appTextSecondary } = useAppTheme();
  // Text that cannot be parsed gives NaN, and `NaN > 0` is false: the line then reads as passed
  // and no timer starts.
  const at = Date.parse(cutoffAt);
  // The initializer is a function, so the clock is read once on mount; later readings come only
  // from the timer.
  const [now, setNow] = useState(() => Date.now());
  const left = at - now;
  // The effect depends on this boolean, not on `left`, which changes at each tick and would tear
  // down and rebuild the timer every second. With 1500 ms left the ticks give about 500, then
  // -500: only the last one flips `running`, and the cleanup then stops the timer for good.
  const running = left > 0;
  useEffect(() => {
    if (!running) return;
    // Reads the clock afresh instead of taking 1000 ms off, so ticks that come late or are held
    // back in the background do not make the countdown drift.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    // Runs on unmount as well as when `running` turns false, so no tick sets state on a line that
    // is gone.
    return () => clearInterval(timer);
  }, [running]);
  return (
    <Text
      style={[styles.countdown, { color: left > 0 ? appTextSecondary : colors.dangerStrong }]}
      testID={testID}
    >
      {left > 0 ? t('cutoffIn', { time: formatCountdown(left) }) : t('cutoffPassed')}
    </Text>
  );
});

/** Shares sold of the total, as words and as a bar. */
export function SharesSold({ pena, testID }: { pena: Pena; testID?: string }) {
  const { t } = usePenaTexts();
  const { appText, appCardBorder } = useAppTheme();
  // Guards the division: 0 / 0 is NaN and would make the width "NaN%". With 3 of 4 sold the part
  // is 0.75 and the bar 75% wide; 1 of 3 rounds to 33%.
  const part = pena.sharesTotal === 0 ? 0 : pena.sharesSold / pena.sharesTotal;
  return (
    <View style={styles.sold}>
      <Text style={[styles.soldText, { color: appText }]} testID={testID}>
        {t('sharesSold', { sold: pena.sharesSold, total: pena.sharesTotal })}
      </Text>
      <View
        style={[styles.track, { backgroundColor: appCardBorder }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View
          style={[
            styles.fill,
            { width: `${Math.round(part * 100)}%`, backgroundColor: lotteryColor(pena.lotteryKey) },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * Keyed by the state's name as text, not by a closed type, so a lookup may miss; `PenaStatus`
 * handles that case. A new state needs its entry here and its wording under the matching `status.`
 * key.
 */
const statusLooks: Record<string, { color: string; key: PenaKey }> = {
  OPEN: { color: colors.success, key: 'status.OPEN' },
  ORDERED: { color: colors.brand, key: 'status.ORDERED' },
  BOUGHT: { color: colors.brand, key: 'status.BOUGHT' },
  WON: { color: colors.success, key: 'status.WON' },
  LOST: { color: colors.neutral, key: 'status.LOST' },
  CANCELLED_REFUNDED: { color: colors.dangerStrong, key: 'status.CANCELLED_REFUNDED' },
};

/** The Peña's state as a pill; a state the app does not know shows as the service names it. */
export function PenaStatus({ status, testID }: { status: string; testID?: string }) {
  const { t } = usePenaTexts();
  // Looks at own keys only: a plain lookup of a word such as "constructor" would find what every
  // object inherits, and the pill would get a look without colour or key.
  const look = Object.prototype.hasOwnProperty.call(statusLooks, status)
    ? statusLooks[status]
    : undefined;
  return (
    <StatusPill
      label={look !== undefined ? t(look.key) : status}
      color={look?.color ?? colors.brand}
      testID={testID}
    />
  );
}

/**
 * The Peña's lines as balls, each headed by its number; once its ticket's draw is in, `marks`
 * rings the numbers that came out on each line.
 */
export function PenaLines({
  pena,
  marks,
  config,
}: {
  /**
   * Asks for the lines alone, so a caller can draw them without holding a whole Peña.
   */
  pena: Pick<Pena, 'lines'>;
  /**
   * Matched to the lines by position: `marks.lines[i]` must belong to `pena.lines[i]`, so both
   * have to keep the same order. Left out, the lines show as plain balls.
   */
  marks?: OrderMarks;
  config?: LotteryPlayConfig;
}) {
  const { t } = usePenaTexts();
  const { appText } = useAppTheme();
  return (
    <View style={styles.lines} testID="pena-lines">
      {marks?.unconfirmed === true ? <UnconfirmedNote testID="pena-unconfirmed" /> : null}
      {pena.lines.map((line, i) => (
        <View key={i} style={styles.line} testID={`pena-line-${i + 1}`}>
          <Text style={[styles.lineTitle, { color: appText }]}>
            {t('detail.line', { n: i + 1 })}
          </Text>
          {marks !== undefined ? (
            <MarkedLine
              line={line}
              mark={marks.lines[i]}
              config={config}
              testID={`pena-line-${i + 1}-marks`}
            />
          ) : (
            <View style={styles.balls}>
              {line.main.map((n, j) => (
                <LotteryBall key={`m${j}`} number={String(n)} size={30} />
              ))}
              {line.extra.map((n, j) => (
                <LotteryBall key={`e${j}`} number={String(n)} size={30} isBonus />
              ))}
            </View>
          )}
        </View>
      ))}
    </View>
  );
}

/** A count of shares stepped one choice down or up; the count is read out as it changes. */
export function ShareStepper({
  text,
  fewer,
  more,
  countStyle,
  testIDs,
}: {
  /**
   * Already worded by the caller; the stepper neither counts nor knows the limits.
   */
  text: string;
  fewer: StepperButton;
  more: StepperButton;
  countStyle: StyleProp<TextStyle>;
  testIDs: { fewer: string; count: string; more: string };
}) {
  const { appText } = useAppTheme();
  return (
    <View style={styles.stepper}>
      <IconButton
        style={iconTarget}
        icon={materialIcon('remove')}
        mode="outlined"
        disabled={fewer.disabled}
        onPress={fewer.onPress}
        accessibilityLabel={fewer.label}
        testID={testIDs.fewer}
      />
      <Text
        style={[countStyle, { color: appText }]}
        accessibilityLiveRegion="polite"
        testID={testIDs.count}
      >
        {text}
      </Text>
      <IconButton
        style={iconTarget}
        icon={materialIcon('add')}
        mode="outlined"
        disabled={more.disabled}
        onPress={more.onPress}
        accessibilityLabel={more.label}
        testID={testIDs.more}
      />
    </View>
  );
}

/**
 * `label` is what a screen reader says, since the button itself shows just an icon. `disabled`
 * carries the caller's limit, and `onPress` gets no number, so the caller works out the next
 * count.
 */
type StepperButton = { label: string; disabled: boolean; onPress: () => void };

/**
 * The track clips what it holds, so the fill keeps within its rounded ends; the fill's width and
 * colour are set where it is drawn.
 */
const styles = StyleSheet.create({
  countdown: { ...inter('700'), fontSize: fontSize.footnote },
  sold: { gap: 6 },
  soldText: { ...inter('600'), fontSize: fontSize.body },
  track: { height: 6, borderRadius: radii.xxs, overflow: 'hidden' },
  fill: { height: 6, borderRadius: radii.xxs },
  lines: { gap: 12 },
  line: { gap: 6 },
  lineTitle: { ...inter('600'), fontSize: fontSize.footnote },
  balls: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
});
