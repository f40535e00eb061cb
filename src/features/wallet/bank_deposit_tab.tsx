/*
 * Draws the form for a deposit by transfer or crypto, from the choice of method down to the submit
 * button. It keeps no state of its own: the chosen method, the amount, its error and the sending
 * all live in `bank`, and each press or keystroke goes back there. Choosing a method therefore
 * changes the payment details on the next render, while `submitting` comes from the parent and
 * marks the button busy.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { useTranslation } from 'react-i18next';
import { withAlpha } from '@/theme/color';
import { alpha, colors, minTarget } from '@/theme/tokens';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { ChoiceGroup, Selectable } from '@/widgets/selectable';
import { depositStyles } from './deposit_styles';
import type { BankDeposit } from './use_bank_deposit';
import { DollarAmountField, WalletSubmitButton } from './wallet_form';

/** The transfer / crypto tab: the method, where to pay it, the dollar amount, the request. */
export function BankDepositTab({ bank, submitting }: { bank: BankDeposit; submitting: boolean }) {
  const { t } = useTranslation();
  const { appCard, appCardBorder, appText, appTextSecondary, pillOf } = useAppTheme();
  // Taps are "handled" so that a press on the submit button or a method works at once while the
  // keyboard is open, instead of only closing it. The payment values are selectable so the player
  // can copy them. Rows are keyed by their label, so labels must be unique within one method.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Text style={[styles.label, { color: appText }]}>{t('wallet.paymentMethod')}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <ChoiceGroup kind="radios" label={t('wallet.paymentMethod')} style={styles.chips}>
          {bank.methods.map((m) => {
            // Compared by code, the same value `setMethodCode` receives, so names and emojis can
            // change without affecting the choice.
            const on = m.code === bank.methodCode;
            // The emoji belongs to the visible text only; the accessibility label is the plain
            // name, so a screen reader does not read the emoji out.
            const chipText = `${m.emoji}  ${m.name}`;
            // The chosen chip differs by border width and font weight as well as by colour, so the
            // choice does not rest on colour alone.
            return (
              <Selectable
                key={m.code}
                kind="radio"
                on={on}
                onPress={() => bank.setMethodCode(m.code)}
                accessibilityLabel={m.name}
                style={[
                  styles.chip,
                  on
                    ? {
                        borderWidth: 2,
                        borderColor: colors.brand,
                        backgroundColor: withAlpha(colors.brand, alpha.soft),
                      }
                    : { borderWidth: 1, borderColor: appCardBorder, backgroundColor: appCard },
                ]}
                testID={`deposit-method-${m.code}`}
              >
                <Text
                  style={[
                    on ? styles.chipOn : styles.chipOff,
                    { color: on ? pillOf(colors.brand, alpha.soft).text : appText },
                  ]}
                >
                  {chipText}
                </Text>
              </Selectable>
            );
          })}
        </ChoiceGroup>
      </ScrollView>
      <View
        style={[styles.card, { backgroundColor: appCard, borderColor: appCardBorder }]}
        testID="deposit-pay-info"
      >
        <Text style={[styles.cardTitle, { color: appText }]}>
          {t('wallet.payInfoTitle', { method: bank.method.name })}
        </Text>
        {bank.method.info.map((row) => (
          <View key={row.label} style={styles.infoRow}>
            <Text style={[styles.infoLabel, { color: appTextSecondary }]}>{row.label}</Text>
            <Text style={[styles.infoValue, { color: appText }]} selectable>
              {row.value}
            </Text>
          </View>
        ))}
      </View>
      <Text style={[styles.label, { color: appText }]}>{t('wallet.amountUsd')}</Text>
      <DollarAmountField
        value={bank.amount}
        onChangeText={bank.setAmount}
        invalid={bank.amountError !== null}
        testID="deposit-amount"
      />
      {bank.amountError !== null ? (
        <HelperText type="error" visible testID="deposit-amount-error">
          {t(bank.amountError)}
        </HelperText>
      ) : null}
      <WalletSubmitButton
        label={t('wallet.depositRequest')}
        onPress={() => void bank.submitBank()}
        busy={submitting}
        style={styles.main}
        testID="deposit-submit"
      />
    </ScrollView>
  );
}

/**
 * The shared deposit styles are spread first, so a name defined here replaces a shared one of the
 * same name. `form`, `label`, `card`, `cardTitle` and `main` are not defined here and must come
 * from the shared set.
 */
const styles = {
  ...depositStyles,
  ...StyleSheet.create({
    chips: { gap: 8 },
    chip: {
      borderRadius: 24,
      paddingHorizontal: 14,
      paddingVertical: 9,
      minHeight: minTarget,
      justifyContent: 'center',
    },
    chipOn: { ...inter('700'), fontSize: 14 },
    chipOff: { ...inter('400'), fontSize: 14 },
    // On a narrow screen (200 % zoom) the value goes under its label rather than past the edge.
    infoRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
    infoLabel: { ...inter('400'), fontSize: 13, width: 90 },
    infoValue: { ...inter('600'), fontSize: 13, flex: 1, minWidth: 120 },
  }),
};
