import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Button } from 'react-native-paper';

import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons, materialIcon } from './icons';
import { fontSize, lineHeight, radii } from '@/theme/tokens';

type Props = {
  message: string;
  /** "offline" for failed loads, which are nearly always the connection; "error" otherwise. */
  kind?: 'error' | 'offline';
  onRetry?: () => void;
  /** Screens with fixed Spanish texts pass their own label; otherwise the keyed "retry". */
  retryLabel?: string;
  testID?: string;
  /** The retry button's id; `<testID>-retry` by default. */
  retryTestID?: string;
};

/** The inline error of a load: an icon, the error's text and a retry button. */
export function ErrorView({
  message,
  kind = 'error',
  onRetry,
  retryLabel,
  testID = 'error-view',
  retryTestID = `${testID}-retry`,
}: Props) {
  const { appText, appTextSecondary, theme } = useAppTheme();
  const { t } = useTranslation();
  return (
    <View style={styles.box} testID={testID} accessibilityLiveRegion="polite">
      {kind === 'offline' ? (
        <MaterialIcons name="wifi-off" size={48} color={appTextSecondary} />
      ) : (
        <MaterialIcons name="error-outline" size={48} color={theme.colors.error} />
      )}
      <Text style={[styles.message, { color: appText }]} accessibilityRole="alert">
        {message}
      </Text>
      {onRetry ? (
        <Button
          mode="contained"
          onPress={onRetry}
          icon={materialIcon('refresh')}
          style={styles.button}
          labelStyle={inter('600')}
          testID={retryTestID}
        >
          {retryLabel ?? t('common.retry')}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: {
    ...inter('500'),
    fontSize: fontSize.callout,
    textAlign: 'center',
    lineHeight: lineHeight.callout,
  },
  button: { borderRadius: radii.lg, marginTop: 4 },
});
