/*
 * Shows the offer to switch the lock on while the store's `offering` is true. Accepting runs the
 * same `setEnabled` as the settings, phone check included; declining or dismissing calls
 * `dismissOffer`. Both ways of closing also release whatever waits on `whenOfferClosed`.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { inter } from '@/theme/fonts';
import { fontSize } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppButton } from '@/widgets/app_button';
import { AppDialog } from '@/widgets/app_dialog';
import { snackBar } from '@/widgets/snack_bar_host';
import { useAppLock } from './use_app_lock';

/** Once the wallet holds money: the offer to lock the app with the phone's own check. */
export function LockOfferDialog() {
  const { t } = useTranslation();
  const lock = useAppLock();
  const { appText } = useAppTheme();
  const accept = async () => {
    // On success the store ends the offer itself, so nothing is closed here. After a refused check
    // `offering` stays true, and the player can try again or decline. The dialog cannot be
    // dismissed while the prompt is up.
    if (await lock.setEnabled(true)) snackBar.success(t('security.lock.enabled'));
  };
  return (
    <AppDialog
      visible={lock.offering}
      title={t('security.lock.offerTitle')}
      onDismiss={() => lock.dismissOffer()}
      dismissable={!lock.checking}
      testID="lock-offer"
      actions={
        <>
          <AppButton
            label={t('security.lock.offerNo')}
            variant="text"
            onPress={() => lock.dismissOffer()}
            disabled={lock.checking}
            testID="lock-offer-no"
          />
          <AppButton
            label={t('security.lock.offerYes')}
            onPress={() => void accept()}
            loading={lock.checking}
            testID="lock-offer-yes"
          />
        </>
      }
    >
      <Text style={[styles.body, { color: appText }]}>{t('security.lock.offerBody')}</Text>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  body: { ...inter('400'), fontSize: fontSize.body },
});
