/*
 * Shows one switch per notification group and sends each change to the service as it is made. The
 * switches have no state of their own: their values come from the loaded settings, and a change
 * goes out through a mutation. A failed change is told in a snack bar, while a failed load takes
 * the place of the switches with an error and a retry. The settings are requested only for a
 * signed-in player, since the body that reads them is mounted only then.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Switch } from 'react-native-paper';

import { useErrorText } from '@/state/app_state';
import { useLoadView } from '@/state/load_view';
import { inter } from '@/theme/fonts';
import { colors, fontSize, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { ErrorView } from '@/widgets/error_view';
import { OfflineBar } from '@/widgets/offline_bar';
import { SignInPrompt } from '@/widgets/sign_in_prompt';
import { snackBar } from '@/widgets/snack_bar_host';
import { usePlayerId } from '@/features/auth/use_auth';
import { notificationGroups, type NotificationGroup } from './notification';
import { useNotificationSettings, useSetNotificationGroup } from './queries/notification_settings';

/** "Notificaciones" of the account: one switch per group of notices, kept by the service. */
export function NotificationSettingsScreen() {
  const { t } = useTranslation();
  // Besides choosing between the prompt and the switches, the player's id is the body's key, so a
  // change of player mounts it afresh rather than reusing what it held for the last one.
  const uid = usePlayerId();
  const { appSurface } = useAppTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: appSurface }]}
      testID="screen-NotificationSettingsScreen"
    >
      <AppBar title={t('notifications.settingsTitle')} back backFallback="/account" />
      {uid === undefined ? (
        <SignInPrompt
          icon="notifications-none"
          message={t('notifications.signIn')}
          testID="notification-settings-signed-out"
          loginTestID="notification-settings-login"
          navigation="push"
        />
      ) : (
        <SettingsBody key={uid} />
      )}
    </View>
  );
}

function SettingsBody() {
  const { t } = useTranslation();
  const errorText = useErrorText();
  const { appText, appTextSecondary, appCard, appCardBorder } = useAppTheme();
  const {
    value: settings,
    loading,
    error,
    reload,
    updatedAt,
  } = useLoadView(useNotificationSettings());
  const setGroup = useSetNotificationGroup();

  // Sends a single group, so turning off "money" leaves the other five out of the request. Only
  // the message for a failure is handled here; a switch moves or goes back when the settings
  // passed to it change, not through this function.
  const change = (group: NotificationGroup, on: boolean) =>
    setGroup.mutate(
      { group, on },
      {
        onError: (e) => snackBar.failure(`${t('notifications.settingFailed')}: ${errorText(e)}`),
      },
    );

  if (loading) {
    return (
      <View style={styles.centre} testID="notification-settings-loading">
        <ActivityIndicator color={colors.brand} accessibilityLabel={t('notifications.loading')} />
      </View>
    );
  }
  // Missing settings without an error are treated as a failed load too, with an empty message.
  // Past this point settings is defined, which the switches below rely on when they index it by
  // group.
  if (error !== undefined || settings === undefined) {
    return (
      <ErrorView
        kind="offline"
        message={error ?? ''}
        onRetry={reload}
        testID="notification-settings-error"
      />
    );
  }
  // The group list drives the order, the values and the text keys. A new group therefore needs its
  // field in the settings schema, and both a name under notifications.groups and a hint under
  // notifications.groupHints.
  return (
    <>
      <OfflineBar updatedAt={updatedAt} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.intro, { color: appTextSecondary }]}>
          {t('notifications.settingsIntro')}
        </Text>
        {notificationGroups.map((group) => (
          <View
            key={group}
            style={[styles.row, { backgroundColor: appCard, borderColor: appCardBorder }]}
            testID={`notification-setting-${group}`}
          >
            <View style={styles.rowText}>
              <Text style={[styles.name, { color: appText }]}>
                {t(`notifications.groups.${group}`)}
              </Text>
              <Text style={[styles.detail, { color: appTextSecondary }]}>
                {t(`notifications.groupHints.${group}`)}
              </Text>
            </View>
            <Switch
              value={settings[group]}
              onValueChange={(on) => change(group, on)}
              color={colors.brand}
              accessibilityLabel={t(`notifications.groups.${group}`)}
              testID={`notification-switch-${group}`}
            />
          </View>
        ))}
      </ScrollView>
    </>
  );
}

/**
 * rowText takes the width the switch leaves, so long hints wrap instead of squeezing the switch
 * out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: space.lg, gap: space.md },
  intro: { ...inter('400'), fontSize: fontSize.body, marginBottom: space.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radii.card,
    padding: space.lg,
    gap: space.md,
    minHeight: 44,
  },
  rowText: { flex: 1, gap: space.hair },
  name: { ...inter('700'), fontSize: fontSize.callout },
  detail: { ...inter('400'), fontSize: fontSize.label },
});
