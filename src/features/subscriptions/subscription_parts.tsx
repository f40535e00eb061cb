import type { TFunction } from 'i18next';
import { StyleSheet, Text, View } from 'react-native';

import { playConfigFor } from '@/config/lottery_config';
import type { Locale } from '@/l10n/catalogue';
import { formatMoney, formatNumber, formatWeekdayDateTime } from '@/l10n/format';
import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { alpha, colors, fontSize, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import type { OrderLineRequest } from '@/features/orders/orders_endpoints';
import { pauseReasons, type SubscriptionRule } from './subscription';
import type { SubscriptionT } from './use_subscription_texts';

/** A jackpot of whole dollars in the jackpots' own words ("$250 Millones"). */
export function jackpotText(amountUsd: number, locale: Locale, t: TFunction): string {
  const millions = amountUsd / 1_000_000;
  const amount = formatNumber(millions, locale);
  return t('jackpots.amount.millions', { count: millions, amount });
}

/** The rule in the player's words (`root` reads the jackpots' words for an amount). */
export function ruleText(
  rule: SubscriptionRule,
  locale: Locale,
  t: SubscriptionT,
  root: TFunction,
): string {
  switch (rule.kind) {
    case 'draws':
      return t('rule.draws', { count: rule.count });
    case 'jackpot_at_least':
      return t('rule.jackpot_at_least', { amount: jackpotText(rule.amountUsd, locale, root) });
    default:
      return t('rule.every_draw');
  }
}

/** Why a subscription waits or a draw was skipped; a reason this app does not know reads plainly. */
export function reasonText(reason: string | null, t: SubscriptionT): string {
  if (reason === 'jackpot_below') return t('reason.jackpot_below');
  const known = pauseReasons.find((r) => r === reason);
  return known === undefined ? t('reason.other') : t(`reason.${known}`);
}

const statusColors: Record<string, string> = {
  active: colors.success,
  paused: colors.warning,
  stopped: colors.dangerStrong,
  finished: colors.brand,
};

export function statusColor(status: string): string {
  return statusColors[status] ?? colors.brand;
}

export function statusText(status: string, t: SubscriptionT): string {
  switch (status) {
    case 'active':
    case 'paused':
    case 'stopped':
    case 'finished':
      return t(`status.${status}`);
    default:
      return status;
  }
}

export const money = (cents: number, locale: Locale) => formatMoney(cents, locale);
export const when = (iso: string, locale: Locale) => formatWeekdayDateTime(new Date(iso), locale);

/** A subscription's lines as balls in the lottery's colour, read out as their numbers. */
export function LinesView({
  lotteryKey,
  lines,
  label,
}: {
  lotteryKey: string;
  lines: readonly OrderLineRequest[];
  /** What a screen reader says for one line, given its numbers. */
  label: (numbers: string) => string;
}) {
  const color = playConfigFor(lotteryKey)?.color ?? colors.brand;
  return (
    <View style={styles.lines}>
      {lines.map((line, i) => (
        <View
          key={i}
          style={styles.balls}
          accessible
          accessibilityRole="image"
          accessibilityLabel={label([...line.main, ...line.extra].join(' '))}
        >
          {line.main.map((n, j) => (
            <Ball key={`m${j}`} n={n} color={color} />
          ))}
          {line.extra.map((n, j) => (
            <Ball key={`e${j}`} n={n} color={colors.warning} filled />
          ))}
        </View>
      ))}
    </View>
  );
}

function Ball({ n, color, filled = false }: { n: number; color: string; filled?: boolean }) {
  const { appText, textTone } = useAppTheme();
  return (
    <View
      style={[
        styles.ball,
        { borderColor: color, backgroundColor: filled ? color : withAlpha(color, alpha.tint) },
      ]}
    >
      {/* White does not read on the amber of the bonus ball: its tone that does. */}
      <Text
        style={[styles.ballText, { color: filled ? textTone(colors.onColor, color) : appText }]}
      >
        {n}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { gap: space.xs },
  balls: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xxs },
  ball: {
    width: 30,
    height: 30,
    borderRadius: radii.full,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ballText: { ...inter('700'), fontSize: fontSize.caption },
});
