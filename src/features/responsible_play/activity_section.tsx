/*
 * Shows the player's activity in one of three states: a spinner, an error with a retry, or a chart
 * followed by two monthly tables. The loaded value goes whole to the chart, while each table
 * receives a single month from it. Amounts stay in cents until a table row formats them for the
 * current locale.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useLoadView } from '@/state/load_view';
import { inter } from '@/theme/fonts';
import { colors } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { ErrorView } from '@/widgets/error_view';
import { ActivityChart } from './activity_chart';
import { useActivity } from './queries/responsible';
import type { ActivityMonth } from './responsible_gaming';
import { usd } from './responsible_rules';
import { Section } from './responsible_widgets';
import { useResponsibleTexts, type ResponsibleT } from './use_responsible_texts';

/**
 * Each name does several jobs: it sets the row's place on screen, completes the `activity.` text
 * key, picks the figure and ends the row's testID. Renaming one therefore means changing the texts
 * and the tests that look for it too.
 */
const activityRows = [
  'deposits',
  'withdrawals',
  'ticketSpending',
  'ticketRefunds',
  'prizes',
  'gameNet',
  'other',
  'net',
] as const;

/** "Mi actividad": the last six months as a chart, and the figures of this month and the last. */
export function MyActivity() {
  const { t } = useResponsibleTexts();
  // The query refetches when the screen regains focus, and `reload` is what the error view's retry
  // button calls.
  const { value, loading, error, reload } = useLoadView(useActivity());
  let body: React.ReactNode;
  // The order of the branches matters. Loading comes first, so a value that has not arrived yet is
  // not shown as an error; testing for undefined next lets the last branch read `value.thisMonth`
  // without a further check.
  if (loading) body = <ActivityIndicator color={colors.brand} accessibilityLabel={t('loading')} />;
  else if (error !== undefined || value === undefined)
    body = (
      <ErrorView
        message={error ?? ''}
        onRetry={() => void reload()}
        retryLabel={t('retry')}
        testID="responsible-activity-error"
      />
    );
  else
    body = (
      <View style={styles.months}>
        <ActivityChart activity={value} />
        <MonthFigures title={t('activity.thisMonth')} month={value.thisMonth} t={t} id="this" />
        <MonthFigures title={t('activity.lastMonth')} month={value.lastMonth} t={t} id="last" />
      </View>
    );
  // The section wraps whichever body was chosen, so its title and testID are present in all three
  // states.
  return (
    <Section title={t('activity.title')} testID="responsible-activity">
      {body}
    </Section>
  );
}

/**
 * Draws one month as a heading and a row per figure. The `id` keeps the two tables apart in tests:
 * "this" with the row "net" gives `responsible-activity-this-net`.
 */
function MonthFigures({
  title,
  month,
  t,
  id,
}: {
  title: string;
  month: ActivityMonth;
  t: ResponsibleT;
  id: string;
}) {
  const { appText, appTextSecondary, appCardBorder } = useAppTheme();
  const { locale } = useResponsibleTexts();
  // The Record type demands an entry for every name in `activityRows`, so a row added there
  // without its figure fails to compile instead of showing an undefined amount.
  const figure: Record<(typeof activityRows)[number], number> = {
    deposits: month.depositsCents,
    withdrawals: month.withdrawalsCents,
    ticketSpending: month.ticketSpendingCents,
    ticketRefunds: month.ticketRefundsCents,
    prizes: month.prizesCents,
    gameNet: month.gameNetCents,
    other: month.otherCents,
    net: month.netCents,
  };
  // Each row is one accessible element whose label joins name and amount, so a screen reader
  // speaks them together. The net row alone gets the border that sets it off as the total.
  return (
    <View style={styles.month} testID={`responsible-activity-${id}`}>
      <Text style={[styles.monthTitle, { color: appText }]}>
        {t('activity.monthHeading', { title, month: month.month })}
      </Text>
      {activityRows.map((row) => (
        <View
          key={row}
          style={[styles.row, row === 'net' && [styles.total, { borderColor: appCardBorder }]]}
          accessible
          accessibilityLabel={`${t(`activity.${row}`)}: ${usd(figure[row], locale)}`}
        >
          <Text style={[styles.rowLabel, { color: appTextSecondary }]}>{t(`activity.${row}`)}</Text>
          <Text
            style={[styles.rowValue, { color: appText }]}
            testID={`responsible-activity-${id}-${row}`}
          >
            {usd(figure[row], locale)}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  months: { gap: 16 },
  month: { gap: 6 },
  monthTitle: { ...inter('600'), fontSize: 14 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  total: { borderTopWidth: 1, paddingTop: 6 },
  rowLabel: { ...inter('400'), fontSize: 13, flex: 1 },
  rowValue: { ...inter('600'), fontSize: 13 },
});
