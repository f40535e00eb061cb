import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { inter } from '@/theme/fonts';
import { fontSize, lineHeight, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppButton } from './app_button';
import { MaterialIcons, type MaterialIconName } from './icons';

type Props = {
  icon: MaterialIconName;
  /** Says what signing in shows. */
  message: string;
  /** A line under the message that explains more. */
  detail?: string;
  testID: string;
  loginTestID: string;
  /** The button's words; the keyed "sign in" by default. */
  loginLabel?: string;
  /** `push` keeps this screen under the sign-in, so its back arrow returns here. */
  navigation?: 'replace' | 'push';
  /** More actions under the sign-in (a way to register). */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** What a player-only view shows a guest: an icon, why to sign in and the way to the sign-in. */
export function SignInPrompt({
  icon,
  message,
  detail,
  testID,
  loginTestID,
  loginLabel,
  navigation = 'replace',
  children,
  style,
}: Props) {
  const { t } = useTranslation();
  const { appText, appTextSecondary } = useAppTheme();
  const label = loginLabel ?? t('common.login');
  return (
    <View style={[styles.centre, style]} testID={testID}>
      <MaterialIcons name={icon} size={64} color={appTextSecondary} />
      <Text style={[styles.message, { color: appText }]}>{message}</Text>
      {detail !== undefined ? (
        <Text style={[styles.detail, { color: appTextSecondary }]}>{detail}</Text>
      ) : null}
      <AppButton
        label={label}
        onPress={() => (navigation === 'push' ? router.push('/login') : router.replace('/login'))}
        style={styles.login}
        testID={loginTestID}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    gap: space.lg,
  },
  message: { ...inter('700'), fontSize: fontSize.subtitle, textAlign: 'center' },
  detail: {
    ...inter('400'),
    fontSize: fontSize.body,
    lineHeight: lineHeight.body,
    textAlign: 'center',
  },
  login: { minWidth: 200 },
});
