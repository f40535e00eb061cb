import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, TextInput } from 'react-native-paper';

import { useMounted } from '../../lib/use_mounted';
import { useErrorText } from '../../state/app_state';
import { OfflineReason, useOffline } from '../../widgets/offline_bar';
import { brandBlue } from '../../theme/app_theme';
import { inter } from '../../theme/fonts';
import { useAppTheme } from '../../theme/use_app_theme';
import { snackBar } from '../../widgets/snack_bar_host';

export const failureSnackRed = '#EF4444';

/** Leaves a wallet form for the screen it came from, or the wallet. */
export function closeWalletScreen() {
  if (router.canGoBack()) router.back();
  else router.replace('/wallet');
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
      placeholder="Ej: 50.00"
      left={<TextInput.Affix text="$ " />}
      error={invalid}
      outlineColor={appCardBorder}
      activeOutlineColor={brandBlue}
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
  const disabled = busy || offline;
  return (
    <>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        style={({ pressed }) => [styles.main, style, (pressed || disabled) && styles.pressed]}
        testID={testID}
      >
        {busy ? (
          <ActivityIndicator size={18} color="#FFFFFF" />
        ) : (
          <Text style={styles.mainText}>{label}</Text>
        )}
      </Pressable>
      <OfflineReason testID={`${testID}-offline`} />
    </>
  );
}

const styles = StyleSheet.create({
  main: {
    height: 52,
    borderRadius: 14,
    backgroundColor: brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainText: { ...inter('600'), fontSize: 16, color: '#FFFFFF' },
  pressed: { opacity: 0.8 },
});
