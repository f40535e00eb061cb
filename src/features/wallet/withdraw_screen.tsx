/*
 * Collects a withdrawal request (method, amount, payment details) and sends it after the player
 * has confirmed their identity. The balance query supplies both the figure on the card and the
 * upper limit for the amount. Pressing submit validates first, then asks for confirmation, then
 * sends; a failed step stops the ones after it. Field errors are derived from the current text on
 * each render once a first attempt has been made. A successful request shows a message and closes
 * the screen.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText, Menu, ProgressBar, TextInput } from 'react-native-paper';

import { formatDollarAmount } from '@/l10n/format';
import { useLanguage } from '@/state/app_state';

import { useCurrentData } from '@/state/load_view';
import { useBalance } from './queries/balance';
import { useRequestWithdrawal } from './queries/withdrawals';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { AppMenu } from '@/widgets/app_menu';
import { MaterialIcons } from '@/widgets/icons';
import { snackBar } from '@/widgets/snack_bar_host';
import { useAskAgain } from '@/features/app_lock/use_app_lock';
import {
  closeWalletScreen,
  DollarAmountField,
  useWalletSubmit,
  WalletSubmitButton,
} from './wallet_form';
import {
  heldLine,
  typedDollars,
  validatePaymentDetails,
  validateWithdrawalAmount,
  withdrawalMethods,
} from './wallet_rules';
import { colors, fontSize, radii } from '@/theme/tokens';

/** The form's limit in cents: the available figure as the card shows it. */
function wholeCents(dollars: number | null): number | null {
  // Rounding is needed because dollars are floating point: 19.99 * 100 gives 1998.9999999999998,
  // which truncation would turn into 1998 and so refuse the player's last cent. Null stays null,
  // since 0 would mean that nothing can be withdrawn.
  return dollars === null ? null : Math.round(dollars * 100);
}

