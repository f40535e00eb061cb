/*
 * Draws a played line as a row of balls, rings those its draw matched and names the prize below,
 * with a separate note for when an order's status is still to be confirmed. Everything comes from
 * props: `mark` decides the rings and the tier, and `config` supplies the tier's name and tells
 * where the prize ball is drawn from. Neither component fetches or stores anything.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { LotteryPlayConfig } from '@/config/lottery_config';
import { inter } from '@/theme/fonts';
import { colors, fontSize } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { LotteryBall } from '@/widgets/lottery_ball';
import { tierName, type JackpotLine, type JackpotMark } from './checker_rules';

const ballSize = 34;
/**
 * Used as both padding and border width, so it adds 4 × 3 = 12 to a ball's box across and down.
 */
const ring = 3;

/**
 * A played line's balls; once its draw is in, the numbers that came out are ringed and the
 * prize they make is named. Whether the order won is the service's to say, not this line's.
 */
export function MarkedLine({
  line,
  mark,
  config,
  testID,
}: {
  line: JackpotLine;
  /**
   * When undefined, the balls are drawn plain and the prize row is left out, which keeps an
   * unmarked line from reading as a losing one.
   */
  mark: JackpotMark | undefined;
  /**
   * Without it main and extra matches can still be ringed, but the prize row is dropped because
   * `tierName` needs the game.
   */
  config: LotteryPlayConfig | undefined;
  testID?: string;
}) {
  const { t } = useTranslation();
  const { appTextSecondary } = useAppTheme();
  const matched = t('checker.matched');
  // An extra ball is compared with `ballHit` alone. A main ball is ringed through `mainHits`, or
  // through `ballHit` when the prize ball comes from the main numbers: with `ballHit` 12, a main
  // 12 is ringed in that game and stays plain in others.
  const ball = (n: number, i: number, bonus: boolean) => {
    // NY Lotto's bonus is matched by one of the line's own numbers.
    const ringed =
      mark !== undefined &&
      (bonus
        ? mark.ballHit === n
        : mark.mainHits.has(n) || (config?.prizeBallFrom === 'main' && mark.ballHit === n));
    // Both lists count from 0, so the "e" or "m" prefix keeps sibling keys distinct. The ring is
    // colour alone, so the label speaks the match for screen readers.
    return (
      <View
        key={`${bonus ? 'e' : 'm'}${i}`}
        style={[styles.ringBox, ringed && styles.ringed]}
        accessible
        accessibilityLabel={ringed ? `${n}, ${matched}` : String(n)}
        testID={ringed ? 'marked-ball-ringed' : 'marked-ball'}
      >
        <LotteryBall number={String(n)} size={ballSize} isBonus={bonus} />
      </View>
    );
  };
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.balls}>
        {line.main.map((n, i) => ball(n, i, false))}
        {line.extra.map((n, i) => ball(n, i, true))}
      </View>
      {mark !== undefined && config !== undefined ? (
        <View style={styles.tierRow}>
          {mark.tier !== undefined ? (
            <MaterialIcons name="stars" size={18} color={colors.success} />
          ) : null}
          <Text
            style={[
              styles.tier,
              { color: mark.tier !== undefined ? colors.success : appTextSecondary },
            ]}
            testID={testID && `${testID}-tier`}
          >
            {mark.tier !== undefined
              ? t('checker.lineTier', { tier: tierName(config, mark.tier) })
              : t('checker.lineNoPrize')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** Said beside the service's status when the lines and that status disagree. */
export function UnconfirmedNote({ testID }: { testID?: string }) {
  // The caller decides when this shows; the wording is the same whichever way lines and status
  // disagree.
  const { t } = useTranslation();
  const { appText } = useAppTheme();
  return (
    <View style={styles.tierRow}>
      <MaterialIcons name="hourglass-empty" size={18} color={colors.attention} />
      <Text style={[styles.note, { color: appText }]} testID={testID}>
        {t('checker.pendingConfirmation')}
      </Text>
    </View>
  );
}

/**
 * The ring's border is always there and merely transparent until matched, so marking a ball
 * changes its colour without moving its neighbours. `ringed` must follow `ringBox` in the style
 * array to override it.
 */
const styles = StyleSheet.create({
  box: { gap: 8 },
  balls: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  ringBox: {
    padding: ring,
    borderRadius: (ballSize + 2 * ring) / 2,
    borderWidth: ring,
    borderColor: colors.transparent,
  },
  ringed: { borderColor: colors.success },
  tierRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tier: { ...inter('600'), fontSize: fontSize.footnote },
  note: { ...inter('600'), fontSize: fontSize.footnote, flexShrink: 1 },
});
