/*
 * Signs a user in through the auth service, either with the typed e-mail and password or with
 * Google, and then replaces this screen with the jackpots page. Both paths follow the same course:
 * refuse to start while one is running, raise their own loading flag, clear the old error, then
 * await the service. A failure lowers the flag and shows its text in the error box, which leaves
 * the form ready for another attempt.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { errorText } from '../../lib/errors';
import { useMounted } from '../../lib/use_mounted';
import { useAuth, useTexts } from '../../services/app_state';
import { cancelledGoogleSignIn } from '../../services/auth_service';
import { brandBlue } from '../../theme/app_theme';
import { inter } from '../../theme/fonts';
import { useAppTheme } from '../../theme/use_app_theme';
import { AppBar } from '../../widgets/app_bar';
import { materialIcon } from '../../widgets/icons';
import { LanguageSelectorButton } from '../../widgets/language_selector_button';
import {
  AuthErrorBox,
  AuthLinkLine,
  AuthLogo,
  AuthPrimaryButton,
  AuthTextField,
  GoogleButton,
  OrDivider,
} from './auth_widgets';

/**
 * Exported because the registration form reports its own empty fields with the same text.
 */
export const fillAllFields = 'Completa todos los campos';

/** Sign-in with e-mail and password or a Google account. */
export function LoginScreen() {
  const auth = useAuth();
  const t = useTexts();
  const { appSurface, appText, appTextSecondary } = useAppTheme();
  // Sign-in is awaited, and the user may leave the screen meanwhile; each continuation asks this
  // before it navigates or sets state.
  const isMounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // There are two flags rather than one so that the spinner appears on the button that was
  // pressed, while their combination disables both buttons.
  const [loadingEmail, setLoadingEmail] = useState(false);
  const [loadingGoogle, setLoadingGoogle] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [obscure, setObscure] = useState(true);
  const busy = loadingEmail || loadingGoogle;

  const _submitEmail = async () => {
    // The disabled button is not enough of a guard, since the keyboard's go key on the password
    // field calls this function directly.
    if (busy) return;
    // Only the address is trimmed. Spaces in a password may be part of it, so it is compared and
    // sent exactly as typed: an e-mail of three spaces counts as empty, a password of three spaces
    // does not.
    const trimmed = email.trim();
    if (trimmed === '' || password === '') {
      setError(fillAllFields);
      return;
    }
    setLoadingEmail(true);
    // Clearing the error here removes the message of the previous attempt while the new one runs.
    setError(null);
    try {
      // A rejected promise is the sole sign of failure used here; whatever value the call resolves
      // with is ignored.
      await auth.signIn(trimmed, password);
      // The screen is leaving: its loading state stays as it is.
      if (isMounted()) router.replace('/jackpots');
    } catch (e) {
      if (!isMounted()) return;
      setError(errorText(e));
      // Lowered on failure only, which enables the buttons again for a retry.
      setLoadingEmail(false);
    }
  };

  const _submitGoogle = async () => {
    if (busy) return;
    setLoadingGoogle(true);
    setError(null);
    try {
      await auth.signInWithGoogle();
      // Replacing instead of pushing takes the login screen out of the history, so going back does
      // not return to it.
      if (isMounted()) router.replace('/jackpots');
    } catch (e) {
      if (!isMounted()) return;
      // Cancellation is recognised by its message, not by an error type, so the constant has to
      // stay equal to what errorText yields for a closed chooser. The flag below is lowered in
      // that case too, otherwise the form would stay locked.
      const text = errorText(e);
      // Closing the account chooser is not an error worth showing.
      if (text !== cancelledGoogleSignIn) setError(text);
      setLoadingGoogle(false);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-LoginScreen">
      <AppBar title="" actions={<LanguageSelectorButton />} />
      <KeyboardAvoidingView behavior="padding" style={styles.page}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <AuthLogo />
          <Text style={[styles.headline, { color: appText }]} accessibilityRole="header">
            {t.tr('welcome')}
          </Text>
          <Text style={[styles.subtitle, { color: appTextSecondary }]}>
            {t.tr('loginToSorvela')}
          </Text>
          <View style={styles.gap24} />
          <GoogleButton
            label={t.tr('continueWithGoogle')}
            onPress={() => void _submitGoogle()}
            disabled={busy}
            loading={loadingGoogle}
            testID="login-google"
          />
          <View style={styles.gap20} />
          <OrDivider text={t.tr('or')} />
          <View style={styles.gap20} />
          <AuthTextField
            label={t.tr('email')}
            icon="mail-outline"
            focusColor={brandBlue}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            autoCorrect={false}
            returnKeyType="next"
            testID="login-email"
          />
          <View style={styles.gap12} />
          <AuthTextField
            label={t.tr('password')}
            icon="lock-outline"
            focusColor={brandBlue}
            value={password}
            onChangeText={setPassword}
            secureTextEntry={obscure}
            autoCapitalize="none"
            autoComplete="password"
            autoCorrect={false}
            returnKeyType="go"
            onSubmitEditing={() => void _submitEmail()}
            right={
              <TextInput.Icon
                icon={materialIcon(obscure ? 'visibility-off' : 'visibility')}
                size={20}
                color={appTextSecondary}
                onPress={() => setObscure((o) => !o)}
                accessibilityLabel={obscure ? 'Mostrar contraseña' : 'Ocultar contraseña'}
                testID="login-toggle-obscure"
              />
            }
            testID="login-password"
          />
          {error !== null ? (
            <>
              <View style={styles.gap12} />
              <AuthErrorBox text={error} />
            </>
          ) : null}
          <View style={styles.gap20} />
          <AuthPrimaryButton
            label={t.tr('login')}
            onPress={() => void _submitEmail()}
            disabled={busy}
            loading={loadingEmail}
            testID="login-submit"
          />
          <View style={styles.gap20} />
          <AuthLinkLine
            lead={t.tr('dontHaveAccount')}
            link={t.tr('signUpCta')}
            onPress={() => router.replace('/register')}
            testID="login-to-register"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 24, paddingBottom: 32 },
  headline: { ...inter('700'), fontSize: 24, textAlign: 'center', marginTop: 8 },
  subtitle: { ...inter('400'), fontSize: 14, textAlign: 'center', marginTop: 6 },
  gap12: { height: 12 },
  gap20: { height: 20 },
  gap24: { height: 24 },
});
