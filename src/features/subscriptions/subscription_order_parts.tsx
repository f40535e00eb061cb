/*
 * Marks orders that came from a subscription, in two sizes: a small badge for the orders list and
 * a section with a link for the order's detail. Neither checks where the order came from, so the
 * caller must render them only for an order that has a subscription.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { inter } from '@/theme/fonts';
import { fontSize, minTarget, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppLink } from '@/widgets/app_link';
import { MaterialIcons } from '@/widgets/icons';
import { useSubscriptionTexts } from './use_subscription_texts';

/** The small label of an order a subscription bought, in the orders list. */
export function SubscriptionOrderBadge() {
  // Shares its wording with the detail section through `order.label`, so both places name the
  // origin alike.
  const { t } = useSubscriptionTexts();
  const { appTextSecondary } = useAppTheme();
  return (
    <View style={styles.badge} testID="order-card-subscription">
      <MaterialIcons name="autorenew" size={14} color={appTextSecondary} />
      <Text style={[styles.badgeText, { color: appTextSecondary }]} numberOfLines={1}>
        {t('order.label')}
      </Text>
    </View>
  );
}

/** On an order's detail: bought by a subscription, with the way to it. */
export function SubscriptionOrderSection({ subscriptionId }: { subscriptionId: string }) {
  // Needs a real subscription id, because it goes straight into the route.
  const { t } = useSubscriptionTexts();
  const { appCard, appCardBorder, appText, theme } = useAppTheme();
  // The link uses `push`, so going back from the subscription returns to this order.
  return (
    <View
      style={[styles.section, { backgroundColor: appCard, borderColor: appCardBorder }]}
      testID="order-subscription"
    >
      <View style={styles.badge}>
        <MaterialIcons name="autorenew" size={18} color={appText} />
        <Text style={[styles.label, { color: appText }]}>{t('order.label')}</Text>
      </View>
      <AppLink
        onPress={() =>
          router.push({ pathname: '/subscriptions/[subscriptionId]', params: { subscriptionId } })
        }
        style={styles.link}
        testID="order-subscription-link"
      >
        <Text style={[styles.linkText, { color: theme.colors.primary }]}>{t('order.open')}</Text>
      </AppLink>
    </View>
  );
}

/**
 * `badge` is the icon-and-text row of both components; changing it affects the list and the
 * detail.
 */
const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', gap: space.xxs },
  badgeText: { ...inter('600'), fontSize: fontSize.caption },
  section: { borderWidth: 1, borderRadius: radii.card, padding: space.lg, gap: space.xs },
  label: { ...inter('700'), fontSize: fontSize.body },
  link: { minHeight: minTarget, justifyContent: 'center' },
  linkText: { ...inter('600'), fontSize: fontSize.body, textDecorationLine: 'underline' },
});
