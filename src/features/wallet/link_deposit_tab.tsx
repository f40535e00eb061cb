/*
 * Draws the card link tab from the state and actions in `link`, and keeps none of its own. A
 * non-null request status hands the whole tab to RequestView; otherwise the peso form appears,
 * with the rate, the amount choices, a summary and the submit button. Choosing an amount calls
 * link.setPesos, and the next render derives the highlighted choice and the summary from
 * link.pesos. Limits and the rate also arrive through `link`, while the wording and sums come from
 * the wallet rules.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { withAlpha } from '@/theme/color';
import { alpha, colors } from '@/theme/tokens';
import { useLanguage } from '@/state/app_state';
import { formatMoney } from '@/l10n/format';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { ChoiceGroup, Selectable } from '@/widgets/selectable';
import { depositStyles } from './deposit_styles';
import { CheckFailedNotice, RequestView } from './link_request_view';
import type { LinkDeposit } from './use_link_deposit';
import { WalletSubmitButton } from './wallet_form';
import {
  dollarEstimate,
  paymentSummary,
  pesoAmounts,
  pesoChoiceLabel,
  rateLine,
} from './wallet_rules';

/**
 * The card link tab: with no active request, the peso amounts at the day's rate and the
 * request for a link; else the request as it stands.
 */
export function LinkDepositTab({ link, submitting }: { link: LinkDeposit; submitting: boolean }) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  // The hooks above must stay ahead of the early return below: a request appearing or ending would
  // otherwise change how many hooks run between renders.
  const status = link.request.status;
  // Testing a local constant narrows status to string, which RequestView requires. The typed
  // reference lives in `link`, so it outlasts a remount of that view. `void` drops the result of
  // confirmPayment, so nothing here handles a rejection or waits for it.
  if (status !== null) {
    return (
      <RequestView
        status={status}
        request={link.request}
        checkFailed={link.checkFailed}
        reference={link.reference}
        onReference={link.setReference}
        submitting={submitting}
        onCheck={link.checkStatus}
        onOpen={link.openLink}
        onCopy={link.copyLink}
        onConfirm={() => void link.confirmPayment()}
        onRestart={link.restart}
      />
    );
  }
  // One message serves both as the spoken hint on the disabled choices and as the line under the
  // grid. It exists when the remaining limit is known and at least one amount exceeds it.
  // overLimit is passed to some() bare, so it must work without `this` and ignore the index and
  // array that some() adds.
  const overLimitText =
    link.leftCents !== null && pesoAmounts.some(link.overLimit)
      ? t('wallet.link.overLimit', { amount: formatMoney(link.leftCents, locale, 'US$ ') })
      : undefined;
  // With no amount chosen there is nothing to sum up, and the summary box is left out.
  const summary = link.pesos === null ? null : paymentSummary(link.pesos, link.rate, { t, locale });
  // The notice gets onCheck here because this form has no check button of its own. The rate card
  // shows a spinner while the rate loads, but the amounts below can be chosen meanwhile.
  return (
    <ScrollView contentContainerStyle={styles.form}>
      {link.checkFailed ? <CheckFailedNotice onCheck={link.checkStatus} /> : null}
      <View
        style={[
          styles.card,
          styles.rateCard,
          { backgroundColor: appCard, borderColor: appCardBorder },
        ]}
      >
        {link.rateLoading ? (
          <>
            <ActivityIndicator size={16} color={colors.brand} />
            <Text style={[styles.body, { color: appTextSecondary }]}>
              {t('wallet.link.rateLoading')}
            </Text>
          </>
        ) : (
          <Text style={[styles.rate, { color: appText }]} testID="deposit-rate">
            {rateLine(link.rate, t, locale)}
          </Text>
        )}
      </View>
      <Text style={[styles.label, { color: appText }]}>{t('wallet.link.selectAmount')}</Text>
      <ChoiceGroup kind="radios" label={t('wallet.link.selectAmount')} style={styles.grid}>
        {pesoAmounts.map((p) => {
          const on = p === link.pesos;
          // An amount over the limit stays visible but is dimmed and cannot be pressed, so the
          // player can still see the full range and read why. An amount already chosen can become
          // disabled too, since `on` and `off` are worked out separately.
          const off = link.overLimit(p);
          // May be null, in which case the choice shows the peso amount alone.
          const estimate = dollarEstimate(p, link.rate, locale);
          return (
            <Selectable
              key={p}
              kind="radio"
              on={on}
              onPress={() => link.setPesos(p)}
              disabled={off}
              accessibilityLabel={pesoChoiceLabel(p, locale)}
              accessibilityHint={off ? overLimitText : undefined}
              style={[
                styles.peso,
                on
                  ? { backgroundColor: colors.brand, borderColor: colors.brand }
                  : { backgroundColor: appCard, borderColor: appCardBorder },
                off && styles.pesoOff,
              ]}
              testID={`deposit-peso-${p}`}
            >
              <Text style={[styles.pesoText, { color: on ? colors.onColor : appText }]}>
                {pesoChoiceLabel(p, locale)}
              </Text>
              {estimate !== null ? (
                <Text
                  style={[styles.estimate, { color: on ? colors.onColorMuted : appTextSecondary }]}
                  testID={`deposit-peso-${p}-usd`}
                >
                  {estimate}
                </Text>
              ) : null}
            </Selectable>
          );
        })}
      </ChoiceGroup>
      {overLimitText !== undefined ? (
        <Text style={[styles.body, { color: appTextSecondary }]} testID="deposit-over-limit">
          {overLimitText}
        </Text>
      ) : null}
      {summary !== null ? (
        <View style={styles.summary} testID="deposit-summary">
          <MaterialIcons name="info-outline" size={18} color={colors.brand} />
          <Text style={styles.summaryText}>{summary}</Text>
        </View>
      ) : null}
      <View
        style={[
          styles.card,
          styles.infoCard,
          { backgroundColor: appCard, borderColor: appCardBorder },
        ]}
      >
        <MaterialIcons name="info-outline" size={20} color={colors.warning} />
        <Text style={[styles.body, styles.flex, { color: appText }]}>
          {t('wallet.link.adminWillSend')}
        </Text>
      </View>
      <WalletSubmitButton
        label={t('wallet.link.submit')}
        onPress={() => void link.submitLink()}
        busy={submitting}
        style={styles.main}
        testID="deposit-link-submit"
      />
    </ScrollView>
  );
}

/**
 * The shared deposit styles come first, so a name repeated below would replace the shared one;
 * none is repeated now. At 47% wide, two choices take 94% of a row and leave 6% for the gap of 10,
 * while a third would need 141% and wraps to the next row.
 */
const styles = {
  ...depositStyles,
  ...StyleSheet.create({
    rateCard: { flexDirection: 'row', alignItems: 'center' },
    rate: { ...inter('600'), fontSize: 14 },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
    peso: {
      width: '47%',
      borderWidth: 1,
      borderRadius: 14,
      paddingVertical: 12,
      alignItems: 'center',
      gap: 2,
    },
    pesoText: { ...inter('700'), fontSize: 15 },
    pesoOff: { opacity: 0.4 },
    estimate: { ...inter('400'), fontSize: 12 },
    summary: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      padding: 12,
      borderRadius: 12,
      backgroundColor: withAlpha(colors.brand, alpha.faint),
    },
    summaryText: { ...inter('700'), fontSize: 14, color: colors.brand, flex: 1 },
    infoCard: { flexDirection: 'row', alignItems: 'center' },
  }),
};
