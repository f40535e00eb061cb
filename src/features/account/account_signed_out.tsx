/*
 * Draws a fixed page for a visitor without an account session: a badge, a title, a line of help
 * and two buttons. The component holds no state and doesn't check who is signed in, so its caller
 * must decide when to show it. Both buttons go through router.replace, so the login or register
 * route takes the current route's place instead of being stacked on top of it.
 */
import { useTranslation } from 'react-i18next';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { withAlpha } from '@/theme/color';
import { colors } from '@/theme/tokens';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { AccountPage } from './account_page';

/** The account tab for a guest: why to sign in, and the ways in. */

export function SignedOutView() {
  const { t } = useTranslation();
  // The two text colours depend on the active theme, so they are added inline at render; the brand
  // colours are constants and can sit in the style sheet.
  const { appText, appTextSecondary } = useAppTheme();
  return (
    <AccountPage>
      <View style={styles.centre} testID="account-signed-out">
        <View style={styles.badge}>
          <MaterialIcons name="person" size={44} color={colors.brand} />
        </View>
        <Text style={[styles.guestTitle, { color: appText }]}>
          {t('account.loginToViewProfile')}
        </Text>
        <Text style={[styles.guestHelp, { color: appTextSecondary }]}>
          {t('account.accessHelp')}
        </Text>
        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onColor}
          style={styles.fullButton}
          contentStyle={styles.buttonContent}
          labelStyle={inter('600')}
          onPress={() => router.replace('/login')}
          testID="account-login"
        >
          {t('common.login')}
        </Button>
        <Button
          mode="outlined"
          textColor={colors.brand}
          style={[styles.fullButton, { borderColor: colors.brand }]}
          contentStyle={styles.buttonContent}
          labelStyle={inter('600')}
          onPress={() => router.replace('/register')}
          testID="account-register"
        >
          {t('account.register')}
        </Button>
      </View>
    </AccountPage>
  );
}

/**
 * Created once when the module loads, so only constants belong here. The badge is a circle because
 * its radius is half its side (88 / 2 = 44); a new size has to change all three numbers. The
 * centred column would shrink each button to its content, which is why fullButton stretches itself
 * across the column.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: withAlpha(colors.brand, 0.1),
    borderWidth: 2,
    borderColor: withAlpha(colors.brand, 0.3),
    alignItems: 'center',
    justifyContent: 'center',
  },
  guestTitle: { ...inter('700'), fontSize: 18, textAlign: 'center' },
  guestHelp: { ...inter('400'), fontSize: 14, textAlign: 'center' },
  fullButton: { alignSelf: 'stretch', borderRadius: 14 },
  buttonContent: { height: 48 },
});
