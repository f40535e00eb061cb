/*
 * Answers a check that `askAgain` in the lock store has left waiting. The outer component draws
 * the dialog while `pendingCheck` is true; the inner one proves the account through `useAuth` and
 * reports through `onDone`, which reaches `settleCheck` and lets the waiting caller go on or stop.
 * Success and cancelling each settle the check, while a failed attempt leaves it waiting for
 * another try.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useAuth } from '@/features/auth/use_auth';
import { useErrorText } from '@/state/app_state';
import { colors, fontSize, space } from '@/theme/tokens';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppButton } from '@/widgets/app_button';
import { AppDialog } from '@/widgets/app_dialog';
import { useAppLock } from './use_app_lock';

/**
 * Compared with the session's `provider` as an exact string, so it has to stay equal to the value
 * the session stores.
 */
const googleProvider = 'google.com';

/**
 * The check asked again where the phone has none of its own (the web): the account's
 * password, or for an account that signs in with Google, the same Google account again. A
 * wrong password says so and leaves the dialog open; cancelling stops the action.
 */
export function AskAgainDialog() {
  const lock = useAppLock();
  const visible = lock.pendingCheck;
  // Mounted afresh each time, so nothing typed for one check is there for the next.
  return visible ? <AskAgainContent onDone={(ok) => lock.settleCheck(ok)} /> : null;
}

function AskAgainContent({ onDone }: { onDone: (ok: boolean) => void }) {
  const { t } = useTranslation();
  const auth = useAuth();
  const errorText = useErrorText();
  const { appText, appCardBorder } = useAppTheme();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null covers both a missing session and one without a provider. In that case `google` is false,
  // so the password field is shown and the extra Google button joins it.
  const provider = auth.session?.provider ?? null;
  const google = provider === googleProvider;
  // A session kept from before the app noted how it signed in may be either kind.
  const eitherWay = provider === null;

  // The main button and the keyboard's submit pass nothing and follow the account's own kind; the
  // extra button passes true. With a null provider, `confirm()` therefore sends the password and
  // `confirm(true)` goes to Google.
  const confirm = async (withGoogle = google) => {
    // The keyboard can submit as well as the buttons, so a second attempt is turned away here
    // while one is running.
    if (busy) return;
    // An empty password is refused before `busy` is set, so no request goes out and the dialog
    // remains usable. Spaces are not trimmed, as they may belong to the password.
    if (!withGoogle && password === '') return setError(t('auth.fillAllFields'));
    setBusy(true);
    setError(null);
    try {
      // Either call has to reject on failure: its result is not looked at, so returning normally
      // counts as proof.
      if (withGoogle) await auth.reauthenticateWithGoogle();
      else await auth.reauthenticate(password);
      // `busy` stays true on this path, because settling the check clears `pendingCheck` and takes
      // this content off the screen.
      onDone(true);
    } catch (e) {
      // Buttons and field work again after a failure, and the password must be typed anew. The
      // check itself is not settled, so the caller goes on waiting.
      setBusy(false);
      setPassword('');
      setError(errorText(e));
    }
  };

  return (
    <AppDialog
      visible
      title={t('security.confirm.title')}
      onDismiss={() => onDone(false)}
      dismissable={!busy}
      testID="ask-again-dialog"
      actions={
        <>
          {eitherWay ? (
            <AppButton
              label={t('security.confirm.google')}
              variant="text"
              onPress={() => void confirm(true)}
              disabled={busy}
              testID="ask-again-google"
            />
          ) : null}
          <AppButton
            label={t('security.confirm.cancel')}
            variant="text"
            onPress={() => onDone(false)}
            disabled={busy}
            testID="ask-again-cancel"
          />
          <AppButton
            label={google ? t('security.confirm.google') : t('security.confirm.continue')}
            onPress={() => void confirm()}
            loading={busy}
            testID="ask-again-confirm"
          />
        </>
      }
    >
      <Text style={[styles.hint, { color: appText }]}>
        {google ? t('security.confirm.googleHint') : t('security.confirm.passwordHint')}
      </Text>
      {google ? null : (
        <TextInput
          mode="outlined"
          label={t('security.confirm.password')}
          accessibilityLabel={t('security.confirm.password')}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoFocus
          autoComplete="current-password"
          textContentType="password"
          onSubmitEditing={() => void confirm()}
          error={error !== null}
          disabled={busy}
          outlineColor={appCardBorder}
          activeOutlineColor={colors.brand}
          testID="ask-again-password"
        />
      )}
      {error !== null ? (
        <HelperText type="error" visible role="alert" testID="ask-again-error">
          {error}
        </HelperText>
      ) : null}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  hint: { ...inter('400'), fontSize: fontSize.body, marginBottom: space.md },
});