/** "Solicitar retiro": a payout request for staff to pay by hand. */
export function WithdrawScreen() {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const balanceQuery = useBalance();
  const requestWithdrawal = useRequestWithdrawal();
  const { appSurface, appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();

  // Holds the code that is sent, not the label shown. Starting with the first entry means a method
  // is always chosen, and it requires the list not to be empty.
  const [method, setMethod] = useState<string>(withdrawalMethods[0].code);
  const [menuOpen, setMenuOpen] = useState(false);
  // The raw text as typed; it becomes a number only in validation and on sending, so half-typed
  // input stays as it is.
  const [amount, setAmount] = useState('');
  const [details, setDetails] = useState('');
  // Unknown balance (not loaded, or failed): the form sets no upper limit, the backend decides.
  const shownBalance = useCurrentData(balanceQuery);
  // What pending withdrawals hold is in the balance but cannot be asked for again.
  const balance = shownBalance?.availableBalance ?? null;
  // While the balance is unknown, 0 is passed as the held amount. A null result leaves the line
  // off the card.
  const held = heldLine(shownBalance?.heldCents ?? 0, t, locale);
  // True only for a fetch with no figure to show. A refetch behind an existing balance keeps the
  // figure visible, and a failed load ends in the dash instead of an endless bar.
  const balanceLoading = shownBalance === undefined && balanceQuery.isFetching;
  const limitCents = wholeCents(balance);
  const { submitting, submit: send } = useWalletSubmit();
  const askAgain = useAskAgain();
  // One check per withdrawal: sending it again after a failure does not ask once more.
  const [confirmed, setConfirmed] = useState(false);
  // Messages show once the player has tried to send.
  const [tried, setTried] = useState(false);

  // Derived on each render and not stored, so the message follows the typing and disappears as
  // soon as the amount is valid. The result is a translation key, or null when there is nothing to
  // report.
  const amountError = tried ? validateWithdrawalAmount(amount, limitCents) : null;
  const detailsError = tried ? validatePaymentDetails(details) : null;

  // The order matters: both fields are checked before the identity prompt, so a player is not
  // asked to confirm a form that cannot be sent.
  const submit = async () => {
    setTried(true);
    // Validates again instead of reading amountError: setTried takes effect on the next render, so
    // on the first press amountError is still null here even for a bad amount.
    if (validateWithdrawalAmount(amount, limitCents) !== null) return;
    if (validatePaymentDetails(details) !== null) return;
    // Money leaves the account: the player proves it is them first.
    if (!confirmed) {
      // A refused or cancelled check ends the attempt with nothing sent. confirmed stays false, so
      // the next press asks again.
      if (!(await askAgain())) return;
      // Set before sending, so it is remembered even if the request fails. It is component state
      // and is lost when the screen unmounts.
      setConfirmed(true);
    }
    // Takes two callbacks, the request itself and what follows its success. The details are
    // trimmed on the way out, while the field keeps the text as typed. The `?? 0` satisfies the
    // number type where typedDollars may give null.
    await send(
      () =>
        requestWithdrawal.mutateAsync({
          method,
          paymentDetails: details.trim(),
          amountUSD: typedDollars(amount) ?? 0,
        }),
      () => {
        snackBar.success(t('wallet.withdrawSent'), {
          durationMs: 4000,
        });
        closeWalletScreen();
      },
    );
  };

  // Looks up the entry for its label. The state is only ever set from this same list, so the
  // fallback mainly spares the code below an undefined case.
  const selected = withdrawalMethods.find((m) => m.code === method) ?? withdrawalMethods[0];

  // `keyboardShouldPersistTaps="handled"` lets a tap on submit or the menu work while the keyboard
  // is open; by default the first tap would just close it. The amount's helper text is always
  // present, showing the minimum until an error replaces it, while the details have one only when
  // there is an error.
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-WithdrawScreen">
      <AppBar title={t('wallet.withdrawTitle')} back backFallback="/wallet" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View
          style={[styles.balanceCard, { backgroundColor: appCard, borderColor: appCardBorder }]}
        >
          <MaterialIcons name="account-balance-wallet" size={28} color={colors.brand} />
          <View style={styles.flex}>
            <Text style={[styles.small, { color: appTextSecondary }]}>
              {t('wallet.availableBalance')}
            </Text>
            {balanceLoading ? (
              <View style={styles.progress} testID="withdraw-balance-loading">
                <ProgressBar
                  indeterminate
                  color={colors.brand}
                  style={{ backgroundColor: appCardBorder }}
                />
              </View>
            ) : (
              <Text style={[styles.balance, { color: appText }]} testID="withdraw-balance">
                {balance === null ? '—' : formatDollarAmount(balance, locale)}
              </Text>
            )}
            {held !== null ? (
              <Text style={[styles.small, { color: appTextSecondary }]} testID="withdraw-held">
                {held}
              </Text>
            ) : null}
          </View>
        </View>

        <Text style={[styles.label, { color: appText }]}>{t('wallet.withdrawMethod')}</Text>
        <AppMenu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <Pressable
              onPress={() => setMenuOpen(true)}
              accessibilityRole="button"
              accessibilityLabel={`${t('wallet.withdrawMethod')}: ${selected.label}`}
              style={[styles.dropDown, { backgroundColor: appCard, borderColor: appCardBorder }]}
              testID="withdraw-method"
            >
              <Text style={[styles.dropDownText, { color: appText }]}>{selected.label}</Text>
              <MaterialIcons name="arrow-drop-down" size={24} color={appTextSecondary} />
            </Pressable>
          }
        >
          {withdrawalMethods.map((m) => (
            <Menu.Item
              key={m.code}
              title={m.label}
              onPress={() => {
                setMethod(m.code);
                // The menu's visibility is controlled by this state, so choosing an item has to
                // close it explicitly; onDismiss covers leaving without a choice.
                setMenuOpen(false);
              }}
              testID={`withdraw-method-${m.code}`}
            />
          ))}
        </AppMenu>

        <Text style={[styles.label, { color: appText }]}>{t('wallet.amountUsd')}</Text>
        <DollarAmountField
          value={amount}
          onChangeText={setAmount}
          invalid={amountError !== null}
          testID="withdraw-amount"
        />
        <HelperText
          type={amountError !== null ? 'error' : 'info'}
          visible
          testID="withdraw-amount-message"
        >
          {t(amountError ?? 'wallet.minimum20')}
        </HelperText>

        <Text style={[styles.label, { color: appText }]}>{t('wallet.paymentDetails')}</Text>
        <TextInput
          mode="outlined"
          value={details}
          onChangeText={setDetails}
          multiline
          numberOfLines={3}
          placeholder={t('wallet.paymentDetailsHint')}
          error={detailsError !== null}
          outlineColor={appCardBorder}
          activeOutlineColor={colors.brand}
          accessibilityLabel={t('wallet.paymentDetails')}
          testID="withdraw-details"
        />
        {detailsError !== null ? (
          <HelperText type="error" visible testID="withdraw-details-message">
            {t(detailsError)}
          </HelperText>
        ) : null}

        <WalletSubmitButton
          label={t('wallet.withdrawTitle')}
          onPress={() => void submit()}
          busy={submitting}
          style={styles.submit}
          testID="withdraw-submit"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The form's gap of 8 spaces all its children, and the extra margins on balanceCard, label and
 * submit add to it: a label sits 16 below the field before it and 8 above its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  form: { padding: 16, gap: 8, paddingBottom: 32 },
  balanceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: radii.button,
    borderWidth: 1,
    marginBottom: 8,
  },
  small: { ...inter('400'), fontSize: fontSize.footnote },
  balance: { ...inter('700'), fontSize: fontSize.subtitle },
  progress: { width: 80, height: 20, justifyContent: 'center' },
  label: { ...inter('600'), fontSize: fontSize.body, marginTop: 8 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: 14,
    height: 52,
  },
  dropDownText: { ...inter('500'), fontSize: fontSize.callout },
  submit: { marginTop: 12 },
});
