import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { formatWeekdayDateTime } from '@/l10n/format';
import { useLanguage } from '@/state/app_state';
import { inter } from '@/theme/fonts';
import { colors, fontSize } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { snackBar } from '@/widgets/snack_bar_host';
import type { PreviousSignIn } from '@/features/auth/auth_session';
import type { DeviceKind } from '@/features/auth/device_kind';
import { useAuth } from '@/features/auth/use_auth';

/** "Android", "iPhone", "Navegador web", in the player's language. */
export function useDeviceName(): (kind: DeviceKind | null) => string {
  const { t } = useTranslation();
  return (kind) => t(`security.device.${kind ?? 'unknown'}`);
}

/** "Último acceso: dom 3 ene, 15:04 · Android", or none when the service told nothing. */
export function useLastAccessText(previous: PreviousSignIn | null): string | null {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const deviceName = useDeviceName();
  if (previous === null) return null;
  return t('security.lastAccess', {
    when: formatWeekdayDateTime(previous.at, locale),
    device: deviceName(previous.deviceKind),
  });
}

/** Once after each sign-in: when and from what the account was used before. */
export function LastAccessNotice() {
  const auth = useAuth();
  const previous = auth.lastAccess;
  const text = useLastAccessText(previous);
  useEffect(() => {
    if (previous === null || text === null) return;
    auth.takeLastAccess();
    // White on the brand's deep shade reads in both looks.
    snackBar.show(text, 'info', { durationMs: 6000, color: colors.brandDeep });
  }, [auth, previous, text]);
  return null;
}

/** The account's line of the previous sign-in. */
export function LastAccessLine() {
  const auth = useAuth();
  const text = useLastAccessText(auth.session?.previousSignIn ?? null);
  const { appTextSecondary } = useAppTheme();
  if (text === null) return null;
  return (
    <Text style={[styles.line, { color: appTextSecondary }]} testID="account-last-access">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { ...inter('400'), fontSize: fontSize.footnote, textAlign: 'center' },
});
