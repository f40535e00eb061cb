import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTexts } from '../../state/app_state';
import { brandBlue } from '../../theme/app_theme';
import { withAlpha } from '../../theme/color';
import { colors } from '../../theme/tokens';
import { inter } from '../../theme/fonts';
import { useAppTheme } from '../../theme/use_app_theme';
import { MaterialIcons } from '../../widgets/icons';
import { AccountPage } from './account_page';

/** The account tab for a guest: why to sign in, and the ways in. */

export function SignedOutView() {
  const t = useTexts();
  const { appText, appTextSecondary } = useAppTheme();
  return (
    <AccountPage>
      <View style={styles.centre} testID="account-signed-out">
        <View style={styles.badge}>
          <MaterialIcons name="person" size={44} color={brandBlue} />
        </View>
        <Text style={[styles.guestTitle, { color: appText }]}>{t.tr('loginToViewProfile')}</Text>
        <Text style={[styles.guestHelp, { color: appTextSecondary }]}>
          {t.tr('accountAccessHelp')}
        </Text>
        <Button
          mode="contained"
          buttonColor={brandBlue}
          textColor={colors.onColor}
          style={styles.fullButton}
          contentStyle={styles.buttonContent}
          labelStyle={inter('600')}
          onPress={() => router.replace('/login')}
          testID="account-login"
        >
          {t.tr('login')}
        </Button>
        <Button
          mode="outlined"
          textColor={brandBlue}
          style={[styles.fullButton, { borderColor: brandBlue }]}
          contentStyle={styles.buttonContent}
          labelStyle={inter('600')}
          onPress={() => router.replace('/register')}
          testID="account-register"
        >
          {t.tr('register')}
        </Button>
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: withAlpha(brandBlue, 0.1),
    borderWidth: 2,
    borderColor: withAlpha(brandBlue, 0.3),
    alignItems: 'center',
    justifyContent: 'center',
  },
  guestTitle: { ...inter('700'), fontSize: 18, textAlign: 'center' },
  guestHelp: { ...inter('400'), fontSize: 14, textAlign: 'center' },
  fullButton: { alignSelf: 'stretch', borderRadius: 14 },
  buttonContent: { height: 48 },
});
