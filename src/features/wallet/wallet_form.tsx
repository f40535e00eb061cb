import { useTranslation } from 'react-i18next';
import { useCallback, useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { goBackOr } from '@/lib/navigation';
import { useMounted } from '@/lib/use_mounted';
import { useErrorText } from '@/state/app_state';
import { OfflineReason, useOffline } from '@/widgets/offline_bar';
import { useAppTheme } from '@/theme/use_app_theme';
import { snackBar } from '@/widgets/snack_bar_host';
import { AppButton } from '@/widgets/app_button';
import { colors } from '@/theme/tokens';

export const failureSnackRed = colors.danger;

/** Leaves a wallet form for the screen it came from, or the wallet. */
export function closeWalletScreen() {
  goBackOr('/wallet');
}

/**
 * Sends a wallet request (a mutation). `onSent` runs only while the screen is shown; a
 * failure shows its text in a red snack bar. `submitting` is set while one runs. Offline
 * nothing is sent, and nothing is kept to be sent later.
 */
export function useWalletSubmit() {
  const mounted = useMounted();
  const errorText = useErrorText();
  const offline = useOffline();
  const [submitting, setSubmitting] = useState(false);

  const submit = useCallback(
    async <T,>(send: () => Promise<T>, onSent: (answer: T) => void) => {
      if (offline) return;
      setSubmitting(true);
      try {
        const answer = await send();
        if (mounted()) onSent(answer);
      } catch (e) {
        if (mounted()) snackBar.failure(errorText(e), { color: failureSnackRed });
      } finally {
        if (mounted()) setSubmitting(false);
      }
    },
    [errorText, mounted, offline],
  );

  return { submitting, submit };
}

/** The dollar amount of a wallet request. */
export function DollarAmountField({
  value,
  onChangeText,
  invalid,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  invalid: boolean;
  testID: string;
}) {
  const { t } = useTranslation();
  const { appCardBorder } = useAppTheme();
  return (
    <TextInput
      mode="outlined"
      value={value}
      onChangeText={onChangeText}
      keyboardType="decimal-pad"
      placeholder={t('wallet.amountHint')}
      left={<TextInput.Affix text="$ " />}
      error={invalid}
      outlineColor={appCardBorder}
      activeOutlineColor={colors.brand}
      accessibilityLabel={t('wallet.amountUsd')}
      testID={testID}
    />
  );
}

/**
 * The filled main button of a wallet form; a white spinner replaces its text while busy.
 * Offline it is disabled, with the reason under it: money moves only with the connection.
 */
export function WalletSubmitButton({
  label,
  onPress,
  busy,
  testID,
  style,
}: {
  label: string;
  onPress: () => void;
  busy: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  const offline = useOffline();
  return (
    <>
      <AppButton
        label={label}
        onPress={onPress}
        loading={busy}
        disabled={offline}
        style={[styles.main, style]}
        testID={testID}
      />
      <OfflineReason testID={`${testID}-offline`} />
    </>
  );
}

const styles = StyleSheet.create({
  main: { minHeight: 52 },
});
