/*
 * Draws one account menu row, labelled from the subscriptions' own texts, whose press pushes the
 * subscriptions route on top of the current screen.
 */
import { router } from 'expo-router';

import { MenuItem } from '@/features/account/account_rows';
import { useSubscriptionTexts } from './use_subscription_texts';

/** "Mis suscripciones" in the account's menu. */
export function SubscriptionsMenuItem() {
  const { t } = useSubscriptionTexts();
  return (
    <MenuItem
      icon="autorenew"
      label={t('title')}
      onPress={() => router.push('/subscriptions')}
      testID="account-subscriptions"
    />
  );
}
