import { useTranslation } from 'react-i18next';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '@/theme/tokens';
import { inter } from '@/theme/fonts';
import { materialIcon } from '@/widgets/icons';
import { ThemeToggleButton } from '@/widgets/theme_toggle_button';
import { useResponsibleTexts } from '@/features/responsible_play/use_responsible_texts';
import { Heading, MenuItem } from './account_rows';
import { MyNumbersMenuItems } from '@/features/my_numbers/my_numbers_menu_items';
import { AppLockSettings } from '@/features/app_lock/app_lock_settings';
import { SubscriptionsMenuItem } from '@/features/subscriptions/subscriptions_menu_item';

/** The staff panels (by role), activity, settings, help, and the way out. */
export function AccountMenu({ role, onSignOut }: { role: string; onSignOut: () => Promise<void> }) {
  const { t } = useTranslation();
  const { t: responsibleT } = useResponsibleTexts();
  return (
    <>
      {role === 'admin' || role === 'delivery' ? (
        <>
          <Heading text={t('account.panel')} />
          {role === 'admin' ? (
            <MenuItem
              icon="admin-panel-settings"
              label={t('account.adminPanel')}
              onPress={() => router.push('/admin')}
              testID="account-admin"
            />
          ) : null}
          <MenuItem
            icon="local-shipping"
            label={t('account.deliveryPanel')}
            onPress={() => router.push('/delivery')}
            testID="account-delivery"
          />
        </>
      ) : null}

      <Heading text={t('account.activity')} />
      <MenuItem
        icon="receipt-long"
        label={t('account.myOrders')}
        onPress={() => router.push('/orders')}
        testID="account-my-orders"
      />
      <MenuItem
        icon="account-balance-wallet"
        label={t('account.myWallet')}
        onPress={() => router.push('/wallet')}
        testID="account-my-wallet"
      />
      <MyNumbersMenuItems />
      <SubscriptionsMenuItem />

      <Heading text={t('account.settings')} />
      <MenuItem
        icon="palette"
        label={t('account.theme')}
        trailing={<ThemeToggleButton />}
        testID="account-theme"
      />
      <MenuItem
        icon="notifications"
        label={t('account.notifications')}
        onPress={() => router.push('/notificaciones/ajustes')}
        testID="account-notifications"
      />
      <MenuItem
        icon="shield"
        label={responsibleT('entry')}
        onPress={() => router.push('/juego-responsable')}
        testID="account-responsible"
      />
      <AppLockSettings />

      <Heading text={t('account.help')} />
      <MenuItem
        icon="help-outline"
        label={t('common.howItWorks')}
        onPress={() => router.push('/how-it-works')}
        testID="account-how-it-works"
      />
      <MenuItem
        icon="support-agent"
        label={t('support.title')}
        onPress={() => router.replace('/support')}
        testID="account-support"
      />

      <Button
        mode="outlined"
        icon={materialIcon('logout')}
        textColor={colors.danger}
        style={styles.signOut}
        contentStyle={styles.buttonContent}
        labelStyle={inter('600')}
        onPress={() => void onSignOut()}
        testID="account-logout"
      >
        {t('account.logout')}
      </Button>
    </>
  );
}

/**
 * The height is set through contentStyle because that reaches the inside of Paper's button, while
 * style reaches its outer surface.
 */
const styles = StyleSheet.create({
  signOut: { alignSelf: 'stretch', borderRadius: 14, borderColor: colors.danger, marginTop: 12 },
  buttonContent: { height: 48 },
});
