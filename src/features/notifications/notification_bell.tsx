/*
 * Draws the app bar's bell for a signed-in player and nothing otherwise. The unread count picks
 * the icon, the spoken label and whether a badge is laid over the button. The count is read in an
 * inner component, mounted only when there is a player, so the outer one can return early without
 * breaking the fixed order of hooks.
 */
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useLanguage } from '@/state/app_state';
import { formatNumber } from '@/l10n/format';
import { inter } from '@/theme/fonts';
import { colors, fontSize, iconTarget } from '@/theme/tokens';
import { AppTooltip } from '@/widgets/app_tooltip';
import { materialIcon } from '@/widgets/icons';
import { usePlayerId } from '@/features/auth/use_auth';
import { useUnreadCount } from './queries/notifications';

/** What the badge shows: past 99 the figure stops growing. */
export function badgeText(count: number, locale: Parameters<typeof formatNumber>[1]): string {
  // 99 gives "99" and 100 gives "99+". The 99 also goes through formatNumber, so its digits follow
  // the locale like the smaller figures.
  return count > 99 ? `${formatNumber(99, locale)}+` : formatNumber(count, locale);
}

/** The app bar's bell: opens the inbox; the badge counts the unread notices. Signed out: none. */
export function NotificationBell({ color }: { color?: string }) {
  const uid = usePlayerId();
  if (uid === undefined) return null;
  return <SignedInBell color={color} />;
}

function SignedInBell({ color }: { color?: string }) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  // An unknown count is treated as zero, so the plain bell shows until a figure arrives.
  const count = useUnreadCount() ?? 0;
  const label = count > 0 ? t('notifications.bellUnread', { count }) : t('notifications.bell');
  // The badge lets touches through to the button beneath it, and is hidden from screen readers
  // because the label already receives the count.
  return (
    <AppTooltip title={label}>
      <View>
        <IconButton
          style={iconTarget}
          icon={materialIcon(count > 0 ? 'notifications-active' : 'notifications-none')}
          iconColor={color}
          onPress={() => router.push('/notificaciones')}
          accessibilityLabel={label}
          testID="notification-bell"
        />
        {count > 0 ? (
          <View style={styles.badge} pointerEvents="none" aria-hidden testID="notification-badge">
            <Text style={styles.badgeText} maxFontSizeMultiplier={1.3}>
              {badgeText(count, locale)}
            </Text>
          </View>
        ) : null}
      </View>
    </AppTooltip>
  );
}

/**
 * The minimum width equals the height and the radius is half of it, so one digit sits in a circle;
 * the side padding lets "99+" stretch it into a pill.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dangerStrong,
  },
  badgeText: { ...inter('700'), fontSize: fontSize.caption, color: colors.onColor, lineHeight: 14 },
});
