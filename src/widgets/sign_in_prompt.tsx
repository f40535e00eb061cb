import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { brandBlue } from '../theme/app_theme';
import { inter } from '../theme/fonts';
import { useAppTheme } from '../theme/use_app_theme';
import { MaterialIcons, type MaterialIconName } from './icons';

type Props = {
  icon: MaterialIconName;
  /** Says what signing in shows. */
  message: string;
  testID: string;
  loginTestID: string;
};

/** What a player-only tab shows a guest: an icon, why to sign in and the way to the sign-in. */
export function SignInPrompt({ icon, message, testID, loginTestID }: Props) {
  const { t } = useTranslation();
  const { appText, appTextSecondary } = useAppTheme();
  return (
    <View style={styles.centre} testID={testID}>
      <MaterialIcons name={icon} size={64} color={appTextSecondary} />
      <Text style={[styles.message, { color: appText }]}>{message}</Text>
      <Pressable
        onPress={() => router.replace('/login')}
        accessibilityRole="button"
        accessibilityLabel={t('common.login')}
        style={({ pressed }) => [styles.login, pressed && styles.pressed]}
        testID={loginTestID}
      >
        <Text style={styles.loginText}>{t('common.login')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { ...inter('700'), fontSize: 18, textAlign: 'center' },
  login: {
    minWidth: 200,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 14,
    backgroundColor: brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { ...inter('600'), fontSize: 15, color: '#FFFFFF' },
  pressed: { opacity: 0.85 },
});
