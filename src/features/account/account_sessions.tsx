/*
 * Shows where the player is signed in and lets them end all those sign-ins at once.
 * AccountSessions loads the list and draws a SessionRow per entry; its button only opens the
 * confirmation, and the actual request is made from within that dialog. Dates and device names
 * follow the player's language. Success and failure are both reported through the snack bar, which
 * does not depend on this view still being there.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { formatWeekdayDateTime } from '@/l10n/format';
import { useMounted } from '@/lib/use_mounted';
import { useErrorText, useLanguage } from '@/state/app_state';
import { inter } from '@/theme/fonts';
import { colors, fontSize, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppButton } from '@/widgets/app_button';
import { AppDialog } from '@/widgets/app_dialog';
import { ErrorView } from '@/widgets/error_view';
import { MaterialIcons, type MaterialIconName } from '@/widgets/icons';
import { snackBar } from '@/widgets/snack_bar_host';
import type { SignInEntry } from '@/features/auth/auth_service';
import type { DeviceKind } from '@/features/auth/device_kind';
import { useAuth } from '@/features/auth/use_auth';
import { Heading } from './account_rows';
import { LastAccessLine, useDeviceName } from './last_access';
import { useSignInSessions } from './queries/sign_in_sessions';

/**
 * The Record type makes the compiler demand an icon for every DeviceKind, so adding a kind means
 * adding it here. The extra 'unknown' serves entries that arrive without a kind.
 */
const deviceIcons: Record<DeviceKind | 'unknown', MaterialIconName> = {
  android: 'smartphone',
  ios: 'smartphone',
  web: 'language',
  unknown: 'devices',
};

/**
 * The account's security: the last access, the player's live sign-ins (this device marked)
 * and the way to end them all, after a confirmation.
 */
export function AccountSessions() {
  const { t } = useTranslation();
  // The list is tested before the error, so a reload that fails leaves the entries already loaded
  // on screen. The error with its retry appears only when there is no list, and the spinner when
  // there is neither.
  const sessions = useSignInSessions();
  const errorText = useErrorText();
  const { appCard, appCardBorder } = useAppTheme();
  // The dialog is mounted only while this is true, so each opening starts with fresh state and is
  // not left busy from an earlier attempt.
  const [confirming, setConfirming] = useState(false);

  return (
    <View style={styles.section} testID="account-sessions">
      <Heading text={t('security.sessions.title')} />
      <LastAccessLine />
      <View style={[styles.card, { backgroundColor: appCard, borderColor: appCardBorder }]}>
        {sessions.data !== undefined ? (
          sessions.data.map((entry, i) => (
            <SessionRow key={entry.sessionId} entry={entry} divider={i > 0} />
          ))
        ) : sessions.isError ? (
          <ErrorView
            message={errorText(sessions.error)}
            onRetry={() => void sessions.refetch()}
            testID="account-sessions-error"
          />
        ) : (
          <ActivityIndicator
            style={styles.loading}
            color={colors.brand}
            accessibilityLabel={t('account.loading')}
            testID="account-sessions-loading"
          />
        )}
      </View>
      <AppButton
        label={t('security.sessions.signOutAll')}
        variant="outlined"
        color={colors.danger}
        onPress={() => setConfirming(true)}
        testID="account-sign-out-everywhere"
      />
      {confirming ? <ConfirmSignOutEverywhere onClose={() => setConfirming(false)} /> : null}
    </View>
  );
}

function SessionRow({ entry, divider }: { entry: SignInEntry; divider: boolean }) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const deviceName = useDeviceName();
  const { appText, appTextSecondary, appCardBorder } = useAppTheme();
  const lastUsed = new Date(entry.lastUsedAt);
  // A text that cannot be parsed gives a date whose time is NaN. The raw text is then shown as it
  // arrived, so one odd entry does not turn into a meaningless date or break the list.
  const when = Number.isNaN(lastUsed.getTime())
    ? entry.lastUsedAt
    : formatWeekdayDateTime(lastUsed, locale);
  return (
    <View
      style={[styles.row, divider && { borderTopWidth: 1, borderTopColor: appCardBorder }]}
      testID={`account-session-${entry.sessionId}`}
    >
      <MaterialIcons
        name={deviceIcons[entry.deviceKind ?? 'unknown']}
        size={22}
        color={colors.brand}
      />
      <View style={styles.flex}>
        <Text style={[styles.title, { color: appText }]}>
          {deviceName(entry.deviceKind)}
          {entry.current ? ` · ${t('security.sessions.thisDevice')}` : ''}
        </Text>
        <Text style={[styles.subtitle, { color: appTextSecondary }]}>
          {t('security.sessions.lastUsed', { when })}
        </Text>
      </View>
    </View>
  );
}

/**
 * Asks once more before ending every sign-in, this device's included. Both buttons lead to
 * onClose, but confirming gets there only after the request has been answered.
 */
function ConfirmSignOutEverywhere({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const auth = useAuth();
  const errorText = useErrorText();
  const mounted = useMounted();
  const { appText } = useAppTheme();
  // While true, cancelling and dismissing are blocked, so the dialog stays up until the outcome of
  // the request is known.
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    setBusy(true);
    try {
      // Success ends this device's session as well, so the signed-in view, and this dialog with
      // it, can be gone by the time the lines after the await run.
      await auth.signOutEverywhere();
      snackBar.success(t('security.sessions.done'));
    } catch (e) {
      // A failure closes the dialog too, through the finally below. The message explains what
      // happened, and trying again means opening the confirmation anew.
      snackBar.failure(errorText(e));
    } finally {
      // Only the local state and the parent's callback need the dialog to still exist, so the
      // check wraps these two and not the messages above.
      if (mounted()) {
        setBusy(false);
        onClose();
      }
    }
  };
  return (
    <AppDialog
      visible
      title={t('security.sessions.confirmTitle')}
      onDismiss={onClose}
      dismissable={!busy}
      testID="account-sign-out-everywhere-dialog"
      actions={
        <>
          <AppButton
            label={t('security.confirm.cancel')}
            variant="text"
            onPress={onClose}
            disabled={busy}
            testID="account-sign-out-everywhere-cancel"
          />
          <AppButton
            label={t('security.sessions.confirm')}
            color={colors.danger}
            onPress={() => void confirm()}
            loading={busy}
            testID="account-sign-out-everywhere-confirm"
          />
        </>
      }
    >
      <Text style={[styles.body, { color: appText }]}>{t('security.sessions.confirmBody')}</Text>
    </AppDialog>
  );
}

/**
 * The card pads only its sides; rows and spinner bring their own vertical padding, which keeps the
 * space even on both sides of a divider.
 */
const styles = StyleSheet.create({
  section: { gap: space.sm },
  card: { borderRadius: radii.button, borderWidth: 1, paddingHorizontal: space.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  flex: { flex: 1 },
  title: { ...inter('600'), fontSize: fontSize.callout },
  subtitle: { ...inter('400'), fontSize: fontSize.footnote },
  body: { ...inter('400'), fontSize: fontSize.body },
  loading: { paddingVertical: space.lg },
});
